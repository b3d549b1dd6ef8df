/*
 * Covers how sharing gets started: by itself once the tab has been drawn, through the switch, and
 * from the cellular dialog. Setup hands the session to the SDK, asks its state and, when that
 * state and the network allow it, runs a start sequence that also deals with the cellular offer,
 * the battery prompt and the notification permission. Fakes and stored preferences are mostly
 * arranged before mounting, since setup reads them, and the cases then look at the mode and
 * networks of the starts sent. Starts from the switch are counted on top of the automatic one.
 */
import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import type { NotificationPermissionStatus } from '@/platform/notification_permission';
import { runDueTimers } from '@/testing/test_clock';
import { HAS_SHOWN_BATTERY_OPTIMIZATION_ALERT } from './home_view_ports';
import {
  createHomeViewHarness,
  seededTab,
  shownTab,
  snap,
  type DrawnDialog,
  type HomeViewHarness,
} from './testing/home_view_harness';
import { ConnectionStateType } from './views/connection_state_type';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the automatic start', () => {
  it('starts none of its calls until the tab has been drawn once', async () => {
    // Collects the frame callbacks instead of running them, which keeps the tab undrawn for as
    // long as the case wants. push returns the new length, and that number serves as the frame
    // handle.
    const frames: (() => void)[] = [];
    const original = globalThis.requestAnimationFrame;
    globalThis.requestAnimationFrame = (callback) => frames.push(() => callback(0));
    try {
      const h = createHomeViewHarness({ sdkState: SDKState.initialized });
      h.state.mount();
      await jest.advanceTimersByTimeAsync(50);
      expect([h.auth.calls, h.sdk.requests, h.useCases.calls]).toEqual([
        [],
        [],
        { usable: 0, connected: 0, balance: 0, versionInfo: 0 },
      ]);
      // splice(0) empties the list before the callbacks run, so a frame requested by one of them
      // would wait in the list and not run in this pass.
      frames.splice(0).forEach((frame) => frame());
      await jest.advanceTimersByTimeAsync(5);
      expect(h.auth.calls[0]).toBe('getSession(true)');
      expect(h.useCases.calls.balance).toBe(1);
      expect(h.sdk.starts()).toHaveLength(1);
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave later cases with a
      // function that merely collects frames.
      globalThis.requestAnimationFrame = original;
    }
  });

  it.each([
    [SDKState.uninitialized, 0],
    [SDKState.initialized, 1],
    [SDKState.stopped, 1],
    [SDKState.error, 1],
    [SDKState.running, 0],
    [SDKState.connecting, 0],
  ])('with the SDK answering %s at setup, "start" is sent %i time(s)', async (answer, starts) => {
    // The SDK's answer decides: initialized, stopped and error are states to start from, while
    // running and connecting need no start and uninitialized gets none.
    const h = await shownTab({ sdkState: answer });
    expect(h.sdk.starts()).toHaveLength(starts);
  });

  it('hands the notification text and the session to the SDK before asking its state', async () => {
    const h = await shownTab({ language: 'es' });
    // State requests made before the session arrives are skipped by cutting at the first request
    // that is not getState. If there were none, findIndex would give -1 and slice would keep just
    // the last request, which cannot match the three expected.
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
    const h = await shownTab({ withoutTexts: true });
    expect(h.sdk.requests).toContainEqual({
      method: 'setBackgroundNotificationProperties',
      text: 'Turn into passive income',
    });
  });

  it('does not start without a usable network', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    h.useCases.usable = false;
    h.state.mount();
    await runDueTimers();
    expect(snap(h.state).hasValidInternet).toBe(false);
    expect(h.sdk.starts()).toEqual([]);
  });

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
      // Granted, limited and provisional give mode always without asking. Of the listed statuses,
      // denied alone leads to a request, and the answer then decides: granted gives always, the
      // other two answers give foregroundOnly.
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
    // The undefined row stores nothing, so it covers a preference that was never set, which counts
    // like a stored false.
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
      // Seeded with manualTransition false, under which stopped followed by connecting would be
      // shown as paused. Because the start sets the flag to true, connecting is shown as it is.
      const h = await seededTab(SDKState.stopped, false, true);
      h.permission.current = permission;
      await h.state.checkNotificationPermissionsThenStart();
      expect(h.sdk.starts().map((s) => s.mode)).toEqual([mode]);
      expect(snap(h.state).manualTransition).toBe(true);
      h.sdk.report(SDKState.connecting);
      await runDueTimers();
      expect(snap(h.state).sdkState).toBe(SDKState.connecting);
    },
  );

  it('starts only once per setup, and again when the setup runs again', async () => {
    const h = await shownTab({ sdkState: SDKState.initialized });
    // From here the SDK answers stopped, a state that setup would start from. Four checks and two
    // polls pass within the minute, and none of them may start again.
    h.sdk.current = SDKState.stopped;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.sdk.starts()).toHaveLength(1);
    h.world.setLanguage('es');
    // A language change reruns the setup, and with it the one start that each setup may send: 1 +
    // 1 = 2.
    h.state.languageChanged();
    await runDueTimers();
    expect(h.sdk.starts()).toHaveLength(2);
    expect(h.sdk.listenerCount()).toBe(3); // the second setup replaced the first one's subscriptions
  });
});

describe('the cellular-support offer', () => {
  // Mounts a tab whose start sequence waits at the offer, and returns the open dialog with the
  // harness. The spread is shallow, so the fakes in the result are the same objects the state
  // works with.
  async function offered(overrides: (h: HomeViewHarness) => void = () => {}) {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    h.fakes.preferences.values.set('notify_cellular_data_support', true);
    overrides(h);
    h.state.mount();
    await runDueTimers();
    const dialog = h.topDialog() as Extract<DrawnDialog, { kind: 'cellularSupport' }>;
    expect(dialog.kind).toBe('cellularSupport');
    return { ...h, dialog };
  }

  it('closes on back without storing anything, so the offer comes again; a tap outside does not close it', async () => {
    const h = await offered();
    expect(h.navigator.dialogs[0].tapOutside()).toBe(false);
    expect(h.navigator.dialogs[0].pressBack()).toBe(true);
    await runDueTimers();
    // The stored value stays true, which is what brings the offer up again at a later setup.
    expect(h.fakes.preferences.values.get('notify_cellular_data_support')).toBe(true);
    expect(h.fakes.analytics.eventNames()).not.toContain('cellular_support_activate_later');
  });

  it('waits for an answer before starting; "Later" stores the answer and starts on unmetered networks', async () => {
    const h = await offered();
    expect(h.navigator.dialogs[0].dismissible).toBe(false);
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
    // Makes the SDK count as active, so that the restart has something to stop.
    h.sdk.current = SDKState.running;
    await h.dialog.onActivateNow();
    await runDueTimers();
    expect(h.navigator.openDialogs()).toEqual([]);
    expect(h.fakes.preferences.values.get('notify_cellular_data_support')).toBe(false);
    expect(h.fakes.preferences.values.get('cellular_data_allowed')).toBe(true);
    expect(h.fakes.analytics.eventNames()).toContain('cellular_support_activated');
    // the restart stops the active SDK; both the restart and the waiting sequence then start it
    expect(h.sdk.count('stop')).toBe(1);
    // Both starts use allNetworks, which shows that the permission is stored before either one
    // reads it.
    expect(h.sdk.starts().map((s) => s.networks)).toEqual(['allNetworks', 'allNetworks']);
  });

  it('is not offered when cellular data is already allowed', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    h.fakes.preferences.values.set('notify_cellular_data_support', true);
    h.fakes.preferences.values.set('cellular_data_allowed', true);
    h.state.mount();
    await runDueTimers();
    expect(h.navigator.dialogs).toEqual([]);
    expect(h.sdk.starts()).toHaveLength(1);
  });

  it.each([
    ['onLater', 'save_cellular_configuration_cancel', true],
    ['onActivateNow', 'save_cellular_configuration_accepted', false],
  ] as const)(
    'a failing store in %s reports %s (dialog still open: %s)',
    async (button, service, stillOpen) => {
      const h = await offered();
      // Writes fail from here on, after the offer is open. onLater then leaves the dialog open
      // while onActivateNow still closes it; both send one entry to the crash reporter instead of
      // rejecting.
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
    // One automatic start plus one from the switch: the second sequence ran through to its start
    // without prompting again.
    expect(h.sdk.starts()).toHaveLength(2);
    expect(h.battery.requests).toBe(1);
  });

  it.each([
    ['not optimised', (h: HomeViewHarness) => (h.battery.optimized = false), 0, undefined],
    ['the query fails', (h: HomeViewHarness) => (h.battery.optimized = new Error('no')), 0, undefined],
    ['the prompt fails', (h: HomeViewHarness) => (h.battery.requestFailure = new Error('no')), 1, undefined],
  ])('%s: no flag stored and the start goes on', async (_name, arrange, prompts, flag) => {
    const h = createHomeViewHarness({ sdkState: SDKState.stopped });
    arrange(h);
    h.state.mount();
    await runDueTimers();
    expect(h.sdk.starts()).toHaveLength(1);
    expect(h.battery.requests).toBe(prompts);
    // A prompt that fails still counts as one request, but with no flag stored nothing holds back
    // a later prompt. A failing query does not get as far as asking.
    expect(h.fakes.preferences.values.get(HAS_SHOWN_BATTERY_OPTIMIZATION_ALERT)).toBe(flag);
  });
});

describe('the switch', () => {
  it('stops an active SDK and shows what it answers next', async () => {
    const h = await shownTab();
    await h.state.toggleConnection();
    expect(h.sdk.count('stop')).toBe(1);
    // The flag marks the stop as intended, so the stopped state reported below is not turned into
    // paused.
    expect(snap(h.state).manualTransition).toBe(true);
    expect(snap(h.state).sdkState).toBe(SDKState.stopped);
    h.sdk.report(SDKState.stopped);
    await runDueTimers();
    expect(h.state.displayState).toBe(ConnectionStateType.notConnected);
  });

  it('starts an idle SDK: connecting at once, then the start sequence and a balance fetch', async () => {
    const h = await shownTab({ sdkState: SDKState.stopped });
    const fetches = h.useCases.calls.balance;
    const toggled = h.state.toggleConnection();
    // Two microtask turns let the switch get as far as showing connecting while the toggle is
    // still under way; no fake time passes.
    await Promise.resolve();
    await Promise.resolve();
    expect(snap(h.state).sdkState).toBe(SDKState.connecting);
    await toggled;
    expect(h.sdk.starts()).toHaveLength(2);
    expect(h.useCases.calls.balance).toBe(fetches + 1);
  });

  it('does nothing while the network is not usable', async () => {
    // The seeded false for hasValidInternet is enough to hold the switch back, though the SDK
    // itself is idle.
    const h = await seededTab(SDKState.stopped, true, false);
    h.sdk.current = SDKState.stopped;
    await h.state.toggleConnection();
    expect(h.sdk.starts()).toEqual([]);
    expect(snap(h.state).sdkState).toBe(SDKState.stopped);
  });

  it('signs out when no session can be had', async () => {
    const h = await shownTab({ sdkState: SDKState.stopped });
    h.auth.session = null;
    // No runDueTimers follows: these sign-out steps are done by the time toggleConnection
    // resolves.
    await h.state.toggleConnection();
    expect(h.fakes.analytics.eventNames()).toContain('logout');
    expect(h.auth.calls).toContain('logout');
    expect(h.navigator.calls).toContainEqual({ kind: 'replaceAll', route: '/', args: undefined });
  });
});
