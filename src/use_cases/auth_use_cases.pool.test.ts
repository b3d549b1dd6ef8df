/** @jest-environment ./jest/loopback_environment.js */
// AuthUseCases on the real Amplify client, against the local user pool over loopback.
import { secureStoreEntries } from '../platform/testing/native_doubles';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { setUpLocalUserPool } from '@jest-support/local_user_pool';
import { startUserPool } from '@server/user_pool/pool';
import { createUser, SEED_ACCOUNTS, SEED_PASSWORD } from '@server/user_pool/users';
import type { AmplifyUserPoolClient } from '../platform/amplify_user_pool_client';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { SecureKeyValueStorage } from '../platform/secure_key_value_storage';
import {
  signedOutSession,
  UserPoolAuthException,
  UserPoolNetworkException,
} from '../platform/user_pool_client';
import { AuthUseCases } from './auth_use_cases';
import { AuthResult, Session, SessionUnavailableError } from './session';
import { nextMacrotasks } from '@/testing/test_clock';

// expo-secure-store's own layer runs, over the native double.
jest.unmock('expo-modules-core');
// Amplify's React Native build reads the storage module's `default` export.
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
  return { __esModule: true, default: mock, ...mock };
});

let fakes: Omit<FakePlatform, 'userPool'> & { userPool: AmplifyUserPoolClient };
/**
 * Filled by the first pool and by the ones restartPool starts, and not emptied between tests. A
 * test that checks these lines sets the length to 0 first.
 */
const serverLines: string[] = [];

// The use cases start saving the login information without waiting for it.

function claimsOf(token: string): Record<string, unknown> {
  // Reads the claims with the app's own parser, so the tests see a token as the use cases do.
  return AuthUseCases.parseJwt(token);
}

const local = setUpLocalUserPool({ log: (line) => serverLines.push(line) });

beforeEach(async () => {
  // The platform comes first because logout works through the client installed here. Logging out
  // clears whatever sign-in the test before left, and the debug lines go last so that they hold
  // only what the test itself causes.
  fakes = installFakePlatform({ userPool: local.client });
  await AuthUseCases.logout();
  fakes.debug.lines.length = 0;
});

describe('signIn on the real client', () => {
  it('signs an active account in, keeps the tokens in the secure store and remembers the login', async () => {
    await expect(AuthUseCases.signIn(SEED_ACCOUNTS.demo.email, SEED_PASSWORD)).resolves.toBe(
      AuthResult.loginSuccess,
    );
    // The login information is saved without being awaited, so the preferences are read one
    // event-loop turn later.
    await nextMacrotasks();

    // Compares the whole store, so a further key written at sign-in, a token for example, would
    // fail here.
    expect(Object.fromEntries(fakes.preferences.values)).toEqual({
      username: SEED_ACCOUNTS.demo.email,
      email: SEED_ACCOUNTS.demo.email,
      isLoggedIn: true,
    });
    const session = await AuthUseCases.getSession(false);
    expect(session).toBeInstanceOf(Session);
    // The pool that issued the token checks it, which shows that it is genuine and belongs to this
    // account, not merely that some string came back.
    expect(local.pool.verifyAccessToken(session!.accessToken)).toMatchObject({
      ok: true,
      account: { sub: SEED_ACCOUNTS.demo.sub },
    });
    expect(await AuthUseCases.getUserId()).toBe(SEED_ACCOUNTS.demo.sub);
    // This name differs from the `username` preference above, which holds the email address the
    // user typed.
    expect(await AuthUseCases.getUsername()).toBe('demo');

    // Both tokens sit in the secure store, and nowhere in the plain key-value storage.
    const secureValues = [...secureStoreEntries.values()];
    expect(secureValues).toEqual(expect.arrayContaining([session!.accessToken, session!.refreshToken]));
    // Reads every key of the plain storage and searches the text as a whole, so a token nested
    // inside another value is found too.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    const plainText = JSON.stringify(plain);
    expect(plainText).not.toContain(session!.accessToken);
    expect(plainText).not.toContain(session!.refreshToken);
    expect(fakes.crashReporter.reports).toEqual([]);
  });

  it('reports a wrong password as "sign_in" without a view, signs out and raises the client exception', async () => {
    // Puts login information in place first. Without it, the empty preferences checked at the end
    // would not show that a failed sign-in clears what was there.
    await AuthUseCases.saveLoginInfo('someone@tandro.test', 'someone@tandro.test');

    const failure = AuthUseCases.signIn(SEED_ACCOUNTS.demo.email, 'Not-the-password1!');

    // Both expectations look at the same promise, so there is one sign-in attempt and therefore
    // one report to find below.
    await expect(failure).rejects.toBeInstanceOf(UserPoolAuthException);
    await expect(failure).rejects.toMatchObject({
      code: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
    expect(fakes.crashReporter.reports).toEqual([
      expect.objectContaining({
        fatal: false,
        information: ['Service: sign_in'],
        text: 'NotAuthorizedException: Incorrect username or password.',
      }),
    ]);
    expect(fakes.preferences.values.size).toBe(0);
    expect(await AuthUseCases.getCurrentAccessToken()).toBeNull();
  });

  it('keeps a closed account signed in: the access token is there, a session is not', async () => {
    await expect(AuthUseCases.signIn(SEED_ACCOUNTS.closed.email, SEED_PASSWORD)).resolves.toBe(
      AuthResult.accountDeactivated,
    );
    await nextMacrotasks();

    // The sign-in is kept although the account is closed: the standing travels as a claim inside
    // the access token, so the token has to stay readable for the app to learn the reason.
    const token = await AuthUseCases.getCurrentAccessToken();
    expect(token).not.toBeNull();
    expect(claimsOf(token!).isAllowedToConnect).toEqual({
      is_allowed: false,
      detail: { disabled_reason: 'USER_CLOSURE' },
    });
    // getSession looks at the claim and gives null for a closed account, while the user id and
    // email below still come from the sign-in that was kept.
    expect(await AuthUseCases.getSession(false)).toBeNull();
    expect(await AuthUseCases.getUserId()).toBe(SEED_ACCOUNTS.closed.sub);
    expect(await AuthUseCases.getEmail()).toBe(SEED_ACCOUNTS.closed.email);
    expect(fakes.crashReporter.reports).toEqual([]);
  });

  it.each([
    ['without the claim', SEED_ACCOUNTS.noClaim.email],
    ['suspended (another reason)', SEED_ACCOUNTS.suspended.email],
    ['unconfirmed (a further step pending)', SEED_ACCOUNTS.unconfirmed.email],
  ])('fails an account %s quietly and leaves nobody signed in', async (_case, email) => {
    // These cases resolve to loginFailed, where a wrong password rejects. The pool accepted the
    // password, so there is no client exception to raise or to report.
    await expect(AuthUseCases.signIn(email, SEED_PASSWORD)).resolves.toBe(AuthResult.loginFailed);
    await nextMacrotasks();

    expect(await AuthUseCases.getCurrentAccessToken()).toBeNull();
    // "N/A" is what getUserId gives when nobody is signed in.
    expect(await AuthUseCases.getUserId()).toBe('N/A');
    expect(fakes.preferences.values.size).toBe(0);
    expect(fakes.crashReporter.reports).toEqual([]);
  });
});

describe('sessions on the real client', () => {
  it('sees a standing changed on the server after a forced refresh', async () => {
    // The test makes its own user because it changes the account's standing, which would otherwise
    // carry over to tests that use the seeded accounts.
    const user = createUser(local.store, local.pool.poolId, {
      email: 'standing@tandro.test',
      password: 'Standing-Pass1',
    });
    await expect(AuthUseCases.signIn(user.email, 'Standing-Pass1')).resolves.toBe(AuthResult.loginSuccess);

    // Only the server's record changes here. The claim in a token is fixed when the token is
    // issued, so the unforced read still gives a session and the forced one, which fetches a new
    // token, gives null.
    local.store.accounts.setStanding(user.sub, 'closed');
    expect(await AuthUseCases.getSession(false)).not.toBeNull(); // the token in hand predates the change
    expect(await AuthUseCases.getSession(true)).toBeNull();
    const token = await AuthUseCases.getCurrentAccessToken();
    expect(claimsOf(token!).isAllowedToConnect).toEqual({
      is_allowed: false,
      detail: { disabled_reason: 'USER_CLOSURE' },
    });

    // Getting null for a closed account did not sign the user out: the refresh token is still
    // held, so one forced refresh after reopening gives a session again.
    local.store.accounts.setStanding(user.sub, 'active');
    const renewed = await AuthUseCases.getSession(true);
    expect(renewed).toBeInstanceOf(Session);
    expect(claimsOf(renewed!.accessToken).isAllowedToConnect).toEqual({ is_allowed: true });
    expect(fakes.crashReporter.reports).toEqual([]);
  });

  it('signs out: tokens gone from the secure store, login information cleared, the sign-in revoked', async () => {
    await AuthUseCases.signIn(SEED_ACCOUNTS.demo.email, SEED_PASSWORD);
    await nextMacrotasks();
    // The session is taken before logout because its two tokens are what the checks below look for
    // in the store and at the pool.
    const session = await AuthUseCases.getSession(false);
    expect(session).not.toBeNull();

    await AuthUseCases.logout();
    await nextMacrotasks();

    const secureValues = [...secureStoreEntries.values()];
    expect(secureValues).not.toContain(session!.accessToken);
    expect(secureValues).not.toContain(session!.refreshToken);
    expect(fakes.preferences.values.size).toBe(0);
    expect(await AuthUseCases.getSession(true)).toBeNull();
    expect(await AuthUseCases.getUserId()).toBe('N/A');
    // The answer "revoked" shows that logout reached the pool. Deleting the tokens on the device
    // alone would have left this one valid.
    expect(local.pool.verifyAccessToken(session!.accessToken)).toEqual({ ok: false, reason: 'revoked' });
    expect(fakes.debug.lines.filter((l) => l.startsWith('Logout failed'))).toEqual([]);
  });
});

describe('the token store a start reads before the library has arrived', () => {
  it('holds nothing with nobody signed in, something once signed in, and nothing again after sign-out', async () => {
    // What an empty store stands for: the library's own answer when nobody is signed in.
    const store = new SecureKeyValueStorage();
    // This reads the store directly, without the library. The next line asks the library the same
    // question, and the two answers have to agree for an empty store to be taken as signed out.
    await expect(store.holdsNothing()).resolves.toBe(true);
    await expect(local.client.fetchAuthSession({ forceRefresh: true })).resolves.toEqual(signedOutSession());

    await AuthUseCases.signIn(SEED_ACCOUNTS.demo.email, SEED_PASSWORD);
    await nextMacrotasks();
    // Guards the other direction: a store that still claimed to be empty after a sign-in would
    // make a signed-in user look signed out at start.
    await expect(store.holdsNothing()).resolves.toBe(false);

    await AuthUseCases.logout();
    await nextMacrotasks();
    await expect(store.holdsNothing()).resolves.toBe(true);
    await expect(local.client.fetchAuthSession({ forceRefresh: true })).resolves.toEqual(signedOutSession());
  });
});

describe('a pool that cannot be reached for a while', () => {
  async function restartPool(): Promise<void> {
    // The same port keeps the client's address valid, and the same store keeps the accounts and
    // refresh tokens, so the session from before the outage can be renewed.
    local.pool = await startUserPool({
      store: local.store,
      port: local.pool.port,
      seed: false,
      log: (line) => serverLines.push(line),
    });
  }

  it('leaves the stored session alone: the refresh fails as unavailable, and works again once the pool is back', async () => {
    await AuthUseCases.signIn(SEED_ACCOUNTS.demo.email, SEED_PASSWORD);
    await nextMacrotasks();
    const before = await AuthUseCases.getSession(false);
    expect(before).toBeInstanceOf(Session);

    // From here until the restart in the finally block nothing answers on the port. The restart
    // runs even if an expectation fails, because the remaining tests use the same pool.
    await local.pool.close();
    let failure: unknown;
    try {
      failure = await AuthUseCases.getSession(true).then(
        () => null,
        (error: unknown) => error,
      );
      // Amplify keeps its tokens after a network failure: the one in hand is still handed out.
      expect(await AuthUseCases.getSession(false)).toEqual(before);
    } finally {
      await restartPool();
    }
    // The error means that the pool gave no answer, which is kept apart from null, the result when
    // there is no usable session.
    expect(failure).toBeInstanceOf(SessionUnavailableError);
    expect((failure as Error).cause).toBeInstanceOf(UserPoolNetworkException);
    expect(fakes.crashReporter.reports.map((r) => [r.text, r.information])).toEqual([
      ['NetworkException: A network error has occurred.', ['Service: get_session']],
    ]);
    expect([...secureStoreEntries.values()]).toContain(before!.refreshToken);

    const renewed = await AuthUseCases.getSession(true);
    expect(renewed).toBeInstanceOf(Session);
    // A different access token proves that the pool issued a new one and that the old one was not
    // simply handed out again.
    expect(renewed!.accessToken).not.toBe(before!.accessToken);
  });

  it('still ends a session whose refresh token the pool revoked', async () => {
    await AuthUseCases.signIn(SEED_ACCOUNTS.demo.email, SEED_PASSWORD);
    await nextMacrotasks();
    const session = await AuthUseCases.getSession(false);
    // Another device signed this user out everywhere.
    const revoke = await fetch(local.pool.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': 'AWSCognitoIdentityProviderService.GlobalSignOut',
      },
      body: JSON.stringify({ AccessToken: session!.accessToken }),
    });
    // The sign-out went to the pool with a plain request, past the client, so the device still
    // holds its tokens at this point and learns of the revocation only by refreshing.
    expect(revoke.status).toBe(200);

    // A refusal from the pool is a definite answer: the refresh resolves to null and the tokens
    // are dropped. An outage, in the test above, rejects and keeps them.
    await expect(AuthUseCases.getSession(true)).resolves.toBeNull();
    expect(await AuthUseCases.getCurrentAccessToken()).toBeNull();
  });
});

describe('password reset on the real client', () => {
  it('resets with the delivered code, after which only the new password signs in', async () => {
    const user = createUser(local.store, local.pool.poolId, {
      email: 'reset.me@tandro.test',
      password: 'Old-Password1',
    });

    // The reset is called on the client directly; AuthUseCases comes in afterwards, to show which
    // password signs in.
    const requested = await local.client.resetPassword(user.email);
    expect(requested).toEqual({
      isPasswordReset: false,
      nextStep: {
        resetPasswordStep: 'confirmResetPasswordWithCode',
        codeDeliveryDetails: { destination: 'r***@t***', deliveryMedium: 'EMAIL', attributeName: 'email' },
      },
    });
    // The development hook, as a browser journey would read it.
    const response = await fetch(
      `${local.pool.url}/_dev/reset-codes?login=${encodeURIComponent(user.email)}`,
    );
    const { code } = (await response.json()) as { code: string };
    expect(code).toMatch(/^\d{6}$/);

    // Picks a code that cannot equal the real one: for 123456 it tries 000000, and if the real
    // code is 000000 it tries 111111.
    const wrongCode = code === '000000' ? '111111' : '000000';
    await expect(
      local.client.confirmResetPassword(user.email, 'New-Password2!', wrongCode),
    ).rejects.toMatchObject({
      code: 'CodeMismatchException',
      message: 'Invalid verification code provided, please try again.',
    });
    // The delivered code still works after the wrong guess, so one mismatch does not use it up.
    await expect(local.client.confirmResetPassword(user.email, 'New-Password2!', code)).resolves.toEqual({
      isPasswordReset: true,
    });

    await expect(AuthUseCases.signIn(user.email, 'Old-Password1')).rejects.toMatchObject({
      code: 'NotAuthorizedException',
    });
    await expect(AuthUseCases.signIn(user.email, 'New-Password2!')).resolves.toBe(AuthResult.loginSuccess);
  });

  it('answers a reset for an unknown user as for an account, and delivers nothing', async () => {
    // Earlier tests share this list and may have left a reset-code line in it, so it is emptied
    // before the check that none is written.
    serverLines.length = 0;
    await expect(local.client.resetPassword('nobody@tandro.test')).resolves.toEqual({
      isPasswordReset: false,
      nextStep: {
        resetPasswordStep: 'confirmResetPasswordWithCode',
        codeDeliveryDetails: { destination: 'n***@t***', deliveryMedium: 'EMAIL', attributeName: 'email' },
      },
    });
    expect(serverLines.filter((line) => line.includes('reset code'))).toEqual([]);
  });

  it('raises the pool’s lockout and limit answers as client exceptions with the pool’s own messages', async () => {
    const user = createUser(local.store, local.pool.poolId, {
      email: 'guessed.at@tandro.test',
      password: 'Right-Password1',
    });
    // Five wrong passwords each get the ordinary refusal. The sixth attempt uses the right
    // password and is refused too, with a different message, so the lockout applies whatever
    // password is given.
    for (let i = 0; i < 5; i++) {
      await expect(local.client.signIn(user.email, 'Wrong-Password1')).rejects.toMatchObject({
        code: 'NotAuthorizedException',
        message: 'Incorrect username or password.',
      });
    }
    await expect(local.client.signIn(user.email, 'Right-Password1')).rejects.toMatchObject({
      code: 'NotAuthorizedException',
      message: 'Password attempts exceeded',
    });

    // The reset limit is counted apart from the password attempts: five requests still go through
    // for the locked account, and the sixth is refused.
    for (let i = 0; i < 5; i++) await local.client.resetPassword(user.email);
    await expect(local.client.resetPassword(user.email)).rejects.toMatchObject({
      code: 'LimitExceededException',
      message: 'Attempt limit exceeded, please try after some time.',
    });
  });
});

describe('secrets stay out of every log and report', () => {
  it('never writes the password, a token or a JWT to the debug console, a report, the console or the server log', async () => {
    const email = 'canary.user@tandro.test';
    const password = 'Canary-Secret-Pw1!';
    createUser(local.store, local.pool.poolId, { email, password });
    const consoleText: string[] = [];
    // The spies collect what is written to the console instead of printing it, so that it can be
    // searched together with the other logs.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        consoleText.push(args.map(String).join(' '));
      }),
    );
    serverLines.length = 0;
    try {
      // The wrong password is the right one with an "x" added, so it contains the secret. A log
      // line that quoted the failed attempt would be caught by the same search.
      await expect(AuthUseCases.signIn(email, `${password}x`)).rejects.toBeInstanceOf(UserPoolAuthException);
      await expect(AuthUseCases.signIn(email, password)).resolves.toBe(AuthResult.loginSuccess);
      const session = await AuthUseCases.getSession(true);
      // The id tokens are read from the secure store by the end of their key, and this has to
      // happen before logout, which removes them.
      const idTokens = [...secureStoreEntries.entries()]
        .filter(([key]) => key.endsWith('.idToken'))
        .map(([, value]) => value);
      await AuthUseCases.logout();
      await nextMacrotasks();

      const secrets = [password, session!.accessToken, session!.refreshToken, ...idTokens];
      const written = [
        ...fakes.debug.lines,
        ...fakes.crashReporter.reports.flatMap((r) => [r.text, ...r.information]),
        ...consoleText,
        ...serverLines,
      ].join('\n');
      // Makes sure there is some text to search; in an empty string no secret could be found and
      // the checks below would pass without testing anything.
      expect(written.length).toBeGreaterThan(0);
      for (const secret of secrets) expect(written).not.toContain(secret);
      // Catches tokens that are not in the list, such as those the forced refresh replaced. The
      // header and payload of a JWT are JSON objects in base64url, so both parts start with "eyJ".
      expect(written).not.toMatch(/eyJ[\w-]+\.eyJ[\w-]+\.[\w-]+/);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});
