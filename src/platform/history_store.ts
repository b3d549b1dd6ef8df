import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * A key-value store for records the app keeps on the device in bounded pieces (a key per user
 * and hour or month, never one growing value). Values are opaque text; the record decides their
 * form.
 */
export interface HistoryStore {
  /** Every stored key that starts with `prefix`. */
  keys(prefix: string): Promise<string[]>;
  /** The values of `keys` in their order; null where nothing is stored. */
  read(keys: readonly string[]): Promise<(string | null)[]>;
  /** Writes all the entries as one batch: on Android one SQLite transaction, so all or none land. */
  write(entries: readonly (readonly [string, string])[]): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
}

// AsyncStorage's multiSet and multiRemove reject with the list of the native side's errors, not
// with an error; the first one says what went wrong.
async function failingWithAnError(batch: Promise<void>): Promise<void> {
  try {
    await batch;
  } catch (failure) {
    throw Array.isArray(failure) && failure.length > 0 ? failure[0] : failure;
  }
}

/**
 * Over AsyncStorage: its Android module keeps every key in one SQLite table and runs each multiSet
 * and multiRemove in a transaction; on the web it is the page's local storage.
 */
export class AsyncStorageHistoryStore implements HistoryStore {
  async keys(prefix: string): Promise<string[]> {
    return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  }

  async read(keys: readonly string[]): Promise<(string | null)[]> {
    if (keys.length === 0) return [];
    const found = new Map(await AsyncStorage.multiGet([...keys]));
    return keys.map((key) => found.get(key) ?? null);
  }

  async write(entries: readonly (readonly [string, string])[]): Promise<void> {
    if (entries.length === 0) return;
    await failingWithAnError(
      AsyncStorage.multiSet(entries.map(([key, value]) => [key, value] as [string, string])),
    );
  }

  async remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await failingWithAnError(AsyncStorage.multiRemove([...keys]));
  }
}
