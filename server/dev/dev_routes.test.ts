/*
 * Drives the development endpoints over HTTP against one service app, started before the first
 * test and closed after the last. A test arranges something through `dev`, which calls paths under
 * /dev, then sends plain requests to the API paths and checks how the answers changed. The reset
 * before each test drops fault rules, logged entries and version changes, so assertions on empty
 * or exact lists hold whatever ran earlier. The server is started with the same `tokens` object
 * that signs the requests, so their bearer tokens are accepted.
 */
import type { ServiceApp } from '../api/service_app';
import { startTestServiceApp, TEST_DEMO_SUB } from '../api/testing/test_service_app';
import { createTestTokens } from '../api/testing/test_tokens';

const DEMO_SUB = TEST_DEMO_SUB;
const BALANCE = '/api/account/latest/provider/balance/pending';
const WALLET = '/api/account/latest/provider/wallet/external-wallet';

let service: ServiceApp;
let base: string;
const tokens = createTestTokens();

beforeAll(async () => {
  // A known code for one address and null for the rest covers both outcomes of the reset-code
  // route: 200 with the code, or 404.
  ({ service, base } = await startTestServiceApp(tokens, {
    latestResetCode: async (user) => (user === 'demo@tandro.test' ? '123456' : null),
  }));
});

afterAll(async () => {
  await service.app.close();
});

beforeEach(async () => {
  await service.reset();
});

/**
 * A function rather than a constant, so a token is issued at the time of the request and after
 * `tokens` has been set up.
 */
const authorised = () => ({
  Authorization: `Bearer ${tokens.issue(DEMO_SUB)}`,
  'Content-Type': 'application/json',
});

/**
 * Without a body the content type is left out as well, because Fastify's stock JSON parser refuses
 * an empty body declared as JSON. The caller's headers are spread last and so win over the
 * default.
 */
async function dev(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${base}/dev${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first: a 204 has an empty body, on which `response.json()` would throw. Such an
  // answer gives `json` undefined.
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : undefined };
}

describe('fault injection', () => {
  it.each([
    [{ kind: 'status', status: 503 }, 503, { message: 'Injected status 503' }],
    [{ kind: 'status', status: 404, body: { error: 'gone' } }, 404, { error: 'gone' }],
  ])('answers the next requests of a path with %j, then normally again', async (fault, status, body) => {
    // With a count of 2 the requests for i = 0 and i = 1 get the fault, and the third, after the
    // loop, gets the normal 200.
    expect((await dev('POST', '/faults', { path: BALANCE, count: 2, ...fault })).status).toBe(201);
    for (let i = 0; i < 2; i++) {
      const response = await fetch(`${base}${BALANCE}`, { headers: authorised() });
      expect(response.status).toBe(status);
      expect(await response.json()).toEqual(body);
    }
    expect((await fetch(`${base}${BALANCE}`, { headers: authorised() })).status).toBe(200);
  });

  it('sends a body that is not JSON under a JSON content type', async () => {
    await dev('POST', '/faults', { path: BALANCE, kind: 'garbage' });
    const response = await fetch(`${base}${BALANCE}`, { headers: authorised() });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    // The headers promise JSON, so the failure appears when the body is parsed, not when it is
    // fetched. The text matched is the JavaScript engine's own wording for a syntax error.
    await expect(response.json()).rejects.toThrow('not valid JSON');
  });

  it('breaks the connection without an answer', async () => {
    await dev('POST', '/faults', { path: BALANCE, kind: 'reset' });
    // The two handlers turn a rejection into a value to inspect. An answered request gives null,
    // so the optional chaining below yields undefined and the test fails there.
    const failure = await fetch(`${base}${BALANCE}`, { headers: authorised() }).then(
      () => null,
      (error: Error & { cause?: { code?: string } }) => error,
    );
    expect(failure?.message).toBe('fetch failed');
    // Node's fetch may report a lost connection with the system's code or with its own socket
    // error, so either is accepted.
    expect(failure?.cause?.code).toMatch(/ECONNRESET|UND_ERR_SOCKET/);
    // A rule given without a count is used up by one request, so this one is answered normally.
    expect((await fetch(`${base}${BALANCE}`, { headers: authorised() })).status).toBe(200);
  });

  it('delays an answer without changing it', async () => {
    await dev('POST', '/faults', { path: BALANCE, kind: 'delay', ms: 50 });
    const response = await fetch(`${base}${BALANCE}`, { headers: authorised() });
    expect(await response.json()).toMatchObject({ amount_in_cents: 1234 });
    // A used-up rule leaves the list; it is not kept with a count of zero.
    expect((await dev('GET', '/faults')).json.faults).toEqual([]);
  });

  it('hangs: no answer for the given time, then the connection closes without one', async () => {
    await dev('POST', '/faults', { path: BALANCE, kind: 'hang', ms: 100 });
    const failure = await fetch(`${base}${BALANCE}`, { headers: authorised() }).then(
      () => null,
      (error: Error) => error,
    );
    expect(failure?.message).toBe('fetch failed');
    expect((await fetch(`${base}${BALANCE}`, { headers: authorised() })).status).toBe(200);
  });

  it('ends a pending hang when the stand-ins are reset', async () => {
    // Two minutes is the longest wait a rule may ask for (120_001 is refused below), far longer
    // than the test should run, so `held` settles in time only if the reset ends it.
    await dev('POST', '/faults', { path: BALANCE, kind: 'hang', ms: 120_000 });
    const held = fetch(`${base}${BALANCE}`, { headers: authorised() }).then(
      () => 'answered',
      () => 'closed',
    );
    // The held request is not awaited, so its arrival has to be observed: the rule disappears from
    // the list once a request has taken it. Resetting sooner could remove the rule before it
    // matched, and the request would then be answered.
    while ((await dev('GET', '/faults')).json.faults.length > 0) await new Promise((r) => setTimeout(r, 10));
    await dev('POST', '/reset');
    await expect(held).resolves.toBe('closed');
  });

  it('matches the method when one is given and leaves other paths alone', async () => {
    // The method is given in lower case on purpose: it still has to match DELETE. The two GETs
    // must neither get the fault nor use it up, which the 500 on the first DELETE proves; the 204
    // on the second shows the rule is spent.
    await dev('POST', '/faults', { path: WALLET, method: 'delete', kind: 'status', status: 500 });
    expect((await fetch(`${base}${WALLET}`, { headers: authorised() })).status).toBe(200);
    expect((await fetch(`${base}${BALANCE}`, { headers: authorised() })).status).toBe(200);
    expect((await fetch(`${base}${WALLET}`, { method: 'DELETE', headers: authorised() })).status).toBe(500);
    expect((await fetch(`${base}${WALLET}`, { method: 'DELETE', headers: authorised() })).status).toBe(204);
  });

  it('applies to the version file too, and never to the development endpoints', async () => {
    await dev('POST', '/faults', { path: '/mobile_app/latest/config.json', kind: 'status', status: 404 });
    // Refused when the rule is added, so the endpoint that removes faults cannot be put out of
    // reach by one. The events call below is then answered as usual.
    expect((await dev('POST', '/faults', { path: '/dev/events', kind: 'reset' })).status).toBe(400);
    expect((await fetch(`${base}/mobile_app/latest/config.json`)).status).toBe(404);
    expect((await dev('GET', '/events')).status).toBe(200);
  });

  it('takes a request as the console shows it, query and all, and matches only that query', async () => {
    // The query holds a percent-encoded ñ, so the test notices if the log decodes it: the logged
    // path and query must join into exactly the target that was sent.
    await fetch(`${base}${BALANCE}?period=week&n=%C3%B1`, { headers: authorised() });
    const [shown] = (await dev('GET', '/requests')).json.requests as { path: string; query: string }[];
    const target = `${shown.path}?${shown.query}`;
    expect(target).toBe(`${BALANCE}?period=week&n=%C3%B1`);
    expect((await dev('POST', '/faults', { path: target, kind: 'status', status: 503 })).status).toBe(201);

    // Neither a missing query nor a different one may use up the rule. It has to be still there
    // for the exact target below, after which the list is empty.
    expect((await fetch(`${base}${BALANCE}`, { headers: authorised() })).status).toBe(200);
    expect((await fetch(`${base}${BALANCE}?period=day&n=%C3%B1`, { headers: authorised() })).status).toBe(
      200,
    );
    expect((await fetch(`${base}${target}`, { headers: authorised() })).status).toBe(503);
    expect((await dev('GET', '/faults')).json.faults).toEqual([]);

    // A rule without a query still takes the path with any query.
    await dev('POST', '/faults', { path: BALANCE, kind: 'status', status: 502 });
    expect((await fetch(`${base}${BALANCE}?period=day`, { headers: authorised() })).status).toBe(502);
  });

  it.each([
    ['the development endpoints', { path: '/dev/faults' }, /development endpoints/],
    ['a fragment', { path: `${BALANCE}#top` }, /fragment/],
    ['a raw space', { path: `${BALANCE}?q=a b` }, /percent-encoded/],
    ['a raw non-ASCII letter', { path: '/api/año' }, /percent-encoded/],
    ['an empty query', { path: `${BALANCE}?` }, /empty query/],
    ['a preflight', { path: BALANCE, method: 'options' }, /OPTIONS/],
  ])('refuses a rule no request can match: %s', async (_what, rule, reason) => {
    // The spread follows `kind`, so a row supplies just the part under test. The status alone
    // would not show which check refused the rule, hence the match on the message.
    const answer = await dev('POST', '/faults', { kind: 'reset', ...rule });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(reason);
    expect((await dev('GET', '/faults')).json.faults).toEqual([]);
  });

  it.each([
    [{ kind: 'status', status: 99, path: BALANCE }],
    [{ kind: 'explode', path: BALANCE }],
    [{ kind: 'delay', ms: -1, path: BALANCE }],
    [{ kind: 'hang', ms: 120_001, path: BALANCE }],
    [{ kind: 'reset', path: 'api/no-slash' }],
    [{ kind: 'reset', path: BALANCE, count: 0 }],
    [{ kind: 'reset', path: BALANCE, method: 'GET /x' }],
  ])('refuses the rule %j', async (rule) => {
    // The rows sit outside what a rule accepts: a two-digit status, an unknown kind, a negative
    // wait, one millisecond over the maximum, a path without its leading slash, a count of zero
    // and a method containing a space. The empty list afterwards shows that a refused rule is not
    // stored.
    const answer = await dev('POST', '/faults', rule);
    expect(answer.status).toBe(400);
    expect((await dev('GET', '/faults')).json.faults).toEqual([]);
  });
});

describe('the version file', () => {
  // Reads the published file at its public path without a token, while the changes go through
  // /dev/version.
  const file = () => fetch(`${base}/mobile_app/latest/config.json`).then((r) => r.json());

  it('is published with defaults, changed member by member and reset', async () => {
    expect(await file()).toEqual({ min_version: '1.0.0', latest_version: '1.0.0', store_url: '' });
    // Members left out of the body keep their values: this call changes `min_version`, the next
    // one `store_url`, and the file then shows both.
    await dev('PUT', '/version', { min_version: '2.0.0' });
    await dev('PUT', '/version', { store_url: 'https://example.com/store' });
    expect(await file()).toEqual({
      min_version: '2.0.0',
      latest_version: '1.0.0',
      store_url: 'https://example.com/store',
    });
    // Changes the shape and not the contents: the same three members move under `record`. The
    // DELETE below undoes this setting together with the values.
    await dev('PUT', '/version', { wrap_in_record: true });
    expect(await file()).toEqual({
      record: { min_version: '2.0.0', latest_version: '1.0.0', store_url: 'https://example.com/store' },
    });
    await dev('DELETE', '/version');
    expect(await file()).toEqual({ min_version: '1.0.0', latest_version: '1.0.0', store_url: '' });
  });

  // `it.each` spreads the outer array of a row into arguments, so `[[1, 2]]` passes the list `[1,
  // 2]` as a single body.
  it.each([[{ min_version: 2 }], [{ wrap_in_record: 'yes' }], [[1, 2]]])(
    'refuses %j and keeps the file',
    async (body) => {
      expect((await dev('PUT', '/version', body)).status).toBe(400);
      expect(await file()).toEqual({ min_version: '1.0.0', latest_version: '1.0.0', store_url: '' });
    },
  );
});

describe('what the app sent', () => {
  it('keeps analytics events and error reports in order until cleared', async () => {
    // The posts are awaited one by one, which fixes the order the assertion below relies on.
    for (const name of ['screen_view', 'login', 'loading_check_session'])
      await dev('POST', '/events', { name });
    await dev('POST', '/errors', {
      fatal: false,
      error: 'Exception: boom',
      information: ['Service: sign_in'],
    });
    expect((await dev('GET', '/events')).json.events.map((e: { name: string }) => e.name)).toEqual([
      'screen_view',
      'login',
      'loading_check_session',
    ]);
    expect((await dev('GET', '/errors')).json.errors).toHaveLength(1);
    // Events and errors are separate logs: clearing one leaves the error report in the other.
    await dev('DELETE', '/events');
    expect((await dev('GET', '/events')).json.events).toEqual([]);
    expect((await dev('GET', '/errors')).json.errors).toHaveLength(1);
  });

  it.each([
    ['a list', [1]],
    ['a number', 5],
  ])('refuses an event that is %s', async (_what, body) => {
    // Both bodies are valid JSON, so they get past parsing and are refused for not being objects.
    expect((await dev('POST', '/events', body)).status).toBe(400);
    expect((await dev('GET', '/events')).json.events).toEqual([]);
  });

  it('lists the service requests received, with their bodies but without their headers', async () => {
    await fetch(`${base}${WALLET}`, {
      method: 'PUT',
      headers: authorised(),
      body: JSON.stringify({ external_id: '0x1', external_asset: 'USDT', external_asset_network: 'BSC' }),
    });
    // Sent without a token, to show that a refused request is listed too, with its 401.
    await fetch(`${base}${BALANCE}`);
    const { requests } = (await dev('GET', '/requests')).json;
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'PUT',
        path: WALLET,
        status: 200,
        body: expect.objectContaining({ external_id: '0x1' }),
      }),
      expect.objectContaining({ method: 'GET', path: BALANCE, status: 401 }),
    ]);
    // Searches the whole serialised list, so a token would be found in whatever member it turned
    // up. The PUT above did carry one.
    expect(JSON.stringify(requests)).not.toContain('Bearer');
  });

  it('gives the latest password-reset code of a user', async () => {
    expect(await dev('GET', '/reset-codes/demo@tandro.test')).toEqual({
      status: 200,
      json: { user: 'demo@tandro.test', code: '123456' },
    });
    expect((await dev('GET', '/reset-codes/nobody@tandro.test')).status).toBe(404);
  });
});

describe('development controls', () => {
  it('grows and sets the pending balance of an account', async () => {
    // The seed holds 1234 cents and 5_000_000 bytes, so adding 66 and 1024 gives 1300 and
    // 5_001_024.
    await dev('POST', '/accounts/demo@tandro.test/balance', { add_cents: 66, add_bytes: 1024 });
    const response = await fetch(`${base}${BALANCE}`, { headers: authorised() });
    expect(await response.json()).toMatchObject({ amount_in_cents: 1300, traffic_in_bytes: 5_001_024 });
    // Without the `add_` prefix the numbers replace the balance, and zero counts as a value, not
    // as absent. The account view below shows the store's own camel-case names, unlike the API's
    // answer above.
    await dev('POST', '/accounts/demo@tandro.test/balance', { amount_in_cents: 0, traffic_in_bytes: 0 });
    expect((await dev('GET', '/accounts/demo@tandro.test')).json.balance).toMatchObject({
      amountInCents: 0,
      trafficInBytes: 0,
    });
    expect((await dev('POST', '/accounts/demo@tandro.test/balance', { add_cents: 'lots' })).status).toBe(400);
    expect((await dev('POST', '/accounts/nobody@tandro.test/balance', { add_cents: 1 })).status).toBe(404);
  });

  it('puts everything back to the seed', async () => {
    await fetch(`${base}${WALLET}`, {
      method: 'PUT',
      headers: authorised(),
      body: JSON.stringify({ external_id: '0x1', external_asset: 'USDT', external_asset_network: 'BSC' }),
    });
    // A count of 5 leaves the rule pending, since nothing requests the balance before the reset;
    // otherwise the empty list below would prove nothing.
    await dev('POST', '/faults', { path: BALANCE, kind: 'reset', count: 5 });
    await dev('PUT', '/version', { min_version: '9.9.9' });
    await dev('POST', '/events', { name: 'x' });
    expect((await dev('POST', '/reset')).status).toBe(204);
    const account = (await dev('GET', '/accounts/demo@tandro.test')).json;
    expect(account).toMatchObject({ wallet: null, referral_count: 23, balance: { amountInCents: 1234 } });
    expect((await dev('GET', '/faults')).json.faults).toEqual([]);
    expect((await dev('GET', '/version')).json.info.min_version).toBe('1.0.0');
    expect((await dev('GET', '/events')).json.events).toEqual([]);
  });

  it('refuses callers from a page of another origin', async () => {
    // Both calls come from this same process, so the differing answers come from the Origin header
    // and not from the caller's address.
    const answer = await dev('POST', '/reset', undefined, { Origin: 'https://evil.example' });
    expect(answer.status).toBe(403);
    expect((await dev('GET', '/events', undefined, { Origin: 'http://127.0.0.1:8081' })).status).toBe(200);
  });
});
