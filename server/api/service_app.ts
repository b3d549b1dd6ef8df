import Fastify, { type FastifyInstance } from 'fastify';

import { DEV_PREFIX, type DevOptions, type ReceivedRequest, RecordLog, devRoutes } from '../dev/dev_routes';
import { FaultInjector } from '../dev/fault_injector';
import { SITE_PREFIX, sitePages } from '../dev/site_pages';
import { VERSION_FILE_PATH, VersionFile, versionFileRoutes } from '../version_file';
import type { ApiStore } from './api_store';
import type { AccountStanding, Authorize } from './authorization';
import { installCors, installErrorHandler, installJsonParser } from './http_support';
import { serviceApi } from './service_api';
import { TOKEN_PATH, type ExchangeRefreshToken, tokenEndpoint } from './token_endpoint';

export const API_PREFIX = '/api';

export interface ServiceAppOptions {
  store: ApiStore;
  authorize: Authorize;
  standing: AccountStanding;
  findAccount: DevOptions['findAccount'];
  latestResetCode?: DevOptions['latestResetCode'];
  exchangeRefreshToken?: ExchangeRefreshToken | null;
  /** Puts the other stores (the user pool's) back to their seed; the service API's own state is reset here. */
  resetOthers?: () => Promise<void> | void;
  /** Seeds the service API's tables after a reset (the demo account's referrals and balance). */
  seed?: () => Promise<void> | void;
  instanceId?: string | null;
  userPool?: DevOptions['userPool'];
}

export interface ServiceApp {
  app: FastifyInstance;
  versionFile: VersionFile;
  faults: FaultInjector;
  events: RecordLog<unknown>;
  errors: RecordLog<unknown>;
  requests: RecordLog<ReceivedRequest>;
  reset(): Promise<void>;
}

/** The paths whose requests the development endpoints list (what the app sent). */
function isRecordedPath(path: string): boolean {
  return path.startsWith(`${API_PREFIX}/`) || path === VERSION_FILE_PATH || path === TOKEN_PATH;
}

/**
 * One HTTP server for the service API ("/api"), the version file, the SDK's token endpoint,
 * the website's placeholder pages ("/site") and the development endpoints ("/dev").
 */
export async function buildServiceApp(options: ServiceAppOptions): Promise<ServiceApp> {
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024, forceCloseConnections: true });
  const versionFile = new VersionFile();
  const faults = new FaultInjector();
  const events = new RecordLog<unknown>();
  const errors = new RecordLog<unknown>();
  const requests = new RecordLog<ReceivedRequest>(2_000);
  let seq = 0;

  const reset = async () => {
    options.store.clear();
    await options.resetOthers?.();
    await options.seed?.();
    versionFile.reset();
    faults.clear();
    faults.cancelDelays();
    events.clear();
    errors.clear();
    requests.clear();
  };

  installJsonParser(app);
  installErrorHandler(app);
  // CORS first, so that injected failures still reach the page as answers.
  installCors(app);
  faults.install(app, (path) => path === DEV_PREFIX || path.startsWith(`${DEV_PREFIX}/`));
  app.addHook('onResponse', async (request, reply) => {
    const [path, query = ''] = request.url.split(/\?(.*)/s, 2);
    if (request.method === 'OPTIONS' || !isRecordedPath(path)) return;
    const entry: ReceivedRequest = {
      seq: ++seq,
      at: new Date().toISOString(),
      method: request.method,
      path,
      query,
      status: reply.statusCode,
    };
    // The token endpoint's form carries a refresh token: never kept.
    if (request.body !== undefined && path !== TOKEN_PATH) entry.body = request.body;
    requests.push(entry);
  });
  app.addHook('onClose', async () => faults.cancelDelays());

  await app.register(serviceApi, { prefix: API_PREFIX, ...options });
  await app.register(versionFileRoutes, { versionFile });
  await app.register(tokenEndpoint, { exchange: options.exchangeRefreshToken ?? null });
  await app.register(sitePages, { prefix: SITE_PREFIX });
  await app.register(devRoutes, {
    prefix: DEV_PREFIX,
    store: options.store,
    standing: options.standing,
    versionFile,
    faults,
    events,
    errors,
    requests,
    findAccount: options.findAccount,
    latestResetCode: options.latestResetCode ?? (() => null),
    reset,
    instanceId: options.instanceId,
    userPool: options.userPool,
  });
  return { app, versionFile, faults, events, errors, requests, reset };
}
