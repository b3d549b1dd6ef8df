// The earnings record's cost on a store laid out as AsyncStorage's Android module keeps it: one
// SQLite table of keys and values, each multiSet and multiRemove one transaction, multiGet one
// query. The record runs its own code over it (the same EarningsRecord the app runs) with a year
// of history for one user; every figure is a ratio to the anchor measured in the same run, a plain
// read of one balance-sized value from the same table. Prints a table, asserts nothing.
//
//   npx tsx bench/earnings_record.ts        BENCH_RUNS (41) rounds, medians with min–max
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { HistoryStore } from '../src/platform/history_store';
import { dailyFigures } from '../src/use_cases/earnings_history';
import { EarningsRecord } from '../src/use_cases/earnings_record';

const RUNS = Number(process.env.BENCH_RUNS ?? 41);
const DAY = 24 * 60 * 60 * 1000;

/** The table and statements of AsyncStorage's Android module (ReactDatabaseSupplier, AsyncLocalStorageUtil). */
class SqliteAsyncStorage implements HistoryStore {
  private readonly db: Database.Database;
  constructor(file: string) {
    this.db = new Database(file);
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS catalystLocalStorage (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
    );
  }
  async keys(prefix: string): Promise<string[]> {
    const rows = this.db.prepare('SELECT key FROM catalystLocalStorage').all() as { key: string }[];
    return rows.map((row) => row.key).filter((key) => key.startsWith(prefix));
  }
  async read(keys: readonly string[]): Promise<(string | null)[]> {
    if (keys.length === 0) return [];
    const rows = this.db
      .prepare(`SELECT key, value FROM catalystLocalStorage WHERE key IN (${keys.map(() => '?').join(',')})`)
      .all(...keys) as { key: string; value: string }[];
    const found = new Map(rows.map((row) => [row.key, row.value]));
    return keys.map((key) => found.get(key) ?? null);
  }
  async write(entries: readonly (readonly [string, string])[]): Promise<void> {
    const insert = this.db.prepare('INSERT OR REPLACE INTO catalystLocalStorage VALUES (?, ?)');
    this.db.transaction(() => {
      for (const [key, value] of entries) insert.run(key, value);
    })();
  }
  async remove(keys: readonly string[]): Promise<void> {
    const remove = this.db.prepare('DELETE FROM catalystLocalStorage WHERE key = ?');
    this.db.transaction(() => {
      for (const key of keys) remove.run(key);
    })();
  }
  close(): void {
    this.db.close();
  }
}

async function median(run: () => Promise<unknown>): Promise<{ median: number; min: number; max: number }> {
  const times: number[] = [];
  await run(); // warm-up
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], min: times[0], max: times[times.length - 1] };
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'earnings-bench-'));
  const store = new SqliteAsyncStorage(path.join(dir, 'RKStorage'));
  const record = new EarningsRecord(store, (error) => console.error('reported:', error));
  try {
    const now = new Date(2026, 11, 30, 18, 20).getTime();
    // A year at one sample a quarter hour, the last day every 30 s, as the app would have kept it.
    const year: { at: number; cents: number; bytes: number }[] = [];
    let cents = 0;
    for (let at = now - 365 * DAY; at < now; at += at < now - DAY ? 15 * 60_000 : 30_000) {
      cents += 0.25;
      year.push({ at, cents, bytes: Math.round(cents * 40_000) });
    }
    await record.importSamples('user-1', year, now);
    const keys = await store.keys('earnings.v1/user-1/');
    const sizes = (await store.read(keys)).map((value) => value?.length ?? 0);
    await store.write([
      ['balance', JSON.stringify({ amount_in_cents: 1234.5, traffic_in_bytes: 123_456_789 })],
    ]);

    let at = now;
    const rows: [string, Awaited<ReturnType<typeof median>>][] = [
      ['anchor: read one balance-sized value', await median(() => store.read(['balance']))],
      [
        'write one balance-sized value (a plain setItem)',
        await median(() => store.write([['balance', JSON.stringify({ amount_in_cents: (cents += 1) })]])),
      ],
      [
        'record a sample (its hour already started)',
        await median(() =>
          record.record('user-1', { amountInCents: (cents += 0.01), trafficInBytes: 1 }, (at += 1)),
        ),
      ],
      [
        'record the first sample of an hour (folds the hour a day old)',
        await median(async () => {
          at = Math.ceil((at + 1) / 3_600_000) * 3_600_000 + 5;
          await record.record('user-1', { amountInCents: (cents += 0.01), trafficInBytes: 1 }, at);
        }),
      ],
      ['read the last 31 days', await median(() => record.samples('user-1', at - 31 * DAY, at + 1))],
      [
        'read 31 days and work out 30 daily figures',
        await median(async () => dailyFigures(await record.samples('user-1', at - 31 * DAY, at + 1), 30, at)),
      ],
    ];
    const anchor = rows[0][1].median;
    const writeAnchor = rows[1][1].median;
    console.log(
      `${RUNS} rounds; a year of history in ${keys.length} keys, largest value ${Math.max(...sizes)} characters`,
    );
    console.log('| what | median ms | min–max ms | × anchor (read) | × plain write |');
    console.log('|---|---|---|---|---|');
    for (const [name, { median: m, min, max }] of rows) {
      console.log(
        `| ${name} | ${m.toFixed(3)} | ${min.toFixed(3)}–${max.toFixed(3)} | ${(m / anchor).toFixed(1)} | ${(m / writeAnchor).toFixed(2)} |`,
      );
    }
  } finally {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
