import { Amplify, type ResourcesConfig } from 'aws-amplify';
import {
  confirmResetPassword,
  fetchAuthSession,
  getCurrentUser,
  resetPassword,
  signIn,
  signOut,
} from 'aws-amplify/auth';
import {
  AUTH_KEY_PREFIX,
  cognitoUserPoolsTokenProvider,
  createKeysForAuthStorage,
} from 'aws-amplify/auth/cognito';
import { AmplifyError } from '@aws-amplify/core/internals/utils';

import { DEFAULT_REQUEST_TIMEOUT_MS } from './http_client';
import type { KeyValueStorage } from './secure_key_value_storage';
import {
  parseAuthConfiguration,
  signedOutSession,
  UserPoolAuthException,
  UserPoolException,
  UserPoolNetworkException,
  type ConfirmResetPasswordResult,
  type ResetPasswordResult,
  type UserPoolClient,
  type UserPoolConfiguration,
  type UserPoolSession,
  type UserPoolSignInResult,
  type UserPoolUser,
} from './user_pool_client';

/** The same settings in the shape Amplify is configured with. */
export function toAmplifyResources(configuration: UserPoolConfiguration): ResourcesConfig {
  // A null or empty endpoint leaves the key out altogether, so no null is passed on to Amplify.
  return {
    Auth: {
      Cognito: {
        userPoolId: configuration.userPoolId,
        userPoolClientId: configuration.userPoolClientId,
        ...(configuration.endpoint ? { userPoolEndpoint: configuration.endpoint } : {}),
      },
    },
  };
}

/**
 * Turns whatever Amplify raised into the client's exception family. Errors that are not the
 * library's own (a fault in our code, a storage failure) pass through unchanged.
 */
export function toUserPoolException(error: unknown): unknown {
  // An error that is already translated keeps its identity and is not wrapped a second time.
  if (error instanceof UserPoolException) return error;
  if (error instanceof AmplifyError) {
    const suggestion = error.recoverySuggestion ?? null;
    if (error.name === 'NetworkError')
      return new UserPoolNetworkException(error.message, suggestion, { cause: error });
    // Amplify's error name becomes the code, so a caller can branch on, say,
    // 'NotAuthorizedException'.
    return new UserPoolAuthException(error.name, error.message, suggestion, { cause: error });
  }
  return error;
}

/**
 * Amplify sets no time-out of its own: a pool that takes the connection and never answers would
 * hold a sign-in or a session call, and every caller waiting on it, for good. Each call is bounded
 * like one HTTP attempt and then fails as the network exception, which callers take as no
 * definite answer (nobody is signed out). Amplify's own request may still finish later.
 */
function bounded<T>(operation: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(
          new UserPoolNetworkException(
            'The user pool did not answer in time.',
            'Check the connection and try again.',
          ),
        ),
      timeoutMs,
    );
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(toUserPoolException(error));
      },
    );
  });
}

/** The client on Amplify JS v6, keeping its tokens in the key-value storage it is given. */
export class AmplifyUserPoolClient implements UserPoolClient {
  /**
   * Null until `configure` has run; until then sign-in falls back to 'USER_SRP_AUTH' and the
   * refresh token counts as absent.
   */
  private configuration: UserPoolConfiguration | null = null;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS,
  ) {}

  private translated<T>(operation: () => Promise<T>): Promise<T> {
    return bounded(Promise.resolve().then(operation), this.timeoutMs);
  }

  async configure(authConfigurationJson: string, endpoint: string | null): Promise<void> {
    const configuration = parseAuthConfiguration(authConfigurationJson, endpoint);
    Amplify.configure(toAmplifyResources(configuration));
    // configure() installs Amplify's default storage; ours has to be set after it.
    cognitoUserPoolsTokenProvider.setKeyValueStorage(this.storage);
    // Assigned last, so when parsing or the Amplify setup throws, the earlier value stays.
    this.configuration = configuration;
  }

  signIn(username: string, password: string): Promise<UserPoolSignInResult> {
    return this.translated(async () => {
      const result = await signIn({
        username,
        password,
        options: { authFlowType: this.configuration?.authFlowType ?? 'USER_SRP_AUTH' },
      });
      return { isSignedIn: result.isSignedIn, nextStep: result.nextStep.signInStep };
    });
  }

  getCurrentUser(): Promise<UserPoolUser> {
    return this.translated(async () => {
      const { userId, username } = await getCurrentUser();
      return { userId, username };
    });
  }

  fetchAuthSession({ forceRefresh }: { forceRefresh: boolean }): Promise<UserPoolSession> {
    return this.translated(async () => {
      const session = await fetchAuthSession({ forceRefresh });
      const accessToken = session.tokens?.accessToken?.toString();
      if (!accessToken) return signedOutSession();
      const refreshToken = await this.readRefreshToken();
      if (!refreshToken) {
        return {
          isSignedIn: true,
          userPoolTokens: {
            error: new UserPoolAuthException(
              'SessionExpiredException',
              'The session has no refresh token.',
              'Sign in again.',
            ),
          },
        };
      }
      return { isSignedIn: true, userPoolTokens: { tokens: { accessToken, refreshToken } } };
    });
  }

  signOut(): Promise<void> {
    return this.translated(() => signOut());
  }

  resetPassword(username: string): Promise<ResetPasswordResult> {
    return this.translated(async () => {
      const { isPasswordReset, nextStep } = await resetPassword({ username });
      if (nextStep.resetPasswordStep === 'DONE')
        return { isPasswordReset, nextStep: { resetPasswordStep: 'done' } };
      const details = nextStep.codeDeliveryDetails;
      return {
        isPasswordReset,
        nextStep: {
          resetPasswordStep: 'confirmResetPasswordWithCode',
          codeDeliveryDetails: {
            destination: details?.destination ?? null,
            deliveryMedium: details?.deliveryMedium ?? null,
            attributeName: details?.attributeName ?? null,
          },
        },
      };
    });
  }

  confirmResetPassword(
    username: string,
    newPassword: string,
    confirmationCode: string,
  ): Promise<ConfirmResetPasswordResult> {
    return this.translated(async () => {
      // Amplify resolves with nothing on success and raises otherwise.
      await confirmResetPassword({ username, newPassword, confirmationCode });
      return { isPasswordReset: true };
    });
  }

  // Amplify never hands the refresh token out; it sits in our storage under Amplify's documented keys.
  private async readRefreshToken(): Promise<string | null> {
    const clientId = this.configuration?.userPoolClientId;
    if (!clientId) return null;
    // Two reads are needed because the token keys contain the user's name. With client id "abc",
    // the LastAuthUser entry might hold "ana"; the refresh token is then looked up under the keys
    // built from "abc.ana". Either entry missing gives no token, which the session reports as
    // expired.
    const username = await this.storage.getItem(`${AUTH_KEY_PREFIX}.${clientId}.LastAuthUser`);
    if (!username) return null;
    const keys = createKeysForAuthStorage(AUTH_KEY_PREFIX, `${clientId}.${username}`);
    return this.storage.getItem(keys.refreshToken);
  }
}
