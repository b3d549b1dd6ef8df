/*
 * Drives a real `HomeViewState` over the harness's fakes and looks at its effects outside itself:
 * calls to the SDK and the session, dialogs, navigation and the snapshot. Several tests hold a
 * promise open to stop a flow between two awaits, act in that gap, then release it and let the
 * flow resume. Time moves only through the fake clock, so a result is read after `runDueTimers` or
 * an explicit advance has let pending work finish.
 */
import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import { UserPoolNetworkException } from '@/platform/user_pool_client';
import { runDueTimers } from '@/testing/test_clock';
import { SessionUnavailableError } from '@/use_cases/session';
import { createHomeViewHarness, seededTab, shownTab, snap } from './testing/home_view_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A promise the test lets go of when it chooses. */
function held<T>(): { promise: Promise<T>; release(value: T): void } {
  // The `!` holds because a Promise runs its executor synchronously: `release` is assigned before
  // the function returns.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

describe('the Home tab, where a user or the back end would notice', () => {
  it('gone while the set-up waits for the session: hands nothing to the SDK and listens to none of its streams', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    const session = held<{ accessToken: string; refreshToken: string } | null>();
    jest.spyOn(h.auth, 'getSession').mockReturnValue(session.promise);
    h.state.mount();
    await runDueTimers();
    // Disposal falls between the session request and its answer, so the set-up resumes with a
    // valid session on a tab that is gone.
    h.state.dispose();
    session.release({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    await runDueTimers();
    expect([h.sdk.count('setupWithAccessToken'), h.sdk.count('start'), h.sdk.listenerCount()]).toEqual([
      0, 0, 0,
    ]);
  });

  it('gone while the battery prompt asks whether the app is optimised: asks for no exemption', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    const optimized = held<boolean>();
    jest.spyOn(h.battery, 'isOptimized').mockReturnValue(optimized.promise);
    h.state.mount();
    await runDueTimers();
    h.state.dispose();
    optimized.release(true);
    await runDueTimers();
    expect(h.battery.requests).toBe(0);
  });

  it('signs out only once the "logout" event has been sent', async () => {
    const h = await shownTab();
    const sent = held<void>();
    // `signOutOnce` awaits the event first, so holding it must hold back both the SDK stop and the
    // session's sign-out.
    jest.spyOn(h.fakes.analytics, 'logEvent').mockReturnValue(sent.promise);
    const signingOut = h.state.logout();
    await runDueTimers();
    expect([h.sdk.count('stop'), h.auth.calls.includes('logout')]).toEqual([0, false]);
    sent.release();
    await signingOut;
    expect([h.sdk.count('stop'), h.auth.calls.includes('logout')]).toEqual([1, true]);
  });

  it('asks the SDK its state when the app comes back, and shows what it says', async () => {
    const h = await shownTab();
    // The SDK stopped while the app was away, without a word on its stream (which the connection
    // check, also run on resume, leaves to this refresh).
    h.sdk.current = SDKState.stopped;
    h.fakes.lifecycle.emit('resumed');
    await runDueTimers();
    expect(snap(h.state).sdkState).toBe(SDKState.stopped);
  });

  it('keeps its state while the network is unusable, whatever the SDK answers', async () => {
    // The arguments are the SDK state, the manual-transition flag and the network verdict: sharing
    // runs, no manual transition, network already marked invalid.
    const h = await seededTab(SDKState.running, false, false);
    h.useCases.usable = false;
    h.sdk.current = SDKState.connecting;
    await h.state.updateSDKState();
    expect(snap(h.state).sdkState).toBe(SDKState.running);
  });

  it('ends the balance card’s spinner when the user pool cannot be asked in the first round', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.running });
    // The fake session throws any `Error` stored as its answer, so this is a failed request,
    // unlike `null`, which means signed out and would lead to `logout`.
    h.auth.session = new SessionUnavailableError(
      new UserPoolNetworkException('A network error has occurred.'),
    );
    h.state.mount();
    await runDueTimers();
    expect(snap(h.state).balanceStatus).toBe('shown');
    // The round ends before `fetchBalance`, which needs an access token.
    expect(h.useCases.calls.balance).toBe(0);
  });
});

describe('the no-internet dialog from the connection check', () => {
  it('opens only for a network that is not usable, never while sharing runs on a usable one', async () => {
    const h = await shownTab();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.navigator.dialogs).toEqual([]);
    h.useCases.usable = false;
    // The next check finds the SDK active and the last verdict still valid, the pair that counts
    // as losing the network while sharing.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(h.navigator.openDialogs()).toHaveLength(1);
  });
});

describe('the Home tab’s sign-out', () => {
  it('closes the tab’s dialogs before it starts again at "/"', async () => {
    const h = await shownTab();
    await h.state.onInvalidConnection(true);
    await runDueTimers();
    // Taken before the sign-out, so the same dialog can be asked afterwards whether it is still
    // open.
    const [dialog] = h.navigator.openDialogs();
    await h.state.logout();
    expect(dialog.isOpen).toBe(false);
    expect(h.navigator.calls).toEqual([{ kind: 'replaceAll', route: '/', args: undefined }]);
  });
});
