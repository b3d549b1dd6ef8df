import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

/** The key-value storage the user-pool client keeps its tokens in (Amplify's storage shape). */
export interface KeyValueStorage {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Secure-store keys may hold only letters, digits, ".", "-" and "_"; the client's keys contain
 * the username (an e-mail address). Every other character, and "_" itself, becomes "_" and its
 * UTF-8 bytes in hex, so distinct keys stay distinct.
 */
export function secureStoreKey(key: string): string {
  let out = '';
  for (const char of key) {
    if (/^[A-Za-z0-9.-]$/.test(char)) {
      out += char;
    } else {
      for (const byte of new TextEncoder().encode(char)) out += `_${byte.toString(16).padStart(2, '0')}`;
    }
  }
  return out;
}

// The secure store cannot list its entries, so the keys written through this storage are kept
// in one index entry; clear() removes exactly those.
const INDEX_KEY = 'tandro.secure-storage.index';

/**
 * Tokens on the device, in the platform's encrypted store (Android Keystore), never in plain
 * preferences. Operations run one after another in call order: the client starts several writes
 * and removals without waiting, and a later read must see them all.
 */
export class SecureKeyValueStorage implements KeyValueStorage {
  private queue: Promise<unknown> = Promise.resolve();

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async readIndex(): Promise<string[]> {
    const raw = await getItemAsync(INDEX_KEY);
    if (!raw) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  private async writeIndex(keys: string[]): Promise<void> {
    await setItemAsync(INDEX_KEY, JSON.stringify(keys));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const stored = secureStoreKey(key);
      // The key is indexed before its value is written: a write cut short leaves the index listing
      // a key too many, never a value it does not know of (clear() would leave that behind).
      const index = await this.readIndex();
      if (!index.includes(stored)) await this.writeIndex([...index, stored]);
      await setItemAsync(stored, value);
    });
  }

  getItem(key: string): Promise<string | null> {
    return this.serial(() => getItemAsync(secureStoreKey(key)));
  }

  removeItem(key: string): Promise<void> {
    return this.serial(async () => {
      const stored = secureStoreKey(key);
      await deleteItemAsync(stored);
      const index = await this.readIndex();
      if (index.includes(stored)) await this.writeIndex(index.filter((k) => k !== stored));
    });
  }

  /**
   * True when this storage has written nothing that is still there: then the user-pool client has
   * no session to find. An index that cannot be read says nothing, so it answers false.
   */
  holdsNothing(): Promise<boolean> {
    return this.serial(async () => {
      const raw = await getItemAsync(INDEX_KEY);
      if (raw === null) return true;
      try {
        const parsed: unknown = JSON.parse(raw);
        return Array.isArray(parsed) && parsed.length === 0;
      } catch {
        return false;
      }
    });
  }

  clear(): Promise<void> {
    return this.serial(async () => {
      for (const stored of await this.readIndex()) await deleteItemAsync(stored);
      await deleteItemAsync(INDEX_KEY);
    });
  }
}
