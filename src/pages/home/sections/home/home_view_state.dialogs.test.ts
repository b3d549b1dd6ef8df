import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import { runDueTimers } from '@/testing/test_clock';
import { AppUpdateStatus } from '@/use_cases/app_update_status';
import {
  createHomeViewHarness,
  HOME_ROUTE_KEY,
  shownTab,
  snap,
  type DrawnDialog,
  type HomeViewHarness,
  meetNoInternet,
} from './testing/home_view_harness';
import { ConnectionStateType } from './views/connection_state_type';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the no-internet dialog', () => {
  it('opens from the switch at most once until a check finds the network usable again', async () => {
    const h = await shownTab();
    h.useCases.usable = false;
    await h.state.onInvalidConnection(true);
    await runDueTimers();
    expect(h.navigator.openDialogs()).toHaveLength(1);
    // Closing does not allow a second dialog. The state remembers that one was opened until a
    // check finds the network usable, so the next call from the switch adds nothing.
    h.navigator.topDialog().close();
    await h.state.onInvalidConnection(true);
    expect(h.navigator.dialogs).toHaveLength(1);
    h.useCases.usable = true;
    // The last check found the network usable, so the next is due after 15 s. That check clears
    // the memory of the first dialog, and the switch may open another.
    await jest.advanceTimersByTimeAsync(15_000);
    await h.state.onInvalidConnection(true);
    await runDueTimers();
    expect(h.navigator.dialogs).toHaveLength(2);
  });

  it.each([
    ['a usable network', false, () => {}],
    ['a page above the home page', true, (h: HomeViewHarness) => void h.navigator.push('/wallet/update')],
  ])('does not open from the switch with %s', async (_name, invalid, arrange) => {
    const h = await shownTab();
    arrange(h);
    await h.state.onInvalidConnection(invalid);
    await runDueTimers();
    expect(h.navigator.dialogs).toEqual([]);
    // A refused opening must leave the flag false. Were it set here, the dialog would stay blocked
    // until a later check found the network usable.
    expect(snap(h.state).isNoInternetDialogShowing).toBe(false);
  });

  it('opens from the check when sharing loses its network, not while a page is above, and not twice', async () => {
    const h = await shownTab();
    // The page above holds back the dialog but not the check itself: `hasValidInternet` still
    // turns false below.
    void h.navigator.push('/wallet/update');
    h.useCases.usable = false;
    await jest.advanceTimersByTimeAsync(15_000);
    expect(h.navigator.dialogs).toEqual([]);
    expect(snap(h.state).hasValidInternet).toBe(false);

    h.navigator.finishPush();
    h.useCases.usable = true;
    // The previous check found the network unusable, so the next comes after 3 s. It has to
    // succeed first, because the dialog opens when sharing loses a network it had.
    await jest.advanceTimersByTimeAsync(3_000); // usable again, sharing
    h.useCases.usable = false;
    await jest.advanceTimersByTimeAsync(15_000);
    expect(h.navigator.openDialogs()).toHaveLength(1);
    expect(h.navigator.dialogs[0].dismissible).toBe(false);
    h.navigator.topDialog().close();
    // Time for about ten checks at the 3 s interval, each finding the network unusable, with no
    // second dialog.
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
    // Stored after the tab was shown, so the dialog must get the value read when it opens and not
    // one remembered from mounting.
    h.fakes.preferences.values.set('cellular_data_allowed', cellular);
    await h.state.onInvalidConnection(true);
    await runDueTimers();
    expect((h.topDialog() as Extract<DrawnDialog, { kind: 'noValidInternet' }>).cellularAllowed).toBe(
      cellular,
    );
  });

  it.each([['the switch'], ['the check']] as const)(
    'a cellular permission that cannot be read after %s is a service error, and the dialog opens as for "not allowed"',
    async (origin) => {
      const h = await shownTab();
      h.fakes.preferences.failReads = new Error('store locked');
      await meetNoInternet(h, origin);
      expect((h.topDialog() as Extract<DrawnDialog, { kind: 'noValidInternet' }>).cellularAllowed).toBe(
        false,
      );
      expect(h.fakes.crashReporter.reports.map((r) => [r.fatal, r.information])).toEqual([
        [false, ['Service: load_cellular_configuration']],
      ]);
    },
  );

  it('"Use cellular data" from the switch stores, reports and restarts sharing on all networks', async () => {
    const h = await shownTab();
    await h.state.onInvalidConnection(true);
    await runDueTimers();
    const dialog = h.topDialog() as Extract<DrawnDialog, { kind: 'noValidInternet' }>;
    // Closed first because the dialog's contract is that its callbacks run after it has closed
    // itself.
    dialog.close();
    dialog.onUseCellular();
    await runDueTimers();
    expect(h.fakes.preferences.values.get('cellular_data_allowed')).toBe(true);
    expect(h.fakes.preferences.values.get('notify_cellular_data_support')).toBe(false);
    expect(h.fakes.analytics.eventNames()).toContain('cellular_support_activated');
    // One stop and one start on all networks make up the restart: the networks are an argument of
    // `start`, so running sharing takes up the new setting by starting again.
    expect(h.sdk.count('stop')).toBe(1);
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
    // Unlike the path from the switch, the check leaves the notification key untouched, so it is
    // absent here and not false.
    expect(h.fakes.preferences.values.has('notify_cellular_data_support')).toBe(false);
    expect(h.fakes.analytics.eventNames()).toContain('cellular_activated_no_connection_dialog');
    expect([h.sdk.count('stop'), h.sdk.starts().length]).toEqual([0, 0]);
  });

  it.each([
    ['the switch', 'activate_cellular_from_switch_dialog'],
    ['the check', 'activate_cellular_from_dialog'],
  ] as const)('a failing store after %s reports %s', async (origin, service) => {
    const h = await shownTab();
    await meetNoInternet(h, origin);
    h.fakes.preferences.failWrites = new Error('disk full');
    const dialog = h.topDialog() as Extract<DrawnDialog, { kind: 'noValidInternet' }>;
    dialog.close();
    dialog.onUseCellular();
    await runDueTimers();
    expect(h.fakes.crashReporter.reports.map((r) => r.information)).toEqual([[`Service: ${service}`]]);
  });
});

describe('the tab’s dialogs leave with it', () => {
  type Harness = HomeViewHarness;

  async function noInternetFromTheCheck(): Promise<Harness> {
    const h = await shownTab();
    h.useCases.usable = false;
    await jest.advanceTimersByTimeAsync(15_000);
    return h;
  }

  async function cellularOffer(): Promise<Harness> {
    // The SDK is set up but not sharing, so mounting goes through the start sequence, which waits
    // for the user's answer to the cellular offer.
    const h = createHomeViewHarness({ sdkState: SDKState.initialized });
    h.fakes.preferences.values.set('notify_cellular_data_support', true);
    h.state.mount();
    await runDueTimers();
    return h;
  }

  // Every dialog here is combined with every way of leaving below, giving 2 x 3 = 6 tests. A new
  // dialog or a new exit needs just one more row.
  const opened: [string, () => Promise<Harness>, DrawnDialog['kind']][] = [
    ['the no-internet dialog', noInternetFromTheCheck, 'noValidInternet'],
    ['the cellular-support offer', cellularOffer, 'cellularSupport'],
  ];

  // Each row holds a name, the action that makes the tab leave and the navigation it should cause.
  // Disposing the tab causes none.
  const leaving: [string, (h: Harness) => Promise<unknown>, (h: Harness) => void][] = [
    [
      'a sign-out by the balance poll',
      async (h) => {
        // Takes the session away so that the next balance poll signs the user out while the dialog
        // is open.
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
        // Compared with a count taken beforehand, so the check holds whatever starts happened
        // while the dialog was being opened.
        const startsBefore = h.sdk.starts().length;
        await leave(h);
        await runDueTimers();
        expect(h.navigator.openDialogs()).toEqual([]);
        navigated(h);
        // The offer's start sequence was waiting for the dialog: sharing must not start for a page that left.
        expect(h.sdk.starts()).toHaveLength(startsBefore);
        // Counts closed dialogs as well, so this also shows that leaving did not open another one.
        expect(h.navigator.dialogs).toHaveLength(1);
      },
    );
  });
});

it('uses the home page route key to ask what stands above it', async () => {
  const h = await shownTab();
  const asked: string[] = [];
  // Bound to the navigator because the saved method is later called on its own and would otherwise
  // lose `this`. The wrapper records each key and passes on the real answer, so the state behaves
  // as usual.
  const original = h.navigator.hasAbove.bind(h.navigator);
  h.navigator.hasAbove = (key: string) => {
    asked.push(key);
    return original(key);
  };
  await h.state.onInvalidConnection(true);
  // Exactly one question, and with the home page's own key: any other key would ask about the
  // pages above a different route.
  expect(asked).toEqual([HOME_ROUTE_KEY]);
});
