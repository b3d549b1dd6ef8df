import type { Clipboard } from '../clipboard';

/** Holds the last text put on it, and every text in order; `failWith` makes it reject. */
export class FakeClipboard implements Clipboard {
  readonly history: string[] = [];
  failWith: Error | null = null;
  get text(): string | null {
    return this.history.at(-1) ?? null;
  }
  async setString(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.history.push(text);
  }
}
