/*
 * Checks what the home view state holds on to and lets go of: from mount to dispose, over a
 * simulated day, and when the session is gone or cannot be fetched. Each case builds a harness of
 * fakes, drives it through session values, SDK reports or the fake clock, then compares call logs
 * and snapshots. A null session leads to signing out, while a SessionUnavailableError leaves
 * things alone until the next poll. Baselines are taken after the tab has settled, because
 * mounting already makes requests and may send a start.
 */
import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import type { NotificationPermissionStatus } from '@/platform/notification_permission';
import { UserPoolNetworkException } from '@/platform/user_pool_client';
import { runDueTimers } from '@/testing/test_clock';
import { SessionUnavailableError } from '@/use_cases/session';
import {
  createHomeViewHarness,
  shownTab,
  snap,
  type DrawnDialog,
  type HomeViewHarness,
} from './testing/home_view_harness';

// The fake clock has to be in place before a harness schedules anything; jest.getTimerCount() and
// the hour-long advances depend on it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('disposal', () => {
  it('leaves no timer, subscription or listener behind, and late answers change nothing', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    h.permission.current = 'denied';
    // Both answers are held open by keeping the promise's resolve function. The assignments happen
    // when the request and the balance call are made, so mount and runDueTimers must come before
    // either function is used.
    let answerPermission!: (status: NotificationPermissionStatus) => void;
    h.permission.request = () => new Promise((resolve) => (answerPermission = resolve));
    let answerBalance!: () => void;
    h.useCases.balance = () =>
      new Promise((resolve) => (answerBalance = () => resolve({ amountInCents: 500, trafficInBytes: 0 })));
    h.state.mount();
    await runDueTimers();
    expect(h.state.liveResourceCount()).toBe(7); // check, poll, selected tab, lifecycle, three streams

    h.state.dispose();
    expect(h.state.liveResourceCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect([h.sdk.listenerCount(), h.selectedTab.listenerCount(), h.fakes.lifecycle.listenerCount()]).toEqual(
      [0, 0, 0],
    );

    // The snapshot is compared by identity further down, so even publishing an equal copy after
    // disposal would fail.
    const before = snap(h.state);
    answerPermission('granted');
    answerBalance();
    h.sdk.report(SDKState.running);
    // Whatever the value was before, at least one of these two writes changes it, so a listener
    // left behind would be notified.
    h.selectedTab.value = 1;
    h.selectedTab.value = 0;
    await jest.advanceTimersByTimeAsync(120_000);
    expect(snap(h.state)).toBe(before);
    expect(h.sdk.starts()).toEqual([]); // nobody is left to share for
    expect(h.sdk.count('stop')).toBe(0); // disposing does not stop sharing
    expect(h.navigator.calls).toEqual([]);
  });

  it('a start sequence still waiting for the cellular offer does not start sharing once the tab is gone', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    // This stored value makes the start sequence open the offer and wait there, which gives the
    // dispose below a point to cut in.
    h.fakes.preferences.values.set('notify_cellular_data_support', true);
    h.state.mount();
    await runDueTimers();
    const dialog = h.topDialog() as Extract<DrawnDialog, { kind: 'cellularSupport' }>;
    h.state.dispose();
    // Answering after dispose lets the waiting sequence continue; it has to notice for itself that
    // the tab is gone.
    await dialog.onLater();
    await runDueTimers();
    expect(h.sdk.starts()).toEqual([]);
  });
});

describe('a day with a steady network', () => {
  it('holds at most 3 timers and 3 SDK subscriptions and makes exactly the prescribed requests', async () => {
    const h = await shownTab();
    h.sdk.report(SDKState.running);
    // The spread copies the counters; holding on to the live object would make the differences
    // below 0.
    const start = { ...h.useCases.calls };
    const requestsBefore = h.sdk.requests.length;
    let maxTimers = 0;
    let maxListeners = 0;
    for (let minute = 0; minute < 24 * 60; minute++) {
      await jest.advanceTimersByTimeAsync(60_000);
      maxTimers = Math.max(maxTimers, jest.getTimerCount());
      maxListeners = Math.max(maxListeners, h.sdk.listenerCount());
    }
    expect(maxTimers).toBeLessThanOrEqual(3);
    expect(maxListeners).toBe(3);
    // A day has 86,400 s, which gives 86,400 / 30 = 2880 balance polls and 86,400 / 15 = 5760
    // connection checks.
    expect(h.useCases.calls.balance - start.balance).toBe(2880);
    expect(h.useCases.calls.usable - start.usable).toBe(5760);
    expect(h.useCases.calls.versionInfo - start.versionInfo).toBe(0);
    // the SDK is asked only for its state, once per check
    const sdkRequests = h.sdk.requests.slice(requestsBefore);
    expect(sdkRequests.length).toBe(5760);
    expect(sdkRequests.every((r) => r.method === 'getState')).toBe(true);
    expect(h.state.liveResourceCount()).toBe(7);
    expect(snap(h.state).sdkState).toBe(SDKState.running);
  });
});

describe('sign-out when no session can be had', () => {
  /** Records the sign-out's steps in one list, each when it finishes. */
  function recordSignOut(h: HomeViewHarness): string[] {
    const steps: string[] = [];
    const { analytics } = h.fakes;
    // Each original is bound before its property is replaced, so the wrapper can still forward to
    // the fake. Pushing after the await leaves no entry for a call that rejects.
    const logEvent = analytics.logEvent.bind(analytics);
    analytics.logEvent = async (name, params) => {
      await logEvent(name, params);
      steps.push(`event ${name}`);
    };
    const stop = h.sdk.stop.bind(h.sdk);
    h.sdk.stop = async () => {
      await stop();
      steps.push('sdk stop');
    };
    const logout = h.auth.logout.bind(h.auth);
    h.auth.logout = async () => {
      await logout();
      steps.push('auth logout');
    };
    const replaceAll = h.navigator.replaceAll.bind(h.navigator);
    h.navigator.replaceAll = (route, args) => {
      steps.push(`replaceAll ${route}`);
      replaceAll(route, args);
    };
    return steps;
  }

  const signOut = ['event logout', 'sdk stop', 'auth logout', 'replaceAll /'];

  it('at setup: signs out in order and hands nothing to the SDK', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    const steps = recordSignOut(h);
    h.auth.session = null;
    h.state.mount();
    await runDueTimers();
    expect(steps).toEqual(signOut);
    expect(h.sdk.count('setupWithAccessToken')).toBe(0);
    expect(h.sdk.count('setBackgroundNotificationProperties')).toBe(0);
    expect(h.sdk.listenerCount()).toBe(0);
    expect(h.sdk.starts()).toEqual([]);
  });

  it.each([
    ['the switch', (h: HomeViewHarness) => h.state.toggleConnection()],
    ['the balance poll', () => jest.advanceTimersByTimeAsync(30_000)],
  ])('from %s: signs out in order', async (_name, act) => {
    const h = await shownTab({ sdkState: SDKState.stopped });
    // Pins the SDK's answer to stopped, so the switch takes its starting path whatever the
    // automatic start left behind.
    h.sdk.current = SDKState.stopped;
    const steps = recordSignOut(h);
    h.auth.session = null;
    await act(h);
    await runDueTimers();
    expect(steps).toEqual(signOut);
  });

  it('ends at a failing step, and the next missing session signs out afresh', async () => {
    const h = await shownTab({ sdkState: SDKState.stopped });
    h.sdk.current = SDKState.stopped;
    const steps = recordSignOut(h);
    h.auth.session = null;
    // What is saved here is the recording wrapper, not the bare fake, so putting it back makes the
    // second sign-out show up in the list again.
    const logout = h.auth.logout;
    h.auth.logout = () => Promise.reject(new Error('user pool unreachable'));
    await expect(h.state.toggleConnection()).rejects.toThrow('user pool unreachable');
    expect(steps).toEqual(['event logout', 'sdk stop']);
    h.auth.logout = logout;
    await h.state.toggleConnection();
    // Two entries from the broken-off attempt plus four from the full one: the retry begins at the
    // first step instead of resuming at the logout.
    expect(steps).toEqual(['event logout', 'sdk stop', ...signOut]);
  });
});

describe('a user pool that cannot be asked', () => {
  // Gives a fresh error per call. Stored as the session, it means "could not find out", unlike
  // null, which means "there is none".
  const unreachable = () =>
    new SessionUnavailableError(new UserPoolNetworkException('A network error has occurred.'));

  it.each([
    ['the balance poll', (h: HomeViewHarness) => jest.advanceTimersByTimeAsync(30_000)],
    ['the switch', (h: HomeViewHarness) => h.state.toggleConnection()],
  ])('%s skips its round: no sign-out, sharing and the card stay as they are', async (_name, act) => {
    const h = await shownTab({ sdkState: SDKState.stopped });
    await runDueTimers();
    const balanceCalls = h.useCases.calls.balance;
    const shown = { balance: snap(h.state).balanceText, traffic: snap(h.state).trafficText };
    h.auth.session = unreachable();
    await act(h);
    await runDueTimers();
    expect(h.navigator.calls).toEqual([]);
    expect(h.auth.calls).not.toContain('logout');
    expect(h.sdk.count('stop')).toBe(0);
    expect(h.fakes.analytics.eventNames()).not.toContain('logout');
    // An unchanged count shows that the session is obtained before the balance is asked for, and
    // that without one the request is not made.
    expect(h.useCases.calls.balance).toBe(balanceCalls);
    expect({ balance: snap(h.state).balanceText, traffic: snap(h.state).trafficText }).toEqual(shown);
    expect(snap(h.state).sdkState).toBe(SDKState.stopped);
    expect(h.state.mounted).toBe(true);
  });

  // Three polls, at 30, 60 and 90 s: the first gets the error and is skipped, the second fetches
  // with the new token, the third finds null and signs out.
  it('the next poll tries again; a session that has since gone signs out then', async () => {
    const h = await shownTab();
    h.auth.session = unreachable();
    await jest.advanceTimersByTimeAsync(30_000);
    h.auth.session = { accessToken: 'access-2', refreshToken: 'refresh-2' };
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.useCases.balanceTokens.at(-1)).toBe('access-2');
    expect(h.navigator.calls).toEqual([]);
    h.auth.session = null;
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.navigator.calls).toEqual([{ kind: 'replaceAll', route: '/', args: undefined }]);
  });

  it('at setup: hands nothing to the SDK, and the next poll sets it up', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    h.auth.session = unreachable();
    h.state.mount();
    await runDueTimers();
    expect(h.navigator.calls).toEqual([]);
    expect(h.sdk.count('setupWithAccessToken')).toBe(0);
    expect(h.sdk.starts()).toEqual([]);
    h.auth.session = { accessToken: 'access-2', refreshToken: 'refresh-2' };
    await jest.advanceTimersByTimeAsync(30_000);
    // The poll doubles as a retry of the setup: it passes on the session it has just obtained, and
    // the start follows.
    expect(h.sdk.requests).toContainEqual({
      method: 'setupWithAccessToken',
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
    });
    expect(h.sdk.starts()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(30_000);
    // A further poll must not hand the session over again once the setup has succeeded.
    expect(h.sdk.count('setupWithAccessToken')).toBe(1);
  });
});
