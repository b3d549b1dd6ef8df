/** The key-value storage the user-pool client keeps its tokens in (Amplify's storage shape). */
export interface KeyValueStorage {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

const PREFIX = 'tandro.auth.';

/**
 * The web build keeps the tokens in the browser's storage for this origin (the browser has no
 * secure enclave for scripts). Where the browser refuses storage (private modes), they live in
 * memory for the page's lifetime, which means signing in again after a reload.
 */
export class SecureKeyValueStorage implements KeyValueStorage {
  private readonly memory = new Map<string, string>();
  private storage: Storage | null | undefined;

  private browserStorage(): Storage | null {
    if (this.storage !== undefined) return this.storage;
    try {
      const storage = globalThis.localStorage;
      const probe = `${PREFIX}probe`;
      storage.setItem(probe, '1');
      storage.removeItem(probe);
      this.storage = storage;
    } catch {
      this.storage = null;
    }
    return this.storage;
  }

  async setItem(key: string, value: string): Promise<void> {
    const storage = this.browserStorage();
    if (storage) storage.setItem(PREFIX + key, value);
    else this.memory.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    const storage = this.browserStorage();
    return storage ? storage.getItem(PREFIX + key) : (this.memory.get(key) ?? null);
  }

  async removeItem(key: string): Promise<void> {
    const storage = this.browserStorage();
    if (storage) storage.removeItem(PREFIX + key);
    else this.memory.delete(key);
  }

  /** True when nothing is stored here: then the user-pool client has no session to find. */
  async holdsNothing(): Promise<boolean> {
    const storage = this.browserStorage();
    if (!storage) return this.memory.size === 0;
    for (let i = 0; i < storage.length; i++) if (storage.key(i)?.startsWith(PREFIX)) return false;
    return true;
  }

  async clear(): Promise<void> {
    const storage = this.browserStorage();
    if (storage) {
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(PREFIX)) ours.push(key);
      }
      for (const key of ours) storage.removeItem(key);
    }
    this.memory.clear();
  }
}
