import * as http from 'node:http';
import * as net from 'node:net';
// The real timer: suites fake the global one.
import { setTimeout as realSetTimeout } from 'node:timers';

/** How the server answers one request. */
export type LoopbackReply =
  /** A normal response. An object body is sent as JSON; `headers` replaces the default content type. */
  | {
      status: number;
      reason?: string;
      headers?: Record<string, string>;
      body?: string | Uint8Array | object;
    }
  /** These bytes instead of a response, then the connection is closed. */
  | { raw: string | Uint8Array }
  /** The connection is reset (or closed) without any answer. */
  | { drop: 'reset' | 'close' }
  /** The status line, headers and the first bytes of a longer body, then a reset or a close. */
  | { cutBody: string; declaredLength: number; end: 'reset' | 'close' }
  /** Nothing at all, until the server is closed. */
  | { silent: true }
  /** `reply`, once `afterMs` have passed on the suite's clock (the global timers, faked or not). */
  | { afterMs: number; reply: LoopbackReply };

export type LoopbackHandler = (request: RecordedRequest) => LoopbackReply;

export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly path: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Names and values in the order they arrived. */
  readonly rawHeaders: readonly string[];
  readonly body: Buffer;
}

/**
 * A real HTTP server on 127.0.0.1 for the service API suites: answers from a script (or a
 * handler) and records every request it received.
 */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private readonly script: (LoopbackReply | LoopbackHandler)[] = [];
  private fallback: LoopbackReply | LoopbackHandler = {
    status: 599,
    reason: 'Unscripted',
    body: 'no reply scripted',
  };
  private readonly sockets = new Set<net.Socket>();

  private constructor(private readonly server: http.Server) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    server.on('request', (request, response) => this.answer(request, response));
  }

  static async start(): Promise<LoopbackServer> {
    const server = http.createServer();
    const loopback = new LoopbackServer(server);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    return loopback;
  }

  get origin(): string {
    const address = this.server.address() as net.AddressInfo;
    return `http://127.0.0.1:${address.port}`;
  }

  /** A base URL in the service API's form. */
  get baseUrl(): string {
    return `${this.origin}/api`;
  }

  /** Queues replies; each request takes the next one. */
  reply(...replies: (LoopbackReply | LoopbackHandler)[]): this {
    this.script.push(...replies);
    return this;
  }

  /** What every request gets once the queue is empty. */
  replyAlways(reply: LoopbackReply | LoopbackHandler): this {
    this.fallback = reply;
    return this;
  }

  /** Forgets requests and queued replies between tests. */
  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(request: http.IncomingMessage, response: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        headers[name] = Array.isArray(value) ? value.join(', ') : (value ?? '');
      }
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers,
        rawHeaders: [...request.rawHeaders],
        body: Buffer.concat(chunks),
      };
      this.requests.push(recorded);
      const next = this.script.shift() ?? this.fallback;
      this.perform(typeof next === 'function' ? next(recorded) : next, response);
    });
  }

  private perform(reply: LoopbackReply, response: http.ServerResponse): void {
    const socket = response.socket as net.Socket;
    if ('silent' in reply) return;
    if ('afterMs' in reply) {
      setTimeout(() => {
        if (!socket.destroyed) this.perform(reply.reply, response);
      }, reply.afterMs);
      return;
    }
    if ('drop' in reply) {
      if (reply.drop === 'reset') socket.resetAndDestroy();
      else socket.destroy();
      return;
    }
    if ('raw' in reply) {
      socket.end(reply.raw);
      return;
    }
    if ('cutBody' in reply) {
      socket.write(
        `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${reply.declaredLength}\r\n\r\n${reply.cutBody}`,
        // Give the client time to read the head, so the break comes in the middle of the body.
        () => realSetTimeout(() => (reply.end === 'reset' ? socket.resetAndDestroy() : socket.end()), 20),
      );
      return;
    }
    const body =
      reply.body === undefined
        ? Buffer.alloc(0)
        : typeof reply.body === 'string'
          ? Buffer.from(reply.body, 'utf8')
          : reply.body instanceof Uint8Array
            ? Buffer.from(reply.body)
            : Buffer.from(JSON.stringify(reply.body), 'utf8');
    const headers = reply.headers ?? { 'Content-Type': 'application/json' };
    response.writeHead(reply.status, reply.reason, { ...headers, 'Content-Length': String(body.length) });
    response.end(body);
  }
}

/** A loopback address where nothing listens: connecting to it is refused. */
export async function refusingOrigin(): Promise<string> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
