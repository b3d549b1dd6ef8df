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
import { ConsoleStreams, type StreamKind } from './console_stream';
import type { RecordLog } from './record_log';
import type { SdkStateCommands } from './sdk_state_command';

export type StandingName = 'active' | 'closed' | 'suspended';

/**
 * What each name writes to the standing store. The two refusals differ only in their reason, which
 * is what `standingName()` uses to tell them apart.
 */
const STANDINGS: Record<StandingName, Standing> = {
  active: { isAllowed: true, disabledReason: null },
  closed: { isAllowed: false, disabledReason: USER_CLOSURE },
  suspended: { isAllowed: false, disabledReason: SUSPENDED_REASON },
};

/**
 * The way back from a stored standing to a name. Any refusal whose reason is not `USER_CLOSURE`
 * reads as "suspended", so a further reason would need its own case here.
 */
function standingName(standing: Standing): StandingName {
  if (standing.isAllowed) return 'active';
  return standing.disabledReason === USER_CLOSURE ? 'closed' : 'suspended';
}

/**
 * Keyed by route. File names come from this table and not from the request, so a caller can't
 * choose a path to read.
 */
const ASSETS: Record<string, { file: string; type: string }> = {
  '/console.js': { file: 'console.js', type: 'text/javascript; charset=utf-8' },
  '/console.css': { file: 'console.css', type: 'text/css; charset=utf-8' },
};
/**
 * Resolved from this module's own folder, so the asset folder has to sit beside the module that
 * actually runs.
 */
const ASSET_DIR = path.join(__dirname, 'console');

function asset(file: string): string {
  return readFileSync(path.join(ASSET_DIR, file), 'utf8');
}

/** A browser asks for a page; other clients of GET /dev/ get the list of endpoints. */
export function wantsConsolePage(request: FastifyRequest): boolean {
  // A missing Accept header counts as an empty string and so selects the endpoint list.
  return (request.headers.accept ?? '').includes('text/html');
}

let page: string | null = null;

export function sendConsolePage(reply: FastifyReply): FastifyReply {
  // Read on the first request and kept for the life of the process, so an edit to the HTML shows
  // only after a restart.
  page ??= asset('console.html');
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'")
    .header('x-content-type-options', 'nosniff')
    .send(page);
}

export async function consoleRoutes(
  app: FastifyInstance,
  options: DevOptions,
  sdkCommands: SdkStateCommands,
): Promise<void> {
  const { store, standing, faults, versionFile } = options;
  const logs: [StreamKind, RecordLog<unknown>][] = [
    ['event', options.events],
    ['error', options.errors],
    ['request', options.requests as RecordLog<unknown>],
  ];
  // One object for all readers, which is what makes the limit on open streams a shared one.
  const streams = new ConsoleStreams(logs, options.streamLimits);

  const account = (user: string) => {
    const found = options.findAccount(user);
    if (!found) throw new HttpError(404, `No account "${user}"`);
    return found;
  };

  for (const [route, { file, type }] of Object.entries(ASSETS)) {
    // Read while registering, so a missing file fails at startup and not on the first request.
    const text = asset(file);
    app.get(route, async (_request, reply) =>
      reply
        .type(type)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .send(text),
    );
  }

  // Builds the snapshot anew for each call. Parts that may be absent are sent as null, and
  // `Promise.all` keeps the accounts in the order `listAccounts()` gave them although each waits
  // for its reset code.
  app.get('/console/state', async () => ({
    app_url: options.allowedOrigins[0] ?? null,
    faults: faults.list(),
    version: versionFile.current().info,
    accrual: options.accrual?.state() ?? null,
    sdk_state: sdkCommands.summary(),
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
    // Looked up before the body is examined, so an unknown account answers 404 whatever the body
    // holds.
    const found = account(user);
    const name = requireObject(request.body, 'Request body').standing;
    if (typeof name !== 'string' || !(name in STANDINGS)) {
      throw badRequest('"standing" must be "active", "closed" or "suspended"');
    }
    standing.set(found.sub, STANDINGS[name as StandingName]);
    // Reads the standing back from the store, so the answer shows what is now in force and not
    // merely what was asked for.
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
    // An id such as "abc" becomes NaN and stops at the integer test, so `remove()` gets whole
    // numbers only; both failures give the same 404.
    if (!Number.isInteger(id) || !faults.remove(id)) throw new HttpError(404, 'No such pending fault');
    return reply.code(204).send();
  });

  app.get('/stream', (request, reply) => {
    // The refusal has to come before `hijack()`, after which Fastify no longer sends replies for
    // this request. Nothing is awaited between this check and `serve()`, so no other request runs
    // in between.
    if (!streams.hasRoom()) {
      // EventSource gives up on an answer that is not 200; the page says why and tries again later.
      return reply
        .code(503)
        .header('retry-after', '30')
        .send({
          message: `The console already has ${streams.count} live streams open (at most ${streams.limits.maxStreams}); close a console tab and reload.`,
        });
    }
    // Takes the response out of Fastify's hands, so the stream can write to the raw socket for as
    // long as it stays open.
    reply.hijack();
    streams.serve(request.raw, reply.raw);
  });

  app.addHook('onClose', async () => streams.closeAll());
}
