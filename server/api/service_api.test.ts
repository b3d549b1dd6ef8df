/*
 * Drives the service over real HTTP and checks what the twelve calls under /api answer: success
 * with a valid token, refusal of bad tokens and bad input, state kept between requests, paging and
 * CORS. One server is shared by the whole run and is reset before each test, so a test may write
 * freely but must not build on what another left behind. Requests to the API go through one helper
 * that adds the prefix and the token, while the CALLS table feeds both the success suite and the
 * missing-token suite. Some tests also read the /dev endpoints, to see stored state that the API
 * itself does not return.
 */
import { DEMO_REFERRAL_CODE, demoReferrals } from './demo_seed';
import type { ServiceApp } from './service_app';
import { startTestServiceApp, TEST_DEMO_SUB } from './testing/test_service_app';
import { createTestTokens } from './testing/test_tokens';

const DEMO_SUB = TEST_DEMO_SUB;
/**
 * A second account with no wallet and no referrals, used to show that data is kept per account and
 * that an e-mail cannot be shared between two.
 */
const OTHER_SUB = 'sub-other-0002';

/**
 * Filled in by beforeAll, so these two can be read inside tests and hooks but not in the it.each
 * tables, which are built earlier, while the file loads.
 */
let service: ServiceApp;
let base: string;
/**
 * Created at load time because some it.each rows issue tokens while the tables are built. The
 * server is started with this same object, so tokens from another createTestTokens() count as a
 * foreign issuer's.
 */
const tokens = createTestTokens();

beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ service, base } = await startTestServiceApp(tokens));
});

afterAll(async () => {
  await service.app.close();
});

beforeEach(async () => {
  // Several rows hold only on fresh state. Registration expects 201, for example, which a second
  // run without a reset would turn into 409, and a closed demo account would make most later calls
  // answer 403.
  await service.reset();
});

/** A request as the app sends it: bearer token and "Content-Type: application/json" always. */
async function call(
  method: string,
  path: string,
  options: { token?: string | null; body?: unknown; rawBody?: string; authorization?: string } = {},
) {
  // Set even when there is no body, so the bodyless DELETE also goes out as JSON and must still
  // get its 204.
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Leaving the token out means a fresh demo token; null means no token at all. The two must stay
  // distinct, or the 401 tests would silently send a valid token.
  const token = options.token === undefined ? tokens.issue(DEMO_SUB) : options.token;
  // A raw header wins over the token, which lets a test send a scheme other than Bearer.
  if (options.authorization !== undefined) headers.Authorization = options.authorization;
  else if (token !== null) headers.Authorization = `Bearer ${token}`;
  // rawBody goes out untouched, so a test can send broken JSON; any other body is serialised, and
  // without either the request has none.
  const response = await fetch(`${base}/api${path}`, {
    method,
    headers,
    body: options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  // Read as text first, because response.json() would throw on the empty body of a 204.
  const text = await response.text();
  let json: unknown = undefined;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    // An answer that is not JSON is kept as plain text, so a failing assertion shows what the
    // server really sent.
    json = text;
  }
  return { status: response.status, json: json as any, headers: response.headers };
}

/**
 * Without the /api prefix, which call() adds; the CORS test uses fetch directly and adds it
 * itself.
 */
const WALLET = '/account/latest/provider/wallet/external-wallet';
const walletBody = { external_id: '0xabc', external_asset: 'USDT', external_asset_network: 'BSC' };
/**
 * The same address is used in the /dev/accounts lookups below, so change them together.
 */
const registerBody = { UserAttributes: [{ Name: 'email', Value: 'demo@tandro.test' }] };
/**
 * The blanks around the text are deliberate: a later test checks that they are stored untrimmed.
 */
const supportBody = {
  subject: 'Technical',
  body: '  the switch does nothing \n',
  metadata: {
    provider_id: DEMO_SUB,
    device_type: 'MOBILE',
    device_id: 'N/A',
    platform: 'Android',
    platform_version: '14',
    app_version: '1.0.0',
  },
};

// The twelve calls, each with a request that must succeed and what its answer holds.
const CALLS: [string, string, string, unknown, number, (json: any) => void][] = [
  [
    'pending balance',
    'GET',
    '/account/latest/provider/balance/pending',
    undefined,
    200,
    (json) =>
      expect(json).toEqual({ sign_up_bonus_cents: 100, amount_in_cents: 1234, traffic_in_bytes: 5_000_000 }),
  ],
  [
    'wallet fetch',
    'GET',
    WALLET,
    undefined,
    200,
    (json) =>
      expect(json).toEqual({
        id: null,
        external_id: null,
        external_asset: null,
        external_asset_network: null,
        creation_date: null,
        last_modification_date: null,
      }),
  ],
  [
    'wallet update',
    'PUT',
    WALLET,
    walletBody,
    200,
    (json) =>
      expect(json).toMatchObject({
        ...walletBody,
        id: expect.any(String),
        creation_date: expect.any(String),
      }),
  ],
  ['wallet removal', 'DELETE', WALLET, undefined, 204, (json) => expect(json).toBeUndefined()],
  [
    'referral code',
    'GET',
    '/user/latest/provider/referral/code',
    undefined,
    200,
    (json) => expect(json).toEqual({ user_id: DEMO_SUB, referral_code: DEMO_REFERRAL_CODE }),
  ],
  [
    'referral earnings',
    'GET',
    '/metrics/latest/provider/stats/balance/referrer',
    undefined,
    200,
    (json) => {
      // The sums are taken from the seed data, so changed amounts need no edit here. The count of
      // 23 in the paging checks is written out and does need one.
      const all = demoReferrals();
      expect(json).toEqual({
        earned_cents: all.reduce((sum, r) => sum + r.earned, 0),
        ready_to_cash: all.reduce((sum, r) => sum + r.ready_to_cash, 0),
      });
    },
  ],
  [
    'referred users',
    'GET',
    '/account/latest/provider/balance/referrer-balance?page=0&size=15',
    undefined,
    200,
    (json) => expect(json).toMatchObject({ total_elements: 23, total_pages: 2, page_number: 0 }),
  ],
  [
    'registration',
    'POST',
    '/user/latest/provider/register',
    registerBody,
    201,
    (json) => expect(json).toMatchObject({ success: true, data: { email: 'demo@tandro.test' } }),
  ],
  [
    'account closure',
    'POST',
    '/user/latest/provider/close-account',
    { disabled_reason: 'USER_CLOSURE', account_closure_reason: 'Moving abroad' },
    200,
    (json) => expect(json).toMatchObject({ success: true }),
  ],
  [
    'reactivation',
    'GET',
    '/user/latest/provider/reactivate-account',
    undefined,
    200,
    (json) => expect(json).toMatchObject({ success: true }),
  ],
  [
    'support subjects',
    'GET',
    '/user/latest/provider/support/subjects?locale=es-US',
    undefined,
    200,
    (json) => expect(json).toContainEqual({ subject: 'Technical', description: 'Problemas técnicos' }),
  ],
  [
    'support request',
    'POST',
    '/user/latest/provider/support',
    supportBody,
    201,
    (json) => expect(json).toMatchObject({ id: expect.any(Number), subject: 'Technical' }),
  ],
];

describe('the twelve calls', () => {
  it.each(CALLS)('%s answers a valid token', async (_name, method, path, body, status, check) => {
    const answer = await call(method, path, { body });
    expect(answer.status).toBe(status);
    // Checked after the status, so a refused call fails on its code and not on a confusing
    // mismatch of the body.
    check(answer.json);
  });

  // Each row sends its valid body, so the missing token is the only possible reason for the
  // refusal.
  it.each(CALLS)('%s without a token gets 401', async (_name, method, path, body) => {
    const answer = await call(method, path, { body, token: null });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('www-authenticate')).toContain('Bearer');
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  // A negative lifetime of 5 seconds gives a token that has already expired when it is issued. The
  // first row sets a raw header, which replaces the default token.
  it.each([
    ['a header that is not a bearer token', { authorization: 'Basic ZGVtbzpwYXNz' }],
    ['a malformed token', { token: 'not-a.jwt' }],
    ['an expired token', { token: tokens.issue(DEMO_SUB, { expiresInSeconds: -5 }) }],
    ['a token of another issuer', { token: createTestTokens().issue(DEMO_SUB) }],
  ])('%s gets 401 and changes nothing', async (_what, options) => {
    expect((await call('PUT', WALLET, { body: walletBody, ...options })).status).toBe(401);
    const close = { disabled_reason: 'USER_CLOSURE', account_closure_reason: 'x' };
    expect(
      (await call('POST', '/user/latest/provider/close-account', { body: close, ...options })).status,
    ).toBe(401);
    // Sent with a valid token: the null address shows that the refused PUT stored nothing.
    expect((await call('GET', WALLET)).json.external_id).toBeNull();
    // A closed account would get 403 here, so 200 shows that the refused closure had no effect.
    expect((await call('GET', '/account/latest/provider/balance/pending')).status).toBe(200);
  });
});

describe('bad requests', () => {
  const REFERRALS = '/account/latest/provider/balance/referrer-balance';
  // The limits are tested one step outside: size 101 against a maximum of 100, and 5001 characters
  // against 5000. An empty options object sends no body, and in every row the default valid token
  // is used, so the 400 comes from the input.
  it.each([
    ['wallet update, body not JSON', 'PUT', WALLET, { rawBody: '{"external_id": ' }],
    ['wallet update, body a list', 'PUT', WALLET, { body: [walletBody] }],
    [
      'wallet update, address missing',
      'PUT',
      WALLET,
      { body: { external_asset: 'USDT', external_asset_network: 'BSC' } },
    ],
    ['wallet update, address a number', 'PUT', WALLET, { body: { ...walletBody, external_id: 123 } }],
    ['wallet update, no body', 'PUT', WALLET, {}],
    ['registration, no attributes', 'POST', '/user/latest/provider/register', { body: {} }],
    [
      'registration, no e-mail attribute',
      'POST',
      '/user/latest/provider/register',
      { body: { UserAttributes: [{ Name: 'phone', Value: '1' }] } },
    ],
    [
      'registration, not an e-mail',
      'POST',
      '/user/latest/provider/register',
      { body: { UserAttributes: [{ Name: 'email', Value: 'nobody' }] } },
    ],
    [
      'registration, e-mail null',
      'POST',
      '/user/latest/provider/register',
      { body: { UserAttributes: [{ Name: 'email', Value: null }] } },
    ],
    [
      'closure, reason missing',
      'POST',
      '/user/latest/provider/close-account',
      { body: { disabled_reason: 'USER_CLOSURE' } },
    ],
    [
      'closure, another disabled reason',
      'POST',
      '/user/latest/provider/close-account',
      { body: { disabled_reason: 'FRAUD', account_closure_reason: 'x' } },
    ],
    ['closure, body not JSON', 'POST', '/user/latest/provider/close-account', { rawBody: 'USER_CLOSURE' }],
    ['subjects, no locale', 'GET', '/user/latest/provider/support/subjects', {}],
    [
      'subjects, hostile locale',
      'GET',
      '/user/latest/provider/support/subjects?locale=%27%3B%20DROP%20TABLE',
      {},
    ],
    [
      'support, unknown subject',
      'POST',
      '/user/latest/provider/support',
      { body: { ...supportBody, subject: 'Hacking' } },
    ],
    ['support, empty body', 'POST', '/user/latest/provider/support', { body: { ...supportBody, body: '' } }],
    [
      'support, metadata missing',
      'POST',
      '/user/latest/provider/support',
      { body: { subject: 'Other', body: 'hi' } },
    ],
    [
      'support, metadata field a number',
      'POST',
      '/user/latest/provider/support',
      { body: { ...supportBody, metadata: { ...supportBody.metadata, platform_version: 14 } } },
    ],
    [
      'support, text too long',
      'POST',
      '/user/latest/provider/support',
      { body: { ...supportBody, body: 'x'.repeat(5001) } },
    ],
    ['referrals, no page', 'GET', `${REFERRALS}?size=15`, {}],
    ['referrals, size 0', 'GET', `${REFERRALS}?page=0&size=0`, {}],
    ['referrals, size 101', 'GET', `${REFERRALS}?page=0&size=101`, {}],
    ['referrals, absurd size', 'GET', `${REFERRALS}?page=0&size=99999999999999999999`, {}],
    ['referrals, negative page', 'GET', `${REFERRALS}?page=-1&size=15`, {}],
    ['referrals, fractional page', 'GET', `${REFERRALS}?page=1.5&size=15`, {}],
    ['referrals, page twice', 'GET', `${REFERRALS}?page=0&page=1&size=15`, {}],
  ])('%s: 400 with a message', async (_name, method, path, options) => {
    const answer = await call(method, path, options);
    expect(answer.status).toBe(400);
    // toEqual allows no further fields, so the error answer must hold the message and nothing
    // else.
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  it('keeps serving after a body larger than the limit', async () => {
    // The body is a valid JSON string of 300,002 bytes, so only its size can be the cause of the
    // 413; the routes under /api/ take 32 KB.
    const answer = await call('POST', '/user/latest/provider/support', {
      rawBody: `"${'x'.repeat(300_000)}"`,
    });
    expect(answer.status).toBe(413);
    // A second request proves that the oversized one did not take the server down.
    expect((await call('GET', '/user/latest/provider/referral/code')).status).toBe(200);
  });
});

describe('state across requests', () => {
  it('keeps one wallet per account: PUT replaces, DELETE removes, GET reflects both', async () => {
    const first = await call('PUT', WALLET, { body: walletBody });
    const second = await call('PUT', WALLET, { body: { ...walletBody, external_id: '0xdef' } });
    // The id and creation date come from the first PUT: replacing a wallet edits the existing
    // record and does not make a new one.
    expect(second.json).toMatchObject({
      id: first.json.id,
      external_id: '0xdef',
      creation_date: first.json.creation_date,
    });
    expect((await call('GET', WALLET)).json).toEqual(second.json);
    // Another account sees nothing of it.
    expect((await call('GET', WALLET, { token: tokens.issue(OTHER_SUB) })).json.external_id).toBeNull();
    expect((await call('DELETE', WALLET)).status).toBe(204);
    expect((await call('GET', WALLET)).json.external_id).toBeNull();
    // Removing a wallet that is already gone answers 204 as well, so a client can repeat the call.
    expect((await call('DELETE', WALLET)).status).toBe(204);
  });

  it('accepts an empty address, as the wallet page sends after a removal', async () => {
    expect((await call('PUT', WALLET, { body: { ...walletBody, external_id: '' } })).status).toBe(200);
    // An empty string is not the same as null: the wallet exists with a blank address, while null
    // means that there is no wallet.
    expect((await call('GET', WALLET)).json.external_id).toBe('');
  });

  it('registers an e-mail once, answers 409 after, and refuses an e-mail another account holds', async () => {
    expect((await call('POST', '/user/latest/provider/register', { body: registerBody })).status).toBe(201);
    // The same account sending the same e-mail again is a conflict, not an update.
    const again = await call('POST', '/user/latest/provider/register', { body: registerBody });
    expect(again).toMatchObject({ status: 409, json: { success: false, data: null } });
    const other = await call('POST', '/user/latest/provider/register', {
      body: registerBody,
      token: tokens.issue(OTHER_SUB),
    });
    expect(other.status).toBe(409);
    const changed = { UserAttributes: [{ Name: 'email', Value: 'new@tandro.test' }] };
    // The first account may still change its e-mail; that answers 200, since 201 is kept for the
    // first registration.
    expect((await call('POST', '/user/latest/provider/register', { body: changed })).status).toBe(200);
  });

  it('closes an account: the other calls refuse it until it is reactivated', async () => {
    const close = { disabled_reason: 'USER_CLOSURE', account_closure_reason: 'Too slow' };
    expect((await call('POST', '/user/latest/provider/close-account', { body: close })).status).toBe(200);
    expect((await call('GET', '/account/latest/provider/balance/pending')).status).toBe(403);
    expect((await call('PUT', WALLET, { body: walletBody })).status).toBe(403);
    // Fetched without a token and outside /api, so the account can be inspected while its own
    // calls are refused.
    const account = await fetch(`${base}/dev/accounts/demo@tandro.test`).then((r) => r.json());
    expect(account).toMatchObject({
      standing: { isAllowed: false, disabledReason: 'USER_CLOSURE' },
      closure_reason: 'Too slow',
    });
    // Works with the closed account's token, because this handler skips the check that gives the
    // other calls their 403.
    expect((await call('GET', '/user/latest/provider/reactivate-account')).status).toBe(200);
    expect((await call('GET', '/account/latest/provider/balance/pending')).status).toBe(200);
    // Reactivation must clear the closure reason too, not just the standing.
    expect(await fetch(`${base}/dev/accounts/demo@tandro.test`).then((r) => r.json())).toMatchObject({
      standing: { isAllowed: true, disabledReason: null },
      closure_reason: null,
    });
  });

  it('stores support requests as sent, keeping the blanks of the text', async () => {
    await call('POST', '/user/latest/provider/support', { body: supportBody });
    const stored = await fetch(`${base}/dev/support-requests`).then((r) => r.json());
    // The list must hold exactly one entry; objectContaining leaves room for fields the server
    // adds, such as the id and creation time.
    expect(stored.support_requests).toEqual([
      expect.objectContaining({
        sub: DEMO_SUB,
        subject: 'Technical',
        body: supportBody.body,
        metadata: supportBody.metadata,
      }),
    ]);
  });

  // es-MX gets the same Spanish labels as es-US, and fr-FR falls back to English.
  it.each([
    ['en-US', 'Technical issues'],
    ['es-US', 'Problemas técnicos'],
    ['es-MX', 'Problemas técnicos'],
    ['fr-FR', 'Technical issues'],
  ])('gives the subjects for %s in its language, with the same codes', async (locale, label) => {
    const answer = await call('GET', `/user/latest/provider/support/subjects?locale=${locale}`);
    // The order is part of the check, and the next assertion relies on it: index 1 is "Technical".
    expect(answer.json.map((s: { subject: string }) => s.subject)).toEqual([
      'Suggestions',
      'Technical',
      'Billing',
      'Account',
      'Other',
    ]);
    expect(answer.json[1].description).toBe(label);
  });
});

describe('paging the referred users', () => {
  const all = demoReferrals();
  // The columns are page, size, first index, end index (exclusive) and page count. Page 1 of size
  // 15 holds users 15 to 22, and 23 users make ceil(23 / 15) = 2 pages. Page 2 is past the end:
  // slice(23, 23) is empty, yet the totals stay the same.
  it.each([
    [0, 15, 0, 15, 2],
    [1, 15, 15, 23, 2],
    [2, 15, 23, 23, 2],
    [0, 10, 0, 10, 3],
    [2, 10, 20, 23, 3],
    [0, 100, 0, 23, 1],
    [22, 1, 22, 23, 23],
  ])('page %i of size %i holds users %i to %i of %i pages', async (page, size, from, to, pages) => {
    const answer = await call(
      'GET',
      `/account/latest/provider/balance/referrer-balance?page=${page}&size=${size}`,
    );
    expect(answer.json).toEqual({
      total_elements: 23,
      total_pages: pages,
      page_number: page,
      page: all.slice(from, to),
    });
  });

  it('gives an account without referrals an empty first page', async () => {
    const answer = await call('GET', '/account/latest/provider/balance/referrer-balance?page=0&size=15', {
      token: tokens.issue(OTHER_SUB),
    });
    // Zero users give ceil(0 / 15) = 0 pages, although page 0 is still answered.
    expect(answer.json).toEqual({ total_elements: 0, total_pages: 0, page_number: 0, page: [] });
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:8081', true],
    ['http://localhost:8081', true],
    // Another page on this machine is not the app.
    ['http://localhost:19006', false],
    ['https://evil.example', false],
    ['null', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    // Sent with fetch, not call(): a preflight carries no token, and it must be answered without
    // one.
    const response = await fetch(`${base}/api${WALLET}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // A refused origin gets 204 as well. The refusal lies in the missing allow-origin header,
    // which makes the browser block the real request.
    expect(response.status).toBe(204);
    // The allowed origin must come back exactly as sent, not as a wildcard.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});
