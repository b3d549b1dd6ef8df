import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, requireObject } from '../api/http_support';

/**
 * What the next matching requests get instead of their normal answer:
 * - status: that status with the given JSON body (or a short message);
 * - reset: the socket is destroyed before any answer (the client sees a broken connection);
 * - delay: the normal answer, after the given milliseconds;
 * - hang: no answer at all for the given milliseconds, then the connection is closed without one
 *   (a server that takes requests and never answers them);
 * - garbage: status 200, "application/json", and a body that is not JSON.
 */
export type Fault =
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'reset' }
  | { kind: 'delay'; ms: number }
  | { kind: 'hang'; ms: number }
  | { kind: 'garbage' };

export interface FaultRule {
  id: number;
  /** A path alone matches it with any query; a path with "?" matches only that exact query. */
  path: string;
  method: string | null;
  remaining: number;
  fault: Fault;
  hits: number;
}

const MAX_DELAY_MS = 120_000;
const MAX_COUNT = 10_000;
// What a request target can hold as it arrives; anything else a client sends percent-encoded.
const REQUEST_TARGET = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/%?]*$/;

export function parseFaultRule(body: unknown): Omit<FaultRule, 'id' | 'hits'> {
  const object = requireObject(body, 'Request body');
  const path = object.path;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 1000) {
    throw badRequest('"path" must be a path starting with "/"');
  }
  // A rule that no request can ever match would only sit in the list: refuse it now.
  if (path.includes('#')) throw badRequest('"path" cannot hold a "#": a fragment is never sent');
  if (!REQUEST_TARGET.test(path)) {
    throw badRequest(
      '"path" holds a character requests never carry as it is (a space, a quote, a non-ASCII letter…); write it percent-encoded, as the console shows it',
    );
  }
  if (path.endsWith('?')) throw badRequest('"path" ends with an empty query: leave out the "?"');
  const method = object.method ?? null;
  if (method !== null && (typeof method !== 'string' || !/^[A-Za-z]{3,7}$/.test(method))) {
    throw badRequest('"method" must be an HTTP method such as GET');
  }
  if (typeof method === 'string' && method.toUpperCase() === 'OPTIONS') {
    throw badRequest('"method" cannot be OPTIONS: preflight requests are always answered normally');
  }
  const count = object.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_COUNT) {
    throw badRequest(`"count" must be a whole number from 1 to ${MAX_COUNT}`);
  }
  return {
    path,
    method: method === null ? null : method.toUpperCase(),
    remaining: count,
    fault: parseFault(object),
  };
}

function parseFault(object: Record<string, unknown>): Fault {
  switch (object.kind) {
    case 'status': {
      const status = object.status;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        throw badRequest('"status" must be a whole number from 200 to 599');
      }
      return 'body' in object ? { kind: 'status', status, body: object.body } : { kind: 'status', status };
    }
    case 'reset':
      return { kind: 'reset' };
    case 'garbage':
      return { kind: 'garbage' };
    case 'delay':
    case 'hang': {
      const ms = object.ms;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) {
        throw badRequest(`"ms" must be a number of milliseconds from 0 to ${MAX_DELAY_MS}`);
      }
      return { kind: object.kind, ms };
    }
    default:
      throw badRequest('"kind" must be one of "status", "reset", "delay", "hang", "garbage"');
  }
}

/** Faults queued per path; each rule serves its next `remaining` matching requests, oldest first. */
export class FaultInjector {
  private rules: FaultRule[] = [];
  private nextId = 1;
  private readonly timers = new Map<NodeJS.Timeout, () => void>();

  /** `exempt` names the paths faults never apply to (the development endpoints themselves). */
  constructor(private readonly exempt: (path: string) => boolean = () => false) {}

  add(rule: Omit<FaultRule, 'id' | 'hits'>): FaultRule {
    if (this.exempt(rule.path.split('?')[0])) {
      throw badRequest(`"path" ${rule.path} is never faulted: faults leave the development endpoints alone`);
    }
    const saved = { ...rule, id: this.nextId++, hits: 0 };
    this.rules.push(saved);
    return saved;
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  clear(): void {
    this.rules = [];
  }

  /** Drops one pending rule; false when there is none with this id. */
  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    return this.rules.length < before;
  }

  /** Takes one use of the first rule matching this request (its path and query as received), if any. */
  take(method: string, url: string): Fault | null {
    const path = url.split('?')[0];
    const rule = this.rules.find(
      (r) =>
        (r.path.includes('?') ? r.path === url : r.path === path) &&
        (r.method === null || r.method === method),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    rule.hits += 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule.fault;
  }

  private wait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.set(timer, resolve);
    });
  }

  /** Ends pending delays and hangs at once, so that closing the server does not wait for them. */
  cancelDelays(): void {
    for (const [timer, end] of this.timers) {
      clearTimeout(timer);
      end();
    }
    this.timers.clear();
  }

  /** Applies queued faults to every request of this server except the development endpoints. */
  /** `exemptHere` adds the paths of this server that faults never apply to (the pool's own). */
  install(app: FastifyInstance, exemptHere: (path: string) => boolean = () => false): void {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (request.method === 'OPTIONS') return;
      const path = request.url.split('?')[0];
      if (this.exempt(path) || exemptHere(path)) return;
      const fault = this.take(request.method, request.url);
      if (!fault) return;
      switch (fault.kind) {
        case 'delay':
          await this.wait(fault.ms);
          return;
        case 'hang':
          await this.wait(fault.ms);
          request.raw.socket.destroy();
          return reply.hijack();
        case 'reset':
          // An RST where the platform allows it, otherwise a plain close: either way no answer.
          if (typeof request.raw.socket.resetAndDestroy === 'function') request.raw.socket.resetAndDestroy();
          else request.raw.socket.destroy();
          return reply.hijack();
        case 'garbage':
          return reply.code(200).type('application/json').send('{"this is": not json');
        case 'status':
          return reply
            .code(fault.status)
            .type('application/json')
            .send(
              JSON.stringify('body' in fault ? fault.body : { message: `Injected status ${fault.status}` }),
            );
      }
    });
  }
}
