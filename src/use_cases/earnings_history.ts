/**
 * What the recorded balance answers mean: the pending balance and its traffic only grow while the
 * user earns, so a day's earnings are the increases between its samples. A drop is a payout (or a
 * correction) and never negative earnings; a day without a sample is a gap, not a zero.
 */

/** One successful balance answer and when it arrived (milliseconds since the epoch). */
export interface BalanceSample {
  readonly at: number;
  readonly cents: number;
  readonly bytes: number;
}

export interface DayFigures {
  /** The local day's first millisecond. */
  readonly start: number;
  /** Some sample was taken during the day; a day without one is a gap in the record. */
  readonly recorded: boolean;
  readonly earnedCents: number;
  readonly trafficBytes: number;
  /** What the balance fell by during the day (a payout or a correction); 0 for none. */
  readonly payoutCents: number;
}

export interface HourFigures {
  readonly hour: number;
  readonly recorded: boolean;
  readonly earnedCents: number;
  readonly trafficBytes: number;
}

/** The local day's first millisecond. */
export function startOfLocalDay(at: number): number {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The first millisecond of the local day `offset` days from the one holding `at`. */
export function localDayStart(at: number, offset: number): number {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset).getTime();
}

interface Bucket {
  recorded: boolean;
  earnedCents: number;
  trafficBytes: number;
  payoutCents: number;
}

const emptyBucket = (): Bucket => ({ recorded: false, earnedCents: 0, trafficBytes: 0, payoutCents: 0 });

/**
 * Adds each step between consecutive samples to the bucket of the later one (an increase across a
 * gap counts when it is first seen). `bucketOf` answers undefined for a time outside the buckets.
 */
function accumulate(samples: readonly BalanceSample[], bucketOf: (at: number) => Bucket | undefined): void {
  const sorted = [...samples].sort((a, b) => a.at - b.at);
  for (let i = 0; i < sorted.length; i++) {
    const sample = sorted[i];
    const bucket = bucketOf(sample.at);
    if (!bucket) continue;
    bucket.recorded = true;
    if (i === 0) continue;
    const previous = sorted[i - 1];
    const earned = sample.cents - previous.cents;
    if (earned >= 0) bucket.earnedCents += earned;
    else bucket.payoutCents -= earned;
    // The traffic starts again from zero with a payout; a fall is never negative traffic.
    const traffic = sample.bytes - previous.bytes;
    if (traffic > 0) bucket.trafficBytes += traffic;
  }
}

/** The last `days` local days up to the one holding `now`, oldest first. */
export function dailyFigures(samples: readonly BalanceSample[], days: number, now: number): DayFigures[] {
  const starts = Array.from({ length: days }, (_, i) => localDayStart(now, i - days + 1));
  const buckets = new Map(starts.map((start) => [start, emptyBucket()]));
  accumulate(samples, (at) => buckets.get(startOfLocalDay(at)));
  return starts.map((start) => ({ start, ...buckets.get(start)! }));
}

/** The local hours of the day holding `now`, 0 to 23. */
export function hourlyFigures(samples: readonly BalanceSample[], now: number): HourFigures[] {
  const dayStart = startOfLocalDay(now);
  const nextDay = localDayStart(now, 1);
  const buckets = Array.from({ length: 24 }, emptyBucket);
  accumulate(samples, (at) =>
    at >= dayStart && at < nextDay ? buckets[new Date(at).getHours()] : undefined,
  );
  return buckets.map(({ recorded, earnedCents, trafficBytes }, hour) => ({
    hour,
    recorded,
    earnedCents,
    trafficBytes,
  }));
}

const QUARTER_HOUR_MS = 15 * 60 * 1000;

/**
 * One sample per quarter hour: the last of each, and also the two on either side of a drop, so a
 * payout inside a quarter hour neither swallows what was earned before it nor shrinks.
 */
export function thinToQuarterHours(samples: readonly BalanceSample[]): BalanceSample[] {
  const sorted = [...samples].sort((a, b) => a.at - b.at);
  return sorted.filter((sample, i) => {
    const next = sorted[i + 1];
    const previous = sorted[i - 1];
    if (!next) return true;
    if (next.cents < sample.cents || (previous && sample.cents < previous.cents)) return true;
    return Math.floor(next.at / QUARTER_HOUR_MS) !== Math.floor(sample.at / QUARTER_HOUR_MS);
  });
}
