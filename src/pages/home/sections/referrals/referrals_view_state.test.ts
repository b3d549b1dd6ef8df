import { signInActiveUser } from '@/app/testing/signed_in_user';
import { testScreenWorld } from '@/app/testing/screen_world';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { SelectedTabValue } from '@/pages/home/selected_tab_value';
import {
  createReferralCodeURL,
  formatMoney,
  rowsPerPage,
  tableArea,
  type ReferralsViewSnapshot,
} from './referrals_view_state';
import { referralsScreen } from './referrals_screen';
import { FakeReferralService } from './testing/fake_referral_service';
import { flushMicrotasks } from '@/testing/test_clock';

const SITE = 'https://tandro.example';

/**
 * Returns a state that is not mounted yet, so a test can hold loads or set measurements first. The
 * selected tab defaults to 1, the same as index, so mounting starts the loads.
 */
function setUp(options: { signedIn?: boolean; selected?: number } = {}) {
  // Has to come before referralsScreen.services(), which reads platform() while it builds the
  // services.
  const fakes = installFakePlatform();
  const token = options.signedIn === false ? null : signInActiveUser(fakes);
  const service = new FakeReferralService();
  const selectedTab = new SelectedTabValue(options.selected ?? 1);
  const state = referralsScreen.create(
    testScreenWorld(),
    { ...referralsScreen.services(), websiteUrl: SITE, ...service.services() },
    { selectedTab, index: 1, analytics: fakes.analytics },
  );
  return { fakes, token, service, selectedTab, state };
}

/**
 * The flush lets the loads started by mount() settle, so tests begin with the first data in place.
 */
async function shown(options: Parameters<typeof setUp>[0] = {}) {
  const harness = setUp(options);
  harness.state.mount();
  await flushMicrotasks();
  return harness;
}

function reports(fakes: FakePlatform) {
  return fakes.crashReporter.nonFatal().map((report) => report.information);
}

describe('ReferralsViewState loading', () => {
  it('loads balance, code and the first block of 15 with the session token when shown', async () => {
    const { state, service, token } = await shown();
    // The exact list also fixes the order of the calls and shows that each loader ran once.
    expect(service.calls).toEqual([
      { loader: 'balance', token },
      { loader: 'code', token },
      { loader: 'sent', token, page: 0, size: 15 },
    ]);
    const snapshot = state.getSnapshot();
    expect(snapshot.referralBalance).toMatchObject({ readyToCash: 150, earnedCents: 123456 });
    expect(snapshot.referralCode?.referralCode).toBe('AB12');
    expect(snapshot.referralsPage?.totalElements).toBe(23);
    expect(snapshot.referralsPage?.page).toHaveLength(15);
  });

  it('reloads all three exactly once on every return to its tab, and never after it is gone', async () => {
    const { state, service, selectedTab } = await shown();
    // The cast only satisfies the parameter type of count; the strings name the three loaders.
    const loads = () => ['balance', 'code', 'sent'].map((loader) => service.count(loader as 'balance'));
    expect(loads()).toEqual([1, 1, 1]);

    // Leaving the tab loads nothing; the next reload comes with the return to 1.
    selectedTab.value = 2;
    await flushMicrotasks();
    expect(loads()).toEqual([1, 1, 1]);
    selectedTab.value = 1;
    await flushMicrotasks();
    expect(loads()).toEqual([2, 2, 2]);
    // Assigning the current value again must not notify. The three assignments therefore contain
    // one return to the tab, and the counts go from 2 to 3, not 4.
    selectedTab.value = 1; // not a change
    selectedTab.value = 3;
    selectedTab.value = 1;
    await flushMicrotasks();
    expect(loads()).toEqual([3, 3, 3]);

    state.dispose();
    // The disposed state must have removed its listener, or the changes below would start loads
    // for a view that is gone.
    expect(selectedTab.listenerCount()).toBe(0);
    selectedTab.value = 0;
    selectedTab.value = 1;
    await flushMicrotasks();
    expect(loads()).toEqual([3, 3, 3]);
  });

  it('keeps what it shows while a reload runs, and replaces the first block with a new object', async () => {
    const { state, service, selectedTab } = await shown();
    const before = state.getSnapshot();
    // The code load is not held; only the parts compared below are kept waiting.
    service.hold('sent');
    service.hold('balance');
    selectedTab.value = 0;
    selectedTab.value = 1;
    await flushMicrotasks();
    // Compared by identity: while the reload waits, the snapshot still carries the very same
    // objects.
    expect(state.getSnapshot().referralsPage).toBe(before.referralsPage);
    expect(state.getSnapshot().referralBalance).toBe(before.referralBalance);
    service.release();
    await flushMicrotasks();
    // The rows are equal to the old ones, yet the object must be new, which lets a reload be told
    // apart from no change.
    expect(state.getSnapshot().referralsPage).not.toBe(before.referralsPage);
  });

  it.each([
    ['balance', 'load_balance', [], 'referralBalance'],
    ['code', 'load_referral_code', [], 'referralCode'],
    ['sent', 'load_referrals_sent', ['page: 0', 'page_size: 15'], 'referralsPage'],
  ] as const)(
    'a failing %s load is reported with view "referral" and turns its part back into the loading look',
    async (loader, service, lines, field: keyof ReferralsViewSnapshot) => {
      // The first load succeeds, so the later null is known to come from the failure and not from
      // a part that was never filled.
      const harness = await shown();
      expect(harness.state.getSnapshot()[field]).not.toBeNull();
      harness.service.failing.set(loader, new Error('Error occurred: boom'));
      harness.selectedTab.value = 0;
      harness.selectedTab.value = 1;
      await flushMicrotasks();
      expect(harness.state.getSnapshot()[field]).toBeNull();
      // Exactly one report is expected; only the sent loader adds its page and size.
      expect(reports(harness.fakes)).toEqual([['View: referral', `Service: ${service}`, ...lines]]);
      // The other two parts are untouched.
      const others = (['referralBalance', 'referralCode', 'referralsPage'] as const).filter(
        (f) => f !== field,
      );
      for (const other of others) expect(harness.state.getSnapshot()[other]).not.toBeNull();
    },
  );

  // A missing session is not treated as an error: no loader runs, nothing is reported and the
  // table keeps its loading look.
  it('does nothing without a session', async () => {
    const { state, service, fakes } = await shown({ signedIn: false });
    expect(service.calls).toEqual([]);
    expect(reports(fakes)).toEqual([]);
    expect(tableArea(state.getSnapshot())).toBe('loading');
  });

  it('changes nothing when a load finishes after the view has gone', async () => {
    const { state, service } = setUp();
    service.hold('balance');
    service.hold('code');
    service.hold('sent');
    state.mount();
    // Flushed before dispose so that the loads are already waiting when the view goes; their late
    // answers must then leave the snapshot alone.
    await flushMicrotasks();
    state.dispose();
    service.release();
    await flushMicrotasks();
    expect(state.getSnapshot()).toMatchObject({
      referralBalance: null,
      referralCode: null,
      referralsPage: null,
    });
  });
});

describe('ReferralsViewState.loadMoreReferralsSentData', () => {
  it('returns the block the service gave', async () => {
    const { state, service, token } = await shown();
    const items = await state.loadMoreReferralsSentData(1, 15);
    // Block 1 of size 15 starts at row 15, and with 23 rows in total it holds the remaining 8.
    expect(items.map((item) => item.email)).toEqual(service.rows.slice(15, 23).map((row) => row.email));
    expect(service.calls.at(-1)).toEqual({ loader: 'sent', token, page: 1, size: 15 });
  });

  it('never fails: a failure is reported with its page and size and yields an empty block', async () => {
    const { state, service, fakes } = await shown();
    service.failing.set('sent', new Error('offline'));
    // The promise resolves with an empty array, so the caller needs no error handling of its own.
    await expect(state.loadMoreReferralsSentData(2, 15)).resolves.toEqual([]);
    expect(reports(fakes)).toEqual([
      ['View: referral', 'Service: load_referrals_sent', 'page: 2', 'page_size: 15'],
    ]);
  });

  it('yields an empty block without a session', async () => {
    const { state, fakes } = await shown();
    // Signed out after the first load succeeded, which shows that the session is looked up again
    // for each further block.
    await fakes.userPool.signOut();
    await expect(state.loadMoreReferralsSentData(1, 15)).resolves.toEqual([]);
  });
});

describe('the rows per page and the table area', () => {
  // The cases agree with the area less 124, divided by the row height and rounded down: (500 -
  // 124) / 61 = 6.16 gives 6, and 173 - 124 = 49 is too little for one row of 50. A row height of
  // null or 0 falls back to a default instead of dividing by it, and an infinite area gives 0
  // rows, not an endless page.
  it.each([
    // area height, row height → rows per page
    [424, 50, 6],
    [424, null, 6],
    [424, 0, 6],
    [500, 61, 6],
    [124 + 49, 50, 0],
    [124, 50, 0],
    [60, 50, 0],
    [Number.POSITIVE_INFINITY, 50, 0],
  ])('an area of %p with a row of %p fits %p rows', (area, row, rows) => {
    const { state } = setUp();
    state.measureRowsPerPage(area, row);
    expect(rowsPerPage(state.getSnapshot())).toBe(rows);
  });

  it.each([
    ['an area too small', 100],
    ['an area with no height', 0],
    ['an area of no number', Number.NaN],
  ])('after a measurement, keeps its count when %s finds no room', (_case, area) => {
    const { state } = setUp();
    state.measureRowsPerPage(424, 50);
    state.measureRowsPerPage(area, 50);
    expect(state.getSnapshot().rows).toEqual({ status: 'measured', perPage: 6 });
  });

  it('measures on the loading look once its row is laid out, and keeps that value while the list shows', async () => {
    const { state, service } = setUp();
    // Keeps the loading look up, the only time at which layout events may change the row count.
    service.hold('sent');
    state.mount();
    state.tableAreaLaidOut(424);
    expect(rowsPerPage(state.getSnapshot())).toBe(0); // the placeholder row has not been laid out yet
    state.placeholderRowLaidOut(50);
    expect(rowsPerPage(state.getSnapshot())).toBe(6);
    // A new area height counts while still loading: (524 - 124) / 50 = 8.
    state.tableAreaLaidOut(524);
    expect(rowsPerPage(state.getSnapshot())).toBe(8);

    service.release();
    await flushMicrotasks();
    expect(tableArea(state.getSnapshot())).toBe('list');
    // A height of 1024 would give 18 rows, but the list is showing, so the count stays at 8.
    state.tableAreaLaidOut(1024);
    expect(rowsPerPage(state.getSnapshot())).toBe(8);
  });

  it('shows the loading look, the empty state, the list or nothing', async () => {
    const { state } = await shown();
    // The first block arrived before any layout: the loading look stays until it has been measured.
    expect(tableArea(state.getSnapshot())).toBe('loading');
    state.measureRowsPerPage(424, 50);
    expect(tableArea(state.getSnapshot())).toBe('list');

    const tiny = setUp();
    tiny.state.mount();
    // An area of 100 is below the 124 taken off before rows are counted, so 0 rows fit and the
    // table shows nothing even though data arrived.
    tiny.state.measureRowsPerPage(100, 50);
    await flushMicrotasks();
    expect(tableArea(tiny.state.getSnapshot())).toBe('nothing');

    // Never measured, yet it reaches 'empty': with no referrals there is no row count to wait for.
    const none = setUp();
    none.service.rows = [];
    none.state.mount();
    expect(tableArea(none.state.getSnapshot())).toBe('loading');
    await flushMicrotasks();
    expect(tableArea(none.state.getSnapshot())).toBe('empty');
  });
});

describe('the referral link', () => {
  it.each([
    ['AB12', `${SITE}/register?via=AB12`],
    ['', `${SITE}/register`],
    [null, `${SITE}/register`],
    // A crafted code stays inside its query component.
    ['x&via=EVIL#frag', `${SITE}/register?via=x%26via%3DEVIL%23frag`],
    ['a b/ñ', `${SITE}/register?via=a%20b%2F%C3%B1`],
  ])('for the code %p is %p', (code, url) => {
    expect(createReferralCodeURL(code, SITE)).toBe(url);
    // Parsing the link back must return the original code, which proves that characters such as &
    // and # were encoded and did not add parameters or a fragment. An empty or null code leaves
    // out the query altogether.
    expect(new URL(url).searchParams.get('via') ?? '').toBe(code ?? '');
  });

  // Input is in cents and always shows two decimals, so 5 reads USD 0.05. Null, undefined and NaN
  // all read as zero.
  it.each([
    [150, 'USD 1.50'],
    [0, 'USD 0.00'],
    [123456, 'USD 1234.56'],
    [1234, 'USD 12.34'],
    [5, 'USD 0.05'],
    [null, 'USD 0.00'],
    [undefined, 'USD 0.00'],
    [Number.NaN, 'USD 0.00'],
  ])('%p cents read %p', (cents, text) => {
    expect(formatMoney(cents)).toBe(text);
  });
});

describe('copy and share', () => {
  it('copy sends the "clipboard" event first, then puts the link, not the bare code, on the clipboard', async () => {
    const { state, fakes } = await shown();
    const eventsAtCopy: string[][] = [];
    // Bound before the method is replaced, so the wrapper can still call the original on its own
    // object.
    const setString = fakes.clipboard.setString.bind(fakes.clipboard);
    fakes.clipboard.setString = async (text) => {
      eventsAtCopy.push(fakes.analytics.events.map((event) => `${event.name}:${event.params.method}`));
      await setString(text);
    };
    await state.copyReferralCodeToClipboard('AB12');
    // Recorded inside setString, so an event already present here proves that it was sent before
    // the copy.
    expect(eventsAtCopy).toEqual([['share:clipboard']]);
    expect(fakes.clipboard.history).toEqual([`${SITE}/register?via=AB12`]);
    expect(fakes.analytics.events).toEqual([
      { name: 'share', params: { content_type: 'referral_url', item_id: 'AB12', method: 'clipboard' } },
    ]);
  });

  it.each([
    ['an empty code', ''],
    ['no code', null],
  ])('copy with %s sends "N/A" and the bare registration address', async (_, code) => {
    const { state, fakes } = await shown();
    await state.copyReferralCodeToClipboard(code);
    expect(fakes.analytics.events[0].params.item_id).toBe('N/A');
    expect(fakes.clipboard.text).toBe(`${SITE}/register`);
  });

  // The sheet receives the link in both cases, but only a completed share sends an event.
  // Dismissing is a normal outcome: no report and no browser.
  it.each([
    [
      'shared',
      [{ name: 'share', params: { content_type: 'referral_url', item_id: 'AB12', method: 'share' } }],
    ],
    ['dismissed', []],
  ] as const)('share: a sheet that reports %s', async (outcome, events) => {
    const { state, fakes } = await shown();
    fakes.shareSheet.answer = outcome;
    await state.shareReferralCode('AB12');
    expect(fakes.shareSheet.shared).toEqual([`${SITE}/register?via=AB12`]);
    expect(fakes.analytics.events).toEqual(events);
    expect(fakes.urlOpener.opened).toEqual([]);
    expect(reports(fakes)).toEqual([]);
  });

  it.each([
    ['opens', true, ['browser']],
    ['cannot open', false, []],
    ['fails', new Error('no browser'), []],
  ] as const)(
    'share: a failing sheet is reported and falls back to the browser, which %s',
    async (_, browser, methods) => {
      const { state, fakes } = await shown();
      // An Error as the fake's answer makes the sheet fail. The browser's answer then decides the
      // rest: true opens the link, false declines, and an Error fails too.
      fakes.shareSheet.answer = new Error('Share is not supported in this browser');
      fakes.urlOpener.answer = browser;
      await expect(state.shareReferralCode('AB12')).resolves.toBeUndefined();
      const url = `${SITE}/register?via=AB12`;
      // One report in all three cases: it covers the sheet, and a browser that fails as well adds
      // no second one.
      expect(reports(fakes)).toEqual([
        ['View: referral', 'Service: share_referral_code', `url: ${url}`, 'referral_core: AB12'],
      ]);
      expect(fakes.urlOpener.opened).toEqual(browser === true ? [url] : []);
      // The 'browser' event is sent only when the link really opened.
      expect(fakes.analytics.events.map((event) => event.params.method)).toEqual(methods);
    },
  );
});
