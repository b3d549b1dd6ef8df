// The preferences over AsyncStorage's own JavaScript layer, with only its native module replaced
// by one answering in the callback style of its Android module.
import { asyncStorageEntries, nativeDoubles } from './testing/native_doubles';

import { AsyncStoragePreferences } from './preferences_store';

// The app's Jest setup puts the library's own stand-in in its place; the real one runs here.
jest.unmock('@react-native-async-storage/async-storage');

const STORAGE = 'RNCAsyncStorage';
/**
 * The library passes its native module a callback as the last argument, which no expected value
 * could equal. Only top-level arguments are filtered: ['multiGet', ['email'], callback] becomes
 * ['multiGet', ['email']].
 */
const withoutCallbacks = (calls: unknown[][]) =>
  calls.map((call) => call.filter((arg) => typeof arg !== 'function'));

beforeEach(() => {
  nativeDoubles.reset();
  // The entries outlive a case, and the cases about keys never written count on an empty store.
  asyncStorageEntries.clear();
});

describe('AsyncStoragePreferences on AsyncStorage', () => {
  // The columns are the name, the call, the raw text held beforehand, the expected answer and the
  // exact native calls. Held text is JSON as stored, so '"true"' with its inner quotes decodes to
  // a string and getBool gives null. A held 'yes' does not parse, yet contains answers true
  // because it compares the raw text with null and decodes nothing.
  it.each<
    [string, (p: AsyncStoragePreferences) => Promise<unknown>, Record<string, string>, unknown, unknown[][]]
  >([
    [
      'setBool stores JSON',
      (p) => p.setBool('cellular_data_allowed', true),
      {},
      undefined,
      [['multiSet', [['cellular_data_allowed', 'true']]]],
    ],
    [
      'setString stores JSON',
      (p) => p.setString('email', 'ana@tandro.test'),
      {},
      undefined,
      [['multiSet', [['email', '"ana@tandro.test"']]]],
    ],
    [
      'getBool reads a boolean back',
      (p) => p.getBool('isLoggedIn'),
      { isLoggedIn: 'false' },
      false,
      [['multiGet', ['isLoggedIn']]],
    ],
    [
      'getString reads a text back',
      (p) => p.getString('email'),
      { email: '"ana@tandro.test"' },
      'ana@tandro.test',
      [['multiGet', ['email']]],
    ],
    [
      'getBool of a text is absent',
      (p) => p.getBool('email'),
      { email: '"true"' },
      null,
      [['multiGet', ['email']]],
    ],
    [
      'getString of a value that is no JSON is absent',
      (p) => p.getString('email'),
      { email: 'ana@' },
      null,
      [['multiGet', ['email']]],
    ],
    ['a key never written is absent', (p) => p.getString('username'), {}, null, [['multiGet', ['username']]]],
    ...[
      ['a boolean', 'false'],
      ['a number', '1'],
      ['a value that is no JSON', 'yes'],
    ].map(
      ([kind, raw]): [
        string,
        (p: AsyncStoragePreferences) => Promise<unknown>,
        Record<string, string>,
        unknown,
        unknown[][],
      ] => [
        `contains a key holding ${kind}, in one read`,
        (p) => p.contains('cellular_data_allowed'),
        { cellular_data_allowed: raw },
        true,
        [['multiGet', ['cellular_data_allowed']]],
      ],
    ),
    [
      'contains no key never written',
      (p) => p.contains('cellular_data_allowed'),
      {},
      false,
      [['multiGet', ['cellular_data_allowed']]],
    ],
    [
      'remove deletes the key',
      (p) => p.remove('username'),
      { username: '"ana"' },
      undefined,
      [['multiRemove', ['username']]],
    ],
  ])('%s', async (_case, call, held, answer, native) => {
    // Seeding the entries directly lets a case hold text that setString could not have written,
    // and adds no native call to the list checked below.
    for (const [key, value] of Object.entries(held)) asyncStorageEntries.set(key, value);
    await expect(call(new AsyncStoragePreferences())).resolves.toEqual(answer);
    // The whole list is compared, so a second read inside contains would fail its case.
    expect(withoutCallbacks(nativeDoubles.callsTo(STORAGE))).toEqual(native);
  });

  it('rejects with the native side’s error', async () => {
    // The native side fails by handing its callback a list of errors. The library turns that into
    // a rejection, and setString, which awaits the write and catches nothing, passes it on.
    nativeDoubles.answer(STORAGE, 'multiSet', (_pairs, callback: (errors: unknown) => void) =>
      callback([{ message: 'database or disk is full', key: 'email' }]),
    );
    await expect(new AsyncStoragePreferences().setString('email', 'x')).rejects.toThrow(
      'database or disk is full',
    );
  });
});
