import type { AppLocalizations } from '@/l10n/app_localizations';

/** The kind of exit address the shared connection presents. */
export const ProxyType = {
  residential: 'residential',
  mobile: 'mobile',
  dataCenter: 'dataCenter',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share the name
export type ProxyType = (typeof ProxyType)[keyof typeof ProxyType];

// The SDK's texts, matched exactly: a different letter case is not recognised.
const fromSdkText: Readonly<Record<string, ProxyType>> = {
  RESIDENTIAL: ProxyType.residential,
  HOSTING: ProxyType.dataCenter,
  MOBILE: ProxyType.mobile,
};

/** The chip for the SDK's IP type, or null when the text is not one the app recognises. */
export function proxyTypeOf(ipType: string): ProxyType | null {
  return Object.prototype.hasOwnProperty.call(fromSdkText, ipType) ? fromSdkText[ipType] : null;
}

export function proxyTypeLabel(type: ProxyType, texts: AppLocalizations): string {
  switch (type) {
    case ProxyType.residential:
      return texts.homeProxyResidential;
    case ProxyType.mobile:
      return texts.homeProxyMobile;
    case ProxyType.dataCenter:
      return texts.homeProxyDataCenter;
  }
}
