import type { HistoryStore } from '../history_store';

/** An in-memory history store that can be told to fail its reads or writes. */
export class FakeHistoryStore implements HistoryStore {
  readonly values = new Map<string, string>();
  failReads: Error | null = null;
  failWrites: Error | null = null;

  async keys(prefix: string): Promise<string[]> {
    if (this.failReads) throw this.failReads;
    return [...this.values.keys()].filter((key) => key.startsWith(prefix));
  }
  async read(keys: readonly string[]): Promise<(string | null)[]> {
    if (this.failReads) throw this.failReads;
    return keys.map((key) => this.values.get(key) ?? null);
  }
  async write(entries: readonly (readonly [string, string])[]): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    for (const [key, value] of entries) this.values.set(key, value);
  }
  async remove(keys: readonly string[]): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    for (const key of keys) this.values.delete(key);
  }
}
