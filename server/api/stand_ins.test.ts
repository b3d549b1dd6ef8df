/*
 * Runs the service API and the user pool together and checks over HTTP that what is done to an
 * account through one shows in the other. One pair of servers serves the shared tests and is put
 * back to its seed before each of them. A typical test signs in at the pool, calls the API with
 * the access token, then trades the refresh token for a new access token and reads its claims,
 * since an account's standing is written into a token when it is issued. The last suite starts
 * servers of its own on a database file, to see what a restart keeps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { StandIns } from '../main';
import { startTestStandIns } from '../testing/test_stand_ins';
import { type AuthenticationResult, callPool, signInWithSrp } from '../user_pool/pool_client';
import { SEED_ACCOUNTS, SEED_PASSWORD } from '../user_pool/users';

// The service API behind the real local user pool: genuine SRP sign-ins and RS256 tokens.
let standIns: StandIns;

beforeAll(async () => {
  standIns = await startTestStandIns();
});

afterAll(async () => {
  await standIns.close();
});

beforeEach(async () => {
  // The reset has to finish before a test signs in: it also ends earlier sign-ins, so tokens
  // obtained before it would be answered with 401.
  await standIns.service.reset();
});

/**
 * A function, because standIns is assigned in beforeAll; an object built while the module loads
 * would read it while still undefined.
 */
const target = () => ({
  url: standIns.poolUrl,
  poolId: standIns.pool.poolId,
  clientId: standIns.pool.clientId,
});
const signIn = (email: string): Promise<AuthenticationResult> =>
  signInWithSrp(target(), email, SEED_PASSWORD);

/**
 * Decodes the middle of the three dot-separated parts without checking the signature. That is
 * enough to read what the pool wrote; whether a token is accepted is tested by calling the API.
 */
function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * Asks for a new access token although the old one has not expired, so that a change of standing
 * becomes visible at once. Callers pass the same sign-in result more than once, so the tests need
 * its refresh token to stay usable after a refresh.
 */
async function forcedRefresh(tokens: AuthenticationResult): Promise<string> {
  const answer = await callPool(standIns.poolUrl, 'GetTokensFromRefreshToken', {
    ClientId: standIns.pool.clientId,
    RefreshToken: tokens.RefreshToken,
  });
  return (answer.AuthenticationResult as AuthenticationResult).AccessToken;
}

async function api(method: string, path: string, token: string, body?: unknown) {
  const response = await fetch(`${standIns.apiUrl}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // An answer without a body gives json undefined, where JSON.parse('') would throw and hide the
  // status the test wants to compare.
  return { status: response.status, json: text ? JSON.parse(text) : undefined };
}

const CLOSE = '/user/latest/provider/close-account';
const REACTIVATE = '/user/latest/provider/reactivate-account';
const BALANCE = '/account/latest/provider/balance/pending';

it('serves the seeded demo account with the pool’s own access token', async () => {
  const tokens = await signIn(SEED_ACCOUNTS.demo.email);
  const code = await api('GET', '/user/latest/provider/referral/code', tokens.AccessToken);
  expect(code.json).toEqual({ user_id: SEED_ACCOUNTS.demo.sub, referral_code: 'TANDRO23' });
  const referrals = await api(
    'GET',
    '/account/latest/provider/balance/referrer-balance?page=1&size=15',
    tokens.AccessToken,
  );
  // Pages count from 0: of 23 referrals, page 0 holds 15 and page 1 the remaining 8.
  expect(referrals.json).toMatchObject({ total_elements: 23, total_pages: 2, page_number: 1 });
  expect(referrals.json.page).toHaveLength(8);
});

it('closing the account shows in the next refreshed token; reactivating undoes it', async () => {
  const tokens = await signIn(SEED_ACCOUNTS.demo.email);
  expect(claims(tokens.AccessToken).isAllowedToConnect).toEqual({ is_allowed: true });

  const closed = await api('POST', CLOSE, tokens.AccessToken, {
    disabled_reason: 'USER_CLOSURE',
    account_closure_reason: 'No longer needed',
  });
  expect(closed.status).toBe(200);
  const afterClose = await forcedRefresh(tokens);
  expect(claims(afterClose).isAllowedToConnect).toEqual({
    is_allowed: false,
    detail: { disabled_reason: 'USER_CLOSURE' },
  });
  // 403 and not 401: the token is genuine, but the account it names may not use this call.
  expect((await api('GET', BALANCE, afterClose)).status).toBe(403);

  // The closed account's token still reaches the reactivation call, as the login page needs.
  expect((await api('GET', REACTIVATE, afterClose)).status).toBe(200);
  const afterReactivation = await forcedRefresh(tokens);
  expect(claims(afterReactivation).isAllowedToConnect).toEqual({ is_allowed: true });
  expect((await api('GET', BALANCE, afterReactivation)).status).toBe(200);
});

// Closing a suspended account is answered with 200, yet the next token still gives the operators'
// reason. Were the reason replaced by USER_CLOSURE, the user could close the account and then
// reactivate it, and so lift the suspension.
it('refuses to reactivate an account the operators suspended', async () => {
  const tokens = await signIn(SEED_ACCOUNTS.suspended.email);
  expect((await api('GET', REACTIVATE, tokens.AccessToken)).status).toBe(403);
  expect(
    (
      await api('POST', CLOSE, tokens.AccessToken, {
        disabled_reason: 'USER_CLOSURE',
        account_closure_reason: '',
      })
    ).status,
  ).toBe(200);
  expect(claims(await forcedRefresh(tokens)).isAllowedToConnect).toMatchObject({
    detail: { disabled_reason: 'ADMIN_SUSPENSION' },
  });
});

// Each row holds a function that picks or builds the token, since the tokens exist only once the
// test body has signed in.
it.each([
  ['an id token', (t: AuthenticationResult) => t.IdToken],
  ['a refresh token', (t: AuthenticationResult) => t.RefreshToken],
  [
    'an access token with a changed payload',
    (t: AuthenticationResult) => {
      // Keeps the header and signature but puts another account's sub into the payload, so the
      // signature no longer matches what it covers.
      const [head, , signature] = t.AccessToken.split('.');
      const forged = Buffer.from(
        JSON.stringify({ ...claims(t.AccessToken), sub: SEED_ACCOUNTS.closed.sub }),
      ).toString('base64url');
      return `${head}.${forged}.${signature}`;
    },
  ],
])('answers 401 to %s', async (_what, pick) => {
  const tokens = await signIn(SEED_ACCOUNTS.demo.email);
  expect((await api('GET', BALANCE, pick(tokens))).status).toBe(401);
});

// The call revokes the refresh token, but the access token is what gets refused. Its signature and
// expiry are still good, so a check of those two alone would let it through.
it('answers 401 once the sign-in is revoked', async () => {
  const tokens = await signIn(SEED_ACCOUNTS.demo.email);
  await callPool(standIns.poolUrl, 'RevokeToken', {
    ClientId: standIns.pool.clientId,
    Token: tokens.RefreshToken,
  });
  expect((await api('GET', BALANCE, tokens.AccessToken)).status).toBe(401);
});

describe('the SDK token endpoint', () => {
  const exchange = (form: Record<string, string>) =>
    fetch(`${standIns.apiUrl}/oauth2/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });

  it('renews the access token with a refresh token, and the new one is accepted', async () => {
    const tokens = await signIn(SEED_ACCOUNTS.demo.email);
    const response = await exchange({
      grant_type: 'refresh_token',
      client_id: standIns.pool.clientId,
      refresh_token: tokens.RefreshToken,
    });
    expect(response.status).toBe(200);
    const answer = await response.json();
    expect(answer).toMatchObject({ token_type: 'Bearer', expires_in: expect.any(Number) });
    expect((await api('GET', BALANCE, answer.access_token)).status).toBe(200);
    // The form carried a refresh token: the request log keeps no body for this path.
    const logged = standIns.service.requests.all().find((r) => r.path === '/oauth2/token');
    // The entry must be found first, or the missing body would prove nothing. The log is emptied
    // before each test, so the entry comes from the exchange above.
    expect(logged).toBeDefined();
    expect(logged).not.toHaveProperty('body');
  });

  // The rows fail at different points: a grant type that is not supported, a missing refresh
  // token, and a complete form whose refresh token the pool never issued.
  it.each([
    [{ grant_type: 'password', client_id: 'x', refresh_token: 'y' }, 400, 'unsupported_grant_type'],
    [{ grant_type: 'refresh_token', client_id: 'x' }, 400, 'invalid_request'],
    [
      { grant_type: 'refresh_token', client_id: 'tandrolocalclient000000001', refresh_token: 'forged' },
      400,
      'invalid_grant',
    ],
  ])('refuses %j', async (form, status, error) => {
    const response = await exchange(form);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error });
  });
});

it('a store reset brings back the seeded accounts and ends earlier sign-ins', async () => {
  const tokens = await signIn(SEED_ACCOUNTS.demo.email);
  await api('POST', CLOSE, tokens.AccessToken, {
    disabled_reason: 'USER_CLOSURE',
    account_closure_reason: 'x',
  });
  await standIns.service.reset();
  // 401 shows that the sign-in itself has ended; a reset that only reopened the account would give
  // 200 here.
  expect((await api('GET', BALANCE, tokens.AccessToken)).status).toBe(401);
  const fresh = await signIn(SEED_ACCOUNTS.demo.email);
  expect(claims(fresh.AccessToken).isAllowedToConnect).toEqual({ is_allowed: true });
  expect((await api('GET', BALANCE, fresh.AccessToken)).json).toMatchObject({ amount_in_cents: 1234 });
});

it('gives the latest password-reset code only while the reset is pending', async () => {
  await callPool(standIns.poolUrl, 'ForgotPassword', {
    ClientId: standIns.pool.clientId,
    Username: SEED_ACCOUNTS.demo.email,
  });
  const dev = (user: string) => fetch(`${standIns.apiUrl}/dev/reset-codes/${user}`);
  const answer = await dev(SEED_ACCOUNTS.demo.email);
  expect(answer.status).toBe(200);
  expect((await answer.json()).code).toMatch(/^\d{6}$/);
  await standIns.service.reset();
  expect((await dev(SEED_ACCOUNTS.demo.email)).status).toBe(404);
});

describe('an outage of the user pool alone', () => {
  // Stop and start are served on the API's port, so the pool can be started again while its own
  // port is closed.
  const dev = (action: 'stop' | 'start') =>
    fetch(`${standIns.apiUrl}/dev/user-pool/${action}`, { method: 'POST' }).then((r) => r.json());

  it('closes only the pool’s port; once started again the same sign-in refreshes', async () => {
    const tokens = await signIn(SEED_ACCOUNTS.demo.email);
    // Noted before the stop, to check below that the pool comes back at the same address, which
    // clients already hold.
    const url = standIns.poolUrl;
    await expect(dev('stop')).resolves.toEqual({ running: false });
    try {
      // Nothing may listen on the port at all, which differs from a pool that answers with an
      // error. Node's fetch puts the socket error in the cause.
      await expect(fetch(url, { method: 'POST' })).rejects.toMatchObject({ cause: { code: 'ECONNREFUSED' } });
      // The service API goes on accepting the access token in hand.
      expect((await api('GET', BALANCE, tokens.AccessToken)).status).toBe(200);
    } finally {
      // In a finally block, so the pool is started again even when an assertion above fails.
      await expect(dev('start')).resolves.toEqual({ running: true });
    }
    expect(standIns.poolUrl).toBe(url);
    expect(claims(await forcedRefresh(tokens)).sub).toBe(SEED_ACCOUNTS.demo.sub);
  });

  it('a reset brings a stopped pool back', async () => {
    await dev('stop');
    await standIns.service.reset();
    await expect(signIn(SEED_ACCOUNTS.demo.email)).resolves.toMatchObject({
      AccessToken: expect.any(String),
    });
  });
});

describe('a kept store', () => {
  it.each([false, true])(
    'gives the demo account its printed password back at the next start, lockout cleared (pool in its own process: %s)',
    async (poolProcess) => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'tandro-kept-'));
      const dbPath = path.join(dir, 'store.sqlite');
      const demo = SEED_ACCOUNTS.demo.email;
      try {
        const first = await startTestStandIns({ dbPath, poolProcess });
        // Built from this test's own servers; target() would point at the shared pair.
        const pool = { url: first.poolUrl, poolId: first.pool.poolId, clientId: first.pool.clientId };
        try {
          await callPool(first.poolUrl, 'ForgotPassword', { ClientId: pool.clientId, Username: demo });
          await callPool(first.poolUrl, 'ConfirmForgotPassword', {
            ClientId: pool.clientId,
            Username: demo,
            ConfirmationCode: await first.pool.lastResetCode(demo),
            Password: 'Recovered-Once7!',
          });
          // The printed password now fails, and five tries lock the account.
          for (let attempt = 0; attempt < 5; attempt++) {
            await expect(signInWithSrp(pool, demo, SEED_PASSWORD)).rejects.toThrow();
          }
          // Even the right password is refused now, which shows that the account is locked and not
          // just that the earlier tries were wrong.
          await expect(signInWithSrp(pool, demo, 'Recovered-Once7!')).rejects.toThrow(
            'Password attempts exceeded',
          );
        } finally {
          await first.close();
        }

        // The same file with a new start: the changed password and the lockout were stored in it,
        // so the sign-in below works only if starting up undoes both.
        const second = await startTestStandIns({ dbPath, poolProcess });
        try {
          const tokens = await signInWithSrp(
            { url: second.poolUrl, poolId: second.pool.poolId, clientId: second.pool.clientId },
            demo,
            SEED_PASSWORD,
          );
          expect(claims(tokens.AccessToken).sub).toBe(SEED_ACCOUNTS.demo.sub);
        } finally {
          await second.close();
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
