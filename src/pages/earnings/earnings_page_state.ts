import type { ScreenWorld } from '@/app/screen_factory';
import { ScreenState } from '@/app/screen_state';
import type { AnalyticsClient } from '@/platform/analytics_client';
import { logEarningsRangeChanged, sendScreenView } from '@/services/analytics_events';
import {
  dailyFigures,
  hourlyFigures,
  localDayStart,
  type BalanceSample,
  type DayFigures,
  type HourFigures,
} from '@/use_cases/earnings_history';

export type EarningsRange = 7 | 30;

/**
 * `loading` until the record has been read, `empty` while it holds too little to compare (fewer
 * than two samples), `ready` for the figures and the chart.
 */
export type EarningsStatus = 'loading' | 'empty' | 'ready';

export interface EarningsPageSnapshot {
  status: EarningsStatus;
  range: EarningsRange;
  /** The chart's days, oldest first, ending today. */
  days: readonly DayFigures[];
  today: DayFigures | null;
  /** Today's hours up to the current one. */
  hours: readonly HourFigures[];
  /** The chart as bars, or the same figures as a table. */
  view: 'chart' | 'table';
}

/** What the page needs of the device's earnings record. */
export interface EarningsSource {
  samples(userId: string, from: number, to: number): Promise<BalanceSample[]>;
  subscribe(listener: (userId: string) => void): () => void;
}

export interface EarningsPageServices {
  analytics: AnalyticsClient;
  record: EarningsSource;
  /** The signed-in user's id; null when nobody is signed in. */
  currentUserId(): Promise<string | null>;
  /** A QA build adds the console's demonstration month to the record before it is read. */
  addDemonstrationHistory(userId: string): Promise<void>;
  now(): number;
}

export type EarningsPageDependencies = ScreenWorld & EarningsPageServices;

// One day more than the longest range, so the first day's increase has the sample before it.
const DAYS_READ = 31;

/** The earnings page: today's figures and the last 7 or 30 days from the device's own record. */
export class EarningsPageState extends ScreenState<EarningsPageSnapshot> {
  private readonly deps: EarningsPageDependencies;
  private userId: string | null = null;
  private samples: BalanceSample[] = [];
  // A read that was overtaken by a later one does not draw.
  private reads = 0;

  constructor(deps: EarningsPageDependencies) {
    super({ status: 'loading', range: 7, days: [], today: null, hours: [], view: 'chart' });
    this.deps = deps;
  }

  sendScreenView(): void {
    sendScreenView(this.deps.analytics, 'Earnings');
  }

  protected override onMount(): void {
    // Each new sample the Home tab records (it keeps polling under this page) redraws the figures.
    this.addSubscription(
      this.deps.record.subscribe((userId) => {
        if (userId === this.userId) void this.read();
      }),
    );
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      this.userId = await this.deps.currentUserId();
      if (!this.mounted) return;
      if (this.userId !== null) await this.deps.addDemonstrationHistory(this.userId);
    } catch {
      // Without a demonstration month the page shows what the record holds.
    }
    if (this.mounted) await this.read();
  }

  async read(): Promise<void> {
    const read = ++this.reads;
    const now = this.deps.now();
    const userId = this.userId;
    const samples =
      userId === null ? [] : await this.deps.record.samples(userId, localDayStart(now, -DAYS_READ), now + 1);
    if (!this.mounted || read !== this.reads) return;
    this.samples = samples;
    this.draw(now);
  }

  /** The 7/30-day switch. */
  selectRange(range: EarningsRange): void {
    if (range === this.state.range) return;
    this.update({ range });
    this.draw(this.deps.now());
    void logEarningsRangeChanged(this.deps.analytics, range);
  }

  toggleView(): void {
    this.update({ view: this.state.view === 'chart' ? 'table' : 'chart' });
  }

  back(): void {
    this.deps.navigator.pop();
  }

  private draw(now: number): void {
    if (this.samples.length < 2) {
      this.update({ status: 'empty', days: [], today: null, hours: [] });
      return;
    }
    const days = dailyFigures(this.samples, this.state.range, now);
    const hours = hourlyFigures(this.samples, now).slice(0, new Date(now).getHours() + 1);
    this.update({ status: 'ready', days, today: days[days.length - 1], hours });
  }
}
