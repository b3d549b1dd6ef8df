// The history store over AsyncStorage's own JavaScript layer, with only its native module
// replaced by one answering in the callback style of its Android module.
import { asyncStorageEntries, nativeDoubles } from './testing/native_doubles';

import { AsyncStorageHistoryStore } from './history_store';

// Jest's Babel transform lifts this call above the imports, so the store is loaded with the real
// package even where a mock is registered for it.
jest.unmock('@react-native-async-storage/async-storage');

const STORAGE = 'RNCAsyncStorage';
/**
 * The library passes a callback function to the native module; dropping functions leaves the
 * method name and plain data, so a key listing compares as just ['getAllKeys'].
 */
const withoutCallbacks = (calls: unknown[][]) =>
  calls.map((call) => call.filter((arg) => typeof arg !== 'function'));

// Native calls are compared as a whole list, so calls left from an earlier case would break the
// next one. The email entry lies outside the earnings prefix, which makes the key listing prove
// its filter.
beforeEach(() => {
  nativeDoubles.reset();
  asyncStorageEntries.clear();
  asyncStorageEntries.set('earnings.v1/ana/h/1', 'a');
  asyncStorageEntries.set('earnings.v1/ana/m/2', 'b');
  asyncStorageEntries.set('email', '"ana@tandro.test"');
});

describe('AsyncStorageHistoryStore on AsyncStorage', () => {
  // Each row holds a title, the store call, its expected answer and the native calls it should
  // cause.
  it.each<[string, (s: AsyncStorageHistoryStore) => Promise<unknown>, unknown, unknown[][]]>([
    [
      'keys lists those under a prefix',
      (s) => s.keys('earnings.v1/ana/'),
      ['earnings.v1/ana/h/1', 'earnings.v1/ana/m/2'],
      [['getAllKeys']],
    ],
    [
      'read answers in the order asked, null for a missing key',
      (s) => s.read(['earnings.v1/ana/m/2', 'nothing', 'earnings.v1/ana/h/1']),
      ['b', null, 'a'],
      [['multiGet', ['earnings.v1/ana/m/2', 'nothing', 'earnings.v1/ana/h/1']]],
    ],
    [
      'write sends every entry in one multiSet (one transaction on Android)',
      (s) =>
        s.write([
          ['k1', 'v1'],
          ['k2', 'v2'],
        ]),
      undefined,
      [
        [
          'multiSet',
          [
            ['k1', 'v1'],
            ['k2', 'v2'],
          ],
        ],
      ],
    ],
    [
      'remove sends one multiRemove',
      (s) => s.remove(['earnings.v1/ana/h/1']),
      undefined,
      [['multiRemove', ['earnings.v1/ana/h/1']]],
    ],
    [
      'empty batches reach nothing native',
      async (s) => [await s.read([]), await s.write([]), await s.remove([])],
      [[], undefined, undefined],
      [],
    ],
  ])('%s', async (_case, call, answer, native) => {
    await expect(call(new AsyncStorageHistoryStore())).resolves.toEqual(answer);
    // For empty batches the expected list is itself empty, which holds only because the store
    // returns before calling the library.
    expect(withoutCallbacks(nativeDoubles.callsTo(STORAGE))).toEqual(native);
  });

  it('rejects with the native side’s error, having stored none of the batch', async () => {
    // The native side reports failure as a list; the store rethrows its first element, whose
    // message is matched below.
    nativeDoubles.answer(STORAGE, 'multiSet', (_pairs, callback: (errors: unknown) => void) =>
      callback([{ message: 'database or disk is full', key: 'k1' }]),
    );
    await expect(
      new AsyncStorageHistoryStore().write([
        ['k1', 'v1'],
        ['k2', 'v2'],
      ]),
    ).rejects.toThrow('database or disk is full');
    expect(asyncStorageEntries.has('k1') || asyncStorageEntries.has('k2')).toBe(false);
  });
});
