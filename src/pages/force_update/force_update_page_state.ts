import { ScreenState } from '@/app/screen_state';
import { websiteUrl } from '@/config/service_config';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { platform } from '@/platform/platform';

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** Where "Upgrade now" leads: the route's "versionInfo"."store_url" when it is a non-empty text, else the website. */
export function storeAddress(routeArgs: unknown): string {
  const address = member(member(routeArgs, 'versionInfo'), 'store_url');
  return typeof address === 'string' && address !== '' ? address : websiteUrl;
}

export interface ForceUpdatePageDependencies {
  /** The route's argument map: "currentVersion", "versionInfo", "status"; anything when opened otherwise. */
  args: unknown;
  texts: () => AppLocalizations;
}

/** "/update/force": no way into the app, only to the store and to support. */
export class ForceUpdatePageState extends ScreenState<Record<string, never>> {
  private readonly args: unknown;
  private readonly texts: () => AppLocalizations;

  constructor(deps: ForceUpdatePageDependencies) {
    super({});
    this.args = deps.args;
    this.texts = deps.texts;
  }

  async upgradeNow(): Promise<void> {
    await platform().urlOpener.open(storeAddress(this.args));
  }

  async openSupport(): Promise<void> {
    const language = this.texts().localeName === 'es' ? 'es' : 'en';
    await platform().urlOpener.open(`${websiteUrl}/${language}/support`);
  }
}
