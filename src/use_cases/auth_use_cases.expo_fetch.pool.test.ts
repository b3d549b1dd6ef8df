/** @jest-environment ./jest/loopback_environment.js */
// AuthUseCases on the real Amplify client sending through the Android build's network layer
// (expo/fetch over the ExpoFetchModule double, real HTTP to the local user pool).
import { secureStoreEntries } from '../platform/testing/native_doubles';

import { installAndroidFetch } from '@jest-support/android_fetch';
import { setUpLocalUserPool } from '@jest-support/local_user_pool';
import { FaultInjector } from '@server/dev/fault_injector';
import { startUserPool } from '@server/user_pool/pool';
import { SEED_ACCOUNTS, SEED_PASSWORD } from '@server/user_pool/users';
import type { AmplifyUserPoolClient } from '../platform/amplify_user_pool_client';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { UserPoolNetworkException } from '../platform/user_pool_client';
import { AuthUseCases } from './auth_use_cases';
import { AuthResult, Session, SessionUnavailableError } from './session';
import { nextMacrotasks } from '@/testing/test_clock';

jest.unmock('expo-modules-core');
// The factory requires the mock itself because Jest runs it ahead of the module's own variables.
// Setting `default` and also spreading the mock lets a default import and a named import reach the
// same functions.
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
  return { __esModule: true, default: mock, ...mock };
});

let fakes: Omit<FakePlatform, 'userPool'> & { userPool: AmplifyUserPoolClient };
// Each client call is bounded by 3 s here (30 s in the app), so a hang shows in a test's time.
const faults = new FaultInjector();
/**
 * The same fault injector goes to this pool and to the one withPoolDown starts later, so a fault
 * added after a restart still takes effect.
 */
const local = setUpLocalUserPool({
  installFetch: () => installAndroidFetch(),
  faults,
  clientTimeoutMs: 3_000,
});

beforeEach(async () => {
  // The fake platform has to be in place before logout, which signs out through the client
  // installed here. The reports and debug lines are emptied last, so that nothing this clean-up
  // wrote counts in a test.
  fakes = installFakePlatform({ userPool: local.client });
  await AuthUseCases.logout();
  fakes.crashReporter.reports.length = 0;
  fakes.debug.lines.length = 0;
});

/**
 * Runs `run` with nothing listening on the pool's port, then brings a pool back even when `run`
 * throws, since the later tests share it.
 */
async function withPoolDown<T>(run: () => Promise<T>): Promise<T> {
  await local.pool.close();
  try {
    return await run();
  } finally {
    // The new pool takes the old one's port and store: the client keeps its address, and the
    // accounts and sign-ins made before the outage are still known. That is what lets a refresh
    // succeed afterwards without a new sign-in.
    local.pool = await startUserPool({
      store: local.store,
      port: local.pool.port,
      seed: false,
      faults,
      log: () => {},
    });
  }
}

// The Java exception the native side failed with, at the bottom of the client's exception.
function nativeMessage(error: unknown): string {
  // Follows `cause`, or `underlyingError` where there is no cause, and keeps the last message
  // found, so a link without a message does not erase the one above it. The limit of 8 links ends
  // the walk if the chain loops.
  let current = error as { cause?: unknown; underlyingError?: unknown; message?: string } | undefined;
  let message = '';
  for (let depth = 0; current && depth < 8; depth++) {
    message = current.message ?? message;
    current = (current.cause ?? current.underlyingError) as typeof current;
  }
  return message;
}

describe('the user pool over the Android fetch layer', () => {
  it('signs in, and a refresh while the pool is down is a network failure that keeps the session', async () => {
    await expect(AuthUseCases.signIn(SEED_ACCOUNTS.demo.email, SEED_PASSWORD)).resolves.toBe(
      AuthResult.loginSuccess,
    );
    // Sign-in does not wait for the login information to be saved; this turn lets that write
    // finish before the pool goes down.
    await nextMacrotasks();
    const before = await AuthUseCases.getSession(false);
    expect(before).toBeInstanceOf(Session);

    // The rejection is turned into a value so that it can be examined after the pool is back. A
    // refresh that wrongly succeeded gives null and fails the instance check below.
    const failure = await withPoolDown(() =>
      AuthUseCases.getSession(true).then(
        () => null,
        (error: unknown) => error,
      ),
    );
    // An outage raises this error instead of giving null, which is the answer for having no
    // session. The client's own exception stays reachable as the cause.
    expect(failure).toBeInstanceOf(SessionUnavailableError);
    expect((failure as Error).cause).toBeInstanceOf(UserPoolNetworkException);
    expect(nativeMessage(failure)).toMatch(
      /^fetch failed: java\.net\.ConnectException: Failed to connect to /,
    );
    // One report is made, and it carries the text of the cause, not that of the wrapping error.
    expect(fakes.crashReporter.reports.map((r) => [r.text, r.information])).toEqual([
      ['NetworkException: A network error has occurred.', ['Service: get_session']],
    ]);
    // Nobody was signed out: the tokens stay, and the next refresh works once the pool is back.
    expect([...secureStoreEntries.values()]).toContain(before!.refreshToken);
    const renewed = await AuthUseCases.getSession(true);
    expect(renewed).toBeInstanceOf(Session);
  });

  it('raises the network exception from a sign-in while the pool is down, reported as "sign_in"', async () => {
    const failure = await withPoolDown(() =>
      AuthUseCases.signIn(SEED_ACCOUNTS.demo.email, SEED_PASSWORD).then(
        () => null,
        (error: unknown) => error,
      ),
    );
    // Unlike a refresh, a sign-in raises the client's exception itself, without a
    // SessionUnavailableError around it.
    expect(failure).toBeInstanceOf(UserPoolNetworkException);
    expect(String(failure)).toBe('NetworkException: A network error has occurred.');
    expect(nativeMessage(failure)).toMatch(/^fetch failed: java\.net\.ConnectException: /);
    expect(fakes.crashReporter.reports.map((r) => [r.text, r.information])).toEqual([
      ['NetworkException: A network error has occurred.', ['Service: sign_in']],
    ]);
  });
});

describe('a pool that takes requests and never answers', () => {
  // Every pool request is held and then dropped unanswered, until the hang is lifted.
  async function whileHanging<T>(run: () => Promise<T>): Promise<T> {
    // The hold of 60 s is far longer than the client's limit of 3 s, so the client gives up first.
    // The count of 10,000 is high enough that retries do not use the fault up.
    faults.add({ path: '/', method: 'POST', remaining: 10_000, fault: { kind: 'hang', ms: 60_000 } });
    try {
      return await run();
    } finally {
      // The fault is removed first so that new requests are answered; then the holds still running
      // are cancelled, which could otherwise last up to a minute beyond the test.
      faults.clear();
      faults.cancelDelays();
    }
  }

  it('bounds a refresh: no definite answer, reported, nobody signed out, and the next one works', async () => {
    await AuthUseCases.signIn(SEED_ACCOUNTS.demo.email, SEED_PASSWORD);
    await nextMacrotasks();
    const before = await AuthUseCases.getSession(false);
    // Emptied here so that the exact list compared below holds the refresh's report alone.
    fakes.crashReporter.reports.length = 0;

    const failure = await whileHanging(() =>
      AuthUseCases.getSession(true).then(
        () => null,
        (error: unknown) => error,
      ),
    );
    expect(failure).toBeInstanceOf(SessionUnavailableError);
    expect((failure as Error).cause).toBeInstanceOf(UserPoolNetworkException);
    expect(fakes.crashReporter.reports.map((r) => [r.text, r.information])).toEqual([
      ['NetworkException: The user pool did not answer in time.', ['Service: get_session']],
    ]);
    // The unforced read still gives the session from before the hang, and the forced one further
    // down renews it without another sign-in.
    expect(await AuthUseCases.getSession(false)).toEqual(before);
    expect([...secureStoreEntries.values()]).toContain(before!.refreshToken);
    await expect(AuthUseCases.getSession(true)).resolves.toBeInstanceOf(Session);
  });

  it('bounds a sign-in: the network exception, reported as "sign_in"', async () => {
    const failure = await whileHanging(() =>
      AuthUseCases.signIn(SEED_ACCOUNTS.demo.email, SEED_PASSWORD).then(
        () => null,
        (error: unknown) => error,
      ),
    );
    expect(failure).toBeInstanceOf(UserPoolNetworkException);
    // The exception type is the same as for a refused connection; only the message tells a timeout
    // from "A network error has occurred."
    expect(String(failure)).toBe('NetworkException: The user pool did not answer in time.');
    expect(fakes.crashReporter.reports.map((r) => [r.text, r.information])).toEqual([
      ['NetworkException: The user pool did not answer in time.', ['Service: sign_in']],
    ]);
    await expect(AuthUseCases.signIn(SEED_ACCOUNTS.demo.email, SEED_PASSWORD)).resolves.toBe(
      AuthResult.loginSuccess,
    );
  });
});
