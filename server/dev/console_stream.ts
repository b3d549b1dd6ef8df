/**
 * The console's live stream (server-sent events): what the logs still hold, oldest first, then
 * each entry as it comes. The history can run to many megabytes, so it goes out in small chunks,
 * one chunk of one stream per turn of the event loop, and each stream waits for its reader to
 * take a chunk before writing the next: the API's own requests are answered in between.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { type LogChange, type Logged, type RecordLog, maskSecrets } from './record_log';

export type StreamKind = 'event' | 'error' | 'request';

/** One message of the console's stream (server-sent events, one JSON object per message). */
export type StreamMessage =
  | { type: 'hello' }
  | { type: 'entry'; kind: StreamKind; seq: number; at: string; item: unknown }
  | { type: 'clear'; kind: StreamKind };

export interface StreamLimits {
  /** Streams open at once; the next one is refused until one closes. */
  maxStreams: number;
  /** A reader with this much unsent is cut off (it reconnects) rather than buffered for. */
  maxBufferedBytes: number;
  /** How much of the history one turn writes. */
  replayChunkBytes: number;
}

export const DEFAULT_STREAM_LIMITS: Readonly<StreamLimits> = {
  maxStreams: 256,
  maxBufferedBytes: 1024 * 1024,
  replayChunkBytes: 64 * 1024,
};

const HEARTBEAT_MS = 15_000;

/** Hands out turns one at a time, one per pass of the event loop, in the order they were asked for. */
class Turns {
  private readonly waiting: (() => void)[] = [];
  private scheduled = false;

  next(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.waiting.shift()?.();
      this.schedule();
    });
  }
}

// The masked JSON of an item, made once however many streams replay it (items never change).
const itemTexts = new WeakMap<object, string>();

function itemText(item: unknown): string {
  if (typeof item !== 'object' || item === null) return JSON.stringify(maskSecrets(item)) ?? 'null';
  let text = itemTexts.get(item);
  if (text === undefined) {
    text = JSON.stringify(maskSecrets(item)) ?? 'null';
    itemTexts.set(item, text);
  }
  return text;
}

/** The text of one entry message, as `JSON.stringify` of its `StreamMessage` would give it. */
function entryText(kind: StreamKind, logged: Logged<unknown>): string {
  return `{"type":"entry","kind":"${kind}","seq":${logged.seq},"at":${JSON.stringify(logged.at)},"item":${itemText(logged.item)}}`;
}

const BATCH = 64;

/**
 * Reads the logs oldest first across them (each log is already in order), from where the reader
 * is to whatever is newest when it gets there, so entries that arrive meanwhile need no copy.
 * What a log drops before the reader reaches it (past its limits, or cleared) is skipped.
 */
class HistoryCursor {
  private readonly logs: {
    kind: StreamKind;
    log: RecordLog<unknown>;
    seq: number;
    batch: readonly Logged<unknown>[];
    next: number;
  }[];

  constructor(logs: readonly [StreamKind, RecordLog<unknown>][]) {
    this.logs = logs.map(([kind, log]) => ({ kind, log, seq: 0, batch: [], next: 0 }));
  }

  /** The next entry's message text, or null when the reader has caught up with every log. */
  next(): string | null {
    let oldest: (typeof this.logs)[number] | null = null;
    for (const cursor of this.logs) {
      if (cursor.next >= cursor.batch.length) {
        cursor.batch = cursor.log.after(cursor.seq, BATCH);
        cursor.next = 0;
        if (cursor.batch.length === 0) continue;
      }
      if (oldest === null || cursor.batch[cursor.next].at < oldest.batch[oldest.next].at) oldest = cursor;
    }
    if (oldest === null) return null;
    const entry = oldest.batch[oldest.next++];
    oldest.seq = entry.seq;
    return entryText(oldest.kind, entry);
  }
}

export class ConsoleStreams {
  private readonly open = new Set<() => void>();
  private readonly turns = new Turns();
  readonly limits: StreamLimits;

  constructor(
    private readonly logs: readonly [StreamKind, RecordLog<unknown>][],
    limits: Partial<StreamLimits> = {},
  ) {
    this.limits = { ...DEFAULT_STREAM_LIMITS, ...limits };
  }

  get count(): number {
    return this.open.size;
  }

  /** Whether another stream may open now. */
  hasRoom(): boolean {
    return this.open.size < this.limits.maxStreams;
  }

  /** Serves one stream on a hijacked request until either side closes it. */
  serve(request: IncomingMessage, response: ServerResponse): void {
    const { maxBufferedBytes, replayChunkBytes } = this.limits;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    let id = 0;
    let ended = false;
    // Until the reader has caught up, new entries reach it through the history; only a clear is kept.
    let replaying = true;
    let clears: string[] = [];
    const frame = (data: string) => `id: ${++id}\ndata: ${data}\n\n`;
    const live = (data: string) => {
      if (ended) return;
      if (response.writableLength > maxBufferedBytes) {
        end();
        return;
      }
      response.write(frame(data));
    };

    const stops: (() => void)[] = [];
    const heartbeat = setInterval(() => {
      if (!ended) response.write(': still here\n\n');
    }, HEARTBEAT_MS);
    heartbeat.unref();
    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(heartbeat);
      for (const stop of stops) stop();
      this.open.delete(end);
      response.end();
    };
    this.open.add(end);
    request.on('close', end);
    response.on('close', end);

    for (const [kind, log] of this.logs) {
      stops.push(
        log.subscribe((change: LogChange<unknown>) => {
          if (change.type === 'clear') {
            const text = JSON.stringify({ type: 'clear', kind } satisfies StreamMessage);
            if (replaying) clears.push(text);
            else live(text);
          } else if (!replaying) {
            live(entryText(kind, change.entry));
          }
        }),
      );
    }
    response.write(frame(JSON.stringify({ type: 'hello' } satisfies StreamMessage)));
    const history = new HistoryCursor(this.logs);

    const drained = () =>
      new Promise<void>((resolve) => {
        const done = () => {
          response.off('drain', done);
          response.off('close', done);
          resolve();
        };
        response.on('drain', done);
        response.on('close', done);
      });

    const replay = async () => {
      while (replaying) {
        await this.turns.next();
        if (ended) return;
        let chunk = clears.map(frame).join('');
        clears = [];
        while (chunk.length < replayChunkBytes) {
          const next = history.next();
          if (next === null) {
            // Caught up, in this same turn: from here on each entry is written as it comes.
            replaying = false;
            break;
          }
          chunk += frame(next);
        }
        if (chunk && !response.write(chunk) && replaying) await drained();
      }
    };
    replay().catch(end);
  }

  /** Ends every open stream (the server is closing). */
  closeAll(): void {
    for (const end of [...this.open]) end();
  }
}
