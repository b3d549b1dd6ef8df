import { Platform } from 'react-native';

import { secureAddress } from './settings';

/** The OAuth2 token endpoint the sharing SDK refreshes its tokens at. */
export const sdkTokenEndpoint: string =
  process.env.EXPO_PUBLIC_SDK_TOKEN_ENDPOINT ?? 'http://127.0.0.1:8787/oauth2/token';

/**
 * Which sharing SDK the app talks to: "native" (the vendor's SDK in a device build) or
 * "simulated" (the JavaScript stand-in used by the web build, `npm start` and tests). A device
 * build talks to the vendor's SDK unless the setting asks for the simulation.
 */
export const sdkMode: 'native' | 'simulated' = chooseSdkMode(process.env.EXPO_PUBLIC_SDK_MODE, Platform.OS);

export function chooseSdkMode(setting: string | undefined, os: string): 'native' | 'simulated' {
  if (setting === 'native' || setting === 'simulated') return setting;
  return os === 'web' ? 'simulated' : 'native';
}

export function validateSdkAddresses(): void {
  secureAddress('EXPO_PUBLIC_SDK_TOKEN_ENDPOINT', sdkTokenEndpoint);
}
