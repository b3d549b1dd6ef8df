import { applicationId } from './app_identity';
import { secureAddress } from './settings';

/** The user pool id: the region, an underscore and nine letters and digits. */
export const userPoolId: string = process.env.EXPO_PUBLIC_USER_POOL_ID ?? 'us-west-2_LocalPool';

/** The app client id (26 lower-case letters and digits); the sharing SDK gets the same value. */
export const userPoolClientId: string =
  process.env.EXPO_PUBLIC_USER_POOL_CLIENT_ID ?? 'tandrolocalclient000000001';

/**
 * The user pool's endpoint. Empty means Cognito's own regional endpoint; the default points at
 * the local pool.
 */
export const userPoolEndpoint: string | null =
  (process.env.EXPO_PUBLIC_USER_POOL_ENDPOINT ?? 'http://127.0.0.1:9229').trim() || null;

/** The auth configuration JSON handed to the user-pool client. */
export const authConfiguration: string = JSON.stringify({
  auth: {
    plugins: {
      awsCognitoAuthPlugin: {
        UserAgent: process.env.EXPO_PUBLIC_AUTH_USER_AGENT ?? `${applicationId}/prod`,
        Version: '1.0',
        IdentityManager: { Default: {} },
        AuthenticationFlowType: 'USER_SRP_AUTH',
        CognitoUserPool: {
          Default: {
            PoolId: userPoolId,
            AppClientId: userPoolClientId,
            Region: 'us-west-2',
          },
        },
      },
    },
  },
});

export function validateAuthAddresses(): void {
  if (userPoolEndpoint) secureAddress('EXPO_PUBLIC_USER_POOL_ENDPOINT', userPoolEndpoint);
}
