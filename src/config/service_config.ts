import { secureAddress, withoutTrailingSlash } from './settings';

/** The service API base address; every back-end path is appended to it. */
export const tandroAPIBaseUrl: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8787/api',
);

/** The asset host's version file. */
export const versionFileUrl: string =
  process.env.EXPO_PUBLIC_VERSION_FILE_URL ?? 'http://127.0.0.1:8787/mobile_app/latest/config.json';

/** The public website's root address (registration, support, terms, privacy policy). */
export const websiteUrl: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_WEBSITE_URL ?? 'http://127.0.0.1:8787/site',
);

/** Where the web build posts analytics events and error reports during development; empty for none. */
export const developmentSinkUrl: string | null =
  (process.env.EXPO_PUBLIC_DEV_SINK_URL ?? 'http://127.0.0.1:8787/dev').trim() || null;

/** Checks every address setting; start-up refuses to go on with an insecure one. */
export function validateServiceAddresses(): void {
  secureAddress('EXPO_PUBLIC_API_BASE_URL', tandroAPIBaseUrl);
  secureAddress('EXPO_PUBLIC_VERSION_FILE_URL', versionFileUrl);
  secureAddress('EXPO_PUBLIC_WEBSITE_URL', websiteUrl);
  if (developmentSinkUrl) secureAddress('EXPO_PUBLIC_DEV_SINK_URL', developmentSinkUrl);
}
