import http from 'node:http';

import type { StandIns } from '../main';
import { startTestStandIns } from '../testing/test_stand_ins';
import { callPool, signInWithSrp } from '../user_pool/pool_client';
import { SEED_ACCOUNTS, SEED_PASSWORD } from '../user_pool/users';
import { Accrual } from './accrual';
import type { StreamMessage } from './console_stream';

// The console's endpoints on the whole set of stand-ins: the real pool, genuine sign-ins.
let standIns: StandIns;

beforeAll(async () => {
  standIns = await startTestStandIns();
});

afterAll(async () => {
  await standIns.close();
});

beforeEach(async () => {
  await standIns.service.reset();
});

const DEMO = SEED_ACCOUNTS.demo.email;
const BALANCE = '/api/account/latest/provider/balance/pending';

/**
 * Sends one request below /dev and reads the body as text first, because a 204 answer has none and
 * `JSON.parse('')` would throw; `json` is then undefined. The raw `text` is returned too, so the
 * secrets test can search exactly what was sent. An `undefined` body also leaves out the JSON
 * content type.
 */
async function dev(method: string, path: string, body?: unknown) {
  const response = await fetch(`${standIns.apiUrl}/dev${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : undefined, text };
}

/**
 * A function rather than a constant, because `standIns` is assigned in `beforeAll`, after this
 * line has run.
 */
const target = () => ({
  url: standIns.poolUrl,
  poolId: standIns.pool.poolId,
  clientId: standIns.pool.clientId,
});
/**
 * Decodes the middle part of the JWT without checking its signature, which is enough to look at
 * what the pool put in it.
 */
const claims = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

/** The console's event stream, read message by message. */
async function openStream(apiUrl = standIns.apiUrl) {
  const controller = new AbortController();
  const response = await fetch(`${apiUrl}/dev/stream`, { signal: controller.signal });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const received: StreamMessage[] = [];
  let raw = '';
  let ended = false;
  // Reads until the condition holds, testing it only between chunks. One chunk can carry several
  // messages, so `received` may hold more than was waited for. If the server ends the stream first
  // it throws, so a wait for too many messages fails at once in that case instead of hanging.
  const pump = async (until: () => boolean) => {
    while (!until()) {
      const { value, done } = await reader.read();
      if (done) {
        ended = true;
        throw new Error('the stream ended');
      }
      // `stream: true` holds back a character whose bytes are split across two chunks until the
      // rest arrives.
      const text = decoder.decode(value, { stream: true });
      raw += text;
      buffer += text;
      let end: number;
      // A blank line ends a message. Each complete block is taken out and an unfinished tail stays
      // in `buffer` for the next chunk: with "A\n\nB", A is handled and B waits.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = block
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6))
          .join('\n');
        // A block without data lines, such as a bare comment, yields an empty string and is not
        // counted as a message.
        if (data) received.push(JSON.parse(data));
      }
    }
  };
  return {
    received,
    raw: () => raw,
    /** Waits until `count` messages have come in all. */
    until: (count: number) => pump(() => received.length >= count),
    /** Reads on until the server ends the stream. */
    toEnd: () => pump(() => false).catch(() => ended),
    // Aborting the fetch drops the connection from the client's side; the server notices some time
    // later, not within this call.
    close: () => controller.abort(),
  };
}

/**
 * The type guard narrows the result, so callers can read `kind`, `seq` and `item` without a cast
 * for the message type.
 */
const entries = (messages: StreamMessage[]) =>
  messages.filter((m): m is Extract<StreamMessage, { type: 'entry' }> => m.type === 'entry');

describe('the stream', () => {
  it('starts with what is held, oldest first, then delivers each new entry in order', async () => {
    // Recorded before the stream opens, so it can only arrive as part of the held history.
    await dev('POST', '/events', { name: 'before', params: {} });
    const stream = await openStream();
    await stream.until(2);
    expect(stream.received[0]).toEqual({ type: 'hello' });
    expect(entries(stream.received).map((e) => (e.item as { name: string }).name)).toEqual(['before']);

    // Every fifth round posts an error: n = 4, 9, 14 and 19 give four errors among sixteen events.
    // Mixing the kinds shows that order holds across separate logs, not just within one.
    for (let n = 0; n < 20; n++) {
      if (n % 5 === 4) await dev('POST', '/errors', { fatal: n === 19, error: `boom ${n}`, information: [] });
      else await dev('POST', '/events', { name: `event_${n}`, params: { n } });
    }
    // Sent without a token, so it is recorded as a request with status 401. The exact list
    // expected below also shows that the /dev calls themselves do not appear as requests.
    await fetch(`${standIns.apiUrl}${BALANCE}`);
    // Hello and "before" make 2, the loop adds 20 and the balance request 1, so 23 messages in
    // all.
    await stream.until(2 + 20 + 1);
    const live = entries(stream.received).slice(1);
    expect(
      live.map(
        (e) =>
          `${e.kind}:${(e.item as { name?: string; error?: string; path?: string }).name ?? (e.item as { error?: string }).error ?? (e.item as { path: string }).path}`,
      ),
    ).toEqual([
      ...Array.from({ length: 20 }, (_, n) => (n % 5 === 4 ? `error:boom ${n}` : `event:event_${n}`)),
      `request:${BALANCE}`,
    ]);
    const eventSeqs = live.filter((e) => e.kind === 'event').map((e) => e.seq);
    // The comparator makes the sort numeric; the default one compares as text and would put 10
    // before 9.
    expect(eventSeqs).toEqual([...eventSeqs].sort((a, b) => a - b));
    expect(live.find((e) => e.kind === 'request')?.item).toMatchObject({ status: 401, service: 'api' });

    await dev('DELETE', '/events');
    // The 23 messages so far plus the clear notice make 24. Clearing is announced to open readers,
    // so a page can drop its events without reloading.
    await stream.until(2 + 21 + 1);
    expect(stream.received.at(-1)).toEqual({ type: 'clear', kind: 'event' });
    stream.close();

    // A new reader gets what is still held: the errors and the request, in their order.
    const again = await openStream();
    // Hello plus the four errors and the one request; the events are gone from the history.
    await again.until(1 + 5);
    expect(entries(again.received).map((e) => e.kind)).toEqual([
      'error',
      'error',
      'error',
      'error',
      'request',
    ]);
    again.close();
  });

  it('carries the user pool’s requests, with the operation and no credential', async () => {
    const stream = await openStream();
    await stream.until(1);
    await signInWithSrp(target(), DEMO, SEED_PASSWORD);
    // Hello, then one request record for each of the two steps of an SRP sign-in.
    await stream.until(1 + 2);
    const pool = entries(stream.received).map((e) => e.item as Record<string, unknown>);
    expect(pool.map((r) => [r.service, r.operation, r.status])).toEqual([
      ['pool', 'InitiateAuth', 200],
      ['pool', 'RespondToAuthChallenge', 200],
    ]);
    // The user name stays readable while the SRP value is masked, so a record still tells who was
    // signing in.
    expect(pool[0].body).toMatchObject({ AuthParameters: { USERNAME: DEMO, SRP_A: '«hidden»' } });
    stream.close();
  });
});

describe('the stream under load', () => {
  const names = (messages: StreamMessage[]) =>
    entries(messages).map((e) => (e.item as { name: string }).name);

  it('replays a history of megabytes in order, then goes on live', async () => {
    // 1,500 events of 2 KB: three times what one reader may have unsent at once.
    const padding = 'x'.repeat(2_000);
    // Pushed straight into the log, which avoids 1,500 HTTP calls. At 2,000 characters of padding
    // each, the history is about 3 MB.
    for (let n = 0; n < 1_500; n++) standIns.service.events.push({ name: `old_${n}`, params: { padding } });
    const stream = await openStream();
    await stream.until(1 + 1_500);
    expect(names(stream.received)).toEqual(Array.from({ length: 1_500 }, (_, n) => `old_${n}`));

    await dev('POST', '/events', { name: 'live', params: {} });
    await stream.until(1 + 1_500 + 1);
    expect(names(stream.received).at(-1)).toBe('live');
    stream.close();
  });

  it('keeps what arrives during the replay, after the history', async () => {
    const padding = 'y'.repeat(4_000);
    for (let n = 0; n < 1_000; n++) standIns.service.events.push({ name: `old_${n}`, params: { padding } });
    const stream = await openStream();
    // Hello and at least one history entry have arrived, so the replay is under way when the next
    // events are pushed.
    await stream.until(2);
    // The replay has begun and is nowhere near done: these come while it goes on.
    for (let n = 0; n < 5; n++) standIns.service.events.push({ name: `during_${n}`, params: {} });
    await stream.until(1 + 1_000 + 5);
    // The last history entry followed by the five new ones shows the seam: nothing new overtakes
    // the replay, and nothing is lost or repeated there.
    expect(names(stream.received).slice(-6)).toEqual([
      'old_999',
      ...Array.from({ length: 5 }, (_, n) => `during_${n}`),
    ]);
    stream.close();
  });

  describe('with limits', () => {
    let small: StandIns;
    beforeAll(async () => {
      // A separate instance, so the low limits (2 streams, 65,536 bytes) don't affect the other
      // tests. The file's `beforeEach` resets only the shared instance, so what one test here
      // records is not cleared by it for the next.
      small = await startTestStandIns({ streamLimits: { maxStreams: 2, maxBufferedBytes: 64 * 1024 } });
    });
    afterAll(() => small.close());

    it('cuts off a live reader that stops reading, instead of buffering for it', async () => {
      const stream = await openStream(small.apiUrl);
      await stream.until(1);
      // Far more than the socket and the limit hold while the reader reads nothing.
      const padding = 'z'.repeat(50_000);
      // 400 events of 50,000 characters are about 20 MB against a 64 KB limit. The loop never
      // awaits, so this reader takes nothing in while they are pushed.
      for (let n = 0; n < 400; n++) small.service.events.push({ name: `live_${n}`, params: { padding } });
      // `toEnd()` gives true only when the server finished the stream; a read that fails with an
      // error gives false. The messages received before the end stay available for the count
      // below.
      expect(await stream.toEnd()).toBe(true);
      expect(entries(stream.received).length).toBeLessThan(400);
    });

    it('refuses a stream past the cap with a reason, and takes one again once a stream closes', async () => {
      const first = await openStream(small.apiUrl);
      const second = await openStream(small.apiUrl);
      // Both hellos have come, so both places are taken before the third request is made.
      await Promise.all([first.until(1), second.until(1)]);
      const refused = await fetch(`${small.apiUrl}/dev/stream`);
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toBe('30');
      expect((await refused.json()).message).toMatch(/already has 2 live streams open \(at most 2\)/);

      first.close();
      let status = 0;
      // The server learns of the closed connection with a delay, so the request is repeated until
      // a place is free, at most 100 times.
      for (let attempt = 0; attempt < 100 && status !== 200; attempt++) {
        const next = await fetch(`${small.apiUrl}/dev/stream`);
        status = next.status;
        // Cancelling the body lets go of each attempt, including the successful one, which would
        // otherwise keep a stream open.
        await next.body?.cancel();
      }
      expect(status).toBe(200);
      second.close();
    });
  });
});

describe('the controls change what the stand-ins answer', () => {
  const state = async () => (await dev('GET', '/console/state')).json;

  it('lists the seeded accounts and closes or reactivates one', async () => {
    const accounts = (await state()).accounts as { email: string; standing: string }[];
    // `arrayContaining` ignores order and further accounts, so adding a seed account does not
    // break this.
    expect(accounts.map((a) => [a.email, a.standing])).toEqual(
      expect.arrayContaining([
        [DEMO, 'active'],
        [SEED_ACCOUNTS.closed.email, 'closed'],
        [SEED_ACCOUNTS.suspended.email, 'suspended'],
      ]),
    );
    expect((await dev('PUT', `/accounts/${DEMO}/standing`, { standing: 'closed' })).json).toEqual({
      email: DEMO,
      standing: 'closed',
    });
    // A closed account can still sign in. The closure shows in the token's claim, and the API then
    // answers 403 rather than 401.
    const closed = await signInWithSrp(target(), DEMO, SEED_PASSWORD);
    expect(claims(closed.AccessToken).isAllowedToConnect).toMatchObject({ is_allowed: false });
    const balance = await fetch(`${standIns.apiUrl}${BALANCE}`, {
      headers: { Authorization: `Bearer ${closed.AccessToken}` },
    });
    expect(balance.status).toBe(403);

    await dev('PUT', `/accounts/${DEMO}/standing`, { standing: 'active' });
    // A new sign-in is needed because the claim is fixed in the token already issued.
    const active = await signInWithSrp(target(), DEMO, SEED_PASSWORD);
    expect(claims(active.AccessToken).isAllowedToConnect).toEqual({ is_allowed: true });
    expect((await state()).accounts.find((a: { email: string }) => a.email === DEMO).standing).toBe('active');

    expect((await dev('PUT', `/accounts/${DEMO}/standing`, { standing: 'gone' })).status).toBe(400);
    expect((await dev('PUT', '/accounts/nobody@tandro.test/standing', { standing: 'closed' })).status).toBe(
      404,
    );
  });

  it('shows the latest reset code of each account while its reset is pending', async () => {
    const codeOf = async (email: string) =>
      (await state()).accounts.find((a: { email: string }) => a.email === email).reset_code;
    expect(await codeOf(DEMO)).toBeNull();
    await callPool(standIns.poolUrl, 'ForgotPassword', { ClientId: standIns.pool.clientId, Username: DEMO });
    // Compared with the pool's own record, as the code is generated during the test and can't be
    // written down here.
    expect(await codeOf(DEMO)).toBe(standIns.pool.lastResetCode(DEMO));
    expect(await codeOf(SEED_ACCOUNTS.closed.email)).toBeNull();
  });

  it('removes one pending fault and leaves the others', async () => {
    const first = (await dev('POST', '/faults', { path: BALANCE, kind: 'status', status: 503 })).json;
    await dev('POST', '/faults', { path: '/mobile_app/latest/config.json', kind: 'garbage' });
    expect((await dev('DELETE', `/faults/${first.id}`)).status).toBe(204);
    // The second removal of the same id answers 404, so removing is not silently repeatable.
    expect((await dev('DELETE', `/faults/${first.id}`)).status).toBe(404);
    expect((await state()).faults.map((f: { path: string }) => f.path)).toEqual([
      '/mobile_app/latest/config.json',
    ]);
    // 401 is the ordinary answer without a token; a 503 would mean that the removed fault still
    // applied.
    expect((await fetch(`${standIns.apiUrl}${BALANCE}`)).status).toBe(401);
  });

  it('turns the balance accrual on and off, and a reset restores it', async () => {
    expect((await dev('GET', '/accrual')).json).toEqual({ enabled: false, seconds: 10 });
    expect((await dev('PUT', '/accrual', { enabled: true })).json).toEqual({ enabled: true, seconds: 10 });
    expect((await state()).accrual).toEqual({ enabled: true, seconds: 10 });
    // The text "yes" is refused, not converted to true.
    expect((await dev('PUT', '/accrual', { enabled: 'yes' })).status).toBe(400);
    await dev('POST', '/reset');
    expect((await dev('GET', '/accrual')).json.enabled).toBe(false);
  });
});

describe('the accrual', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ticks only while on', async () => {
    let ticks = 0;
    // The first argument is the period in seconds, and ticking starts without a call to
    // `setEnabled`: 4,000 ms give ticks at 2 s and 4 s.
    const accrual = new Accrual(2, () => (ticks += 1));
    await jest.advanceTimersByTimeAsync(4_000);
    expect(ticks).toBe(2);
    accrual.setEnabled(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(ticks).toBe(2);
    accrual.setEnabled(true);
    // Enabling twice must not start a second timer. With two running, the next 2,000 ms would
    // bring the count to 4 instead of 3.
    accrual.setEnabled(true);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(ticks).toBe(3);
    accrual.stop();
  });
});

describe('the console page', () => {
  it.each(['/', '/console.js', '/console.css', '/console/state', '/stream'])(
    '%s is refused to a foreign Host or Origin',
    async (path) => {
      const url = `${standIns.apiUrl}/dev${path}`;
      const { port } = new URL(url);
      // Each case has one thing wrong: a foreign Host without an Origin, then the right Host with
      // a foreign Origin. Either must be enough for a refusal.
      for (const headers of [
        { Host: `rebound.example:${port}`, Accept: 'text/html' },
        { Host: `127.0.0.1:${port}`, Origin: 'https://evil.example', Accept: 'text/html' },
      ]) {
        const status = await new Promise<number>((resolve, reject) => {
          const request = http.get(url, { headers, agent: false }, (response) => {
            // Discards the body; a response nobody reads stays paused and keeps its connection.
            response.resume();
            resolve(response.statusCode ?? 0);
          });
          request.on('error', reject);
        });
        expect(status).toBe(403);
      }
    },
  );

  it('is served to a browser at /dev/, and the endpoint list to other clients', async () => {
    const page = await fetch(`${standIns.apiUrl}/dev/`, { headers: { Accept: 'text/html' } });
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(await page.text()).toContain('<script src="/dev/console.js"');
    expect((await dev('GET', '/')).json.endpoints).toContain('GET /dev/stream (server-sent events)');
  });

  // Puts real secrets in places a careless record would keep: headers, JSON and form bodies, free
  // error text and event parameters. Then it searches everything the console serves for them.
  it('never shows a token or a password, wherever it came from', async () => {
    const stream = await openStream();
    const tokens = await signInWithSrp(target(), DEMO, SEED_PASSWORD);
    const auth = { Authorization: `Bearer ${tokens.AccessToken}`, 'Content-Type': 'application/json' };
    await fetch(`${standIns.apiUrl}/api/user/latest/provider/register`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ UserAttributes: [{ Name: 'email', Value: DEMO }], note: tokens.IdToken }),
    });
    const exchanged = await fetch(`${standIns.apiUrl}/oauth2/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        client_id: standIns.pool.clientId,
        refresh_token: tokens.RefreshToken,
      }).toString(),
    }).then((r) => r.json());
    const newPassword = 'Console-Secret9!';
    await callPool(standIns.poolUrl, 'ForgotPassword', { ClientId: standIns.pool.clientId, Username: DEMO });
    await callPool(standIns.poolUrl, 'ConfirmForgotPassword', {
      ClientId: standIns.pool.clientId,
      Username: DEMO,
      ConfirmationCode: standIns.pool.lastResetCode(DEMO),
      Password: newPassword,
    });
    await dev('POST', '/errors', {
      fatal: true,
      error: `Exception: refused Bearer ${tokens.AccessToken}`,
      information: [`token=${exchanged.access_token}`],
    });
    await dev('POST', '/events', { name: 'login', params: { token: tokens.AccessToken }, userId: 'u1' });
    // Hello plus eight entries: two for the sign-in, one each for the registration, the token
    // exchange, the reset request and its confirmation, then the error and the event.
    await stream.until(1 + 8);
    stream.close();

    const served = [
      stream.raw(),
      (await dev('GET', '/console/state')).text,
      (await dev('GET', '/requests')).text,
      await (await fetch(`${standIns.apiUrl}/dev/`, { headers: { Accept: 'text/html' } })).text(),
      await (await fetch(`${standIns.apiUrl}/dev/console.js`)).text(),
    ].join('\n');
    // Proves that the activity was recorded; without it, empty output would pass the checks below.
    expect(served).toContain('ConfirmForgotPassword');
    for (const secret of [
      SEED_PASSWORD,
      newPassword,
      tokens.AccessToken,
      tokens.IdToken,
      tokens.RefreshToken,
      exchanged.access_token,
      exchanged.id_token,
    ]) {
      expect(served).not.toContain(secret);
    }
    // Catches any text shaped like a JWT, including a token that is not in the list above.
    expect(served).not.toMatch(/eyJ[\w-]+\.eyJ[\w-]+\.[\w-]+/);
  });
});
