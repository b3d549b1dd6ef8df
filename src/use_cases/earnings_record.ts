import type { HistoryStore } from '../platform/history_store';
import { platform } from '../platform/platform';
import { recordServiceError } from '../services/record_errors';
import { AuthUseCases } from './auth_use_cases';
import { thinToQuarterHours, type BalanceSample } from './earnings_history';

/**
 * The device's own record of the balance answers, per user, in bounded keys:
 *
 * - `earnings.v1/<user>/h/<YYYY-MM-DD>T<HH>`: every sample of one local hour, for the last day;
 * - `earnings.v1/<user>/m/<YYYY-MM>`: one sample per quarter hour of one local month, for a year.
 *
 * Each value is a JSON array of `[at, cents, bytes]`. A sample rewrites only its hour's key; the
 * first sample of a new hour folds the hours older than a day into their months and drops the
 * months older than a year. A fold writes the months before it removes the hours, so a crash in
 * between leaves a sample in both places, which a read counts once.
 */
const PREFIX = 'earnings.v1/';
const DAY_MS = 24 * 60 * 60 * 1000;
const MONTHS_KEPT = 12;

const pad = (value: number) => String(value).padStart(2, '0');

function userPrefix(userId: string): string {
  return `${PREFIX}${encodeURIComponent(userId)}/`;
}

function monthName(at: number): string {
  const date = new Date(at);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
}

function hourName(at: number): string {
  const date = new Date(at);
  return `${monthName(at)}-${pad(date.getDate())}T${pad(date.getHours())}`;
}

interface ParsedKey {
  kind: 'h' | 'm';
  /** The first and the last millisecond (exclusive) the key can hold. */
  from: number;
  to: number;
}

function parseKey(prefix: string, key: string): ParsedKey | null {
  const rest = key.slice(prefix.length);
  const hour = /^h\/(\d{4})-(\d{2})-(\d{2})T(\d{2})$/.exec(rest);
  if (hour) {
    const [y, m, d, h] = hour.slice(1).map(Number);
    const from = new Date(y, m - 1, d, h).getTime();
    return { kind: 'h', from, to: new Date(y, m - 1, d, h + 1).getTime() };
  }
  const month = /^m\/(\d{4})-(\d{2})$/.exec(rest);
  if (month) {
    const [y, m] = month.slice(1).map(Number);
    return { kind: 'm', from: new Date(y, m - 1, 1).getTime(), to: new Date(y, m, 1).getTime() };
  }
  return null;
}

export class CorruptHistoryError extends Error {
  constructor(key: string, detail: string) {
    super(`The earnings record under ${key} is unreadable: ${detail}`);
    this.name = 'CorruptHistoryError';
  }
}

const isFigure = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function decode(key: string, raw: string | null): BalanceSample[] {
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new CorruptHistoryError(key, 'not JSON');
  }
  if (!Array.isArray(parsed)) throw new CorruptHistoryError(key, 'not a list');
  return parsed.map((entry: unknown) => {
    if (!Array.isArray(entry) || entry.length !== 3 || !entry.every(isFigure)) {
      throw new CorruptHistoryError(key, 'a sample is not [at, cents, bytes]');
    }
    const [at, cents, bytes] = entry as number[];
    return { at, cents, bytes };
  });
}

const encode = (samples: readonly BalanceSample[]) =>
  JSON.stringify(samples.map(({ at, cents, bytes }) => [at, cents, bytes]));

/** Sorted by time, one sample per moment (a sample folded twice counts once). */
function merged(...lists: readonly BalanceSample[][]): BalanceSample[] {
  const byTime = new Map<number, BalanceSample>();
  for (const list of lists) for (const sample of list) byTime.set(sample.at, sample);
  return [...byTime.values()].sort((a, b) => a.at - b.at);
}

/** A balance answer worth keeping: finite, non-negative figures. */
export function isRecordable(figures: { amountInCents: unknown; trafficInBytes: unknown }): boolean {
  const { amountInCents, trafficInBytes } = figures;
  return isFigure(amountInCents) && amountInCents >= 0 && isFigure(trafficInBytes) && trafficInBytes >= 0;
}

export class EarningsRecord {
  // Changes run one after another, so two answers arriving together never overwrite each other.
  private queue: Promise<unknown> = Promise.resolve();
  private failureReported = false;
  private readonly listeners = new Set<(userId: string) => void>();

  constructor(
    private readonly store: HistoryStore,
    private readonly report: (error: unknown) => void,
  ) {}

  /** Called after each change to a user's record. */
  subscribe(listener: (userId: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Keeps one balance answer. Never raises: a store that fails is reported once and started
   * afresh; an answer with impossible figures records nothing.
   */
  record(
    userId: string,
    figures: { amountInCents: number; trafficInBytes: number },
    at: number,
  ): Promise<void> {
    if (!isRecordable(figures) || !isFigure(at)) return Promise.resolve();
    const sample = { at, cents: figures.amountInCents, bytes: figures.trafficInBytes };
    return this.change(userId, async () => {
      const key = userPrefix(userId) + 'h/' + hourName(at);
      const [raw] = await this.store.read([key]);
      await this.store.write([[key, encode(merged(decode(key, raw), [sample]))]]);
      if (raw === null) await this.tidy(userId, at);
    });
  }

  /** Adds samples from elsewhere (the QA console's demonstration month), each where its age puts it. */
  importSamples(userId: string, samples: readonly BalanceSample[], now: number): Promise<void> {
    const wanted = samples.filter(
      (s) => isFigure(s.at) && isRecordable({ amountInCents: s.cents, trafficInBytes: s.bytes }),
    );
    return this.change(userId, async () => {
      const prefix = userPrefix(userId);
      const groups = new Map<string, BalanceSample[]>();
      for (const sample of wanted) {
        const key =
          prefix + (now - sample.at < DAY_MS ? 'h/' + hourName(sample.at) : 'm/' + monthName(sample.at));
        const group = groups.get(key);
        if (group) group.push(sample);
        else groups.set(key, [sample]);
      }
      const keys = [...groups.keys()];
      const held = await this.store.read(keys);
      await this.store.write(
        keys.map((key, i) => {
          const all = merged(decode(key, held[i]), groups.get(key)!);
          return [key, encode(key.startsWith(prefix + 'm/') ? thinToQuarterHours(all) : all)] as const;
        }),
      );
      await this.tidy(userId, now);
    });
  }

  /** The user's samples taken from `from` (inclusive) to `to` (exclusive), oldest first; none when unreadable. */
  async samples(userId: string, from: number, to: number): Promise<BalanceSample[]> {
    let found: BalanceSample[] = [];
    await this.change(
      userId,
      async () => {
        const prefix = userPrefix(userId);
        const keys = (await this.store.keys(prefix)).filter((key) => {
          const parsed = parseKey(prefix, key);
          return parsed !== null && parsed.to > from && parsed.from < to;
        });
        const values = await this.store.read(keys);
        found = merged(...keys.map((key, i) => decode(key, values[i]))).filter(
          (sample) => sample.at >= from && sample.at < to,
        );
      },
      false,
    );
    return found;
  }

  /** Forgets everything recorded for the user (the account was closed). */
  removeUser(userId: string): Promise<void> {
    return this.change(userId, async () => {
      await this.store.remove(await this.store.keys(userPrefix(userId)));
    });
  }

  // Folds the hours older than a day into their months (thinned) and drops months past a year.
  private async tidy(userId: string, now: number): Promise<void> {
    const prefix = userPrefix(userId);
    const keys = await this.store.keys(prefix);
    const parsed = keys.map((key) => ({ key, parsed: parseKey(prefix, key) }));
    const oldHours = parsed.filter(({ parsed: p }) => p?.kind === 'h' && p.to <= now - DAY_MS);
    const oldestMonthKept = monthName(
      new Date(new Date(now).getFullYear(), new Date(now).getMonth() - MONTHS_KEPT, 1).getTime(),
    );
    const oldMonths = parsed.filter(
      ({ key, parsed: p }) => p?.kind === 'm' && key.slice(prefix.length + 2) < oldestMonthKept,
    );
    // A key of ours the record cannot place is of no use and would never be removed otherwise.
    const strays = parsed.filter(({ parsed: p }) => p === null).map(({ key }) => key);
    if (oldHours.length > 0) {
      const months = [...new Set(oldHours.map(({ parsed: p }) => prefix + 'm/' + monthName(p!.from)))];
      const values = await this.store.read([...oldHours.map(({ key }) => key), ...months]);
      const hourSamples = oldHours.map(({ key }, i) => decode(key, values[i]));
      await this.store.write(
        months.map((month, j) => {
          const inMonth = hourSamples.filter(
            (_, i) => prefix + 'm/' + monthName(oldHours[i].parsed!.from) === month,
          );
          const held = decode(month, values[oldHours.length + j]);
          return [month, encode(thinToQuarterHours(merged(held, ...inMonth)))] as const;
        }),
      );
    }
    await this.store.remove([
      ...oldHours.map(({ key }) => key),
      ...oldMonths.map(({ key }) => key),
      ...strays,
    ]);
  }

  private change(userId: string, work: () => Promise<void>, notify = true): Promise<void> {
    const run = this.queue.then(async () => {
      try {
        await work();
      } catch (error) {
        await this.startAfresh(userId, error);
        return;
      }
      if (notify) this.notify(userId);
    });
    this.queue = run;
    return run;
  }

  // A record that cannot be read is reported once and begun again, so it never fails the app twice.
  private async startAfresh(userId: string, error: unknown): Promise<void> {
    if (!this.failureReported) {
      this.failureReported = true;
      this.report(error);
    }
    try {
      await this.store.remove(await this.store.keys(userPrefix(userId)));
    } catch {
      // The store is out of reach altogether; the next change tries again.
      return;
    }
    this.notify(userId);
  }

  // A listener that fails is its own problem: it never counts as a fault of the record.
  private notify(userId: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(userId);
      } catch (error) {
        this.report(error);
      }
    }
  }
}

const records = new WeakMap<HistoryStore, EarningsRecord>();

/** The app's one record over the installed store (one per store, so its changes queue together). */
export function earningsRecord(): EarningsRecord {
  const store = platform().history;
  let record = records.get(store);
  if (!record) {
    record = new EarningsRecord(store, (error) => void recordServiceError('earnings_record', error));
    records.set(store, record);
  }
  return record;
}

/** The user pool's user id, from the access token's subject; null when the token names none. */
export function userIdOf(accessToken: string): string | null {
  try {
    const subject = AuthUseCases.parseJwt(accessToken).sub;
    return typeof subject === 'string' && subject !== '' ? subject : null;
  } catch {
    return null;
  }
}

/**
 * Keeps a successful balance answer for the user the access token names, without holding up the
 * caller: the Home tab hands its answer on and goes on drawing.
 */
export function recordBalanceAnswer(
  accessToken: string,
  figures: { amountInCents: number; trafficInBytes: number },
  at: number = Date.now(),
): void {
  const userId = userIdOf(accessToken);
  if (userId !== null) void earningsRecord().record(userId, figures, at);
}

/** The account was closed: its record leaves the device. */
export async function forgetEarnings(accessToken: string): Promise<void> {
  const userId = userIdOf(accessToken);
  if (userId !== null) await earningsRecord().removeUser(userId);
}
