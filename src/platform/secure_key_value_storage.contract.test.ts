// The token storage over expo-secure-store's own JavaScript layer (its key and value checks), with
// only the native module replaced.
import { nativeDoubles, secureStoreEntries } from './testing/native_doubles';

import * as fc from 'fast-check';

import { SecureKeyValueStorage, secureStoreKey } from './secure_key_value_storage';

jest.unmock('expo-modules-core');

const STORE = 'ExpoSecureStore';
/**
 * The entry that lists the encoded keys in use. The library cannot enumerate its keys, so clear()
 * and holdsNothing() depend on this list.
 */
const INDEX = 'tandro.secure-storage.index';
// A key as the user-pool client writes it: its prefix, the app client, the user name (an e-mail).
const amplifyKey = 'CognitoIdentityServiceProvider.5m0ckcl1ent.ana+pay_1@tandro.test.accessToken';
/**
 * The escapes are an underscore and the character's hex code: + becomes _2b, _ becomes _5f and @
 * becomes _40, while letters, digits and dots stay. The underscore is escaped as well, so that a
 * literal one cannot be mistaken for the start of an escape.
 */
const storedKey = 'CognitoIdentityServiceProvider.5m0ckcl1ent.ana_2bpay_5f1_40tandro.test.accessToken';

beforeEach(() => {
  nativeDoubles.reset();
  secureStoreEntries.clear();
});

describe('SecureKeyValueStorage on expo-secure-store', () => {
  // The expected native calls fix an order as well as a count. setItem writes the index before the
  // value, removeItem deletes the entry before shortening the index, and clear deletes the index
  // last. If any of them stops halfway, the index may list an entry that is gone, but it does not
  // miss one that is still there. Writes take the value before the key; reads and deletes take the
  // key first.
  it.each<
    [
      string,
      (storage: SecureKeyValueStorage) => Promise<unknown>,
      Record<string, string>,
      unknown,
      unknown[][],
    ]
  >([
    [
      'setItem records the encoded key in the index, then writes the value under it',
      (s) => s.setItem(amplifyKey, 'eyJ.a.b'),
      {},
      undefined,
      [
        ['getValueWithKeyAsync', INDEX, {}],
        ['setValueWithKeyAsync', JSON.stringify([storedKey]), INDEX, {}],
        ['setValueWithKeyAsync', 'eyJ.a.b', storedKey, {}],
      ],
    ],
    [
      'setItem of a key already indexed leaves the index alone',
      (s) => s.setItem(amplifyKey, 'eyJ.c.d'),
      { [INDEX]: JSON.stringify([storedKey]) },
      undefined,
      [
        ['getValueWithKeyAsync', INDEX, {}],
        ['setValueWithKeyAsync', 'eyJ.c.d', storedKey, {}],
      ],
    ],
    [
      'getItem answers what the store holds',
      (s) => s.getItem(amplifyKey),
      { [storedKey]: 'eyJ.a.b' },
      'eyJ.a.b',
      [['getValueWithKeyAsync', storedKey, {}]],
    ],
    [
      'getItem answers null for a key never written',
      (s) => s.getItem(amplifyKey),
      {},
      null,
      [['getValueWithKeyAsync', storedKey, {}]],
    ],
    [
      'removeItem deletes the entry and takes it out of the index',
      (s) => s.removeItem(amplifyKey),
      { [storedKey]: 'x', [INDEX]: JSON.stringify(['other', storedKey]) },
      undefined,
      [
        ['deleteValueWithKeyAsync', storedKey, {}],
        ['getValueWithKeyAsync', INDEX, {}],
        ['setValueWithKeyAsync', JSON.stringify(['other']), INDEX, {}],
      ],
    ],
    [
      'clear deletes exactly the indexed entries and the index',
      (s) => s.clear(),
      { [storedKey]: 'x', other: 'y', [INDEX]: JSON.stringify([storedKey, 'other']) },
      undefined,
      [
        ['getValueWithKeyAsync', INDEX, {}],
        ['deleteValueWithKeyAsync', storedKey, {}],
        ['deleteValueWithKeyAsync', 'other', {}],
        ['deleteValueWithKeyAsync', INDEX, {}],
      ],
    ],
    ...(
      [
        ['nothing, with no index', {}, true],
        ['nothing, with an emptied index', { [INDEX]: '[]' }, true],
        ['something, with an indexed key', { [INDEX]: JSON.stringify([storedKey]) }, false],
        ['something, when the index cannot be read', { [INDEX]: '[oops' }, false],
        ['something, when the index is not a list', { [INDEX]: '{}' }, false],
      ] as const
    ).map(
      ([what, held, answer]): [
        string,
        (storage: SecureKeyValueStorage) => Promise<unknown>,
        Record<string, string>,
        unknown,
        unknown[][],
      ] => [
        `holdsNothing reads the index alone and answers ${what}`,
        (s) => s.holdsNothing(),
        held,
        answer,
        [['getValueWithKeyAsync', INDEX, {}]],
      ],
    ),
  ])('%s', async (_case, call, held, answer, native) => {
    // Seeding past the storage class is what allows a broken index such as '[oops'. For that one
    // holdsNothing must answer false: an unreadable index is no proof that the store is empty.
    for (const [key, value] of Object.entries(held)) secureStoreEntries.set(key, value);
    // A new instance for each case, so an answer can only come from the seeded entries.
    await expect(call(new SecureKeyValueStorage())).resolves.toEqual(answer);
    // The exact list also proves what was not done, such as rewriting the index for a key it
    // already holds.
    expect(nativeDoubles.callsTo(STORE)).toEqual(native);
  });

  // User names and e-mail addresses: mostly the characters that need encoding, and any others.
  const keys = fc.oneof(
    fc.string({
      unit: fc.constantFrom('@', '+', '_', ' ', '.', '-', '/', ':', 'a', 'Z', '7', 'ü', '€', '😀'),
      minLength: 1,
      maxLength: 30,
    }),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 30 }),
  );

  it('gets every key the library would refuse past its key check, and reads back what it wrote', async () => {
    const storage = new SecureKeyValueStorage();
    await fc.assert(
      fc.asyncProperty(keys, fc.string(), async (key, value) => {
        // One storage serves all 200 runs, so the index keeps growing. The read follows its write
        // at once, so a key drawn twice does no harm.
        await storage.setItem(key, value);
        expect(await storage.getItem(key)).toBe(value);
      }),
      { numRuns: 200 },
    );
    // The key is the second argument of a write and the first of a read. The index's own name goes
    // through the same check and passes, having only letters, dots and a hyphen.
    for (const call of nativeDoubles.calls)
      expect(call.args[call.method.startsWith('set') ? 1 : 0]).toMatch(/^[\w.-]+$/);
  });

  it('would be refused by the library with the raw keys of the user-pool client', async () => {
    // What the encoding saves the client from: the library checks keys before the native side.
    const SecureStore = jest.requireActual<typeof import('expo-secure-store')>('expo-secure-store');
    // The + and @ in the raw key are outside the letters, digits, dots, hyphens and underscores
    // that the library accepts.
    await expect(SecureStore.setItemAsync(amplifyKey, 'x')).rejects.toThrow(
      'Invalid key provided to SecureStore',
    );
    expect(secureStoreKey(amplifyKey)).toBe(storedKey);
  });

  it('never holds a value its index does not list, even when a write is cut short', async () => {
    // The value write fails after the index was written: clear() still removes whatever got in.
    nativeDoubles.answer(STORE, 'setValueWithKeyAsync', (value: unknown, key: unknown) => {
      if (key === storedKey) {
        secureStoreEntries.set(storedKey, String(value));
        return Promise.reject(new Error('The app was stopped'));
      }
      // This answer handles writes to other keys too, so it has to store the index itself; without
      // that, clear() would have nothing to go by.
      secureStoreEntries.set(String(key), String(value));
      return Promise.resolve();
    });
    const storage = new SecureKeyValueStorage();
    // The index write succeeded before this failure, so the index already lists the key, which is
    // why holdsNothing answers false next.
    await expect(storage.setItem(amplifyKey, 'eyJ.a.b')).rejects.toThrow('The app was stopped');
    await expect(storage.holdsNothing()).resolves.toBe(false);
    await storage.clear();
    // Checked on the raw entries, so a leftover value or index would show even if the storage
    // class no longer knew of it.
    expect([...secureStoreEntries]).toEqual([]);
  });

  it('passes a failure of the native side on to the caller', async () => {
    nativeDoubles.answer(STORE, 'getValueWithKeyAsync', () =>
      Promise.reject(new Error('Could not decrypt the value')),
    );
    // The failure has to stay a rejection. Answered as null, it would look the same as a key never
    // written.
    await expect(new SecureKeyValueStorage().getItem('k')).rejects.toThrow('Could not decrypt the value');
  });
});
