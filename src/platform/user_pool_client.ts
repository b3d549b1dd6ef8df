/**
 * The user pool's authentication client: sign-in, the signed-in user, sessions with their tokens,
 * sign-out and the code-based password reset. It owns the tokens and refreshes them.
 *
 * The implementation on Amplify lives in amplify_user_pool_client.ts, so that this file (and the
 * fake built on it) loads without the library.
 */
export interface UserPoolClient {
  /** Configures the client from the auth configuration JSON; `endpoint` overrides the pool's address. */
  configure(authConfigurationJson: string, endpoint: string | null): Promise<void>;
  signIn(username: string, password: string): Promise<UserPoolSignInResult>;
  /** The signed-in user; raises when nobody is signed in. */
  getCurrentUser(): Promise<UserPoolUser>;
  /** With `forceRefresh` the tokens are renewed with the refresh token before the answer. */
  fetchAuthSession(options: { forceRefresh: boolean }): Promise<UserPoolSession>;
  /** Forgets the signed-in user and the tokens. */
  signOut(): Promise<void>;
  resetPassword(username: string): Promise<ResetPasswordResult>;
  confirmResetPassword(
    username: string,
    newPassword: string,
    confirmationCode: string,
  ): Promise<ConfirmResetPasswordResult>;
}

export interface UserPoolSignInResult {
  /** True only when no further step (confirmation, password reset, second factor) is pending. */
  isSignedIn: boolean;
  /** The pending step as the client names it ("DONE" when signed in). */
  nextStep: string;
}

export interface UserPoolUser {
  /** The pool's subject identifier of the user. */
  userId: string;
  username: string;
}

export interface UserPoolTokens {
  /** The raw, encoded access token (three dot-separated Base64url parts). */
  accessToken: string;
  refreshToken: string;
}

/** The user-pool tokens slot of a session: the tokens, or why there are none. */
export type UserPoolTokensResult =
  { tokens: UserPoolTokens; error?: undefined } | { tokens?: undefined; error: UserPoolException };

export interface UserPoolSession {
  isSignedIn: boolean;
  userPoolTokens: UserPoolTokensResult;
}

export interface CodeDeliveryDetails {
  destination: string | null;
  deliveryMedium: string | null;
  attributeName: string | null;
}

export type ResetPasswordNextStep =
  | { resetPasswordStep: 'done' }
  | { resetPasswordStep: 'confirmResetPasswordWithCode'; codeDeliveryDetails: CodeDeliveryDetails };

export interface ResetPasswordResult {
  isPasswordReset: boolean;
  nextStep: ResetPasswordNextStep;
}

export interface ConfirmResetPasswordResult {
  isPasswordReset: boolean;
}

/**
 * The one family of failures the client raises: a network exception for transport failures and
 * authentication exceptions for refusals. Each carries the client's message and, where the client
 * gives one, a recovery suggestion.
 */
export class UserPoolException extends Error {
  readonly recoverySuggestion: string | null;

  constructor(
    name: string,
    message: string,
    recoverySuggestion: string | null = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = name;
    this.recoverySuggestion = recoverySuggestion;
  }
}

export class UserPoolNetworkException extends UserPoolException {
  constructor(message: string, recoverySuggestion: string | null = null, options?: { cause?: unknown }) {
    super('NetworkException', message, recoverySuggestion, options);
  }
}

/**
 * A refusal. `code` (also the error's name, so its text form says what happened) is the client's
 * or the service's name for it: "NotAuthorizedException", "UserNotFoundException", …
 */
export class UserPoolAuthException extends UserPoolException {
  readonly code: string;

  constructor(
    code: string,
    message: string,
    recoverySuggestion: string | null = null,
    options?: { cause?: unknown },
  ) {
    super(code, message, recoverySuggestion, options);
    this.code = code;
  }
}

/** The answer for a session when nobody is signed in: no tokens, and why. */
export function signedOutSession(): UserPoolSession {
  return {
    isSignedIn: false,
    userPoolTokens: {
      error: new UserPoolAuthException(
        'SignedOutException',
        'No user is signed in.',
        'Sign in before asking for a session.',
      ),
    },
  };
}

export function isUserPoolException(error: unknown): error is UserPoolException {
  return error instanceof UserPoolException;
}

/** Raised by `configure` when the auth configuration JSON is not one the client can use. */
export class UserPoolConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserPoolConfigurationError';
  }
}

export interface UserPoolConfiguration {
  userPoolId: string;
  userPoolClientId: string;
  authFlowType: AuthFlowType;
  endpoint: string | null;
}

export type AuthFlowType =
  'USER_SRP_AUTH' | 'CUSTOM_WITH_SRP' | 'CUSTOM_WITHOUT_SRP' | 'USER_PASSWORD_AUTH' | 'USER_AUTH';

const AUTH_FLOW_TYPES: readonly AuthFlowType[] = [
  'USER_SRP_AUTH',
  'CUSTOM_WITH_SRP',
  'CUSTOM_WITHOUT_SRP',
  'USER_PASSWORD_AUTH',
  'USER_AUTH',
];

function member(value: unknown, key: string, path: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new UserPoolConfigurationError(`Auth configuration: "${path}" is not an object`);
  }
  return (value as Record<string, unknown>)[key];
}

function requiredText(value: unknown, path: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new UserPoolConfigurationError(`Auth configuration: "${path}" must be a non-empty text`);
  }
  return value.trim();
}

/** Reads the mobile-SDK shaped auth configuration ("auth" / "plugins" / "awsCognitoAuthPlugin" …). */
export function parseAuthConfiguration(json: string, endpoint: string | null): UserPoolConfiguration {
  let root: unknown;
  try {
    root = JSON.parse(json);
  } catch (error) {
    throw new UserPoolConfigurationError(`Auth configuration is not JSON: ${(error as Error).message}`);
  }
  const plugin = member(
    member(member(root, 'auth', '(root)'), 'plugins', 'auth'),
    'awsCognitoAuthPlugin',
    'auth/plugins',
  );
  const base = 'auth/plugins/awsCognitoAuthPlugin';
  const pool = member(member(plugin, 'CognitoUserPool', base), 'Default', `${base}/CognitoUserPool`);
  const userPoolId = requiredText(
    member(pool, 'PoolId', `${base}/CognitoUserPool/Default`),
    `${base}/CognitoUserPool/Default/PoolId`,
  );
  const userPoolClientId = requiredText(
    member(pool, 'AppClientId', `${base}/CognitoUserPool/Default`),
    `${base}/CognitoUserPool/Default/AppClientId`,
  );
  // The part before "_" is the region and the part after it the pool's name; both are needed.
  if (!/^[^_]+_[^_]+$/.test(userPoolId)) {
    throw new UserPoolConfigurationError(
      `Auth configuration: the pool id "${userPoolId}" is not "<region>_<name>"`,
    );
  }
  const flow = member(plugin, 'AuthenticationFlowType', base) ?? 'USER_SRP_AUTH';
  if (!AUTH_FLOW_TYPES.includes(flow as AuthFlowType)) {
    throw new UserPoolConfigurationError(
      `Auth configuration: unknown authentication flow ${JSON.stringify(flow)}`,
    );
  }
  const trimmedEndpoint = endpoint?.trim() ? endpoint.trim().replace(/\/+$/, '') : null;
  return { userPoolId, userPoolClientId, authFlowType: flow as AuthFlowType, endpoint: trimmedEndpoint };
}
