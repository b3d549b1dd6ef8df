import { secureAddress } from './settings';

/** The OAuth2 token endpoint the sharing SDK refreshes its tokens at. */
export const sdkTokenEndpoint: string =
  process.env.EXPO_PUBLIC_SDK_TOKEN_ENDPOINT ?? 'http://127.0.0.1:8787/oauth2/token';

/**
 * Which sharing SDK the app talks to: "native" (the vendor's SDK in a device build) or
 * "simulated" (the JavaScript stand-in used by the web build, `npm start` and tests).
 */
export const sdkMode: 'native' | 'simulated' =
  process.env.EXPO_PUBLIC_SDK_MODE === 'native' ? 'native' : 'simulated';

export function validateSdkAddresses(): void {
  secureAddress('EXPO_PUBLIC_SDK_TOKEN_ENDPOINT', sdkTokenEndpoint);
}
