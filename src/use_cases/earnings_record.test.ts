// The earnings record over AsyncStorage's own JavaScript layer, with only its native module
// replaced by the registry's double (which answers in the callback style of the Android module).
import { asyncStorageEntries, nativeDoubles } from '@/platform/testing/native_doubles';

import { AsyncStorageHistoryStore } from '@/platform/history_store';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { AuthUseCases } from './auth_use_cases';
import { dailyFigures } from './earnings_history';
import { EarningsRecord, earningsRecord, forgetEarnings, recordBalanceAnswer } from './earnings_record';

// The library's own code has to run here, because the tests inspect the multiSet calls and stored
// keys that reach the native double.
jest.unmock('@react-native-async-storage/async-storage');

const STORAGE = 'RNCAsyncStorage';
const base64Url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * The three dot-separated parts of a JWT, with a placeholder for the signature: the tests need
 * only the claims in the middle part.
 */
const accessTokenWithClaims = (claims: object) =>
  `${base64Url('{"alg":"none"}')}.${base64Url(JSON.stringify(claims))}.signature`;
/**
 * The month counts from 0, so 11 is December 2026, written 2026-12 in the storage keys. Negative
 * months roll back into the year before: -1 is December 2025 and -2 is November 2025.
 */
const at = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2026, month, day, hour, minute).getTime();
const figures = (amountInCents: number, trafficInBytes = 0) => ({ amountInCents, trafficInBytes });
/**
 * Spread into the from and to arguments of a read, so that no sample is left out because of its
 * time.
 */
const EVER = [0, Number.MAX_SAFE_INTEGER] as const;

/**
 * Gives each test its own record and its own list of reported errors. The stored entries behind it
 * are shared by all tests, which is why they are cleared before each one.
 */
function makeRecord() {
  const reports: unknown[] = [];
  const record = new EarningsRecord(new AsyncStorageHistoryStore(), (error) => reports.push(error));
  return { record, reports };
}

const storedKeys = () => [...asyncStorageEntries.keys()].sort();
/**
 * Reads are left out, so the list shows just the calls that change the store, in the order they
 * were made.
 */
const nativeWrites = () =>
  nativeDoubles.callsTo(STORAGE).filter(([method]) => method === 'multiSet' || method === 'multiRemove');

beforeEach(() => {
  nativeDoubles.reset();
  asyncStorageEntries.clear();
});

describe('the earnings record on AsyncStorage', () => {
  it('keeps each answer in its user’s hour, one native write per answer, and reads them back in order', async () => {
    const { record } = makeRecord();
    await record.record('ana', figures(100, 2048), at(11, 30, 9, 0));
    await record.record('ana', figures(130, 4096), at(11, 30, 9, 30));
    await record.record('bo', figures(5), at(11, 30, 9, 31));

    expect(storedKeys()).toEqual(['earnings.v1/ana/h/2026-12-30T09', 'earnings.v1/bo/h/2026-12-30T09']);
    // A sample is stored as a triple of time, cents and bytes, and an hour's key holds the list of
    // its triples.
    expect(JSON.parse(asyncStorageEntries.get('earnings.v1/ana/h/2026-12-30T09')!)).toEqual([
      [at(11, 30, 9, 0), 100, 2048],
      [at(11, 30, 9, 30), 130, 4096],
    ]);
    // The second answer of an hour is a single multiSet: nothing else is rewritten.
    const writes = nativeWrites();
    // Reduces each multiSet to the keys it carries. Three answers give three calls with one key
    // each; the hour of "ana" appears twice because her second answer writes that hour's list
    // again.
    expect(
      writes
        .filter(([method]) => method === 'multiSet')
        .map(([, pairs]) => (pairs as string[][]).map(([key]) => key)),
    ).toEqual([
      ['earnings.v1/ana/h/2026-12-30T09'],
      ['earnings.v1/ana/h/2026-12-30T09'],
      ['earnings.v1/bo/h/2026-12-30T09'],
    ]);
    expect(await record.samples('ana', ...EVER)).toEqual([
      { at: at(11, 30, 9, 0), cents: 100, bytes: 2048 },
      { at: at(11, 30, 9, 30), cents: 130, bytes: 4096 },
    ]);
  });

  // NaN and infinity have no form in JSON, where they would be written as null, so such an answer
  // must be dropped before it is stored.
  it.each([
    ['a negative amount', figures(-1)],
    ['an amount that is not finite', figures(Number.NaN)],
    ['traffic that is not finite', figures(1, Number.POSITIVE_INFINITY)],
  ])('records nothing for %s', async (_case, answer) => {
    const { record } = makeRecord();
    await record.record('ana', answer, at(11, 30, 9));
    expect(storedKeys()).toEqual([]);
  });

  it('folds hours older than a day into their month, thinned to quarter hours, and keeps the sums', async () => {
    const { record } = makeRecord();
    // Every 30 s for an hour on the 28th: 120 samples, a cent each.
    for (let i = 0; i < 120; i++) await record.record('ana', figures(i), at(11, 28, 10) + i * 30_000);
    // The samples run from 10:00:00 to 10:59:30, so all 120 share one hour key and nothing has
    // been folded yet.
    expect(storedKeys()).toEqual(['earnings.v1/ana/h/2026-12-28T10']);
    // The first answer of a new hour, more than a day later, tidies up.
    await record.record('ana', figures(200), at(11, 30, 9));

    expect(storedKeys()).toEqual(['earnings.v1/ana/h/2026-12-30T09', 'earnings.v1/ana/m/2026-12']);
    const month = JSON.parse(asyncStorageEntries.get('earnings.v1/ana/m/2026-12')!) as number[][];
    // At one sample every 30 seconds a quarter hour holds 30 of them, and the last of each carry
    // 29, 59, 89 and 119 cents.
    expect(month.map(([, cents]) => cents)).toEqual([29, 59, 89, 119]);
    const days = dailyFigures(await record.samples('ana', ...EVER), 3, at(11, 30, 12));
    // The first sample kept, 29, is only a baseline, so the 28th shows 119 - 29 = 90. The 29th has
    // no sample and is a gap. The 30th takes the step across it, 200 - 119 = 81.
    expect(days.map((day) => [day.recorded, day.earnedCents])).toEqual([
      [true, 90],
      [false, 0],
      [true, 81],
    ]);
  });

  it('counts a sample once when a crash left it in both its hour and its month', async () => {
    const { record } = makeRecord();
    const sample = [at(11, 28, 10), 7, 0];
    // The same triple under both keys is the state left when the month was written but the hour
    // not yet removed.
    asyncStorageEntries.set('earnings.v1/ana/h/2026-12-28T10', JSON.stringify([sample]));
    asyncStorageEntries.set('earnings.v1/ana/m/2026-12', JSON.stringify([sample]));
    expect(await record.samples('ana', ...EVER)).toHaveLength(1);
    await record.record('ana', figures(9), at(11, 30, 9));
    // This answer opens a new hour and so folds the old one into a month that already holds its
    // sample. The total is 2, not 3: the fold does not store the sample twice.
    expect(await record.samples('ana', ...EVER)).toHaveLength(2);
    expect(storedKeys()).toEqual(['earnings.v1/ana/h/2026-12-30T09', 'earnings.v1/ana/m/2026-12']);
  });

  it('keeps about a year: months older than twelve go when a new hour starts', async () => {
    const { record } = makeRecord();
    // November 2025 lies thirteen months before December 2026 and goes; December 2025 lies exactly
    // twelve before it and stays.
    asyncStorageEntries.set('earnings.v1/ana/m/2025-11', JSON.stringify([[at(-2, 1, 1), 1, 0]]));
    asyncStorageEntries.set('earnings.v1/ana/m/2025-12', JSON.stringify([[at(-1, 1, 1), 2, 0]]));
    await record.record('ana', figures(3), at(11, 30, 9));
    expect(storedKeys()).toEqual(['earnings.v1/ana/h/2026-12-30T09', 'earnings.v1/ana/m/2025-12']);
  });

  // The three cases fail at different depths: the text does not parse, it parses to something
  // other than a list, or a list entry has a string where the bytes belong.
  it.each([
    ['text that is no JSON', '[[1,2'],
    ['a value that is not a list', '{"at":1}'],
    ['a sample of the wrong shape', '[[1,2,"3"]]'],
  ])('reports a record holding %s once and starts it afresh', async (_case, raw) => {
    const { record, reports } = makeRecord();
    asyncStorageEntries.set('earnings.v1/ana/h/2026-12-30T09', raw);
    asyncStorageEntries.set('earnings.v1/ana/m/2026-11', '[]');
    asyncStorageEntries.set('earnings.v1/bo/h/2026-12-30T09', '[[1,2,3]]');

    expect(await record.samples('ana', ...EVER)).toEqual([]);
    await record.record('ana', figures(50), at(11, 30, 9, 40));
    expect(await record.samples('ana', ...EVER)).toEqual([{ at: at(11, 30, 9, 40), cents: 50, bytes: 0 }]);
    // Two reads and a write ran on this record, yet the damage is reported a single time, with the
    // key named in the message.
    expect(reports).toHaveLength(1);
    expect(String(reports[0])).toMatch(/earnings\.v1\/ana\/h\/2026-12-30T09 is unreadable/);
    // Another user's record is left alone.
    expect(asyncStorageEntries.get('earnings.v1/bo/h/2026-12-30T09')).toBe('[[1,2,3]]');
  });

  it('reports a store the native side cannot read once, and the caller never sees it fail', async () => {
    const { record, reports } = makeRecord();
    // The native module hands its failures to the callback as a list of errors instead of
    // throwing, so the double does the same for multiGet.
    nativeDoubles.answer(STORAGE, 'multiGet', (_keys, callback: (errors: unknown) => void) =>
      callback([{ message: 'database disk image is malformed' }]),
    );
    await expect(record.record('ana', figures(1), at(11, 30, 9))).resolves.toBeUndefined();
    await expect(record.record('ana', figures(2), at(11, 30, 9, 1))).resolves.toBeUndefined();
    await expect(record.samples('ana', ...EVER)).resolves.toEqual([]);
    // Two answers and a read met the failing store, but a balance that is polled again and again
    // must not flood the reports.
    expect(reports).toHaveLength(1);
    expect(String(reports[0])).toMatch('database disk image is malformed');
  });

  it('tells its listeners of each change to a user’s record; one that fails costs the record nothing', async () => {
    const { record, reports } = makeRecord();
    const changed: string[] = [];
    const stop = record.subscribe((user) => changed.push(user));
    const stopFailing = record.subscribe(() => {
      throw new Error('listener broke');
    });
    await record.record('ana', figures(1), at(11, 30, 9));
    await record.samples('ana', ...EVER);
    stop();
    stopFailing();
    await record.record('ana', figures(2), at(11, 30, 9, 1));
    // One entry only: the read in between is no change, and the second answer came after the
    // listener had been removed.
    expect(changed).toEqual(['ana']);
    // Both samples are there, so the listener that threw during the first answer did not cost that
    // answer its place.
    expect(await record.samples('ana', ...EVER)).toHaveLength(2);
    expect(reports.map(String)).toEqual(['Error: listener broke']);
  });

  it('puts imported samples where their age puts them', async () => {
    const { record } = makeRecord();
    const now = at(11, 30, 12);
    await record.importSamples(
      'ana',
      [
        { at: at(11, 1, 10, 0), cents: 1, bytes: 0 },
        { at: at(11, 1, 10, 5), cents: 2, bytes: 0 },
        { at: at(11, 30, 11, 0), cents: 3, bytes: 0 },
        { at: Number.NaN, cents: 3, bytes: 0 },
      ],
      now,
    );
    // The samples of 1 December are older than a day and go straight into the month, while the one
    // an hour before now gets an hour key. The entry without a valid time is dropped.
    expect(storedKeys()).toEqual(['earnings.v1/ana/h/2026-12-30T11', 'earnings.v1/ana/m/2026-12']);
    // 10:00 and 10:05 fall in one quarter hour, so the import keeps only the later of them, with 2
    // cents.
    expect((await record.samples('ana', ...EVER)).map((s) => s.cents)).toEqual([2, 3]);
  });
});

describe('the app’s record', () => {
  const token = (sub: unknown) => accessTokenWithClaims({ sub, isAllowedToConnect: { is_allowed: true } });

  it('keeps a balance answer under the user id the access token names, across a sign-out, until the account closes', async () => {
    // The fake platform gets the real history store, so the app's shared record writes to the same
    // entries that storedKeys reads.
    const fakes = installFakePlatform({ history: new AsyncStorageHistoryStore() });
    recordBalanceAnswer(token('user-1'), figures(10), at(11, 30, 9));
    recordBalanceAnswer(token(''), figures(20), at(11, 30, 9, 1));
    recordBalanceAnswer('not-a-token', figures(30), at(11, 30, 9, 2));
    // A read queues behind the writes the answers started.
    expect(await earningsRecord().samples('user-1', ...EVER)).toHaveLength(1);
    // The empty user id and the unreadable token leave no key behind, not even one under an empty
    // name.
    expect(storedKeys()).toEqual(['earnings.v1/user-1/h/2026-12-30T09']);

    await AuthUseCases.logout();
    recordBalanceAnswer(token('user-1'), figures(15), at(11, 30, 9, 5));
    // The sample from before the sign-out is still there and the new one joins it: signing out
    // does not erase the record, only forgetEarnings below does.
    expect(await earningsRecord().samples('user-1', ...EVER)).toEqual([
      { at: at(11, 30, 9), cents: 10, bytes: 0 },
      { at: at(11, 30, 9, 5), cents: 15, bytes: 0 },
    ]);

    await forgetEarnings(token('user-1'));
    expect(storedKeys()).toEqual([]);
    // Answers whose token names no user are skipped silently; they do not count as failures to
    // report.
    expect(fakes.crashReporter.reports).toEqual([]);
  });
});
