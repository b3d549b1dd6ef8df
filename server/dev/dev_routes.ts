/*
 * Registers the endpoints through which tests and the QA console read and change a running
 * development server. A request first passes the `onRequest` hook, which answers 403 unless
 * `localOnlyRefusal` lets it through; the handler then calls the stores, logs and switches given
 * in `options`, and reports failures by throwing an `HttpError`. Routes are declared without the
 * /dev prefix, so the plugin has to be mounted under `DEV_PREFIX`. The console, earnings and
 * device routes are added to the same instance and fall under the same hook.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, badRequest, requireObject } from '../api/http_support';
import { localOnlyRefusal } from '../local_only';
import { parseFaultRule } from './fault_injector';
import { consoleRoutes, sendConsolePage, wantsConsolePage } from './console_routes';
import type { DevOptions } from './dev_options';
import { earningsDemonstrationRoutes } from './earnings_demonstration';
import { SdkStateCommands, sdkStateRoutes } from './sdk_state_command';

/**
 * Has no trailing slash, since `isDevPath` adds one itself: /dev and /dev/events match, /devices
 * does not.
 */
export const DEV_PREFIX = '/dev';

/** The development endpoints' own paths, which QA faults never apply to. */
export const isDevPath = (path: string): boolean => path === DEV_PREFIX || path.startsWith(`${DEV_PREFIX}/`);

export type { DevOptions, PoolAccount, UserPoolSwitch } from './dev_options';

/** Development endpoints: answered only for callers on this machine. */
export async function devRoutes(app: FastifyInstance, options: DevOptions): Promise<void> {
  const { store, standing, versionFile, faults, events, errors, requests } = options;
  // One instance for the console routes, the device routes and the reset below; with a second one,
  // a reset would leave commands waiting.
  const sdkCommands = new SdkStateCommands();

  // `onRequest` runs before the body is parsed, so a refused caller's body is not processed.
  // Fastify confines the hook to this plugin's scope; registered without that encapsulation, it
  // would also refuse callers of the service API.
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const refusal = localOnlyRefusal(
      {
        remoteAddress: request.socket.remoteAddress,
        host: request.headers.host,
        origin: request.headers.origin,
      },
      options.allowedOrigins,
    );
    if (refusal !== null) {
      throw new HttpError(403, `Development endpoints answer only on this machine: ${refusal}`);
    }
  });

  // Turns an e-mail or username into the pool account, whose `sub` is the key the store uses. It
  // throws instead of returning null, so handlers can use the result directly.
  const account = (emailOrUsername: string) => {
    const found = options.findAccount(emailOrUsername);
    if (!found) throw new HttpError(404, `No account "${emailOrUsername}"`);
    return found;
  };

  app.get('/', async (request, reply) => {
    if (wantsConsolePage(request)) return sendConsolePage(reply);
    // Written by hand: a route added or removed has to be changed here too.
    return {
      endpoints: [
        'POST|GET|DELETE /dev/events',
        'POST|GET|DELETE /dev/errors',
        'GET|DELETE /dev/requests',
        'POST|GET|DELETE /dev/faults',
        'GET|PUT|DELETE /dev/version',
        'GET /dev/reset-codes/:user',
        'GET /dev/accounts/:user',
        'POST /dev/accounts/:user/balance',
        'GET /dev/support-requests',
        'POST /dev/reset',
        'GET /dev/health',
        'GET /dev/stream (server-sent events)',
        'GET /dev/console/state',
        'PUT /dev/accounts/:user/standing',
        'GET|PUT /dev/accrual',
        'DELETE /dev/faults/:id',
        'POST /dev/user-pool/stop',
        'POST /dev/user-pool/start',
        'POST /dev/earnings/:user/demonstration',
        'POST /dev/earnings/:sub/demonstration/take',
        'POST /dev/device/sdk-state',
        'GET /dev/device/sdk-state?instance=:run&seen=:sequence',
      ],
    };
  });
  app.get('/health', async () => ({ ok: true, instance: options.instanceId ?? null }));

  // The pool's port refuses connections until it is started again; the service API goes on.
  for (const action of ['stop', 'start'] as const) {
    app.post(`/user-pool/${action}`, async () => {
      // Looked up per request, and `running()` is asked after the switch has finished, so the
      // answer tells the state reached.
      const pool = options.userPool;
      if (!pool) throw new HttpError(404, 'This server has no user pool to switch');
      await pool[action]();
      return { running: pool.running() };
    });
  }

  for (const [name, log] of [
    ['events', events],
    ['errors', errors],
  ] as const) {
    app.post(`/${name}`, async (request, reply) => {
      // The check throws before the push, so a refused body leaves no entry. The name serves as
      // both path and key: GET /events answers `{ events: [...] }`.
      log.push(requireObject(request.body, 'Request body'));
      return reply.code(204).send();
    });
    app.get(`/${name}`, async () => ({ [name]: log.all() }));
    app.delete(`/${name}`, async (_request, reply) => {
      log.clear();
      return reply.code(204).send();
    });
  }

  app.get('/requests', async () => ({ requests: requests.all() }));
  app.delete('/requests', async (_request, reply) => {
    requests.clear();
    return reply.code(204).send();
  });

  // Parsing throws on a bad rule before `add` is reached, so the list stays as it was.
  app.post('/faults', async (request, reply) =>
    reply.code(201).send(faults.add(parseFaultRule(request.body))),
  );
  app.get('/faults', async () => ({ faults: faults.list() }));
  app.delete('/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  app.get('/version', async () => versionFile.current());
  app.put('/version', async (request) => {
    versionFile.update(request.body);
    return versionFile.current();
  });
  app.delete('/version', async (_request, reply) => {
    versionFile.reset();
    return reply.code(204).send();
  });

  app.get('/reset-codes/:user', async (request) => {
    const { user } = request.params as { user: string };
    const code = await options.latestResetCode(user);
    if (code === null) throw new HttpError(404, `No password-reset code for "${user}"`);
    return { user, code };
  });

  app.get('/accounts/:user', async (request) => {
    const { user } = request.params as { user: string };
    const found = account(user);
    // A pool account may have no user in the service store; its two members are then null, where
    // undefined would drop them from the JSON.
    const service = store.findUser(found.sub);
    return {
      sub: found.sub,
      email: found.email,
      standing: standing.get(found.sub),
      registered_email: service?.email ?? null,
      closure_reason: service?.closureReason ?? null,
      balance: store.balance(found.sub),
      wallet: store.wallet(found.sub),
      referral_count: store.referralCount(found.sub),
    };
  });

  // Sharing earns money; in development this is how it happens on demand.
  app.post('/accounts/:user/balance', async (request) => {
    const { user } = request.params as { user: string };
    const found = account(user);
    const body = requireObject(request.body, 'Request body');
    // Undefined means the member is absent; null or a numeric string is refused. The bound of 1e15
    // either way stays below 2^53 (about 9e15), so whole amounts are held exactly.
    const number = (key: string): number | undefined => {
      const value = body[key];
      if (value === undefined) return undefined;
      if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > 1e15) {
        throw badRequest(`"${key}" must be a number`);
      }
      return value;
    };
    const set = {
      amountInCents: number('amount_in_cents'),
      trafficInBytes: number('traffic_in_bytes'),
      signUpBonusCents: number('sign_up_bonus_cents'),
    };
    store.setBalance(found.sub, set);
    // Adding follows setting: `amount_in_cents` 100 with `add_cents` 66 ends at 166. With no
    // amounts to set, the addition goes on top of the present balance.
    store.accrue(found.sub, number('add_cents') ?? 0, number('add_bytes') ?? 0);
    return store.balance(found.sub);
  });

  app.get('/support-requests', async () => ({ support_requests: store.supportRequests() }));

  app.post('/reset', async (_request, reply) => {
    // `sdkCommands` is created in this function, out of reach of `options.reset`, so it is cleared
    // separately.
    await options.reset();
    sdkCommands.clear();
    return reply.code(204).send();
  });

  await consoleRoutes(app, options, sdkCommands);
  await earningsDemonstrationRoutes(app, options);
  await sdkStateRoutes(app, sdkCommands);
}
