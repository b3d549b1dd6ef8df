/**
 * The local stand-ins in one process: the user pool, the service API (with the version file,
 * the SDK's token endpoint, the website's placeholder pages and the development endpoints) and
 * the exported web app, all on 127.0.0.1.
 *
 *   npx tsx server/main.ts [--api-port 8787] [--pool-port 9229] [--web-port 8081]
 *                          [--web-root dist | --no-web] [--db .data/tandro.sqlite | --memory]
 *                          [--accrual-seconds 10 | --no-accrual] [--app-origin http://host:port]…
 *                          [--pool-process]
 *
 * Each flag has an environment twin: TANDRO_API_PORT, TANDRO_POOL_PORT, TANDRO_WEB_PORT,
 * TANDRO_WEB_ROOT (empty for none), TANDRO_DB (":memory:" for none), TANDRO_ACCRUAL_SECONDS
 * (0 for none), TANDRO_APP_ORIGINS (comma-separated), TANDRO_POOL_PROCESS (1: the user pool runs
 * as its own process, sharing the store file; with --memory a temporary file). Flags win.
 *
 * The app's origins are those of the web port (127.0.0.1 and localhost); `--app-origin` adds
 * one, say for `expo start --web` on another port. Only their pages may read the stand-ins'
 * answers and use the development endpoints.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { ApiStore } from './api/api_store';
import type { Identity } from './api/authorization';
import { seedDemoServiceData } from './api/demo_seed';
import { poolStanding } from './api/pool_standing';
import { type ServiceApp, type ServiceAppOptions, buildServiceApp } from './api/service_app';
import type { TokenSet } from './api/token_endpoint';
import { Accrual } from './dev/accrual';
import { FaultInjector } from './dev/fault_injector';
import { isDevPath } from './dev/dev_routes';
import { buildWebAppServer } from './dev/web_app_server';
import type { ListenerTimeouts } from './listener_limits';
import { appOriginsFor } from './local_only';
import { openStore } from './store';
import { type PoolRequestRecord, startUserPool, type UserPoolHandle } from './user_pool/pool';
import { callPool } from './user_pool/pool_client';
import { startPoolProcess, type PoolLink } from './user_pool/pool_process';
import { SEED_ACCOUNTS, SEED_PASSWORD, restoreSeedPasswords, seedUsers } from './user_pool/users';

export const HOST = '127.0.0.1';

export interface StandInOptions {
  apiPort: number;
  poolPort: number;
  webPort: number;
  /** The exported web build to serve, or null for none. */
  webRoot: string | null;
  /** A SQLite file, or ":memory:". */
  dbPath: string;
  /** How often signed-in accounts earn (seconds); 0 for never. */
  accrualSeconds: number;
  /** Reported by GET /dev/health (TANDRO_INSTANCE_ID), so whoever started this process can tell it apart. */
  instanceId?: string | null;
  /** Origins besides the web port's whose pages may use the stand-ins. */
  extraAppOrigins?: readonly string[];
  /** Every listener's time-outs (tests shorten them). */
  timeouts?: Partial<ListenerTimeouts>;
  /** Runs the user pool as a process of its own, so sign-ins do not hold up the API. */
  poolProcess?: boolean;
  /** The QA console stream's limits (tests lower them). */
  streamLimits?: ServiceAppOptions['streamLimits'];
  log?: (line: string) => void;
}

export const DEFAULT_OPTIONS: StandInOptions = {
  apiPort: 8787,
  poolPort: 9229,
  webPort: 8081,
  webRoot: 'dist',
  dbPath: '.data/tandro.sqlite',
  accrualSeconds: 10,
};

/** What one accrual tick earns an account that used the app in the last two minutes. */
export const ACCRUAL = { cents: 3, bytes: 2_500_000, activeWithinMs: 120_000 };

export interface StandIns {
  apiUrl: string;
  poolUrl: string;
  webUrl: string | null;
  pool: UserPoolHandle | PoolLink;
  service: ServiceApp;
  apiStore: ApiStore;
  close(): Promise<void>;
}

function urlOf(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo;
  return `http://${address.address}:${address.port}`;
}

export async function startStandIns(options: StandInOptions): Promise<StandIns> {
  const log = options.log ?? ((line: string) => console.log(line));
  // Two processes share a store only through a file.
  const scratch =
    options.poolProcess && options.dbPath === ':memory:'
      ? path.join(os.tmpdir(), `tandro-store-${randomUUID()}.sqlite`)
      : null;
  const dbPath = scratch ?? options.dbPath;
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const store = openStore(dbPath);
  const apiStore = new ApiStore(store.db);
  const closers: (() => Promise<void> | void)[] = [
    () => {
      for (const suffix of scratch ? ['', '-wal', '-shm'] : [])
        rmSync(`${scratch}${suffix}`, { force: true });
    },
    () => store.close(),
  ];
  const close = async () => {
    for (const closer of closers.splice(0).reverse()) await closer();
  };

  try {
    // The web app first: its port (when picked by the system) names the app's origins.
    let webUrl: string | null = null;
    let webPort = options.webPort;
    if (options.webRoot !== null) {
      const web = await buildWebAppServer(options.webRoot, options.timeouts);
      closers.push(() => web.close());
      await web.listen({ port: options.webPort, host: HOST });
      webUrl = urlOf(web);
      webPort = (web.server.address() as AddressInfo).port;
    }
    const appOrigins = [...appOriginsFor(webPort), ...(options.extraAppOrigins ?? [])];

    // The pool's requests join the service stand-in's request log once that exists.
    let recordPoolRequest: (request: PoolRequestRecord) => void = () => {};
    // One set of QA faults for the service and, when it runs here, the pool (its requests are "POST /").
    const faults = new FaultInjector(isDevPath);
    const poolOptions = {
      store,
      faults,
      port: options.poolPort,
      host: HOST,
      log,
      allowedOrigins: appOrigins,
      timeouts: options.timeouts,
      record: (request: PoolRequestRecord) => recordPoolRequest(request),
    };
    const startPool = (port: number, seed: boolean): Promise<UserPoolHandle | PoolLink> =>
      options.poolProcess
        ? startPoolProcess({ ...poolOptions, port, dbPath })
        : startUserPool({ ...poolOptions, port, seed });
    let pool = await startPool(options.poolPort, true);
    // A kept store may have been through a password recovery or a lockout since the last start.
    restoreSeedPasswords(store, pool.poolId);
    let poolRunning = true;
    closers.push(() => (poolRunning ? pool.close() : undefined));
    // An outage of the pool alone: its port refuses connections, the same store stays behind it.
    const poolPort = Number(new URL(pool.url).port);
    const userPool = {
      running: () => poolRunning,
      stop: async () => {
        if (!poolRunning) return;
        poolRunning = false;
        await pool.close();
        log('user pool: stopped');
      },
      start: async () => {
        if (poolRunning) return;
        pool = await startPool(poolPort, false);
        poolRunning = true;
        log('user pool: started again');
      },
    };
    const accrual = new Accrual(options.accrualSeconds, () => {
      for (const sub of apiStore.usersSeenSince(Date.now() - ACCRUAL.activeWithinMs)) {
        if (store.accounts.get(sub)?.standing === 'active')
          apiStore.accrue(sub, ACCRUAL.cents, ACCRUAL.bytes);
      }
    });
    closers.push(() => accrual.stop());
    const seedService = () => seedDemoServiceData(apiStore, SEED_ACCOUNTS.demo.sub);
    seedService();

    const service = await buildServiceApp({
      store: apiStore,
      faults,
      standing: poolStanding(store.accounts),
      authorize: (token): Identity | null => {
        const check = pool.verifyAccessToken(token);
        return check.ok
          ? { sub: check.account.sub, username: check.account.username, email: check.account.email }
          : null;
      },
      findAccount: (login) => {
        const account = store.accounts.findByLogin(login);
        return account ? { sub: account.sub, email: account.email } : null;
      },
      // The pool keeps delivered codes in memory; one counts only while its account still has
      // a pending reset (a store reset or a used code ends it).
      latestResetCode: async (login) => {
        const account = store.accounts.findByLogin(login);
        if (!account) return null;
        const pending = store.db.prepare('SELECT 1 FROM pool_reset_codes WHERE sub = ?').get(account.sub);
        return pending ? await pool.lastResetCode(login) : null;
      },
      exchangeRefreshToken: async (clientId, refreshToken): Promise<TokenSet> => {
        const answer = await callPool(pool.url, 'GetTokensFromRefreshToken', {
          ClientId: clientId,
          RefreshToken: refreshToken,
        });
        const result = answer.AuthenticationResult as Record<string, unknown>;
        return {
          access_token: String(result.AccessToken),
          id_token: String(result.IdToken),
          ...(typeof result.RefreshToken === 'string' ? { refresh_token: result.RefreshToken } : {}),
          expires_in: Number(result.ExpiresIn),
        };
      },
      // Deleting the accounts also deletes the pool's refresh tokens and reset codes with them.
      resetOthers: async () => {
        await userPool.start();
        store.db.prepare('DELETE FROM accounts').run();
        // Lockouts and limits of names without an account go too (an account's go with it).
        store.db.prepare('DELETE FROM pool_attempts').run();
        seedUsers(store, pool.poolId);
      },
      seed: seedService,
      instanceId: options.instanceId ?? null,
      appOrigins,
      timeouts: options.timeouts,
      accrual,
      listAccounts: () => store.accounts.list().map((a) => ({ sub: a.sub, email: a.email })),
      userPool,
      streamLimits: options.streamLimits,
    });
    recordPoolRequest = (request) => service.recordRequest({ service: 'pool', query: '', ...request });
    closers.push(() => service.app.close());
    await service.app.listen({ port: options.apiPort, host: HOST });

    return {
      apiUrl: urlOf(service.app),
      poolUrl: pool.url,
      webUrl,
      get pool() {
        return pool;
      },
      service,
      apiStore,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

function portValue(name: string, text: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535) throw new Error(`${name} must be a port number, got "${text}"`);
  return value;
}

/** Options from the environment, then the command line. */
export function parseOptions(argv: readonly string[], env: NodeJS.ProcessEnv): StandInOptions {
  const options = { ...DEFAULT_OPTIONS };
  if (env.TANDRO_API_PORT) options.apiPort = portValue('TANDRO_API_PORT', env.TANDRO_API_PORT);
  if (env.TANDRO_POOL_PORT) options.poolPort = portValue('TANDRO_POOL_PORT', env.TANDRO_POOL_PORT);
  if (env.TANDRO_WEB_PORT) options.webPort = portValue('TANDRO_WEB_PORT', env.TANDRO_WEB_PORT);
  if (env.TANDRO_WEB_ROOT !== undefined) options.webRoot = env.TANDRO_WEB_ROOT || null;
  if (env.TANDRO_DB) options.dbPath = env.TANDRO_DB;
  if (env.TANDRO_ACCRUAL_SECONDS) options.accrualSeconds = Number(env.TANDRO_ACCRUAL_SECONDS);
  options.instanceId = env.TANDRO_INSTANCE_ID || null;
  const origins: string[] = (env.TANDRO_APP_ORIGINS ?? '')
    .split(',')
    .map((o: string) => o.trim())
    .filter(Boolean);
  if (env.TANDRO_POOL_PROCESS) options.poolProcess = env.TANDRO_POOL_PROCESS === '1';

  const args = [...argv];
  const value = (flag: string): string => {
    const next = args.shift();
    if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value`);
    return next;
  };
  while (args.length > 0) {
    const flag = args.shift()!;
    switch (flag) {
      case '--api-port':
        options.apiPort = portValue(flag, value(flag));
        break;
      case '--pool-port':
        options.poolPort = portValue(flag, value(flag));
        break;
      case '--web-port':
        options.webPort = portValue(flag, value(flag));
        break;
      case '--web-root':
        options.webRoot = value(flag);
        break;
      case '--no-web':
        options.webRoot = null;
        break;
      case '--db':
        options.dbPath = value(flag);
        break;
      case '--memory':
        options.dbPath = ':memory:';
        break;
      case '--accrual-seconds':
        options.accrualSeconds = Number(value(flag));
        break;
      case '--no-accrual':
        options.accrualSeconds = 0;
        break;
      case '--app-origin':
        origins.push(value(flag));
        break;
      case '--pool-process':
        options.poolProcess = true;
        break;
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  for (const origin of origins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new Error(
        `an app origin is a scheme and a host, such as http://localhost:19006; got "${origin}"`,
      );
    }
  }
  options.extraAppOrigins = origins;
  if (!Number.isFinite(options.accrualSeconds) || options.accrualSeconds < 0) {
    throw new Error('the accrual interval must be a number of seconds, 0 for none');
  }
  return options;
}

async function run(): Promise<void> {
  const options = parseOptions(process.argv.slice(2), process.env);
  const standIns = await startStandIns(options);
  const others = Object.values(SEED_ACCOUNTS)
    .filter((account) => account !== SEED_ACCOUNTS.demo)
    .map((account) => account.email);
  console.log(
    [
      '',
      `Service API        ${standIns.apiUrl}/api`,
      `Version file       ${standIns.apiUrl}/mobile_app/latest/config.json`,
      `SDK token endpoint ${standIns.apiUrl}/oauth2/token`,
      `QA console         ${standIns.apiUrl}/dev/  (events, reports, requests, faults; this machine only)`,
      `User pool          ${standIns.poolUrl}${options.poolProcess ? ' (its own process)' : ''}`,
      `Store              ${options.dbPath}${options.poolProcess && options.dbPath === ':memory:' ? ' (a temporary file, shared with the pool)' : ''}`,
      `Balance accrual    ${options.accrualSeconds > 0 ? `every ${options.accrualSeconds} s for accounts active in the last 2 min` : 'off'}`,
      '',
      `Demo account       ${SEED_ACCOUNTS.demo.email} / ${SEED_PASSWORD}  (password and lockout restored at every start)`,
      `Other accounts     ${others.join(', ')} (same password)`,
      '',
      standIns.webUrl ? `Open the app at    ${standIns.webUrl}` : 'No web app served (--no-web)',
      '',
    ].join('\n'),
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void standIns.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(`stand-ins failed to start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
