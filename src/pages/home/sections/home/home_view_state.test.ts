/*
 * Drives a HomeViewState through a harness of fakes and checks what it shows, stores and asks of
 * the SDK. A case changes a fake, raises an event or advances the fake clock, lets pending work
 * finish with runDueTimers, then reads the snapshot or the calls the fakes recorded. shownTab
 * mounts a tab and completes its setup; seededTab builds on it to force the shown SDK state, the
 * manual flag (M) and the valid-internet flag (V). What setup reads must be in place before mount,
 * and because setup makes requests of its own, polling counts are differences from a baseline.
 */
import { SDKState } from '../../../../../modules/tandro_sdk/tandro_sdk_state';
import { AppLocalizationsEs } from '@/l10n/app_localizations_es';
import { UserPoolNetworkException } from '@/platform/user_pool_client';
import { SessionUnavailableError } from '@/use_cases/auth_use_cases';
import { AppUpdateStatus } from '@/use_cases/version_check_use_case';
import {
  HAS_SHOWN_BATTERY_OPTIMIZATION_ALERT,
  HomeViewState,
  topGapOf,
  formatTraffic,
  type HomeViewParams,
} from './home_view_state';
import type { NotificationPermissionStatus } from '@/platform/notification_permission';
import {
  createHomeViewHarness,
  HOME_ROUTE_KEY,
  WEBSITE,
  type DrawnDialog,
} from './testing/home_view_harness';
import { ConnectionStateType } from './views/connection_state_type';
import { runDueTimers } from '@/testing/test_clock';

/** Lets a test put the controller into any (state, M, V) before an event arrives. */
class SeededHomeViewState extends HomeViewState {
  /**
   * Writes the values straight into the controller, without passing through the SDK's state
   * stream, so none of the rules under test run while the starting point is being set.
   */
  seed(sdkState: SDKState, manual: boolean, hasValidInternet: boolean): void {
    this.update({ sdkState, hasValidInternet });
    this.manual = manual;
  }
}

// The fake clock has to be in place before a harness mounts its controller: the 15 s checks and 30
// s polls then run on it, and a whole day can be simulated without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A shown tab whose setup has finished, with the SDK already running (so nothing starts by itself). */
async function shownTab(options: Parameters<typeof createHomeViewHarness>[0] = {}) {
  // The caller's options are spread last, so an sdkState given there replaces the running default.
  // That is how a test gets a tab whose setup does send a start, for instance with
  // SDKState.stopped.
  const h = createHomeViewHarness({ sdkState: SDKState.running, ...options });
  h.state.mount();
  await runDueTimers();
  return h;
}

async function seededTab(sdkState: SDKState, manual: boolean, valid: boolean) {
  // The harness builds the controller itself through make, so the subclass instance is caught here
  // on its way through; seed does not exist on the HomeViewState type.
  let seeded: SeededHomeViewState | undefined;
  const h = await shownTab({
    make: (params: HomeViewParams) => (seeded = new SeededHomeViewState(params)),
  });
  // Seeding waits until shownTab has let setup finish. Setup runs a network check that writes
  // hasValidInternet, so values seeded any earlier could be overwritten before the test's own
  // event arrives.
  seeded!.seed(sdkState, manual, valid);
  return { ...h, seeded: seeded! };
}

const snap = (state: HomeViewState) => state.getSnapshot();

describe('the state rules', () => {
  // current sdkState, M, V, reported, allowed-network check → shown sdkState, V, M
  it.each([
    ['running', false, true, 'stopped', true, 'paused', true, false],
    ['running', false, true, 'stopped', false, 'paused', false, false],
    ['running', true, true, 'stopped', true, 'stopped', true, true],
    ['stopped', false, true, 'connecting', true, 'paused', true, false],
    ['stopped', true, true, 'connecting', true, 'connecting', true, true],
    ['connecting', true, true, 'running', true, 'running', true, false],
    ['connecting', true, true, 'paused', false, 'paused', false, true],
    ['paused', false, true, 'paused', false, 'paused', true, false],
    ['authenticating', true, true, 'authenticated', true, 'authenticated', true, true],
    ['running', false, false, 'stopped', true, 'running', false, false],
    ['initialized', true, false, 'running', true, 'initialized', false, true],
  ] as const)(
    '%s (M %s, V %s) + reported %s, check %s → %s, V %s, M %s',
    async (current, manual, valid, reported, usable, shown, validAfter, manualAfter) => {
      // With V true and M false, a stopped reported over running is shown as paused, and so is a
      // connecting reported over stopped; with M true both are shown as reported. Reaching running
      // clears M. A paused result takes V from the network check, except when paused is already
      // shown: that row keeps V true although the check would fail. With V false the report is
      // dropped and nothing changes.
      const h = await seededTab(current, manual, valid);
      // Set after the seeding, so that setup still sees the harness's own network answer and only
      // the check caused by the reported state sees this one.
      h.useCases.usable = usable;
      h.sdk.report(reported);
      await runDueTimers();
      expect([snap(h.state).sdkState, snap(h.state).hasValidInternet, h.state.manualTransition]).toEqual([
        shown,
        validAfter,
        manualAfter,
      ]);
    },
  );

  it('runs the allowed-network check only for a paused state that changes something', async () => {
    const h = await seededTab(SDKState.running, false, true);
    // Setup has already run a check, so only the difference counts. Of the three reports below
    // only the first costs one, which gives 1.
    const before = h.useCases.calls.usable;
    h.sdk.report(SDKState.stopped); // derived pause: checks
    h.sdk.report(SDKState.paused); // same as shown: nothing
    h.sdk.report(SDKState.connecting); // no check
    await runDueTimers();
    expect(h.useCases.calls.usable - before).toBe(1);
  });

  // A stream error follows the same gate as a reported state: with V true it is shown as the error
  // state, with V false it is dropped and running stays on screen.
  it.each([
    [true, SDKState.error],
    [false, SDKState.running],
  ])('an error on the state stream with V %s shows %s', async (valid, shown) => {
    const h = await seededTab(SDKState.running, false, valid);
    h.sdk.stateStream.fail(new Error('channel broke'));
    await runDueTimers();
    expect(snap(h.state).sdkState).toBe(shown);
  });

  it('handles states one after another in arrival order, even while one waits for the network check', async () => {
    const h = await seededTab(SDKState.running, false, true);
    // Filled in only when the controller calls the check, because the promise executor below
    // assigns it. If no check were pending, calling release would throw and the test would fail
    // there.
    let release!: (usable: boolean) => void;
    h.useCases.checkUsableInternet = () => new Promise<boolean>((resolve) => (release = resolve));
    h.sdk.report(SDKState.stopped); // paused, waiting for the check
    h.sdk.report(SDKState.connecting);
    h.sdk.report(SDKState.running);
    await runDueTimers();
    expect(snap(h.state).sdkState).toBe(SDKState.running); // untouched while the first waits
    // Lets the first pause finish; the two states queued behind it are then handled without a
    // check, since neither ends in paused.
    release(true);
    await runDueTimers();
    // paused → connecting → running, in that order; a reader that did not wait would end on paused
    expect(snap(h.state).sdkState).toBe(SDKState.running);
    expect(h.state.manualTransition).toBe(false);
  });

  it('a pause whose own check passes keeps the verdict of a connection check that ran meanwhile', async () => {
    const h = await seededTab(SDKState.running, false, true);
    let release!: (usable: boolean) => void;
    h.useCases.checkUsableInternet = () => new Promise<boolean>((resolve) => (release = resolve));
    h.sdk.report(SDKState.stopped); // derived pause, waiting for its check
    await runDueTimers();
    // Holds on to the pause's own pending answer, while the replacement below gives the periodic
    // check a different, immediate one. Two checks are now under way at once, with opposite
    // results.
    const pauseCheck = release;
    h.useCases.checkUsableInternet = async () => false;
    await jest.advanceTimersByTimeAsync(15_000); // the periodic check finds the network unusable
    expect(snap(h.state).hasValidInternet).toBe(false);
    // The older check answers last, and with true. The pause may still change the shown state, but
    // it must not write V back to true, because the periodic check has since found the network
    // unusable.
    pauseCheck(true);
    await runDueTimers();
    expect([snap(h.state).sdkState, snap(h.state).hasValidInternet]).toEqual([SDKState.paused, false]);
  });

  it('keeps reading the queue after a state whose handling failed', async () => {
    const h = await seededTab(SDKState.running, false, true);
    // Makes the check fail instead of answering. Stopped needs that check and so its handling
    // breaks off; connecting needs none, so it appears only if the queue reader survived the first
    // failure.
    h.useCases.usable = new Error('connectivity query failed');
    h.sdk.report(SDKState.stopped);
    h.sdk.report(SDKState.connecting);
    await runDueTimers();
    expect(snap(h.state).sdkState).toBe(SDKState.connecting);
  });
});

describe('the automatic start', () => {
  it('starts none of its calls until the tab has been drawn once', async () => {
    // Collects the frame callbacks instead of running them, so the test decides when the first
    // drawing takes place. push returns the new array length, which also serves as the number
    // requestAnimationFrame has to return.
    const frames: (() => void)[] = [];
    const original = globalThis.requestAnimationFrame;
    globalThis.requestAnimationFrame = (callback) => frames.push(() => callback(0));
    try {
      const h = createHomeViewHarness({ sdkState: SDKState.initialized });
      h.state.mount();
      await jest.advanceTimersByTimeAsync(50);
      // Time alone must not set anything off: after 50 ms without a frame, no session has been
      // asked for, the SDK has received no request, and each use-case counter still stands at 0.
      expect([h.auth.calls, h.sdk.requests, h.useCases.calls]).toEqual([
        [],
        [],
        { usable: 0, connected: 0, balance: 0, versionInfo: 0 },
      ]);
      // splice(0) empties the list before the callbacks run, so a frame requested by one of them
      // is collected anew and not run in this same pass.
      frames.splice(0).forEach((frame) => frame());
      await jest.advanceTimersByTimeAsync(5);
      expect(h.auth.calls[0]).toBe('getSession(true)');
      expect(h.useCases.calls.balance).toBe(1);
      expect(h.sdk.starts()).toHaveLength(1);
    } finally {
      // The stub sits on the global object, so it is taken back even when an expectation above
      // throws; otherwise later tests would mount tabs whose first frame never comes.
      globalThis.requestAnimationFrame = original;
    }
  });

  // A start goes out only from initialized, stopped and error. Running and connecting are already
  // under way, and an uninitialized SDK is left alone.
  it.each([
    [SDKState.uninitialized, 0],
    [SDKState.initialized, 1],
    [SDKState.stopped, 1],
    [SDKState.error, 1],
    [SDKState.running, 0],
    [SDKState.connecting, 0],
  ])('with the SDK answering %s at setup, "start" is sent %i time(s)', async (answer, starts) => {
    const h = await shownTab({ sdkState: answer });
    expect(h.sdk.starts()).toHaveLength(starts);
  });

  it('hands the notification text and the session to the SDK before asking its state', async () => {
    const h = await shownTab({ texts: new AppLocalizationsEs() });
    // State queries made before the session was handed over are cut off, so the comparison begins
    // at the first request of another kind. The order after that is fixed: notification text,
    // tokens, then the state query whose answer decides about starting.
    const afterSession = h.sdk.requests.slice(h.sdk.requests.findIndex((r) => r.method !== 'getState'));
    expect(afterSession.slice(0, 3)).toEqual([
      {
        method: 'setBackgroundNotificationProperties',
        text: 'Convierte tu internet no utilizado en ingresos pasivos.',
      },
      { method: 'setupWithAccessToken', accessToken: 'access-1', refreshToken: 'refresh-1' },
      { method: 'getState' },
    ]);
    expect(h.auth.calls[0]).toBe('getSession(true)');
  });

  it('falls back to the short notification text when no texts are available', async () => {
    const h = await shownTab({ texts: null });
    expect(h.sdk.requests).toContainEqual({
      method: 'setBackgroundNotificationProperties',
      text: 'Turn into passive income',
    });
  });

  it('does not start without a usable network', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    // Has to precede mount, because setup makes its network check right away. An unusable network
    // blocks the start even though the SDK answers initialized, a state that otherwise leads to
    // one.
    h.useCases.usable = false;
    h.state.mount();
    await runDueTimers();
    expect(snap(h.state).hasValidInternet).toBe(false);
    expect(h.sdk.starts()).toEqual([]);
  });

  // Only denied leads to a request, and then the answer decides the mode. Granted, limited and
  // provisional allow the mode always; everything else still starts, but as foregroundOnly. A null
  // answer means that no request is expected, as the count of 0 confirms.
  it.each<[NotificationPermissionStatus, NotificationPermissionStatus | null, string, number]>([
    ['granted', null, 'always', 0],
    ['limited', null, 'always', 0],
    ['provisional', null, 'always', 0],
    ['restricted', null, 'foregroundOnly', 0],
    ['permanentlyDenied', null, 'foregroundOnly', 0],
    ['denied', 'granted', 'always', 1],
    ['denied', 'denied', 'foregroundOnly', 1],
    ['denied', 'permanentlyDenied', 'foregroundOnly', 1],
  ])(
    'notification permission %s (answer %s) starts in mode %s after %i request(s)',
    async (status, answer, mode, asked) => {
      const h = createHomeViewHarness({ sdkState: SDKState.initialized });
      h.permission.current = status;
      if (answer) h.permission.answer = answer;
      h.state.mount();
      await runDueTimers();
      expect(h.sdk.starts().map((s) => s.mode)).toEqual([mode]);
      expect(h.permission.requests).toBe(asked);
    },
  );

  it.each([
    [true, 'allNetworks'],
    [false, 'onlyUnmeteredNetworks'],
    [undefined, 'onlyUnmeteredNetworks'],
  ])('cellular permission %s starts with networks %s', async (cellular, networks) => {
    const h = createHomeViewHarness({ sdkState: SDKState.stopped });
    // For undefined the key is left out of the store entirely, to show that a missing setting is
    // treated like false and keeps sharing on unmetered networks.
    if (cellular !== undefined) h.fakes.preferences.values.set('cellular_data_allowed', cellular);
    h.state.mount();
    await runDueTimers();
    expect(h.sdk.starts().map((s) => s.networks)).toEqual([networks]);
  });

  it.each([
    ['granted', 'always'],
    ['restricted', 'foregroundOnly'],
  ] as const)(
    'a start (permission %s, mode %s) is the app’s own: the SDK’s next states are not taken for a pause',
    async (permission, mode) => {
      const h = await seededTab(SDKState.stopped, false, true);
      // The tab is seeded with M false. If the start did not raise M itself, the connecting
      // reported below would be shown as paused, as the state rules have it for a connecting that
      // arrives over stopped.
      h.permission.current = permission;
      await h.state.checkNotificationPermissionsThenStart();
      expect(h.sdk.starts().map((s) => s.mode)).toEqual([mode]);
      expect(h.state.manualTransition).toBe(true);
      h.sdk.report(SDKState.connecting);
      await runDueTimers();
      expect(snap(h.state).sdkState).toBe(SDKState.connecting);
    },
  );

  it('starts only once per setup, and again when the setup runs again', async () => {
    const h = await shownTab({ sdkState: SDKState.initialized });
    // Puts the SDK back into a state from which a start would be allowed. The following minute
    // brings four periodic checks, and none of them may start it again; only a new setup may.
    h.sdk.current = SDKState.stopped;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.sdk.starts()).toHaveLength(1);
    h.state.onEnvironmentChanged(new AppLocalizationsEs());
    await runDueTimers();
    expect(h.sdk.starts()).toHaveLength(2);
    expect(h.sdk.listenerCount()).toBe(3); // the second setup replaced the first one's subscriptions
  });
});

describe('the cellular-support offer', () => {
  // Mounts a tab whose start sequence halts at the cellular offer. overrides runs before mount, so
  // a test can still change what setup will read.
  async function offered(overrides: (h: ReturnType<typeof createHomeViewHarness>) => void = () => {}) {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    h.fakes.preferences.values.set('notify_cellular_data_support', true);
    overrides(h);
    h.state.mount();
    await runDueTimers();
    // The cast only satisfies the compiler; the expectation on the next line is what verifies at
    // run time that the top dialog really is the cellular offer.
    const dialog = h.topDialog() as Extract<DrawnDialog, { kind: 'cellularSupport' }>;
    expect(dialog.kind).toBe('cellularSupport');
    return { ...h, dialog };
  }

  it('closes on back without storing anything, so the offer comes again; a tap outside does not close it', async () => {
    const h = await offered();
    // Both calls return whether the dialog gave way. A tap outside is refused while back is
    // accepted, so being non-dismissible does not rule out the back button, and closing that way
    // must count neither as "Later" nor as an acceptance.
    expect(h.navigator.dialogs[0].tapOutside()).toBe(false);
    expect(h.navigator.dialogs[0].pressBack()).toBe(true);
    await runDueTimers();
    expect(h.fakes.preferences.values.get('notify_cellular_data_support')).toBe(true);
    expect(h.fakes.analytics.eventNames()).not.toContain('cellular_support_activate_later');
  });

  it('waits for an answer before starting; "Later" stores the answer and starts on unmetered networks', async () => {
    const h = await offered();
    expect(h.navigator.dialogs[0].dismissible).toBe(false);
    // Setup has run as far as it can, yet nothing has been started: the sequence is suspended on
    // the dialog and continues only once the dialog has been answered.
    expect(h.sdk.starts()).toEqual([]);
    await h.dialog.onLater();
    await runDueTimers();
    expect(h.navigator.openDialogs()).toEqual([]);
    expect(h.fakes.preferences.values.get('notify_cellular_data_support')).toBe(false);
    expect(h.fakes.analytics.eventNames()).toContain('cellular_support_activate_later');
    expect(h.sdk.starts().map((s) => s.networks)).toEqual(['onlyUnmeteredNetworks']);
  });

  it('"Activate now" stores both settings, reports it, closes and restarts sharing on all networks', async () => {
    const h = await offered();
    // The restart stops the SDK only if it is active, so the fake has to answer running here for
    // the single stop below to occur.
    h.sdk.current = SDKState.running;
    await h.dialog.onActivateNow();
    await runDueTimers();
    expect(h.navigator.openDialogs()).toEqual([]);
    expect(h.fakes.preferences.values.get('notify_cellular_data_support')).toBe(false);
    expect(h.fakes.preferences.values.get('cellular_data_allowed')).toBe(true);
    expect(h.fakes.analytics.eventNames()).toContain('cellular_support_activated');
    // the restart stops the active SDK; both the restart and the waiting sequence then start it
    expect(h.sdk.count('stop')).toBe(1);
    expect(h.sdk.starts().map((s) => s.networks)).toEqual(['allNetworks', 'allNetworks']);
  });

  it('is not offered when cellular data is already allowed', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    h.fakes.preferences.values.set('notify_cellular_data_support', true);
    // The permission outweighs the pending offer: although the notify flag is true, no dialog is
    // opened, and the start goes ahead without waiting.
    h.fakes.preferences.values.set('cellular_data_allowed', true);
    h.state.mount();
    await runDueTimers();
    expect(h.navigator.dialogs).toEqual([]);
    expect(h.sdk.starts()).toHaveLength(1);
  });

  // The two buttons differ when the store fails: "Later" leaves the dialog open because its answer
  // was not saved, while "Activate now" closes it all the same. Both report the failure under a
  // service name of their own.
  it.each([
    ['onLater', 'save_cellular_configuration_cancel', true],
    ['onActivateNow', 'save_cellular_configuration_accepted', false],
  ] as const)(
    'a failing store in %s reports %s (dialog still open: %s)',
    async (button, service, stillOpen) => {
      const h = await offered();
      // Writes begin to fail only once the offer is on screen, so the first write to break is the
      // one made by the button.
      h.fakes.preferences.failWrites = new Error('disk full');
      await h.dialog[button]();
      await runDueTimers();
      expect(h.fakes.crashReporter.reports.map((r) => r.information)).toEqual([[`Service: ${service}`]]);
      expect(h.navigator.openDialogs().length > 0).toBe(stillOpen);
    },
  );
});

describe('the battery prompt', () => {
  it('shows once per installation and only while the system optimises the app', async () => {
    const h = await shownTab({ sdkState: SDKState.stopped });
    expect(h.battery.requests).toBe(1);
    expect(h.fakes.preferences.values.get(HAS_SHOWN_BATTERY_OPTIMIZATION_ALERT)).toBe(true);
    h.battery.optimized = true; // optimised again: the flag still holds it back
    await h.state.toggleConnection();
    await runDueTimers();
    // The second start shows that the sequence really passed the battery step again. Without it,
    // the unchanged prompt count below would prove nothing.
    expect(h.sdk.starts()).toHaveLength(2);
    expect(h.battery.requests).toBe(1);
  });

  // The numbers are prompts made, and the last column is the stored flag. A prompt that fails is
  // still counted as 1 but stores nothing, so it does not use up the one showing per installation.
  // In none of the three cases may the trouble hold up the start.
  it.each([
    [
      'not optimised',
      (h: ReturnType<typeof createHomeViewHarness>) => (h.battery.optimized = false),
      0,
      undefined,
    ],
    [
      'the query fails',
      (h: ReturnType<typeof createHomeViewHarness>) => (h.battery.optimized = new Error('no')),
      0,
      undefined,
    ],
    [
      'the prompt fails',
      (h: ReturnType<typeof createHomeViewHarness>) => (h.battery.requestFailure = new Error('no')),
      1,
      undefined,
    ],
  ])('%s: no flag stored and the start goes on', async (_name, arrange, prompts, flag) => {
    const h = createHomeViewHarness({ sdkState: SDKState.stopped });
    arrange(h);
    h.state.mount();
    await runDueTimers();
    expect(h.sdk.starts()).toHaveLength(1);
    expect(h.battery.requests).toBe(prompts);
    expect(h.fakes.preferences.values.get(HAS_SHOWN_BATTERY_OPTIMIZATION_ALERT)).toBe(flag);
  });
});

describe('the switch', () => {
  it('stops an active SDK and shows what it answers next', async () => {
    const h = await shownTab();
    await h.state.toggleConnection();
    expect(h.sdk.count('stop')).toBe(1);
    // The switch raises M itself, so the stopped that the SDK reports next is taken as the user's
    // wish and shown as not connected. With M false the same report over a running state would
    // appear as paused.
    expect(h.state.manualTransition).toBe(true);
    expect(snap(h.state).sdkState).toBe(SDKState.stopped);
    h.sdk.report(SDKState.stopped);
    await runDueTimers();
    expect(h.state.displayState).toBe(ConnectionStateType.notConnected);
  });

  it('starts an idle SDK: connecting at once, then the start sequence and a balance fetch', async () => {
    const h = await shownTab({ sdkState: SDKState.stopped });
    const fetches = h.useCases.calls.balance;
    // Not awaited, so that the moment in between can be seen. The two resolved promises below let
    // a few microtasks run without moving the clock, and connecting must already be shown by then,
    // before the start sequence has finished.
    const toggled = h.state.toggleConnection();
    await Promise.resolve();
    await Promise.resolve();
    expect(snap(h.state).sdkState).toBe(SDKState.connecting);
    await toggled;
    // One start comes from setup, which found the SDK stopped, and one from the switch.
    expect(h.sdk.starts()).toHaveLength(2);
    expect(h.useCases.calls.balance).toBe(fetches + 1);
  });

  it('does nothing while the network is not usable', async () => {
    const h = await seededTab(SDKState.stopped, true, false);
    // The harness tab was mounted with a running SDK, so its answer is brought into line with the
    // seeded state. Shown state and answer then both allow a start, and only V being false stands
    // in its way.
    h.sdk.current = SDKState.stopped;
    await h.state.toggleConnection();
    expect(h.sdk.starts()).toEqual([]);
    expect(snap(h.state).sdkState).toBe(SDKState.stopped);
  });

  it('signs out when no session can be had', async () => {
    const h = await shownTab({ sdkState: SDKState.stopped });
    // The session disappears only after setup has used it, so the sign-out seen here comes from
    // the switch and not from setup.
    h.auth.session = null;
    await h.state.toggleConnection();
    expect(h.fakes.analytics.eventNames()).toContain('logout');
    expect(h.auth.calls).toContain('logout');
    expect(h.navigator.calls).toContainEqual({ kind: 'replaceAll', route: '/', args: undefined });
  });
});

describe('the no-internet dialog', () => {
  it('opens from the switch at most once until a check finds the network usable again', async () => {
    const h = await shownTab();
    h.useCases.usable = false;
    await h.state.onInvalidConnection(true);
    await runDueTimers();
    expect(h.navigator.openDialogs()).toHaveLength(1);
    h.navigator.topDialog().close();
    await h.state.onInvalidConnection(true);
    // dialogs keeps each dialog that was ever opened, openDialogs only those still up. Closing the
    // first one therefore does not re-arm the prompt: the total stays at 1 after the second call.
    expect(h.navigator.dialogs).toHaveLength(1);
    h.useCases.usable = true;
    // 15 s covers a periodic check at either interval. That check finds the network usable, and
    // this is what permits the dialog to open a second time.
    await jest.advanceTimersByTimeAsync(15_000);
    await h.state.onInvalidConnection(true);
    await runDueTimers();
    expect(h.navigator.dialogs).toHaveLength(2);
  });

  it.each([
    ['a usable network', false, () => {}],
    [
      'a page above the home page',
      true,
      (h: ReturnType<typeof createHomeViewHarness>) => void h.navigator.push('/wallet/update'),
    ],
  ])('does not open from the switch with %s', async (_name, invalid, arrange) => {
    const h = await shownTab();
    arrange(h);
    await h.state.onInvalidConnection(invalid);
    await runDueTimers();
    expect(h.navigator.dialogs).toEqual([]);
    // An opening that was refused must leave this flag down too, so the controller does not
    // believe that a dialog is on screen.
    expect(h.state.isNoInternetDialogShowing).toBe(false);
  });

  it('opens from the check when sharing loses its network, not while a page is above, and not twice', async () => {
    const h = await shownTab();
    // The push is not awaited, because the page is meant to stay above the home page until
    // finishPush takes it away.
    void h.navigator.push('/wallet/update');
    h.useCases.usable = false;
    await jest.advanceTimersByTimeAsync(15_000);
    expect(h.navigator.dialogs).toEqual([]);
    expect(snap(h.state).hasValidInternet).toBe(false);

    h.navigator.finishPush();
    h.useCases.usable = true;
    // The last check failed, so the next is due after 3 s and not 15. It makes the network usable
    // again, which turns the following loss into a new one that may open the dialog.
    await jest.advanceTimersByTimeAsync(3_000); // usable again, sharing
    h.useCases.usable = false;
    await jest.advanceTimersByTimeAsync(15_000);
    expect(h.navigator.openDialogs()).toHaveLength(1);
    expect(h.navigator.dialogs[0].dismissible).toBe(false);
    h.navigator.topDialog().close();
    // At the 3 s interval this covers ten further failing checks, and none of them may bring the
    // dialog back after the user has closed it.
    await jest.advanceTimersByTimeAsync(30_000); // still unusable: no second dialog
    expect(h.navigator.dialogs).toHaveLength(1);
    expect(h.state.displayState).toBe(ConnectionStateType.connected);
    expect(snap(h.state).hasValidInternet).toBe(false); // drawn as the lost connection
  });

  it.each([
    [true, true],
    [false, false],
  ])('is given the cellular permission (%s)', async (cellular) => {
    const h = await shownTab();
    h.fakes.preferences.values.set('cellular_data_allowed', cellular);
    await h.state.onInvalidConnection(true);
    await runDueTimers();
    expect((h.topDialog() as Extract<DrawnDialog, { kind: 'noValidInternet' }>).cellularAllowed).toBe(
      cellular,
    );
  });

  it('"Use cellular data" from the switch stores, reports and restarts sharing on all networks', async () => {
    const h = await shownTab();
    await h.state.onInvalidConnection(true);
    await runDueTimers();
    const dialog = h.topDialog() as Extract<DrawnDialog, { kind: 'noValidInternet' }>;
    dialog.close();
    // The callback is not awaited, so runDueTimers has to carry the writes, the event and the
    // restart to their end before anything is compared.
    dialog.onUseCellular();
    await runDueTimers();
    expect(h.fakes.preferences.values.get('cellular_data_allowed')).toBe(true);
    expect(h.fakes.preferences.values.get('notify_cellular_data_support')).toBe(false);
    expect(h.fakes.analytics.eventNames()).toContain('cellular_support_activated');
    expect(h.sdk.count('stop')).toBe(1);
    // The tab was mounted with a running SDK and setup sent no start, so this single one belongs
    // to the restart and already carries the new setting.
    expect(h.sdk.starts().map((s) => s.networks)).toEqual(['allNetworks']);
  });

  it('"Use cellular data" from the check only stores and reports; the setting waits for the next start', async () => {
    const h = await shownTab();
    h.useCases.usable = false;
    await jest.advanceTimersByTimeAsync(15_000);
    const dialog = h.topDialog() as Extract<DrawnDialog, { kind: 'noValidInternet' }>;
    dialog.close();
    dialog.onUseCellular();
    await runDueTimers();
    expect(h.fakes.preferences.values.get('cellular_data_allowed')).toBe(true);
    // Uses has and not get, to show that the key was never written: this path leaves the cellular
    // offer's flag alone, whereas the same button on the switch's dialog sets it to false.
    expect(h.fakes.preferences.values.has('notify_cellular_data_support')).toBe(false);
    expect(h.fakes.analytics.eventNames()).toContain('cellular_activated_no_connection_dialog');
    expect([h.sdk.count('stop'), h.sdk.starts().length]).toEqual([0, 0]);
  });

  it.each([
    ['the switch', 'activate_cellular_from_switch_dialog'],
    ['the check', 'activate_cellular_from_dialog'],
  ])('a failing store after %s reports %s', async (origin, service) => {
    const h = await shownTab();
    // The two origins open the dialog in different ways: the switch passes its finding as an
    // argument, the periodic check has to meet an unusable network on its own. The service name in
    // the report tells them apart.
    if (origin === 'the switch') {
      await h.state.onInvalidConnection(true);
    } else {
      h.useCases.usable = false;
      await jest.advanceTimersByTimeAsync(15_000);
    }
    await runDueTimers();
    h.fakes.preferences.failWrites = new Error('disk full');
    const dialog = h.topDialog() as Extract<DrawnDialog, { kind: 'noValidInternet' }>;
    dialog.close();
    dialog.onUseCellular();
    await runDueTimers();
    expect(h.fakes.crashReporter.reports.map((r) => r.information)).toEqual([[`Service: ${service}`]]);
  });
});

describe('the connection check', () => {
  it('runs every 15 s while the network is usable and every 3 s while it is not', async () => {
    const h = await shownTab();
    const at = () => h.useCases.calls.usable;
    const start = at();
    await jest.advanceTimersByTimeAsync(45_000);
    // 45 s at 15 s apart gives 3 checks. The fourth, at 60 s, finds the network unusable, and 9 s
    // at 3 s apart adds 3 more, hence 7 below.
    expect(at() - start).toBe(3);
    h.useCases.usable = false;
    await jest.advanceTimersByTimeAsync(15_000); // this check finds it unusable
    await jest.advanceTimersByTimeAsync(9_000);
    expect(at() - start).toBe(7);
    h.useCases.usable = true;
    await jest.advanceTimersByTimeAsync(3_000);
    // The eighth check found the network usable, so the interval is back to 15 s. Stopping 1 ms
    // short of it shows that no check comes early, and the count remains 8.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(at() - start).toBe(8);
  });

  // A periodic check takes over paused from the SDK, but an answer of uninitialized or stopped
  // leaves the shown running as it is. The check thus follows other rules than the state stream,
  // where a stopped without M would be turned into paused.
  it.each([
    [SDKState.paused, SDKState.paused],
    [SDKState.uninitialized, SDKState.running],
    [SDKState.stopped, SDKState.running],
  ])('a usable check adopts the SDK answer %s (shown: %s)', async (answer, shown) => {
    const h = await shownTab();
    h.sdk.current = answer;
    await jest.advanceTimersByTimeAsync(15_000);
    expect(snap(h.state).sdkState).toBe(shown);
  });

  it('while the network is unusable, states are dropped until a usable check adopts the SDK answer', async () => {
    const h = await shownTab({ sdkState: SDKState.initialized });
    h.useCases.usable = false;
    await jest.advanceTimersByTimeAsync(15_000);
    // This report is discarded, not kept for later. Running appears only once a usable check has
    // asked the SDK for its state, which takes 3 s here because the network was last seen
    // unusable.
    h.sdk.report(SDKState.running);
    await runDueTimers();
    expect(snap(h.state).sdkState).not.toBe(SDKState.running);
    h.useCases.usable = true;
    await jest.advanceTimersByTimeAsync(3_000);
    expect(snap(h.state).sdkState).toBe(SDKState.running);
    expect(snap(h.state).hasValidInternet).toBe(true);
  });

  it('goes on checking after a check that failed', async () => {
    const h = await shownTab();
    h.useCases.usable = new Error('VPN detector broke');
    await jest.advanceTimersByTimeAsync(15_000);
    h.useCases.usable = true;
    const before = h.useCases.calls.usable;
    // A check that threw must still schedule its successor, and does so at the 3 s interval, as if
    // it had found the network unusable. The failure itself goes to the debug log.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(h.useCases.calls.usable).toBe(before + 1);
    expect(h.fakes.debug.lines).toContainEqual(expect.stringContaining('Connection check failed'));
  });
});

describe('the app lifecycle', () => {
  it('on resume refreshes the state, the balance, the network and the version', async () => {
    const h = await shownTab();
    // Copied, because the counters object goes on counting; a plain reference would compare the
    // new numbers with themselves.
    const before = { ...h.useCases.calls };
    h.fakes.lifecycle.emit('resumed');
    await runDueTimers();
    expect(h.useCases.calls).toEqual({
      usable: before.usable + 1,
      connected: before.connected + 1,
      balance: before.balance + 1,
      versionInfo: before.versionInfo + 1,
    });
  });

  it('a resume replaces the pending check rather than adding a second chain of checks', async () => {
    const h = await shownTab();
    // Leaves the pending check partway through its 15 s, so the resumes meet a timer that is still
    // waiting and has to be replaced.
    await jest.advanceTimersByTimeAsync(5_000);
    h.fakes.lifecycle.emit('resumed');
    h.fakes.lifecycle.emit('resumed');
    await runDueTimers();
    const afterResumes = h.useCases.calls.usable;
    await jest.advanceTimersByTimeAsync(60_000);
    // 60 s at 15 s apart gives 4. A chain left over from before the resumes, or one begun by each
    // of them, would add its own 4 to the count.
    expect(h.useCases.calls.usable - afterResumes).toBe(4);
  });

  it('when inactive follows state changes again', async () => {
    const h = await seededTab(SDKState.stopped, true, false);
    h.fakes.lifecycle.emit('inactive');
    await runDueTimers();
    // Going inactive raises V again, so the connecting below is no longer dropped. M was seeded
    // true, which keeps that report from being shown as paused.
    expect(snap(h.state).hasValidInternet).toBe(true);
    h.sdk.report(SDKState.connecting);
    await runDueTimers();
    expect(snap(h.state).sdkState).toBe(SDKState.connecting);
  });
});

describe('the SDK events', () => {
  it('shows rates only while running, and zeroes a shown rate once', async () => {
    const h = await shownTab();
    h.sdk.rate(12.5, 0);
    expect(snap(h.state).transferRate).toMatchObject({ downstreamRate: 12.5, upstreamRate: 0 });
    const seeded = await seededTab(SDKState.connecting, true, true);
    seeded.sdk.rate(3, 4);
    expect(snap(seeded.state).transferRate).toMatchObject({ downstreamRate: 0, upstreamRate: 0 });
  });

  it('shows each exit location as a new record', async () => {
    const h = await shownTab();
    h.sdk.location('Lisbon', 'Portugal', 'RESIDENTIAL');
    // The location event is raised with city, country and type only, so the record carries N/A in
    // place of an address.
    expect(snap(h.state).userIPInfo).toEqual({
      ip: 'N/A',
      city: 'Lisbon',
      country: 'Portugal',
      ipType: 'RESIDENTIAL',
    });
  });
});

describe('the balance card', () => {
  it('fills the card from the fetch and keeps it while offline', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.running });
    // Offline from the start, so not even the first fetch goes through. The card keeps its
    // placeholders and the spinner stays on, because no fetch has finished yet.
    h.useCases.connected = false;
    h.state.mount();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(snap(h.state)).toMatchObject({
      balanceText: 'USD -',
      trafficText: '- MB',
      isLoadingBalance: true,
    });
    h.useCases.connected = true;
    await jest.advanceTimersByTimeAsync(30_000);
    expect(snap(h.state)).toMatchObject({
      balanceText: 'USD 12.34',
      trafficText: '1.50 KB',
      isLoadingBalance: false,
    });
    expect(h.useCases.balanceTokens.at(-1)).toBe('access-1');
    h.useCases.connected = false;
    // Had the offline poll fetched anyway, the card would read USD 0.01. It still reads USD 12.34,
    // so being offline keeps the last good amount.
    h.useCases.balance = { amountInCents: 1, trafficInBytes: 1 };
    await jest.advanceTimersByTimeAsync(30_000);
    expect(snap(h.state).balanceText).toBe('USD 12.34');
  });

  it('shows placeholders after a failing fetch and reports it; the spinner never comes back', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.running });
    h.useCases.balance = { amountInCents: 99, trafficInBytes: 0 };
    h.state.mount();
    await runDueTimers();
    h.useCases.balance = new Error('Failed to fetch balance: 500 Internal Server Error');
    await jest.advanceTimersByTimeAsync(30_000);
    // A failing fetch, unlike being offline, throws away the last good amount and returns to the
    // placeholders. The spinner stays off because an earlier fetch has already finished.
    expect(snap(h.state)).toMatchObject({
      balanceText: 'USD -',
      trafficText: '- MB',
      isLoadingBalance: false,
    });
    expect(h.fakes.crashReporter.reports.map((r) => r.information)).toEqual([
      ['View: account', 'Service: fetch_balance_and_traffic'],
    ]);
  });

  it('polls every 30 s and fetches at once when the Home tab is selected again', async () => {
    const h = await shownTab();
    const start = h.useCases.calls.balance;
    await jest.advanceTimersByTimeAsync(90_000);
    expect(h.useCases.calls.balance - start).toBe(3);
    // The selection has to leave Home, index 0, before it can come back, since the fetch hangs on
    // the change. That adds one to the three polls of the 90 s, giving 4.
    h.selectedTab.value = 2;
    h.selectedTab.value = 0;
    await runDueTimers();
    expect(h.useCases.calls.balance - start).toBe(4);
  });

  it('signs out when the fetch finds no session', async () => {
    const h = await shownTab();
    h.auth.session = null;
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.sdk.count('stop')).toBe(1);
    expect(h.navigator.calls).toEqual([{ kind: 'replaceAll', route: '/', args: undefined }]);
  });

  // Units are steps of 1024, with KB as the smallest, so 0 reads 0.00 KB and 1536 / 1024 reads
  // 1.50 KB. The unit is chosen before rounding: 1048575 bytes is just under one MB and therefore
  // reads 1024.00 KB, not 1.00 MB.
  it.each([
    [0, '0.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [5_000_000, '4.77 MB'],
    [2 ** 30, '1.00 GB'],
    [3.5 * 2 ** 30, '3.50 GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatTraffic(bytes)).toBe(text);
  });
});

describe('the version check', () => {
  it('replaces the home page with the force-update page for a mandatory upgrade, once however many checks agree', async () => {
    const h = createHomeViewHarness();
    h.useCases.updateStatus = AppUpdateStatus.mandatory;
    h.useCases.versionInfo = { min_version: '2.0.0', latest_version: '2.1.0' };
    h.fakes.packageInfo.version = '1.0.0';
    h.state.mount();
    // A second check runs alongside the one that mounting brings. Both find the upgrade mandatory,
    // yet the home page may be replaced only once.
    void h.state.checkAppVersion();
    await runDueTimers();
    expect(h.navigator.calls).toHaveLength(1);
    expect(h.navigator.calls[0]).toEqual({
      kind: 'replace',
      route: '/update/force',
      args: {
        currentVersion: '1.0.0',
        versionInfo: { min_version: '2.0.0', latest_version: '2.1.0' },
        status: AppUpdateStatus.mandatory,
      },
    });
  });

  it('sets and clears the banner and ignores failures', async () => {
    const h = createHomeViewHarness();
    h.useCases.updateStatus = AppUpdateStatus.optional;
    h.state.mount();
    await runDueTimers();
    expect(snap(h.state).isUpdateAvailable).toBe(true);
    // A version query that fails says nothing about updates, so the banner stays as the last
    // successful check left it. Only the later upToDate answer takes it down.
    h.useCases.versionInfo = new Error('Failed to load version info');
    h.fakes.lifecycle.emit('resumed');
    await runDueTimers();
    expect(snap(h.state).isUpdateAvailable).toBe(true);
    h.useCases.versionInfo = {};
    h.useCases.updateStatus = AppUpdateStatus.upToDate;
    h.fakes.lifecycle.emit('resumed');
    await runDueTimers();
    expect(snap(h.state).isUpdateAvailable).toBe(false);
    expect(h.navigator.calls).toEqual([]);
  });

  // An empty store_url counts as a missing one, and a failing query is treated the same way: in
  // all three cases the button still opens something, namely the website.
  it.each([
    [{ store_url: 'https://store.example/tandro' }, 'https://store.example/tandro'],
    [{ store_url: '' }, WEBSITE],
    [{}, WEBSITE],
    [new Error('offline'), WEBSITE],
  ])('"Upgrade now" with %j opens %s', async (info, url) => {
    const h = await shownTab();
    h.useCases.versionInfo = info;
    await h.state.upgradeNow();
    expect(h.fakes.urlOpener.opened).toEqual([url]);
  });
});

describe('the layout', () => {
  it('takes the four heights once, when all of them have been laid out', async () => {
    const h = await shownTab();
    h.state.onWidgetLayout('status', 27);
    h.state.onWidgetLayout('location', 55);
    h.state.onWidgetLayout('switch', 120);
    // Three of the four parts have reported, but nothing is published until balance arrives as the
    // last. The group is therefore never placed from a partial set of heights.
    expect(snap(h.state).heights).toEqual({ balance: 0, status: 0, location: 0, switch: 0 });
    h.state.onWidgetLayout('balance', 134);
    h.state.onWidgetLayout('location', 90); // the chip appeared later: not measured again
    expect(snap(h.state).heights).toEqual({ balance: 134, status: 27, location: 55, switch: 120 });
  });

  // The rows fit half the free height less 58, and never below 1. The parts add up to 134 + 27 +
  // 55 + 120 = 336, so 800 units give (800 - 336) / 2 - 58 = 174. At 452 the result is 0 and at
  // 300 it is negative, so both become 1. With nothing measured yet, 800 / 2 - 58 = 342.
  it.each([
    [800, { balance: 134, status: 27, location: 55, switch: 120 }, 174],
    [452, { balance: 134, status: 27, location: 55, switch: 120 }, 1],
    [300, { balance: 134, status: 27, location: 55, switch: 120 }, 1],
    [800, { balance: 0, status: 0, location: 0, switch: 0 }, 342],
  ])('in %i units with %j the group starts %i below the top', (available, heights, gap) => {
    expect(topGapOf(available, heights)).toBe(gap);
  });
});

describe('disposal', () => {
  it('leaves no timer, subscription or listener behind, and late answers change nothing', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    h.permission.current = 'denied';
    let answerPermission!: (status: NotificationPermissionStatus) => void;
    // The permission request and the balance fetch are both left hanging, so that the tab is
    // disposed in the middle of its start sequence and of a fetch. Their answers are given only
    // afterwards.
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

    const before = snap(h.state);
    answerPermission('granted');
    answerBalance();
    h.sdk.report(SDKState.running);
    h.selectedTab.value = 1;
    h.selectedTab.value = 0;
    await jest.advanceTimersByTimeAsync(120_000);
    // Compares identity, not content: even an update that wrote equal values into a new snapshot
    // after disposal would be noticed.
    expect(snap(h.state)).toBe(before);
    expect(h.sdk.starts()).toEqual([]); // nobody is left to share for
    expect(h.sdk.count('stop')).toBe(0); // disposing does not stop sharing
    expect(h.navigator.calls).toEqual([]);
  });

  it('a start sequence still waiting for the cellular offer does not start sharing once the tab is gone', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    h.fakes.preferences.values.set('notify_cellular_data_support', true);
    h.state.mount();
    await runDueTimers();
    const dialog = h.topDialog() as Extract<DrawnDialog, { kind: 'cellularSupport' }>;
    h.state.dispose();
    // Disposal does not take the callback away from the test, so the waiting sequence can still be
    // answered. Once it resumes it has to notice that the tab is gone before it reaches the start.
    await dialog.onLater();
    await runDueTimers();
    expect(h.sdk.starts()).toEqual([]);
  });
});

describe('a day with a steady network', () => {
  it('holds at most 3 timers and 3 SDK subscriptions and makes exactly the prescribed requests', async () => {
    const h = await shownTab();
    h.sdk.report(SDKState.running);
    const start = { ...h.useCases.calls };
    const requestsBefore = h.sdk.requests.length;
    let maxTimers = 0;
    let maxListeners = 0;
    // Advances minute by minute so that timers and subscriptions can be sampled 1440 times along
    // the way; a leak that grew during the day would show up in the maximum.
    for (let minute = 0; minute < 24 * 60; minute++) {
      await jest.advanceTimersByTimeAsync(60_000);
      maxTimers = Math.max(maxTimers, jest.getTimerCount());
      maxListeners = Math.max(maxListeners, h.sdk.listenerCount());
    }
    expect(maxTimers).toBeLessThanOrEqual(3);
    expect(maxListeners).toBe(3);
    // A day has 86,400 s, which makes 2880 polls at 30 s and 5760 checks at 15 s. The version is
    // not polled at all; it is looked up at setup and on resume.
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

describe('the tab’s dialogs leave with it', () => {
  type Harness = ReturnType<typeof createHomeViewHarness>;

  async function noInternetFromTheCheck(): Promise<Harness> {
    const h = await shownTab();
    h.useCases.usable = false;
    await jest.advanceTimersByTimeAsync(15_000);
    return h;
  }

  async function cellularOffer(): Promise<Harness> {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    h.fakes.preferences.values.set('notify_cellular_data_support', true);
    h.state.mount();
    await runDueTimers();
    return h;
  }

  const opened: [string, () => Promise<Harness>, DrawnDialog['kind']][] = [
    ['the no-internet dialog', noInternetFromTheCheck, 'noValidInternet'],
    ['the cellular-support offer', cellularOffer, 'cellularSupport'],
  ];

  // Each way of leaving comes with the navigation it should cause. The last one causes none,
  // because disposing the tab closes its dialog without going anywhere.
  const leaving: [string, (h: Harness) => Promise<unknown>, (h: Harness) => void][] = [
    [
      'a sign-out by the balance poll',
      async (h) => {
        h.auth.session = null;
        await jest.advanceTimersByTimeAsync(30_000);
      },
      (h) => expect(h.navigator.calls).toEqual([{ kind: 'replaceAll', route: '/', args: undefined }]),
    ],
    [
      'a mandatory upgrade',
      async (h) => {
        h.useCases.updateStatus = AppUpdateStatus.mandatory;
        h.fakes.lifecycle.emit('resumed');
        await runDueTimers();
      },
      (h) =>
        expect(h.navigator.calls.map((c) => [c.kind, 'route' in c ? c.route : null])).toEqual([
          ['replace', '/update/force'],
        ]),
    ],
    ['the tab going away', async (h) => h.state.dispose(), (h) => expect(h.navigator.calls).toEqual([])],
  ];

  describe.each(opened)('%s', (_dialog, open, kind) => {
    it.each(leaving)(
      'closes on %s, and nothing it waited for runs afterwards',
      async (_exit, leave, navigated) => {
        const h = await open();
        expect(h.navigator.openDialogs()).toHaveLength(1);
        expect(h.topDialog().kind).toBe(kind);
        // Taken while the dialog is open. Any later increase would mean that closing the dialog on
        // the way out was mistaken for an answer and let the waiting sequence go on.
        const startsBefore = h.sdk.starts().length;
        await leave(h);
        await runDueTimers();
        expect(h.navigator.openDialogs()).toEqual([]);
        navigated(h);
        // The offer's start sequence was waiting for the dialog: sharing must not start for a page that left.
        expect(h.sdk.starts()).toHaveLength(startsBefore);
        expect(h.navigator.dialogs).toHaveLength(1);
      },
    );
  });
});

describe('sign-out when no session can be had', () => {
  /** Records the sign-out's steps in one list, each when it finishes. */
  function recordSignOut(h: ReturnType<typeof createHomeViewHarness>): string[] {
    const steps: string[] = [];
    const { analytics } = h.fakes;
    // bind keeps the fake as this for the original method, which is called from inside its own
    // replacement below.
    const logEvent = analytics.logEvent.bind(analytics);
    // The step is noted after the await, so the list shows the order of completion. A sign-out
    // that began the next step without waiting for this one could be told apart by it.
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
    // The caller receives the live array, so steps of a later sign-out are appended to the same
    // list and can be compared again.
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
    // Without a session setup ends before its first hand-over: no tokens, no notification text, no
    // subscriptions and no start.
    expect(h.sdk.count('setupWithAccessToken')).toBe(0);
    expect(h.sdk.count('setBackgroundNotificationProperties')).toBe(0);
    expect(h.sdk.listenerCount()).toBe(0);
    expect(h.sdk.starts()).toEqual([]);
  });

  it.each([
    ['the switch', (h: ReturnType<typeof createHomeViewHarness>) => h.state.toggleConnection()],
    ['the balance poll', () => jest.advanceTimersByTimeAsync(30_000)],
  ])('from %s: signs out in order', async (_name, act) => {
    const h = await shownTab({ sdkState: SDKState.stopped });
    h.sdk.current = SDKState.stopped;
    // Installed after setup has finished, so the list holds nothing but the steps of the sign-out
    // under test.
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
    // This is the recording wrapper, not the fake's own method, so putting it back later also
    // brings back the recording of that step.
    const logout = h.auth.logout;
    h.auth.logout = () => Promise.reject(new Error('user pool unreachable'));
    // The failure reaches whoever used the switch. The steps after the failing one are not run, so
    // the user is not sent to the start route while still signed in to the pool.
    await expect(h.state.toggleConnection()).rejects.toThrow('user pool unreachable');
    expect(steps).toEqual(['event logout', 'sdk stop']);
    h.auth.logout = logout;
    await h.state.toggleConnection();
    // The second attempt starts from the beginning and does not resume at the failed step. An
    // unfinished sign-out must therefore leave nothing behind that blocks the next one.
    expect(steps).toEqual(['event logout', 'sdk stop', ...signOut]);
  });
});

describe('a user pool that cannot be asked', () => {
  // Means that the pool gave no answer, in contrast to a null session, which means that there is
  // none. Only the latter may sign the user out.
  const unreachable = () =>
    new SessionUnavailableError(new UserPoolNetworkException('A network error has occurred.'));

  it.each([
    [
      'the balance poll',
      (h: ReturnType<typeof createHomeViewHarness>) => jest.advanceTimersByTimeAsync(30_000),
    ],
    ['the switch', (h: ReturnType<typeof createHomeViewHarness>) => h.state.toggleConnection()],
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
    // The session is asked for before the balance, so the round ends there and no fetch is made.
    // That is also why the card keeps its texts and does not fall back to the placeholders.
    expect(h.useCases.calls.balance).toBe(balanceCalls);
    expect({ balance: snap(h.state).balanceText, traffic: snap(h.state).trafficText }).toEqual(shown);
    expect(snap(h.state).sdkState).toBe(SDKState.stopped);
    expect(h.state.mounted).toBe(true);
  });

  it('the next poll tries again; a session that has since gone signs out then', async () => {
    const h = await shownTab();
    h.auth.session = unreachable();
    await jest.advanceTimersByTimeAsync(30_000);
    // The pool answers again, with new tokens. The next poll has to use access-2, which shows that
    // the session is read afresh in each round.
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
    // The balance poll runs although setup was cut short, and when it obtains a session it makes
    // up for the missing setup, including the automatic start.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.sdk.requests).toContainEqual({
      method: 'setupWithAccessToken',
      accessToken: 'access-2',
      refreshToken: 'refresh-2',
    });
    expect(h.sdk.starts()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(30_000);
    // A further poll must not hand over the tokens a second time: the delayed setup happens once
    // and later polls only fetch.
    expect(h.sdk.count('setupWithAccessToken')).toBe(1);
  });
});

it('uses the home page route key to ask what stands above it', async () => {
  const h = await shownTab();
  const asked: string[] = [];
  const original = h.navigator.hasAbove.bind(h.navigator);
  // Notes the key and passes the question on, so the navigator still gives its real answer and the
  // dialog logic behaves as usual. The question is expected exactly once per call.
  h.navigator.hasAbove = (key: string) => {
    asked.push(key);
    return original(key);
  };
  await h.state.onInvalidConnection(true);
  expect(asked).toEqual([HOME_ROUTE_KEY]);
});
