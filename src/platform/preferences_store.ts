type AsyncStorage = typeof import('@react-native-async-storage/async-storage').default;

// The storage library is evaluated at the first read or write (after the first frame), not with
// the modules the first frame needs.
function storage(): AsyncStorage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  return (require('@react-native-async-storage/async-storage') as { default: AsyncStorage }).default;
}

/** The persistent key-value store for the few user settings the app keeps. */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Whether the key holds a value, whatever it is: one read. */
  contains(key: string): Promise<boolean>;
  /** Makes the store ready for its first read or write (its library evaluated), reading nothing. */
  prepare(): void;
}

// Values are stored as JSON so a boolean reads back as a boolean and a text as a text; a value of
// the other type reads as absent rather than being coerced.
function decode(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

export class AsyncStoragePreferences implements PreferencesStore {
  async getBool(key: string): Promise<boolean | null> {
    const value = decode(await storage().getItem(key));
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await storage().setItem(key, JSON.stringify(value));
  }
  async getString(key: string): Promise<string | null> {
    const value = decode(await storage().getItem(key));
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    await storage().setItem(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    await storage().removeItem(key);
  }
  async contains(key: string): Promise<boolean> {
    return (await storage().getItem(key)) !== null;
  }
  prepare(): void {
    storage();
  }
}
