import { Platform } from 'react-native';

import { SettingsError, secureAddress } from './settings';

/** The OAuth2 token endpoint the sharing SDK refreshes its tokens at. */
export const sdkTokenEndpoint: string =
  process.env.EXPO_PUBLIC_SDK_TOKEN_ENDPOINT ?? 'http://127.0.0.1:8787/oauth2/token';

export type SdkMode = 'native' | 'simulated';

/**
 * Which sharing SDK the app talks to: "native" (the vendor's SDK in a device build) or
 * "simulated" (the JavaScript stand-in used by the web build, `npm start` and tests). Left unset,
 * a device build talks to the vendor's SDK and the web build to the simulation; any other value is
 * refused at start-up, like every other bad setting.
 */
export function sdkMode(): SdkMode {
  return chooseSdkMode(process.env.EXPO_PUBLIC_SDK_MODE, Platform.OS);
}

export function chooseSdkMode(setting: string | undefined, os: string): SdkMode {
  if (setting === undefined || setting === '') return os === 'web' ? 'simulated' : 'native';
  if (setting === 'native' || setting === 'simulated') return setting;
  throw new SettingsError(`Setting EXPO_PUBLIC_SDK_MODE must be "native" or "simulated": "${setting}"`);
}

/** Refuses a bad SDK setting before anything uses it: the token endpoint's address and the mode. */
export function validateSdkAddresses(): void {
  secureAddress('EXPO_PUBLIC_SDK_TOKEN_ENDPOINT', sdkTokenEndpoint);
  sdkMode();
}
