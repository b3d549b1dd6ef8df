/**
 * The user pool in a process of its own (`server/user_pool/main.ts`), so that its SRP arithmetic
 * and token signing do not hold up the service API's event loop. Both processes share one SQLite
 * file: the pool writes accounts, keys and refresh tokens; the API reads them to check tokens.
 * Reset codes stay in the pool's memory and are read over its loopback development hook.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import type { Store } from '../store';
import { DEFAULT_CLIENT_ID, DEFAULT_POOL_ID, type PoolRequestRecord } from './pool';
import { verifyAccessToken, type AccessTokenCheck } from './tokens';

export interface PoolLink {
  url: string;
  poolId: string;
  clientId: string;
  verifyAccessToken(token: unknown): AccessTokenCheck;
  lastResetCode(login: string): Promise<string | null>;
  close(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..', '..');
/** The prefix of the lines on which the pool process reports each answered request. */
export const REQUEST_LINE = '@pool-request ';

function recordLine(line: string, record: ((request: PoolRequestRecord) => void) | undefined): void {
  if (!record) return;
  try {
    record(JSON.parse(line.slice(REQUEST_LINE.length)) as PoolRequestRecord);
  } catch {
    // A torn line loses one console entry, never the pool.
  }
}
const START_TIMEOUT_MS = 60_000;

export async function startPoolProcess(options: {
  /** The store of this process, opened on the same file as `dbPath`. */
  store: Store;
  dbPath: string;
  port: number;
  host: string;
  log: (line: string) => void;
  /** The web app's origins, named by the pool's CORS answers. */
  allowedOrigins?: readonly string[];
  /** Told of each request the pool answered (for the development console). */
  record?: (request: PoolRequestRecord) => void;
}): Promise<PoolLink> {
  if (options.dbPath === ':memory:') throw new Error('a pool in its own process needs a store file to share');
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'server', 'user_pool', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        USER_POOL_PORT: String(options.port),
        USER_POOL_HOST: options.host,
        USER_POOL_DB: options.dbPath,
        ...(options.allowedOrigins ? { USER_POOL_ALLOWED_ORIGINS: options.allowedOrigins.join(',') } : {}),
        ...(options.record ? { USER_POOL_RECORD_REQUESTS: '1' } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  readline.createInterface({ input: child.stderr }).on('line', (line) => options.log(line));
  const lines = readline.createInterface({ input: child.stdout });

  let url: string;
  try {
    url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('the user pool process did not start in time')),
        START_TIMEOUT_MS,
      );
      lines.on('line', (line) => {
        if (line.startsWith(REQUEST_LINE)) {
          recordLine(line, options.record);
          return;
        }
        // Its own banner repeats what the stand-ins print; what it does at work is kept.
        if (line.startsWith('user pool:')) options.log(line);
        const listening = / at (http:\/\/\S+)$/.exec(line);
        if (listening) {
          clearTimeout(timer);
          resolve(listening[1]);
        }
      });
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error(`the user pool process exited with code ${child.exitCode}`));
      });
    });
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }

  const clientId = process.env.USER_POOL_CLIENT_ID ?? DEFAULT_CLIENT_ID;
  return {
    url,
    poolId: process.env.USER_POOL_ID ?? DEFAULT_POOL_ID,
    clientId,
    verifyAccessToken: (token) => verifyAccessToken(options.store, token, { clientId }),
    async lastResetCode(login) {
      const response = await fetch(`${url}/_dev/reset-codes?login=${encodeURIComponent(login)}`);
      if (!response.ok) return null;
      const { code } = (await response.json()) as { code?: unknown };
      return typeof code === 'string' ? code : null;
    },
    async close() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    },
  };
}
