/**
 * The QA console: a plain page at /dev/ that shows, as they arrive, the analytics events, error
 * reports and requests the stand-ins received, and drives the development controls. Registered
 * inside the development endpoints, so the same callers-on-this-machine rule guards it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, badRequest, requireObject } from '../api/http_support';
import { USER_CLOSURE, type Standing } from '../api/authorization';
import { SUSPENDED_REASON } from '../api/pool_standing';
import type { DevOptions } from './dev_options';
import { type LogChange, type RecordLog, maskSecrets } from './record_log';

export type StreamKind = 'event' | 'error' | 'request';

/** One message of the console's stream (server-sent events, one JSON object per message). */
export type StreamMessage =
  | { type: 'hello' }
  | { type: 'entry'; kind: StreamKind; seq: number; at: string; item: unknown }
  | { type: 'clear'; kind: StreamKind };

export type StandingName = 'active' | 'closed' | 'suspended';

const STANDINGS: Record<StandingName, Standing> = {
  active: { isAllowed: true, disabledReason: null },
  closed: { isAllowed: false, disabledReason: USER_CLOSURE },
  suspended: { isAllowed: false, disabledReason: SUSPENDED_REASON },
};

function standingName(standing: Standing): StandingName {
  if (standing.isAllowed) return 'active';
  return standing.disabledReason === USER_CLOSURE ? 'closed' : 'suspended';
}

// A reader that stops reading gets its stream ended (it reconnects) rather than a growing buffer.
const MAX_BUFFERED_BYTES = 1024 * 1024;
const HEARTBEAT_MS = 15_000;

const ASSETS: Record<string, { file: string; type: string }> = {
  '/console.js': { file: 'console.js', type: 'text/javascript; charset=utf-8' },
  '/console.css': { file: 'console.css', type: 'text/css; charset=utf-8' },
};
const ASSET_DIR = path.join(__dirname, 'console');

function asset(file: string): string {
  return readFileSync(path.join(ASSET_DIR, file), 'utf8');
}

/** A browser asks for a page; other clients of GET /dev/ get the list of endpoints. */
export function wantsConsolePage(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

let page: string | null = null;

export function sendConsolePage(reply: FastifyReply): FastifyReply {
  page ??= asset('console.html');
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'")
    .header('x-content-type-options', 'nosniff')
    .send(page);
}

export async function consoleRoutes(app: FastifyInstance, options: DevOptions): Promise<void> {
  const { store, standing, faults, versionFile } = options;
  const logs: [StreamKind, RecordLog<unknown>][] = [
    ['event', options.events],
    ['error', options.errors],
    ['request', options.requests as RecordLog<unknown>],
  ];
  const openStreams = new Set<() => void>();

  const account = (user: string) => {
    const found = options.findAccount(user);
    if (!found) throw new HttpError(404, `No account "${user}"`);
    return found;
  };

  for (const [route, { file, type }] of Object.entries(ASSETS)) {
    const text = asset(file);
    app.get(route, async (_request, reply) =>
      reply
        .type(type)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .send(text),
    );
  }

  app.get('/console/state', async () => ({
    app_url: options.allowedOrigins[0] ?? null,
    faults: faults.list(),
    version: versionFile.current().info,
    accrual: options.accrual?.state() ?? null,
    accounts: await Promise.all(
      options.listAccounts().map(async ({ sub, email }) => {
        const balance = store.balance(sub);
        return {
          email,
          sub,
          standing: standingName(standing.get(sub)),
          balance_cents: balance.amountInCents,
          reset_code: await options.latestResetCode(email),
        };
      }),
    ),
  }));

  app.put('/accounts/:user/standing', async (request) => {
    const { user } = request.params as { user: string };
    const found = account(user);
    const name = requireObject(request.body, 'Request body').standing;
    if (typeof name !== 'string' || !(name in STANDINGS)) {
      throw badRequest('"standing" must be "active", "closed" or "suspended"');
    }
    standing.set(found.sub, STANDINGS[name as StandingName]);
    return { email: found.email, standing: standingName(standing.get(found.sub)) };
  });

  app.get('/accrual', async () => {
    if (!options.accrual) throw new HttpError(404, 'No balance accrual in this process');
    return options.accrual.state();
  });
  app.put('/accrual', async (request) => {
    if (!options.accrual) throw new HttpError(404, 'No balance accrual in this process');
    const enabled = requireObject(request.body, 'Request body').enabled;
    if (typeof enabled !== 'boolean') throw badRequest('"enabled" must be true or false');
    options.accrual.setEnabled(enabled);
    return options.accrual.state();
  });

  app.delete('/faults/:id', async (request, reply) => {
    const id = Number((request.params as { id: string }).id);
    if (!Number.isInteger(id) || !faults.remove(id)) throw new HttpError(404, 'No such pending fault');
    return reply.code(204).send();
  });

  app.get('/stream', (request, reply) => {
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    let id = 0;
    let ended = false;
    const send = (message: StreamMessage) => {
      if (ended) return;
      if (response.writableLength > MAX_BUFFERED_BYTES) {
        end();
        return;
      }
      response.write(`id: ${++id}\ndata: ${JSON.stringify(message)}\n\n`);
    };
    const entry = (kind: StreamKind, logged: { seq: number; at: string; item: unknown }): StreamMessage => ({
      type: 'entry',
      kind,
      seq: logged.seq,
      at: logged.at,
      item: maskSecrets(logged.item),
    });

    // What came before, oldest first across the three logs; then each entry as it comes.
    send({ type: 'hello' });
    const earlier = logs
      .flatMap(([kind, log]) =>
        log.since().map((logged) => ({ at: logged.at, message: entry(kind, logged) })),
      )
      .sort((a, b) => a.at.localeCompare(b.at));
    for (const { message } of earlier) send(message);
    const stops = logs.map(([kind, log]) =>
      log.subscribe((change: LogChange<unknown>) =>
        send(change.type === 'push' ? entry(kind, change.entry) : { type: 'clear', kind }),
      ),
    );
    const heartbeat = setInterval(() => {
      if (!ended) response.write(': still here\n\n');
    }, HEARTBEAT_MS);
    heartbeat.unref();

    function end() {
      if (ended) return;
      ended = true;
      clearInterval(heartbeat);
      for (const stop of stops) stop();
      openStreams.delete(end);
      response.end();
    }
    openStreams.add(end);
    request.raw.on('close', end);
    response.on('close', end);
  });

  app.addHook('onClose', async () => {
    for (const end of [...openStreams]) end();
  });
}
