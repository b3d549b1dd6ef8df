import Fastify, { type FastifyInstance } from 'fastify';

import { DEV_PREFIX, type DevOptions, devRoutes, isDevPath } from '../dev/dev_routes';
import { FaultInjector } from '../dev/fault_injector';
import { type LogLimits, type ReceivedRequest, RecordLog, recordedBody } from '../dev/record_log';
import { SITE_PREFIX, sitePages } from '../dev/site_pages';
import { type ListenerTimeouts, listenerOptions } from '../listener_limits';
import { DEFAULT_APP_ORIGINS } from '../local_only';
import { VERSION_FILE_PATH, VersionFile, versionFileRoutes } from '../version_file';
import type { ApiStore } from './api_store';
import type { AccountStanding, Authorize } from './authorization';
import { installCors, installErrorHandler, installJsonParser } from './http_support';
import { serviceApi } from './service_api';
import { TOKEN_PATH, type ExchangeRefreshToken, tokenEndpoint } from './token_endpoint';

export const API_PREFIX = '/api';

export interface ServiceAppOptions {
  store: ApiStore;
  /** The QA console's faults; shared with the user pool when it runs in the same process. */
  faults?: FaultInjector;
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
  /** The web app's origins: CORS names them, and their pages may use the development endpoints. */
  appOrigins?: readonly string[];
  /** Shortened by tests. */
  timeouts?: Partial<ListenerTimeouts>;
  requestLog?: Partial<RequestLogLimits>;
  /** The balance accrual the development console turns on and off. */
  accrual?: DevOptions['accrual'];
  /** Every account of the user pool, for the development console. */
  listAccounts?: DevOptions['listAccounts'];
  userPool?: DevOptions['userPool'];
  streamLimits?: DevOptions['streamLimits'];
}

export interface RequestLogLimits extends LogLimits {
  /** How much of an authorised request's body (as JSON text) the log keeps. */
  maxBodyChars: number;
}

export const DEFAULT_REQUEST_LOG: Readonly<RequestLogLimits> = {
  maxEntries: 2_000,
  maxBytes: 2 * 1024 * 1024,
  maxBodyChars: 2_048,
};

const EVENT_LOG: LogLimits = { maxEntries: 5_000, maxBytes: 8 * 1024 * 1024 };
const ERROR_LOG: LogLimits = { maxEntries: 1_000, maxBytes: 8 * 1024 * 1024 };

/** The largest body each route takes, by path prefix (the first match wins). */
const BODY_LIMITS: readonly [prefix: string, bytes: number][] = [
  [`${DEV_PREFIX}/events`, 128 * 1024],
  [`${DEV_PREFIX}/errors`, 128 * 1024],
  [DEV_PREFIX, 16 * 1024],
  [`${API_PREFIX}/`, 32 * 1024],
  [TOKEN_PATH, 8 * 1024],
];
const OTHER_BODY_LIMIT = 1024;

export interface ServiceApp {
  app: FastifyInstance;
  versionFile: VersionFile;
  faults: FaultInjector;
  events: RecordLog<unknown>;
  errors: RecordLog<unknown>;
  requests: RecordLog<ReceivedRequest>;
  /** Adds a request another stand-in (the user pool) answered; its body is masked and cut here. */
  recordRequest(request: Omit<ReceivedRequest, 'seq' | 'at' | 'bodyTruncated'>): void;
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
  const app = Fastify({
    logger: false,
    ...listenerOptions(options.timeouts),
    bodyLimit: Math.max(...BODY_LIMITS.map(([, bytes]) => bytes)),
    forceCloseConnections: true,
  });
  const appOrigins = options.appOrigins ?? DEFAULT_APP_ORIGINS;
  const logLimits = { ...DEFAULT_REQUEST_LOG, ...options.requestLog };
  const versionFile = new VersionFile();
  const faults = options.faults ?? new FaultInjector(isDevPath);
  const events = new RecordLog<unknown>(EVENT_LOG);
  const errors = new RecordLog<unknown>(ERROR_LOG);
  const requests = new RecordLog<ReceivedRequest>(logLimits);
  let seq = 0;

  app.addHook('onRoute', (route) => {
    if (route.bodyLimit !== undefined) return;
    const path = route.url ?? route.path;
    route.bodyLimit = BODY_LIMITS.find(([prefix]) => path.startsWith(prefix))?.[1] ?? OTHER_BODY_LIMIT;
  });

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
    options.accrual?.reset();
  };

  const recordRequest: ServiceApp['recordRequest'] = ({ body, ...request }) => {
    requests.push({
      seq: ++seq,
      at: new Date().toISOString(),
      ...request,
      ...recordedBody(body, logLimits.maxBodyChars),
    });
  };

  installJsonParser(app);
  installErrorHandler(app);
  // CORS first, so that injected failures still reach the page as answers.
  installCors(app, appOrigins);
  faults.install(app);
  app.addHook('onResponse', async (request, reply) => {
    const [path, query = ''] = request.url.split(/\?(.*)/s, 2);
    if (request.method === 'OPTIONS' || !isRecordedPath(path)) return;
    recordRequest({
      service: 'api',
      method: request.method,
      path,
      query,
      status: reply.statusCode,
      durationMs: Math.round(reply.elapsedTime),
      // Only bodies that passed the token check: anyone can send the others, at any size.
      // (The token endpoint's form carries a refresh token and is never kept.)
      body: request.identity !== undefined ? request.body : undefined,
    });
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
    allowedOrigins: appOrigins,
    accrual: options.accrual ?? null,
    listAccounts: options.listAccounts ?? (() => []),
    findAccount: options.findAccount,
    latestResetCode: options.latestResetCode ?? (async () => null),
    reset,
    instanceId: options.instanceId,
    userPool: options.userPool,
    streamLimits: options.streamLimits,
  });
  return { app, versionFile, faults, events, errors, requests, recordRequest, reset };
}
