import { existsSync, readdirSync } from 'node:fs';
import os from 'node:os';

import type { StandIns } from '../main';
import { startTestStandIns } from '../testing/test_stand_ins';
import { callPool, signInWithSrp } from './pool_client';
import { SEED_ACCOUNTS, SEED_PASSWORD } from './users';

// The stand-ins with the user pool as a process of its own: the API still takes its tokens,
// reads its reset codes, and a store reset reaches it.
const APP_ORIGIN = 'http://localhost:19006';
let standIns: StandIns;
const lines: string[] = [];
/**
 * Store files of other runs may lie in the same temporary directory, so the names are listed
 * before the start and only later additions count as this run's.
 */
const scratchFiles = () => readdirSync(os.tmpdir()).filter((name) => name.startsWith('tandro-store-'));
let scratchBefore: string[];

beforeAll(async () => {
  scratchBefore = scratchFiles();
  standIns = await startTestStandIns({
    poolProcess: true,
    extraAppOrigins: [APP_ORIGIN],
    log: (line) => lines.push(line),
  });
});

afterAll(() => standIns.close());

const balance = (token: string) =>
  fetch(`${standIns.apiUrl}/api/account/latest/provider/balance/pending`, {
    headers: { Authorization: `Bearer ${token}` },
  });

it('serves the API with tokens from the pool process, and passes its reset codes on', async () => {
  const target = { url: standIns.poolUrl, poolId: standIns.pool.poolId, clientId: standIns.pool.clientId };
  const tokens = await signInWithSrp(target, SEED_ACCOUNTS.demo.email, SEED_PASSWORD);
  const answer = await balance(tokens.AccessToken);
  expect(answer.status).toBe(200);
  expect(await answer.json()).toMatchObject({ amount_in_cents: 1234 });

  // Resets are asked of the pool directly, while the code is read back through the API, which has
  // to fetch it from the other process.
  await callPool(standIns.poolUrl, 'ForgotPassword', {
    ClientId: standIns.pool.clientId,
    Username: SEED_ACCOUNTS.demo.email,
  });
  const code = await fetch(`${standIns.apiUrl}/dev/reset-codes/${SEED_ACCOUNTS.demo.email}`);
  expect(code.status).toBe(200);
  const sent = ((await code.json()) as { code: string }).code;
  expect(sent).toMatch(/^\d{6}$/);
  // The QA console's account list shows the same code, not the pending answer from the process.
  const state = (await (await fetch(`${standIns.apiUrl}/dev/console/state`)).json()) as {
    accounts: { email: string; reset_code: unknown }[];
  };
  expect(state.accounts.find((a) => a.email === SEED_ACCOUNTS.demo.email)?.reset_code).toBe(sent);

  // After the reset the old token is refused and the code is gone, yet the seeded account can sign
  // in again, so the accounts are back.
  await standIns.service.reset();
  expect((await balance(tokens.AccessToken)).status).toBe(401);
  expect((await fetch(`${standIns.apiUrl}/dev/reset-codes/${SEED_ACCOUNTS.demo.email}`)).status).toBe(404);
  await expect(signInWithSrp(target, SEED_ACCOUNTS.demo.email, SEED_PASSWORD)).resolves.toHaveProperty(
    'AccessToken',
  );

  // The pool's own log lines reach the stand-ins' log (through a pipe, so a little later).
  for (let wait = 0; wait < 100 && !lines.includes('user pool: ForgotPassword → 200'); wait++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(lines).toContain('user pool: ForgotPassword → 200');
});

it('names only the app’s origins in its CORS answers, and its requests reach the console’s log', async () => {
  const preflight = (origin: string) =>
    fetch(standIns.poolUrl, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
  expect((await preflight(APP_ORIGIN)).headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  // A foreign origin still gets an answer, only without the header, which is what makes a browser
  // withhold the response.
  expect((await preflight('http://evil.test')).headers.get('access-control-allow-origin')).toBeNull();

  const target = { url: standIns.poolUrl, poolId: standIns.pool.poolId, clientId: standIns.pool.clientId };
  await signInWithSrp(target, SEED_ACCOUNTS.demo.email, SEED_PASSWORD);
  type Logged = { service?: string; operation?: string; status: number; body?: unknown };
  let pool: Logged[] = [];
  for (let wait = 0; wait < 100; wait++) {
    const { requests } = (await (await fetch(`${standIns.apiUrl}/dev/requests`)).json()) as {
      requests: Logged[];
    };
    // This operation is the second step of a sign-in, so finding it shows that the whole exchange
    // was recorded.
    pool = requests.filter((r) => r.service === 'pool' && r.operation === 'RespondToAuthChallenge');
    if (pool.length > 0) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(pool.at(-1)).toMatchObject({ status: 200 });
  // SRP proves the password without sending it, so it must not appear in any recorded body.
  expect(JSON.stringify(pool)).not.toContain(SEED_PASSWORD);
});

it('goes away and comes back on the same port through the development endpoints', async () => {
  const target = { url: standIns.poolUrl, poolId: standIns.pool.poolId, clientId: standIns.pool.clientId };
  const dev = async (action: string) =>
    (await fetch(`${standIns.apiUrl}/dev/user-pool/${action}`, { method: 'POST' })).json();
  expect(await dev('stop')).toEqual({ running: false });
  // With the process gone nothing listens on the port, so `fetch` itself rejects instead of
  // returning an error status.
  await expect(fetch(standIns.poolUrl, { method: 'POST' })).rejects.toThrow();
  expect(await dev('start')).toEqual({ running: true });
  // `target` was taken before the stop; an unchanged address means that clients holding it need no
  // new settings.
  expect(standIns.poolUrl).toBe(target.url);
  await expect(signInWithSrp(target, SEED_ACCOUNTS.demo.email, SEED_PASSWORD)).resolves.toHaveProperty(
    'AccessToken',
  );
});

it('takes its temporary store file away when it stops', async () => {
  const added = scratchFiles().filter((name) => !scratchBefore.includes(name));
  // Guards the final check, which would pass trivially on an empty list.
  expect(added.length).toBeGreaterThan(0);
  await standIns.close();
  expect(added.filter((name) => existsSync(`${os.tmpdir()}/${name}`))).toEqual([]);
});
