import { SecureKeyValueStorage as BrowserKeyValueStorage } from './secure_key_value_storage.web';

describe('SecureKeyValueStorage (web)', () => {
  // Holds the property descriptor, not the value, so a getter is put back as a getter; undefined
  // means there was no own property, and the cleanup deletes instead.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  function browserStorage(): Storage & { data: Map<string, string> } {
    const data = new Map<string, string>();
    return {
      data,
      get length() {
        return data.size;
      },
      // Past the last entry this gives null, as the browser's `key` does; the prefix scans walk
      // `length` and `key(i)`.
      key: (i: number) => [...data.keys()][i] ?? null,
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
      clear: () => data.clear(),
    };
  }

  it('keeps values in the browser storage under its own prefix and clears only those', async () => {
    const local = browserStorage();
    local.setItem('other-app', 'kept');
    Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
    const storage = new BrowserKeyValueStorage();

    await storage.setItem('token', 'abc');
    await expect(storage.getItem('token')).resolves.toBe('abc');
    expect(local.data.get('tandro.auth.token')).toBe('abc');

    await storage.clear();
    expect([...local.data]).toEqual([['other-app', 'kept']]);
  });

  it('holds nothing until it writes, whatever else the origin keeps, and again once its keys are gone', async () => {
    const local = browserStorage();
    local.setItem('other-app', 'kept');
    // Differs from the prefix "tandro.auth." only at the final dot, so `startsWith` must reject
    // it.
    local.setItem('tandro.authx', 'not ours');
    Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
    const storage = new BrowserKeyValueStorage();

    // The first call also writes and removes a probe key, which must not count as content.
    await expect(storage.holdsNothing()).resolves.toBe(true);
    await storage.setItem('a', '1');
    await storage.setItem('b', '2');
    await expect(storage.holdsNothing()).resolves.toBe(false);
    await storage.removeItem('a');
    await expect(storage.holdsNothing()).resolves.toBe(false);
    await storage.removeItem('b');
    await expect(storage.holdsNothing()).resolves.toBe(true);
  });

  it('falls back to memory when the browser refuses storage', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // The throw comes from reading the property itself, so the lookup has to sit inside the
      // class's `try`.
      get() {
        throw new Error('SecurityError');
      },
    });
    const storage = new BrowserKeyValueStorage();
    await expect(storage.holdsNothing()).resolves.toBe(true);
    await storage.setItem('token', 'abc');
    await expect(storage.getItem('token')).resolves.toBe('abc');
    await expect(storage.holdsNothing()).resolves.toBe(false);
    await storage.removeItem('token');
    await expect(storage.getItem('token')).resolves.toBeNull();
    await expect(storage.holdsNothing()).resolves.toBe(true);
  });
});
