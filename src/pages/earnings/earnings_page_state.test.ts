/*
 * Drives the earnings page's state object directly, without drawing anything, over a real record
 * kept in a fake store. Tests fill the record, mount the page, let the pending promises run and
 * then read the snapshot. They cover the start of the work, the figures for both ranges, redrawing
 * on changes and the end of listening after disposal. The clock stands still, so the days and
 * hours shown are known in advance.
 */
import { testScreenWorld } from '@/app/testing/screen_world';
import { FakeAnalyticsClient } from '@/platform/testing/fake_analytics_client';
import { FakeHistoryStore } from '@/platform/testing/fake_history_store';
import { flushMicrotasks } from '@/testing/test_clock';
import { EarningsRecord } from '@/use_cases/earnings_record';
import type { EarningsPageServices } from './earnings_page_state';
import { earningsScreen } from './earnings_screen';

/**
 * Local time with a zero-based month, so 11 means December.
 */
const at = (day: number, hour: number) => new Date(2026, 11, day, hour).getTime();
const NOW = at(30, 18);
/**
 * One sample as the record takes it: totals reached so far, not amounts added.
 */
const figures = (amountInCents: number, trafficInBytes = 0) => ({ amountInCents, trafficInBytes });

/** The page over a record in memory, for the user "ana", at 18:00 on 30 December. */
function showPage(services: Partial<EarningsPageServices> = {}) {
  const store = new FakeHistoryStore();
  const record = new EarningsRecord(store, () => {});
  const analytics = new FakeAnalyticsClient();
  const demonstrations: string[] = [];
  const world = testScreenWorld();
  // Made but not mounted, so each test decides when the work starts. The services given by a test
  // are spread last and replace the defaults.
  const page = earningsScreen.create(world, {
    analytics,
    record,
    currentUserId: async () => 'ana',
    // Adds nothing to the record and only notes for whom it was called, so a test's own samples
    // are the whole history.
    addDemonstrationHistory: async (userId) => {
      demonstrations.push(userId);
    },
    now: () => NOW,
    ...services,
  });
  return { page, record, store, analytics, demonstrations, world };
}

describe('the earnings page', () => {
  it('starts its work when shown, not when made', async () => {
    const { page, demonstrations } = showPage();
    // Flushing before the mount gives any work started too early the chance to show itself.
    await flushMicrotasks();
    expect(demonstrations).toEqual([]);
    expect(page.getSnapshot().status).toBe('loading');
    page.mount();
    await flushMicrotasks();
    expect(demonstrations).toEqual(['ana']);
    expect(page.getSnapshot().status).toBe('empty');
  });

  it.each([
    ['no sample', []],
    ['a single sample', [[at(30, 9), 100]]],
  ])('says the history starts today with %s', async (_case, samples) => {
    const { page, record } = showPage();
    for (const [time, cents] of samples) await record.record('ana', figures(cents), time);
    page.mount();
    await flushMicrotasks();
    expect(page.getSnapshot()).toMatchObject({ status: 'empty', days: [], today: null });
  });

  it('shows today and the last 7 days, then 30 on the switch, and logs the switch', async () => {
    // Traced through the samples: the total rises from 100 to 160, so 28 December earns 60. It
    // then falls to 10, which counts as a payout of 150, and rises to 40, which earns 30. Traffic
    // falls to 0 the same way and then grows by 500.
    const { page, record, analytics } = showPage();
    await record.record('ana', figures(100, 1000), at(20, 9));
    await record.record('ana', figures(160, 3000), at(28, 9));
    await record.record('ana', figures(10, 0), at(30, 9));
    await record.record('ana', figures(40, 500), at(30, 10));
    page.mount();
    await flushMicrotasks();

    const week = page.getSnapshot();
    expect(week.status).toBe('ready');
    // Gaps become null here so that they cannot be mistaken for days that earned 0. The list runs
    // from 24 to 30 December.
    expect(week.days.map((day) => (day.recorded ? day.earnedCents : null))).toEqual([
      null,
      null,
      null,
      null,
      60,
      null,
      30,
    ]);
    expect(week.today).toMatchObject({ earnedCents: 30, trafficBytes: 500, payoutCents: 150 });
    // Today's hours up to 18:00: the payout seen at 9, the 30 cents in the hour to 10.
    expect(week.hours).toHaveLength(19);
    expect(week.hours.filter((hour) => hour.recorded).map((hour) => [hour.hour, hour.earnedCents])).toEqual([
      [9, 0],
      [10, 30],
    ]);

    // Chosen twice on purpose: the second call changes nothing and must not log a second event.
    page.selectRange(30);
    page.selectRange(30);
    await flushMicrotasks();
    const month = page.getSnapshot();
    expect(month.days).toHaveLength(30);
    // 20, 28 and 30 December; the 20th lay outside the 7 days.
    expect(month.days.filter((day) => day.recorded)).toHaveLength(3);
    expect(analytics.events).toEqual([{ name: 'earnings_range_changed', params: { days: '30' } }]);
  });

  it('redraws when the record of its user changes, and stops listening once gone', async () => {
    const { page, record } = showPage();
    await record.record('ana', figures(100), at(30, 9));
    page.mount();
    await flushMicrotasks();
    // Another user's sample. Ana still has only one, so her page has to stay empty.
    await record.record('bo', figures(5), at(30, 10));
    await flushMicrotasks();
    expect(page.getSnapshot().status).toBe('empty');

    await record.record('ana', figures(125), at(30, 10));
    await flushMicrotasks();
    // 125 - 100 = 25 cents.
    expect(page.getSnapshot().today?.earnedCents).toBe(25);

    page.dispose();
    // Had the page still been listening, today's earnings would have risen to 100.
    await record.record('ana', figures(200), at(30, 11));
    await flushMicrotasks();
    expect(page.getSnapshot().today?.earnedCents).toBe(25);
  });

  it('shows what the record holds when the demonstration month cannot be had', async () => {
    const { page, record } = showPage({
      addDemonstrationHistory: async () => {
        throw new Error('Failed to fetch');
      },
    });
    await record.record('ana', figures(100), at(30, 9));
    // Half a minute after the first sample and one cent higher: the second sample that takes the
    // page out of the empty state.
    await record.record('ana', figures(101), at(30, 9) + 30_000);
    page.mount();
    await flushMicrotasks();
    expect(page.getSnapshot().today?.earnedCents).toBe(1);
  });

  it('switches between the chart and the table, sends its screen view and goes back', () => {
    // Never mounted: the toggle, the screen view and going back work without a loaded history.
    const { page, analytics, world } = showPage();
    page.toggleView();
    expect(page.getSnapshot().view).toBe('table');
    page.toggleView();
    expect(page.getSnapshot().view).toBe('chart');
    page.sendScreenView();
    expect(analytics.screenViews()).toEqual(['Earnings']);
    page.back();
    expect(world.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});
