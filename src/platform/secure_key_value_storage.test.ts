/*
 * Exercises the device storage through its public methods, over a shared double of the native
 * store that is emptied before each case. The cases cover key encoding, the order of overlapping
 * operations and how far clear() reaches.
 */
import { secureStoreEntries as entries } from './testing/native_doubles';

import { SecureKeyValueStorage, secureStoreKey } from './secure_key_value_storage';

// expo-secure-store's own layer runs, over the native double.
jest.unmock('expo-modules-core');

beforeEach(() => entries.clear());

describe('SecureKeyValueStorage (device)', () => {
  it('stores under keys the secure store accepts, keeping distinct keys distinct', async () => {
    const storage = new SecureKeyValueStorage();
    // The first two keys would collide if "_" were left alone, since "@" encodes to "_40".
    // Encoding "_" as "_5f" turns the second into "ana_5f40tandro". The "ë" takes two bytes and
    // becomes "_c3_ab".
    const keys = [
      'Prefix.client.ana@tandro.test.accessToken',
      'Prefix.client.ana_40tandro.test.accessToken',
      'Prefix.client.zoë.idToken',
    ];
    for (const [i, key] of keys.entries()) await storage.setItem(key, `value-${i}`);

    for (const [i, key] of keys.entries()) await expect(storage.getItem(key)).resolves.toBe(`value-${i}`);
    expect(new Set(keys.map(secureStoreKey)).size).toBe(keys.length);
    for (const stored of entries.keys()) expect(stored).toMatch(/^[\w.-]+$/);
  });

  it('runs operations in call order, so a read after un-awaited writes and removals sees them all', async () => {
    const storage = new SecureKeyValueStorage();
    void storage.setItem('a', '1');
    void storage.setItem('b', '2');
    void storage.removeItem('a');
    void storage.setItem('b', '3');
    await expect(Promise.all([storage.getItem('a'), storage.getItem('b')])).resolves.toEqual([null, '3']);
  });

  it('clears only what it wrote', async () => {
    // Written directly to the double, so it never enters the index that clear() works from.
    entries.set('someone.else', 'kept');
    const storage = new SecureKeyValueStorage();
    await storage.setItem('x@y', '1');
    await storage.setItem('z', '2');
    await storage.clear();
    expect([...entries]).toEqual([['someone.else', 'kept']]);
  });
});
