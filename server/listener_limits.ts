/**
 * Time-outs every stand-in listener sets, so a client that connects and then sends nothing, sends
 * its headers a byte at a time or leaves a kept-alive socket open cannot hold sockets forever.
 * Tests shorten them; the defaults suit a laptop.
 */
export interface ListenerTimeouts {
  /** From the connection (or the end of the last answer) to the end of the request headers. */
  headersMs: number;
  /** From the connection to the end of the whole request, body included. */
  requestMs: number;
  /** How long a kept-alive socket may wait for its next request. */
  keepAliveMs: number;
  /**
   * How long a socket may see no traffic at all, answers included; above the longest injected
   * delay, so a delay fault still answers.
   */
  idleMs: number;
  /** How often the expired connections above are looked for. */
  checkIntervalMs: number;
}

export const DEFAULT_TIMEOUTS: Readonly<ListenerTimeouts> = {
  headersMs: 10_000,
  requestMs: 30_000,
  // Sent as a "Keep-Alive: timeout=5" hint, which Node's fetch honours (it gives up a second
  // early); browsers retry a request whose reused socket turned out closed.
  keepAliveMs: 5_000,
  idleMs: 130_000,
  checkIntervalMs: 1_000,
};

/** The Fastify server options that apply these time-outs. */
export function listenerOptions(overrides: Partial<ListenerTimeouts> = {}) {
  const t = { ...DEFAULT_TIMEOUTS, ...overrides };
  const requestMs = Math.max(t.requestMs, t.headersMs);
  return {
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    requestTimeout: requestMs,
    http: {
      headersTimeout: t.headersMs,
      requestTimeout: requestMs,
      connectionsCheckingInterval: t.checkIntervalMs,
    },
  };
}
