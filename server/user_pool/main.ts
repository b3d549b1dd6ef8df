/**
 * The user pool on its own: `npx tsx server/user_pool/main.ts`.
 * Settings: USER_POOL_PORT (9229), USER_POOL_HOST (127.0.0.1), USER_POOL_ID, USER_POOL_CLIENT_ID,
 * USER_POOL_DB (a SQLite file; in memory when unset), USER_POOL_ALLOWED_ORIGINS (comma-separated
 * origins for CORS; the app's defaults when unset), USER_POOL_RECORD_REQUESTS (1: each answered
 * request is written on standard output as a line for the stand-ins' console).
 */
import { openStore } from '../store';
import { DEFAULT_CLIENT_ID, DEFAULT_POOL_ID, DEFAULT_POOL_PORT, startUserPool } from './pool';
import { REQUEST_LINE } from './pool_process';
import { SEED_ACCOUNTS, SEED_PASSWORD } from './users';

async function main(): Promise<void> {
  const port = Number(process.env.USER_POOL_PORT ?? DEFAULT_POOL_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`USER_POOL_PORT is not a port: ${process.env.USER_POOL_PORT}`);
  const allowedOrigins = (process.env.USER_POOL_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin: string) => origin.trim())
    .filter(Boolean);
  const store = openStore(process.env.USER_POOL_DB || ':memory:');
  const pool = await startUserPool({
    store,
    port,
    host: process.env.USER_POOL_HOST ?? '127.0.0.1',
    poolId: process.env.USER_POOL_ID ?? DEFAULT_POOL_ID,
    clientId: process.env.USER_POOL_CLIENT_ID ?? DEFAULT_CLIENT_ID,
    ...(allowedOrigins.length > 0 ? { allowedOrigins } : {}),
    ...(process.env.USER_POOL_RECORD_REQUESTS === '1'
      ? { record: (request) => console.log(REQUEST_LINE + JSON.stringify(request)) }
      : {}),
  });
  console.log(`User pool ${pool.poolId} (client ${pool.clientId}) at ${pool.url}`);
  console.log(`Demo sign-in: ${SEED_ACCOUNTS.demo.email} / ${SEED_PASSWORD}`);
  console.log(
    `Other seeded accounts (same password): ${[
      SEED_ACCOUNTS.closed,
      SEED_ACCOUNTS.suspended,
      SEED_ACCOUNTS.unconfirmed,
      SEED_ACCOUNTS.noClaim,
    ]
      .map((a) => a.email)
      .join(', ')}`,
  );
  const stop = () => {
    void pool.close().finally(() => {
      store.close();
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
