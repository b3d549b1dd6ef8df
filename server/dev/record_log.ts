/** Bounded, ordered logs of what the stand-ins were sent, for the development endpoints. */

export interface LogLimits {
  maxEntries: number;
  /** The entries' size as JSON, in bytes. */
  maxBytes: number;
}

export interface Logged<T> {
  /** Increases by one per entry for the life of the log; a clear does not restart it. */
  seq: number;
  at: string;
  item: T;
}

export type LogChange<T> = { type: 'push'; entry: Logged<T> } | { type: 'clear' };

// What one entry costs beyond its JSON (the array slot, the sequence number, the time).
const ENTRY_OVERHEAD_BYTES = 64;

/** Keeps the newest entries within both limits; an entry larger than the whole log is not kept. */
export class RecordLog<T> {
  private entries: (Logged<T> & { bytes: number })[] = [];
  private bytes = 0;
  private nextSeq = 1;
  private readonly listeners = new Set<(change: LogChange<T>) => void>();

  constructor(readonly limits: LogLimits) {}

  push(item: T): Logged<T> | null {
    const bytes = Buffer.byteLength(JSON.stringify(item) ?? 'null') + ENTRY_OVERHEAD_BYTES;
    if (bytes > this.limits.maxBytes) return null;
    const entry = { seq: this.nextSeq++, at: new Date().toISOString(), item, bytes };
    this.entries.push(entry);
    this.bytes += bytes;
    let drop = 0;
    while (this.entries.length - drop > this.limits.maxEntries || this.bytes > this.limits.maxBytes) {
      this.bytes -= this.entries[drop].bytes;
      drop += 1;
    }
    if (drop > 0) this.entries.splice(0, drop);
    const logged = { seq: entry.seq, at: entry.at, item };
    for (const listener of this.listeners) listener({ type: 'push', entry: logged });
    return logged;
  }

  all(): T[] {
    return this.entries.map((entry) => entry.item);
  }

  /** The entries after `seq`, oldest first. */
  since(seq = 0): Logged<T>[] {
    return this.entries
      .filter((entry) => entry.seq > seq)
      .map((entry) => ({ seq: entry.seq, at: entry.at, item: entry.item }));
  }

  /** Up to `max` of the entries after `seq`, oldest first, without copying them (they never change). */
  after(seq: number, max: number): readonly Logged<T>[] {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.entries[middle].seq <= seq) low = middle + 1;
      else high = middle;
    }
    return this.entries.slice(low, low + max);
  }

  usage(): { entries: number; bytes: number } {
    return { entries: this.entries.length, bytes: this.bytes };
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
    for (const listener of this.listeners) listener({ type: 'clear' });
  }

  /** Calls `listener` after every push and clear, until the returned function is called. */
  subscribe(listener: (change: LogChange<T>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface ReceivedRequest {
  seq: number;
  at: string;
  /** "api" for the service stand-in (its API, version file and token endpoint), "pool" for the user pool. */
  service?: 'api' | 'pool';
  method: string;
  path: string;
  query: string;
  status: number;
  /** Milliseconds from the request's arrival to its answer. */
  durationMs?: number;
  /** The pool operation (its X-Amz-Target), for pool requests. */
  operation?: string | null;
  /**
   * The body of an authorised request, with credentials masked; its JSON text cut short (and
   * `bodyTruncated` set) when long. Headers are never kept: they carry the tokens.
   */
  body?: unknown;
  bodyTruncated?: true;
}

export const MASK = '«hidden»';

// Member names that hold passwords, tokens, reset codes or the SRP exchange's proofs.
const SECRET_KEY =
  /pass(word)?$|token|secret|signature|^srp_|session|confirmation_?code|authorization|verifier|salt/i;
const JWT = /^[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}$/;
// Inside a text (an error message, an information line): a JWT always starts with "eyJ" (`{"`).
const JWT_IN_TEXT = /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
const BEARER_IN_TEXT = /(Bearer\s+)[^\s"',;]+/gi;

function maskText(text: string): string {
  if (JWT.test(text)) return MASK;
  return text.replace(JWT_IN_TEXT, MASK).replace(BEARER_IN_TEXT, `$1${MASK}`);
}

/** A copy of a JSON value with every credential replaced by a mask. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 20) return MASK;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) ? MASK : maskSecrets(item, depth + 1);
  }
  return copy;
}

/** What the request log keeps of a body: masked, and cut to `maxChars` of JSON text. */
export function recordedBody(
  body: unknown,
  maxChars: number,
): Pick<ReceivedRequest, 'body' | 'bodyTruncated'> {
  if (body === undefined) return {};
  const masked = maskSecrets(body);
  const text = JSON.stringify(masked) ?? 'null';
  if (text.length <= maxChars) return { body: masked };
  return { body: text.slice(0, maxChars), bodyTruncated: true };
}
