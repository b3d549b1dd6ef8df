import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import { runDueTimers } from '@/testing/test_clock';
import { AppUpdateStatus } from '@/use_cases/app_update_status';
import { formatTraffic, topGapOf } from './home_view_display';
import { createHomeViewHarness, WEBSITE, shownTab, snap } from './testing/home_view_harness';

// The polls run on 30 s timers, so the clock has to be faked before a harness is created and
// mounts its state.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the balance card', () => {
  it('fills the card from the fetch and keeps it while offline', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.running });
    h.useCases.connected = false;
    h.state.mount();
    // A whole poll interval passes offline. No fetch has ended yet, so the card keeps both its
    // placeholders and its spinner.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(snap(h.state)).toMatchObject({
      balanceText: 'USD -',
      trafficText: '- MB',
      balanceStatus: 'loading',
    });
    h.useCases.connected = true;
    await jest.advanceTimersByTimeAsync(30_000);
    expect(snap(h.state)).toMatchObject({
      balanceText: 'USD 12.34',
      trafficText: '1.50 KB',
      balanceStatus: 'shown',
    });
    expect(h.useCases.balanceTokens.at(-1)).toBe('access-1');
    h.useCases.connected = false;
    // The figures change while offline, so a fetch made in spite of the lost connection would show
    // up as a different balance text.
    h.useCases.balance = { amountInCents: 1, trafficInBytes: 1 };
    await jest.advanceTimersByTimeAsync(30_000);
    expect(snap(h.state).balanceText).toBe('USD 12.34');
  });

  it('shows placeholders after a failing fetch and reports it; the spinner never comes back', async () => {
    const h = createHomeViewHarness({ sdkState: SDKState.running });
    h.useCases.balance = { amountInCents: 99, trafficInBytes: 0 };
    h.state.mount();
    await runDueTimers();
    // The first fetch succeeded, so this failure has to replace real figures with placeholders.
    // The status stays `shown` because the spinner belongs to the time before the first fetch has
    // ended.
    h.useCases.balance = new Error('Failed to fetch balance: 500 Internal Server Error');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(snap(h.state)).toMatchObject({
      balanceText: 'USD -',
      trafficText: '- MB',
      balanceStatus: 'shown',
    });
    expect(h.fakes.crashReporter.reports.map((r) => r.information)).toEqual([
      ['View: account', 'Service: fetch_balance_and_traffic'],
    ]);
  });

  it('polls every 30 s and fetches at once when the Home tab is selected again', async () => {
    const h = await shownTab();
    // Showing the tab may already have fetched, so the test counts from here: 90 s at one poll per
    // 30 s gives 3.
    const start = h.useCases.calls.balance;
    await jest.advanceTimersByTimeAsync(90_000);
    expect(h.useCases.calls.balance - start).toBe(3);
    // Leaving for tab 2 and coming back to tab 0 causes one extra fetch without another 30 s
    // passing, which takes the count from 3 to 4.
    h.selectedTab.value = 2;
    h.selectedTab.value = 0;
    await runDueTimers();
    expect(h.useCases.calls.balance - start).toBe(4);
  });

  it('signs out when the fetch finds no session', async () => {
    const h = await shownTab();
    // A null session means there definitely is none, so the poll stops the SDK and clears the
    // whole route stack instead of showing placeholders.
    h.auth.session = null;
    await jest.advanceTimersByTimeAsync(30_000);
    expect(h.sdk.count('stop')).toBe(1);
    expect(h.navigator.calls).toEqual([{ kind: 'replaceAll', route: '/', args: undefined }]);
  });

  // The unit is chosen before rounding. 1048575 bytes is one short of a megabyte, so it stays in
  // KB, and 1023.999 rounds up to read 1024.00 KB. 5,000,000 / 1048576 is 4.768, which reads 4.77
  // MB.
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
    // Starts a second check while the one begun by `mount` is still pending. Both find the upgrade
    // mandatory, yet the page may be replaced just once.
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
    // A failed check says nothing about the version, so the banner keeps its last known value. The
    // next successful check, which finds the app up to date, is what clears it.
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

  // A failing fetch ends at the website just as info without a store address does, so the button
  // leads somewhere even offline.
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
    // Three of the four heights are in, yet the snapshot still holds zeros: they are published
    // together, so the gap is not worked out from a partial set.
    expect(snap(h.state).heights).toEqual({ balance: 0, status: 0, location: 0, switch: 0 });
    h.state.onWidgetLayout('balance', 134);
    h.state.onWidgetLayout('location', 90); // the chip appeared later: not measured again
    expect(snap(h.state).heights).toEqual({ balance: 134, status: 27, location: 55, switch: 120 });
  });

  // The four heights add up to 336 and the formula takes off another 116. At 800 that leaves 348,
  // half of which is 174. At 452 it leaves exactly 0 and at 300 a negative number, and both are
  // raised to 1. Before measuring, 800 - 116 halves to 342.
  it.each([
    [800, { balance: 134, status: 27, location: 55, switch: 120 }, 174],
    [452, { balance: 134, status: 27, location: 55, switch: 120 }, 1],
    [300, { balance: 134, status: 27, location: 55, switch: 120 }, 1],
    [800, { balance: 0, status: 0, location: 0, switch: 0 }, 342],
  ])('in %i units with %j the group starts %i below the top', (available, heights, gap) => {
    expect(topGapOf(available, heights)).toBe(gap);
  });
});
