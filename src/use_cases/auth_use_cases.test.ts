/*
 * Drives the sign-in, session, identity and login-information use cases, and the token decoding
 * beneath them, through a fake platform. Each test sets what the fake user pool answers, calls a
 * static method of `AuthUseCases`, then reads the traces left behind: pool calls in order, stored
 * preferences, crash reports and debug lines. The tokens are built here from plain claims, so the
 * account state that a test needs is chosen by its claims alone. Some writes and reports are
 * started without being awaited, which is why several tests let the event loop turn before they
 * look.
 */
import * as fc from 'fast-check';

import { authConfiguration, userPoolEndpoint } from '../config/auth_config';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import {
  UserPoolAuthException,
  UserPoolNetworkException,
  type UserPoolSession,
} from '../platform/user_pool_client';
import { AppException } from '../services/app_exception';
import { AuthUseCases } from './auth_use_cases';
import { configureUserPoolClient } from './configure_user_pool_client';
import { AccountState, AuthResult, Session, SessionUnavailableError } from './session';
import { FormatException } from './text_codec';
import { nextMacrotasks } from '@/testing/test_clock';

/**
 * Node's own encoder, which leaves out the padding. It is independent of the hand-written decoder
 * under test, so an error in that decoder cannot cancel itself out.
 */
const part = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * `parseJwt` requires three parts but reads just the middle one, so the third can be any fixed
 * text. Taking the payload already encoded lets a test pass in malformed Base64url.
 */
const jwtWithPayload = (payloadPart: string) => `${part('{"alg":"RS256"}')}.${payloadPart}.c2lnbmF0dXJl`;
/**
 * Accepts any JSON value, not just an object, because the refusal of arrays, texts and null is
 * tested too.
 */
const jwt = (claims: unknown) => jwtWithPayload(part(JSON.stringify(claims)));

const ACTIVE = jwt({ sub: 'u1', isAllowedToConnect: { is_allowed: true } });
const CLOSED = jwt({
  sub: 'u1',
  isAllowedToConnect: { is_allowed: false, detail: { disabled_reason: 'USER_CLOSURE' } },
});
/**
 * Differs from CLOSED in the reason alone, and that reason decides between `accountClosed` and
 * `other`.
 */
const SUSPENDED = jwt({
  sub: 'u1',
  isAllowedToConnect: { is_allowed: false, detail: { disabled_reason: 'FRAUD' } },
});
const NO_CLAIM = jwt({ sub: 'u1' });
const USER = { userId: 'sub-1', username: 'ana@tandro.test' };

let fakes: FakePlatform;
// A new fake for each test keeps recorded calls, reports and stored preferences from leaking into
// the next one.
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('token helpers', () => {
  it.each([
    ['two parts', 'a.b', 'invalid token'],
    ['four parts', 'a.b.c.d', 'invalid token'],
    ['a payload of length ≡ 1 mod 4', jwtWithPayload('abcde'), 'Illegal base64url string!"'],
    ['an array payload', jwt([1, 2]), 'invalid payload'],
    ['a text payload', jwt('hello'), 'invalid payload'],
    ['a null payload', jwt(null), 'invalid payload'],
  ])('parseJwt fails on %s', (_case, token, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself. It runs once for the
    // class and once for the message, which is matched as a substring.
    const attempt = () => AuthUseCases.parseJwt(token);
    expect(attempt).toThrow(AppException);
    expect(attempt).toThrow(message);
  });

  it.each([
    ['"==" for remainder 2', '{"a":1}', 2],
    ['"=" for remainder 3', '{"ab":1}', 3],
    ['nothing for remainder 0', '{"abc":1}', 0],
  ])('pads with %s', (_case, json, remainder) => {
    // The JSON length sets the remainder: 7 bytes encode to 10 characters (remainder 2), 8 bytes
    // to 11 (remainder 3) and 9 bytes to 12 (remainder 0).
    const payload = part(json);
    expect(payload.length % 4).toBe(remainder);
    expect(AuthUseCases.parseJwt(jwtWithPayload(payload))).toEqual(JSON.parse(json));
  });

  it.each([
    ['a character outside the alphabet', jwtWithPayload('ey*hIjoxfQ'), FormatException],
    ['padding in the middle', jwtWithPayload('e=JhIjoxfQ'), FormatException],
    [
      'bytes that are not UTF-8',
      jwtWithPayload(Buffer.from([0x7b, 0xc3, 0x28, 0x7d]).toString('base64url')),
      FormatException,
    ],
    ['text that is not JSON', jwtWithPayload(part('{nope')), SyntaxError],
  ])('parseJwt passes the decoder error up for %s', (_case, token, errorClass) => {
    // These errors are not turned into an 'invalid token' or 'invalid payload' failure. In
    // `e=JhIjoxfQ` the "=" stands at index 1, where just trailing padding is cut off, so it is
    // looked up in the alphabet and refused.
    expect(() => AuthUseCases.parseJwt(token)).toThrow(errorClass);
  });

  it.each([
    ['an overlong three-byte NUL', [0xe0, 0x80, 0x80]],
    ['an overlong three-byte U+07FF', [0xe0, 0x9f, 0xbf]],
    ['an overlong four-byte U+FFFF', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('decodeBase64 refuses %s', (_case, bytes) => {
    // Each row has well-formed lead and continuation bytes, so the refusal rests on the resulting
    // code point. For example, E0 9F BF gives U+07FF, which fits in two bytes, and F4 90 80 80
    // gives U+110000, one past the last valid code point.
    expect(() => AuthUseCases.decodeBase64(Buffer.from(bytes).toString('base64url'))).toThrow(
      FormatException,
    );
  });

  it.each([
    ['a byte no sequence starts with', [0x41, 0x80], 'Invalid UTF-8 byte at 1'],
    ['bytes that end inside a sequence', [0xe0, 0x41], 'Unfinished UTF-8 octet sequence'],
    ['a bad continuation byte', [0xc3, 0x28], 'Invalid UTF-8 continuation byte at 1'],
    ['an overlong form', [0xe0, 0x80, 0x80], 'Invalid UTF-8 sequence at 0'],
  ])('decodeBase64 words %s its own way', (_case, bytes, message) => {
    // With an error object `toThrow` compares the whole message, where a string would match a part
    // of it. The row [0xe0, 0x41] also fixes a precedence: the lead byte announces three bytes and
    // two are there, so the fault is "unfinished" although 0x41 could not continue the sequence.
    expect(() => AuthUseCases.decodeBase64(Buffer.from(bytes).toString('base64url'))).toThrow(
      new FormatException(message),
    );
  });

  it('decodes any Base64url text back to the UTF-8 text it encodes', () => {
    // Grapheme units keep surrogate pairs whole. A lone surrogate would be encoded by Buffer as
    // U+FFFD and could not come back as the same text.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), (text) => {
        expect(AuthUseCases.decodeBase64(part(text))).toBe(text);
      }),
    );
  });

  it.each([
    ['no claim', {}, AccountState.other],
    ['a null claim', { isAllowedToConnect: null }, AccountState.other],
    ['is_allowed true', { isAllowedToConnect: { is_allowed: true } }, AccountState.active],
    [
      'closed by the user',
      { isAllowedToConnect: { is_allowed: false, detail: { disabled_reason: 'USER_CLOSURE' } } },
      AccountState.accountClosed,
    ],
    [
      'another reason',
      { isAllowedToConnect: { is_allowed: false, detail: { disabled_reason: 'FRAUD' } } },
      AccountState.other,
    ],
    ['no reason', { isAllowedToConnect: { is_allowed: false, detail: {} } }, AccountState.other],
    [
      'is_allowed as the text "true"',
      { isAllowedToConnect: { is_allowed: 'true', detail: { disabled_reason: 'X' } } },
      AccountState.other,
    ],
  ])('isAccountActive reads %s', (_case, claims, state) => {
    // The comparison with `true` is strict, so the text "true" counts as not allowed and the
    // reason is read next. That row therefore needs a `detail` object: without one it would raise
    // a TypeError instead of answering `other`.
    expect(AuthUseCases.isAccountActive(jwt(claims))).toBe(state);
  });

  it.each([
    ['is_allowed false without detail', { isAllowedToConnect: { is_allowed: false } }],
    ['a null detail', { isAllowedToConnect: { is_allowed: false, detail: null } }],
    ['a text detail', { isAllowedToConnect: { is_allowed: false, detail: 'USER_CLOSURE' } }],
    ['a text claim', { isAllowedToConnect: 'yes' }],
    ['an array claim', { isAllowedToConnect: [true] }],
  ])('isAccountActive raises a TypeError for %s', (_case, claims) => {
    // A missing or null claim is an ordinary `other`, but a claim of the wrong shape is an error.
    // `detail` is needed as soon as `is_allowed` is not true.
    expect(() => AuthUseCases.isAccountActive(jwt(claims))).toThrow(TypeError);
  });
});

describe('login information', () => {
  it.each([
    ['a@b', 'a'],
    ['@x', ''],
    ['plainname', 'plainname'],
    ['a@b@c', 'a'],
    [null, ''],
  ])('getUsername of a stored %p is %p', async (stored, expected) => {
    // The null row leaves the key unset, so the store answers null and the username becomes the
    // empty text.
    if (stored !== null) fakes.preferences.values.set('username', stored);
    await expect(AuthUseCases.getUsername()).resolves.toBe(expected);
  });

  it('saves the three keys and clears them again', async () => {
    await AuthUseCases.saveLoginInfo('ana@tandro.test', 'Ana@Tandro.test');
    // Spreading the map keeps insertion order, so this also checks that the signed-in flag is
    // written after the username and the e-mail.
    expect([...fakes.preferences.values]).toEqual([
      ['username', 'ana@tandro.test'],
      ['email', 'Ana@Tandro.test'],
      ['isLoggedIn', true],
    ]);
    await expect(AuthUseCases.getEmail()).resolves.toBe('Ana@Tandro.test');
    // An unrelated setting, stored to show that clearing removes the login keys by name and does
    // not empty the whole store.
    fakes.preferences.values.set('cellular_data_allowed', true);

    await AuthUseCases.clearLoginInfo();
    expect([...fakes.preferences.values]).toEqual([['cellular_data_allowed', true]]);
    await expect(AuthUseCases.getEmail()).resolves.toBe('');
  });
});

describe('signIn', () => {
  it('asks the client in order and stores the current user’s username with the typed e-mail', async () => {
    fakes.userPool.signInAs(USER, ACTIVE);
    await expect(AuthUseCases.signIn('Ana@tandro.test', 'pw')).resolves.toBe(AuthResult.loginSuccess);
    // `signIn` does not await `saveLoginInfo`, whose three writes follow one another. Without this
    // pause the preferences could be read before the last of them.
    await nextMacrotasks();
    expect(fakes.userPool.calls.map((c) => [c.operation, c.args])).toEqual([
      ['signIn', ['Ana@tandro.test', 'pw']],
      ['getCurrentUser', []],
      ['fetchAuthSession', [{ forceRefresh: true }]],
    ]);
    // The username comes from the pool's current user and the e-mail from what was typed, so the
    // capital "A" survives in the e-mail alone.
    expect(Object.fromEntries(fakes.preferences.values)).toEqual({
      username: USER.username,
      email: 'Ana@tandro.test',
      isLoggedIn: true,
    });
  });

  it.each([
    ['a closed account', CLOSED, AuthResult.accountDeactivated, false],
    ['another reason', SUSPENDED, AuthResult.loginFailed, true],
    ['no claim', NO_CLAIM, AuthResult.loginFailed, true],
  ])('answers %s', async (_case, token, result, signedOut) => {
    fakes.userPool.signInAs(USER, token);
    await expect(AuthUseCases.signIn('ana@tandro.test', 'pw')).resolves.toBe(result);
    await nextMacrotasks();
    expect(fakes.userPool.operations().includes('signOut')).toBe(signedOut);
    // A closed account stays signed in and gets its three login keys, because reactivation needs
    // the access token. The other rows go through `logout` and save nothing.
    expect(fakes.preferences.values.size).toBe(signedOut ? 0 : 3);
    expect(fakes.crashReporter.reports).toEqual([]);
  });

  it.each([
    ['an active account', ACTIVE, AuthResult.loginSuccess],
    ['a closed account', CLOSED, AuthResult.accountDeactivated],
  ])(
    'answers for %s without waiting for the login information to be stored',
    async (_case, token, result) => {
      fakes.userPool.signInAs(USER, token);
      // The first write never settles, so `saveLoginInfo` hangs on the username. Had `signIn`
      // awaited it, the race below would be won by 'still waiting'.
      const setString = jest.spyOn(fakes.preferences, 'setString').mockReturnValue(new Promise(() => {}));
      const answered = await Promise.race([
        AuthUseCases.signIn('ana@tandro.test', 'pw'),
        nextMacrotasks().then(() => 'still waiting'),
      ]);
      expect(answered).toBe(result);
      expect(setString).toHaveBeenCalledWith('username', USER.username);
    },
  );

  it('signs out and fails when a further step is pending, without asking for the user or a session', async () => {
    // With `isSignedIn` false the method logs out and returns at once, so neither `getCurrentUser`
    // nor `fetchAuthSession` may appear among the operations.
    fakes.userPool.signInAnswer = { isSignedIn: false, nextStep: 'CONFIRM_SIGN_UP' };
    await expect(AuthUseCases.signIn('ana@tandro.test', 'pw')).resolves.toBe(AuthResult.loginFailed);
    expect(fakes.userPool.operations()).toEqual(['signIn', 'signOut']);
  });

  it('signs out and fails when the session holds an error instead of tokens', async () => {
    // The user is asked for before the session. It has to be set for the call to get as far as the
    // error in the tokens slot.
    fakes.userPool.currentUser = USER;
    fakes.userPool.session = {
      isSignedIn: true,
      userPoolTokens: { error: new UserPoolAuthException('SessionExpiredException', 'expired') },
    };
    await expect(AuthUseCases.signIn('ana@tandro.test', 'pw')).resolves.toBe(AuthResult.loginFailed);
    expect(fakes.userPool.operations()).toEqual(['signIn', 'getCurrentUser', 'fetchAuthSession', 'signOut']);
    // The error arrived as a value inside the session and was not thrown, so the reporting `catch`
    // is not entered.
    expect(fakes.crashReporter.reports).toEqual([]);
  });

  it.each([
    ['a network exception', new UserPoolNetworkException('A network error has occurred.')],
    [
      'an authentication exception',
      new UserPoolAuthException('NotAuthorizedException', 'Incorrect username or password.'),
    ],
  ])(
    'reports %s from any step as "sign_in", signs out and raises the same exception',
    async (_case, error) => {
      fakes.userPool.currentUser = USER;
      // The exception is raised by `fetchAuthSession`, after the sign-in and the user lookup have
      // succeeded.
      fakes.userPool.session = error;
      // The sign-out takes its time: the sign-in fails only once it has ended.
      let signedOut = false;
      fakes.userPool.signOutAnswer = async () => {
        await nextMacrotasks(3);
        signedOut = true;
      };
      // The flag is captured at the moment the sign-in rejects. If `signIn` did not await
      // `logout`, the delayed sign-out would still be running and `signedOut` would be false here.
      await expect(
        AuthUseCases.signIn('ana@tandro.test', 'pw').catch((failure: unknown) => {
          throw { failure, signedOut };
        }),
      ).rejects.toEqual({ failure: error, signedOut: true });
      expect(fakes.crashReporter.reports).toEqual([
        expect.objectContaining({ error, information: ['Service: sign_in'] }),
      ]);
      expect(fakes.userPool.operations().at(-1)).toBe('signOut');
    },
  );

  it('lets any other error through without a report and without signing out', async () => {
    // The text has no dots, so `parseJwt` sees one part and raises an AppException. That is not a
    // user-pool exception, so the `catch` rethrows it with no report and no `logout`.
    fakes.userPool.signInAs(USER, 'not-a-jwt');
    await expect(AuthUseCases.signIn('ana@tandro.test', 'pw')).rejects.toThrow('invalid token');
    expect(fakes.crashReporter.reports).toEqual([]);
    expect(fakes.userPool.operations()).not.toContain('signOut');
  });
});

describe('getSession and getCurrentAccessToken', () => {
  const signedIn = (accessToken: string): UserPoolSession => ({
    isSignedIn: true,
    userPoolTokens: { tokens: { accessToken, refreshToken: 'refresh-1' } },
  });

  // The last two columns differ on purpose. `getSession` demands an active account, while
  // `getCurrentAccessToken` skips that check, so a closed account gives no session but does give
  // its token.
  it.each([
    ['an active account', signedIn(ACTIVE), new Session(ACTIVE, 'refresh-1'), ACTIVE],
    ['a closed account', signedIn(CLOSED), null, CLOSED],
    ['an account without the claim', signedIn(NO_CLAIM), null, NO_CLAIM],
    [
      'nobody signed in',
      { isSignedIn: false, userPoolTokens: { error: new UserPoolAuthException('SignedOutException', 'no') } },
      null,
      null,
    ],
    [
      'a tokens slot with an error',
      {
        isSignedIn: true,
        userPoolTokens: { error: new UserPoolAuthException('SessionExpiredException', 'no') },
      },
      null,
      null,
    ],
  ])('answers for %s', async (_case, session, expectedSession, expectedToken) => {
    fakes.userPool.session = session as UserPoolSession;
    await expect(AuthUseCases.getSession(true)).resolves.toEqual(expectedSession);
    await expect(AuthUseCases.getCurrentAccessToken()).resolves.toBe(expectedToken);
    // `getSession` hands its argument on to the client, while `getCurrentAccessToken` asks with
    // `forceRefresh` false.
    expect(fakes.userPool.calls.map((c) => c.args[0])).toEqual([
      { forceRefresh: true },
      { forceRefresh: false },
    ]);
    expect(fakes.crashReporter.reports).toEqual([]);
  });

  it('reports a client exception under each operation’s own name', async () => {
    // This code is among those that end a session, so `getSession` answers null here and does not
    // raise `SessionUnavailableError`.
    const error = new UserPoolAuthException('NotAuthorizedException', 'Refresh Token has been revoked');
    fakes.userPool.session = error;
    await expect(AuthUseCases.getSession(false)).resolves.toBeNull();
    await expect(AuthUseCases.getCurrentAccessToken()).resolves.toBeNull();
    expect(fakes.crashReporter.reports.map((r) => [r.error, r.information])).toEqual([
      [error, ['Service: get_session']],
      [error, ['Service: get_access_token']],
    ]);
  });

  // 'none' marks the codes that end a session. 'unknown' marks failures that say nothing about the
  // session, where null would wrongly tell the caller that nobody is signed in.
  it.each([
    [
      'a refused refresh token',
      new UserPoolAuthException('NotAuthorizedException', 'Refresh Token has been revoked'),
      'none',
    ],
    ['a revoked refresh token', new UserPoolAuthException('TokenRevokedException', 'revoked'), 'none'],
    ['a reused refresh token', new UserPoolAuthException('RefreshTokenReuseException', 'reused'), 'none'],
    ['a user the pool no longer has', new UserPoolAuthException('UserNotFoundException', 'gone'), 'none'],
    ['an unreachable pool', new UserPoolNetworkException('A network error has occurred.'), 'unknown'],
    ['a pool failing on its side', new UserPoolAuthException('InternalErrorException', 'boom'), 'unknown'],
    ['a pool that throttles', new UserPoolAuthException('TooManyRequestsException', 'slow down'), 'unknown'],
    [
      'a failure the client cannot name',
      new UserPoolAuthException('Unknown', 'An unknown error has occurred.'),
      'unknown',
    ],
  ] as const)('takes %s as %s session, and reports it as "get_session"', async (_case, error, verdict) => {
    fakes.userPool.session = error;
    const answer = AuthUseCases.getSession(true);
    if (verdict === 'none') await expect(answer).resolves.toBeNull();
    else {
      // Both outcomes are turned into a value. If the promise resolved after all, `failure` would
      // be null and the instance check would fail instead of being skipped.
      const failure = await answer.then(
        () => null,
        (raised: unknown) => raised,
      );
      expect(failure).toBeInstanceOf(SessionUnavailableError);
      expect((failure as Error).cause).toBe(error);
    }
    expect(fakes.crashReporter.reports.map((r) => [r.error, r.information])).toEqual([
      [error, ['Service: get_session']],
    ]);
    // Whatever the verdict, `getSession` itself does not sign out.
    expect(fakes.userPool.operations()).not.toContain('signOut');
  });

  it('lets other errors reach the caller unreported', async () => {
    // `is_allowed` is false and `detail` is absent, so `isAccountActive` raises a TypeError inside
    // the `try`. It passes through because the `catch` handles user-pool exceptions only.
    fakes.userPool.session = signedIn(jwt({ isAllowedToConnect: { is_allowed: false } }));
    await expect(AuthUseCases.getSession(false)).rejects.toThrow(TypeError);
    fakes.userPool.session = new Error('storage broke');
    await expect(AuthUseCases.getCurrentAccessToken()).rejects.toThrow('storage broke');
    expect(fakes.crashReporter.reports).toEqual([]);
  });
});

describe('getUserId', () => {
  it.each([
    ['nobody signed in', new UserPoolAuthException('UserUnAuthenticatedException', 'no user')],
    ['an error of another kind', new Error('boom')],
  ])('answers "N/A" for %s, unreported', async (_case, error) => {
    // `getUserId` catches every error alike, so a plain Error gives the same placeholder as a
    // missing user.
    fakes.userPool.currentUser = error;
    await expect(AuthUseCases.getUserId()).resolves.toBe('N/A');
    expect(fakes.crashReporter.reports).toEqual([]);
  });
});

describe('logout', () => {
  it('keeps the login information when the sign-out fails, and says so on the debug console', async () => {
    await AuthUseCases.saveLoginInfo('ana@tandro.test', 'ana@tandro.test');
    // `signOut` runs first, so its failure skips `clearLoginInfo` and the three stored keys
    // remain.
    fakes.userPool.signOutAnswer = new UserPoolNetworkException('A network error has occurred.');

    await expect(AuthUseCases.logout()).resolves.toBeUndefined();

    expect(fakes.debug.lines).toEqual(['Logout failed: NetworkException: A network error has occurred.']);
    expect(fakes.preferences.values.size).toBe(3);
  });

  it('never fails, even when clearing the information does', async () => {
    // Here the sign-out succeeds and the removal of the keys fails. Both steps share one `try`, so
    // this failure also ends as a debug line and not as a rejection.
    fakes.preferences.failWrites = new Error('disk full');
    await expect(AuthUseCases.logout()).resolves.toBeUndefined();
    expect(fakes.debug.lines).toEqual(['Logout failed: Error: disk full']);
  });
});

describe('configureUserPoolClient', () => {
  it('configures the client with the auth configuration and the pool endpoint, and passes a failure on', async () => {
    await configureUserPoolClient();
    expect(fakes.userPool.calls).toEqual([
      { operation: 'configure', args: [authConfiguration, userPoolEndpoint] },
    ]);

    // The same fake now rejects. `configureUserPoolClient` has to let that reach its caller,
    // unlike `logout`, which swallows failures.
    fakes.userPool.configureAnswer = new Error('rejected');
    await expect(configureUserPoolClient()).rejects.toThrow('rejected');
  });
});
