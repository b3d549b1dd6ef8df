import { errorText } from '../platform/crash_reporter';
import { debugLog } from '../platform/debug_log';
import { platform } from '../platform/platform';
import {
  isUserPoolException,
  UserPoolAuthException,
  type UserPoolException,
} from '../platform/user_pool_client';
import { AppException } from '../services/app_exception';
import { recordServiceError } from '../services/record_errors';
// Malformed Base64 or UTF-8 in a token is the same failure as malformed text in a service answer.
import { isJsonObject } from './json_fields';
import { decodeUtf8, FormatException, type Utf8Fault } from './text_codec';
import { AccountState, AuthResult, Session, SessionUnavailableError } from './session';

// The pool's answers that end a session: its refresh token refused, revoked, reused or its user
// gone. Amplify clears its stored tokens on the same list.
const ENDED_SESSION_CODES: readonly string[] = [
  'NotAuthorizedException',
  'TokenRevokedException',
  'RefreshTokenReuseException',
  'UserNotFoundException',
  'UserNotConfirmedException',
  'PasswordResetRequiredException',
  'UserUnAuthenticatedException',
  'SignedOutException',
  'SessionExpiredException',
];

function endsTheSession(error: UserPoolException): boolean {
  return error instanceof UserPoolAuthException && ENDED_SESSION_CODES.includes(error.code);
}

const USERNAME_KEY = 'username';
const EMAIL_KEY = 'email';
const IS_LOGGED_IN_KEY = 'isLoggedIn';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES: ReadonlyMap<string, number> = new Map([...BASE64_ALPHABET].map((c, i) => [c, i]));

// RFC 4648 Base64, padded. Written out because the device's JavaScript engine has no Buffer.
function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new FormatException('Invalid base64 length');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - padding;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (let i = 0; i < body; i++) {
    const value = BASE64_VALUES.get(text[i]);
    if (value === undefined) throw new FormatException(`Invalid base64 character at ${i}`);
    buffer = ((buffer << 6) | value) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

// Strict UTF-8, with the token decoder's own wording of each fault.
function describeTokenFault(fault: Utf8Fault): string {
  switch (fault.kind) {
    case 'lead':
      return `Invalid UTF-8 byte at ${fault.offset}`;
    case 'unfinished':
      return 'Unfinished UTF-8 octet sequence';
    case 'continuation':
      return `Invalid UTF-8 continuation byte at ${fault.offset}`;
    case 'sequence':
      return `Invalid UTF-8 sequence at ${fault.offset}`;
  }
}

function utf8ToText(bytes: Uint8Array): string {
  return decodeUtf8(bytes, true, describeTokenFault);
}

/**
 * The app's gateway to the user-pool client (sign-in, sessions, identity, sign-out) and to the
 * login information kept in the preferences store. It holds no state: every call asks the client
 * or the store afresh.
 */
export class AuthUseCases {
  private constructor() {}

  static async signIn(email: string, password: string): Promise<AuthResult> {
    const client = platform().userPool;
    try {
      const result = await client.signIn(email, password);
      if (result.isSignedIn !== true) {
        await AuthUseCases.logout();
        return AuthResult.loginFailed;
      }
      const user = await client.getCurrentUser();
      const session = await client.fetchAuthSession({ forceRefresh: true });
      const tokens = session.userPoolTokens.tokens;
      if (session.userPoolTokens.error || !tokens) {
        await AuthUseCases.logout();
        return AuthResult.loginFailed;
      }
      switch (AuthUseCases.isAccountActive(tokens.accessToken)) {
        case AccountState.active:
          void AuthUseCases.saveLoginInfo(user.username, email);
          return AuthResult.loginSuccess;
        case AccountState.accountClosed:
          // Still signed in: the reactivation flow needs the access token.
          void AuthUseCases.saveLoginInfo(user.username, email);
          return AuthResult.accountDeactivated;
        case AccountState.other:
          await AuthUseCases.logout();
          return AuthResult.loginFailed;
      }
    } catch (error) {
      if (isUserPoolException(error)) {
        void recordServiceError('sign_in', error);
        await AuthUseCases.logout();
      }
      throw error;
    }
  }

  /**
   * A session for an active account, or null when there definitely is none: nothing stored, the
   * pool refused or revoked the refresh token, or an account that may not connect. When the pool
   * could not give an answer (a network failure, a time-out, a failure on its side) the failure is
   * reported and `SessionUnavailableError` raised: the stored session stays as it is.
   */
  static async getSession(forceRefresh: boolean): Promise<Session | null> {
    try {
      const session = await platform().userPool.fetchAuthSession({ forceRefresh });
      if (!session.isSignedIn) return null;
      const tokens = session.userPoolTokens.tokens;
      if (session.userPoolTokens.error || !tokens) return null;
      if (AuthUseCases.isAccountActive(tokens.accessToken) !== AccountState.active) return null;
      return new Session(tokens.accessToken, tokens.refreshToken);
    } catch (error) {
      if (!isUserPoolException(error)) throw error;
      void recordServiceError('get_session', error);
      if (endsTheSession(error)) return null;
      throw new SessionUnavailableError(error);
    }
  }

  /** The raw access token without any account check, so a closed account that is signed in gets it too. */
  static async getCurrentAccessToken(): Promise<string | null> {
    try {
      const session = await platform().userPool.fetchAuthSession({ forceRefresh: false });
      if (!session.isSignedIn) return null;
      const tokens = session.userPoolTokens.tokens;
      if (session.userPoolTokens.error || !tokens) return null;
      return tokens.accessToken;
    } catch (error) {
      if (!isUserPoolException(error)) throw error;
      void recordServiceError('get_access_token', error);
      return null;
    }
  }

  static async getUserId(): Promise<string> {
    try {
      return (await platform().userPool.getCurrentUser()).userId;
    } catch {
      return 'N/A';
    }
  }

  /** The stored username up to its first "@" (the whole text without one); empty when none is stored. */
  static async getUsername(): Promise<string> {
    const username = await platform().preferences.getString(USERNAME_KEY);
    if (username === null) return '';
    return username.split('@')[0];
  }

  static async getEmail(): Promise<string> {
    return (await platform().preferences.getString(EMAIL_KEY)) ?? '';
  }

  static async saveLoginInfo(username: string, email: string): Promise<void> {
    const preferences = platform().preferences;
    await preferences.setString(USERNAME_KEY, username);
    await preferences.setString(EMAIL_KEY, email);
    await preferences.setBool(IS_LOGGED_IN_KEY, true);
  }

  static async clearLoginInfo(): Promise<void> {
    const preferences = platform().preferences;
    await preferences.remove(USERNAME_KEY);
    await preferences.remove(EMAIL_KEY);
    await preferences.remove(IS_LOGGED_IN_KEY);
  }

  /** Signs out and forgets the login information; never fails. A failed sign-out keeps the information. */
  static async logout(): Promise<void> {
    try {
      await platform().userPool.signOut();
      await AuthUseCases.clearLoginInfo();
    } catch (error) {
      debugLog(`Logout failed: ${errorText(error)}`);
    }
  }

  /** Reads the "isAllowedToConnect" claim. Unexpected claim shapes raise a TypeError. */
  static isAccountActive(accessToken: string): AccountState {
    const claim = AuthUseCases.parseJwt(accessToken)['isAllowedToConnect'];
    if (claim === undefined || claim === null) return AccountState.other;
    if (!isJsonObject(claim))
      throw new TypeError(`"isAllowedToConnect" is not a JSON object: ${typeof claim}`);
    if (claim['is_allowed'] === true) return AccountState.active;
    const detail = claim['detail'];
    if (!isJsonObject(detail)) throw new TypeError('"isAllowedToConnect" has no "detail" object');
    return detail['disabled_reason'] === 'USER_CLOSURE' ? AccountState.accountClosed : AccountState.other;
  }

  /** The token's claims; the signature and expiry are not checked. */
  static parseJwt(token: string): Record<string, unknown> {
    const parts = token.split('.');
    if (parts.length !== 3) throw new AppException('invalid token');
    const payload: unknown = JSON.parse(AuthUseCases.decodeBase64(parts[1]));
    if (!isJsonObject(payload)) throw new AppException('invalid payload');
    return payload;
  }

  /** One Base64url part, unpadded or padded, to its UTF-8 text. */
  static decodeBase64(part: string): string {
    let output = part.replace(/-/g, '+').replace(/_/g, '/');
    switch (output.length % 4) {
      case 0:
        break;
      case 2:
        output += '==';
        break;
      case 3:
        output += '=';
        break;
      default:
        throw new AppException('Illegal base64url string!"');
    }
    return utf8ToText(base64ToBytes(output));
  }
}
