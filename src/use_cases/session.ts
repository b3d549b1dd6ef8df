import type { UserPoolException } from '../platform/user_pool_client';

// The session's plain values and answers, apart from the gateway that fetches them, so a screen
// can name them without reaching the user pool.

/** The user pool's access token (raw JWT text) and refresh token. Made only by `getSession`. */
export class Session {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {
    Object.freeze(this);
  }
}

export enum AuthResult {
  loginSuccess = 'AuthResult.loginSuccess',
  accountDeactivated = 'AuthResult.accountDeactivated',
  loginFailed = 'AuthResult.loginFailed',
}

/** The account's standing as the access token's claims describe it. */
export enum AccountState {
  active = 'AccountState.active',
  accountClosed = 'AccountState.accountClosed',
  other = 'AccountState.other',
}

/**
 * The user pool could not be asked (unreachable, timed out, failing on its side): whether the
 * user still has a session is unknown, so nothing may be concluded from it. The pool's own
 * failure is the cause.
 */
export class SessionUnavailableError extends Error {
  constructor(cause: UserPoolException) {
    super(`The session could not be fetched: ${cause.name}: ${cause.message}`, { cause });
    this.name = 'SessionUnavailableError';
  }
}

export function isSessionUnavailable(error: unknown): error is SessionUnavailableError {
  return error instanceof SessionUnavailableError;
}
