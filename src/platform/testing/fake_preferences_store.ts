import type { PreferencesStore } from '../preferences_store';

/** An in-memory preferences store that can be told to fail its reads or writes. */
export class FakePreferencesStore implements PreferencesStore {
  readonly values = new Map<string, boolean | string>();
  failReads: Error | null = null;
  failWrites: Error | null = null;
  /** How often the store was made ready ahead of its use. */
  prepared = 0;

  constructor(initial: Record<string, boolean | string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    if (this.failReads) throw this.failReads;
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
  async getString(key: string): Promise<string | null> {
    if (this.failReads) throw this.failReads;
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }
  async contains(key: string): Promise<boolean> {
    if (this.failReads) throw this.failReads;
    return this.values.has(key);
  }
  prepare(): void {
    this.prepared++;
  }
}
