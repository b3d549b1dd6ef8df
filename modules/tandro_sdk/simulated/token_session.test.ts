/** @jest-environment ./jest/loopback_environment.js */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { useNodeFetch } from '../../../jest/use_node_fetch';
import { SimulatedDevice } from '@/platform/simulated_device';
import { TandroSDK } from '../tandro_sdk';
import { SDKConnectionMode, SDKServiceMode, SDKState } from '../tandro_sdk_state';
import { MemoryDeviceIdStore } from './device_id_store';
import { SIMULATED_TIMINGS, SimulatedTandroSDK } from './simulated_tandro_sdk';
import {
  MIN_REFRESH_INTERVAL_MS,
  REFRESH_MARGIN_MS,
  REFRESH_RETRY_MS,
  accessTokenExpiry,
  accessTokenLifetime,
} from './token_session';

/**
 * A scripted answer of the local token endpoint. With 'hang up' the socket is destroyed before any
 * status is written, so the client sees a failed request instead of an HTTP error.
 */
type Reply = { status: number; body: string } | 'hang up';

interface Received {
  contentType: string | undefined;
  form: Record<string, string>;
  /** The device clock when the request arrived. */
  at: number;
}

let server: Server;
let tokenUrl: string;
let received: Received[];
/**
 * Consumed from the front, one per request, so a test queues its answers in the order the
 * refreshes will arrive.
 */
let replies: Reply[];
/** What the endpoint answers once `replies` has run out. */
let nextReply: () => Reply;
let sdk: SimulatedTandroSDK;
let tandro: TandroSDK;

/**
 * Both times are in seconds. Without an issue time, JSON.stringify drops the undefined iat, which
 * gives a token whose expiry is known but whose lifetime is not.
 */
function jwt(expiresAtSeconds: number, issuedAtSeconds?: number): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part({ sub: 'user', exp: expiresAtSeconds, iat: issuedAtSeconds })}.c2ln`;
}

/**
 * Reads the faked clock, so the result moves as a test advances time; a negative argument gives a
 * token that has already expired.
 */
const inSeconds = (seconds: number) => Math.floor(Date.now() / 1000) + seconds;

async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
  let body = '';
  for await (const chunk of request) body += chunk;
  // Recorded before the answer goes out, so a dropped connection counts too. A test that sees the
  // request here cannot assume the client has handled the reply yet.
  received.push({
    contentType: request.headers['content-type'],
    form: Object.fromEntries(new URLSearchParams(body)),
    at: Date.now(),
  });
  const reply = replies.shift() ?? nextReply();
  if (reply === 'hang up') {
    request.socket.destroy();
    return;
  }
  response.writeHead(reply.status, { 'Content-Type': 'application/json' });
  response.end(reply.body);
}

// Real I/O goes on while the test's timers are fake: let the event loop turn until it happened.
async function until(condition: () => boolean): Promise<void> {
  // The setImmediate left real gives sockets a turn, and advancing by 0 ms runs what is already
  // due without moving the clock. After 500 turns the expectation below fails the test instead of
  // letting it hang.
  for (let turn = 0; turn < 500 && !condition(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(0);
  }
  expect(condition()).toBe(true);
}

beforeAll(async () => {
  useNodeFetch();
  server = createServer((request, response) => void handle(request, response));
  // Port 0 lets the system pick a free port, which is known only once the server is listening; the
  // token URL is therefore built after that event.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  tokenUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/oauth2/token`;
});

afterAll(async () => {
  server.close();
  await once(server, 'close');
});

beforeEach(() => {
  // Node's HTTP code needs these three to stay real, or requests would never complete. Timeouts,
  // intervals and Date are faked, which puts the SDK's steps and the token expiry under the test's
  // control.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // On a whole second, so the tokens' whole-second times are exact.
  jest.setSystemTime(Math.ceil(Date.now() / 1000) * 1000);
  received = [];
  replies = [];
  nextReply = () => ({ status: 500, body: '{}' });
  sdk = new SimulatedTandroSDK({ device: new SimulatedDevice(), deviceIdStore: new MemoryDeviceIdStore() });
  tandro = TandroSDK.configure({ tokenEndpoint: tokenUrl, clientId: 'client-abc', nativeModule: sdk });
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so the SDK's timers are cleared by the
  // same implementation that created them.
  sdk.dispose();
  jest.useRealTimers();
});

function setup(accessToken: string, refreshToken: string | null = 'refresh-1'): Promise<void> {
  return tandro.setupWithAccessToken(accessToken, refreshToken);
}

it('reads the expiry and the lifetime of a JWT and of nothing else', () => {
  expect(accessTokenExpiry(jwt(1_700_000_000))).toBe(1_700_000_000_000);
  expect(accessTokenExpiry('not-a-jwt')).toBeNull();
  expect(accessTokenExpiry('a.%%%.c')).toBeNull();
  expect(accessTokenLifetime(jwt(1_700_003_600, 1_700_000_000))).toBe(3_600_000);
  expect(accessTokenLifetime(jwt(1_700_003_600))).toBeNull();
  // Issue and expiry at the same second leave a lifetime of zero, which is reported as unknown,
  // not as 0.
  expect(accessTokenLifetime(jwt(1_700_000_000, 1_700_000_000))).toBeNull();
});

describe('with the device clock an hour ahead of the token endpoint', () => {
  // Longer than the hour-long token lives: its expiry reads as 5 minutes ago on the device clock
  // (60 - 65) the moment it is issued. Refreshing by the expiry claim alone would ask for a new
  // token again and again.
  const AHEAD_MS = 65 * 60_000;
  // The issuer's clock: the device's, less the hour.
  const issuerSeconds = () => Math.floor((Date.now() - AHEAD_MS) / 1000);
  const token = (lifetimeSeconds: number) => jwt(issuerSeconds() + lifetimeSeconds, issuerSeconds());

  it.each([
    ['an hour-long token', 3600, 2 * 3600_000],
    ['a token the endpoint says lives 5 s', 5, 10 * 60_000],
  ])('refreshes %s at most once per interval, and keeps sharing', async (_name, lifetimeSeconds, runMs) => {
    jest.setSystemTime(Date.now() + AHEAD_MS);
    nextReply = () => ({
      status: 200,
      body: JSON.stringify({ access_token: token(lifetimeSeconds), expires_in: lifetimeSeconds }),
    });
    await setup(token(lifetimeSeconds));
    void tandro.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);
    // Advances in 5 s steps with a real event loop turn after each, because one big jump would
    // fire the timers without giving the endpoint a chance to answer in between.
    for (let elapsed = 0; elapsed < runMs; elapsed += 5000) {
      await jest.advanceTimersByTimeAsync(5000);
      await new Promise((resolve) => setImmediate(resolve));
    }
    await expect(tandro.getState()).resolves.toBe(SDKState.running);

    // After slice(1), index i points at the preceding request in the full list, so each gap is the
    // time between neighbours.
    const gaps = received.slice(1).map((request, i) => request.at - received[i].at);
    expect(gaps.every((gap) => gap >= MIN_REFRESH_INTERVAL_MS)).toBe(true);
    // One refresh a minute before each hour runs out; for the short token, one per interval.
    const expected = lifetimeSeconds === 3600 ? 2 : Math.floor(runMs / MIN_REFRESH_INTERVAL_MS);
    // One request either way is tolerated, as replies arrive in real time while the fake clock
    // moves in steps. The two-hour run expects 2 and accepts 1 to 3.
    expect(received.length).toBeGreaterThanOrEqual(expected - 1);
    expect(received.length).toBeLessThanOrEqual(expected + 1);
  });
});

it('refreshes shortly before expiry with the refresh-token grant and the client id, then follows the new token', async () => {
  const newToken = jwt(inSeconds(60 + 600));
  replies.push({
    status: 200,
    body: JSON.stringify({ access_token: newToken, expires_in: 600, token_type: 'Bearer' }),
  });
  await setup(jwt(inSeconds(120)));

  // Stops one millisecond before the refresh is due, so the two checks together pin the exact
  // moment.
  await jest.advanceTimersByTimeAsync(120_000 - REFRESH_MARGIN_MS - 1);
  expect(received).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  // Nothing was started, so there is no step or rate timer; the single pending timer shows that
  // the reply was processed and the next refresh scheduled.
  await until(() => received.length === 1 && jest.getTimerCount() === 1);
  expect(received[0]).toMatchObject({
    contentType: 'application/x-www-form-urlencoded',
    form: { grant_type: 'refresh_token', client_id: 'client-abc', refresh_token: 'refresh-1' },
  });

  // The next refresh follows the new token's expiry, ten minutes on.
  replies.push({ status: 200, body: JSON.stringify({ access_token: jwt(inSeconds(3600)) }) });
  await jest.advanceTimersByTimeAsync(600_000 - REFRESH_MARGIN_MS - 1000);
  expect(received).toHaveLength(1);
  await jest.advanceTimersByTimeAsync(1000);
  await until(() => received.length === 2);
});

it.each<[string, Reply]>([
  ['a server error', { status: 503, body: '{"message":"busy"}' }],
  ['an answer that is no JSON', { status: 200, body: '<html>' }],
  ['an answer without an access token', { status: 200, body: '{"token_type":"Bearer"}' }],
  ['a dropped connection', 'hang up'],
])('keeps running through %s and tries again later', async (_name, reply) => {
  replies.push(reply);
  // Makes the refresh due after 5 s, well after the start has finished (600 + 300 + 800 = 1700
  // ms), so the failure hits a running SDK.
  await setup(jwt(inSeconds(REFRESH_MARGIN_MS / 1000 + 5)));
  void tandro.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);
  await jest.advanceTimersByTimeAsync(5000);
  // While running, the rate sampler holds one timer; a second one means the retry has been
  // scheduled.
  await until(() => received.length === 1 && jest.getTimerCount() >= 2);
  await expect(tandro.getState()).resolves.toBe(SDKState.running);

  replies.push({ status: 200, body: JSON.stringify({ access_token: jwt(inSeconds(3600)) }) });
  await jest.advanceTimersByTimeAsync(REFRESH_RETRY_MS);
  await until(() => received.length === 2);
  await expect(tandro.getState()).resolves.toBe(SDKState.running);
});

it('goes back to uninitialized, not to an error, when the refresh token is refused while sharing, until a new setup', async () => {
  const states: string[] = [];
  const stop = tandro.stateStream.listen(
    (state) => states.push(state),
    () => {},
  );
  replies.push({ status: 400, body: '{"error":"invalid_grant"}' });
  await setup(jwt(inSeconds(REFRESH_MARGIN_MS / 1000 + 5)));
  void tandro.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);
  await jest.advanceTimersByTimeAsync(5000);
  await until(() => states.includes(SDKState.uninitialized));
  // Ten retry periods pass without another request: a refused refresh token is given up, unlike a
  // passing failure.
  await jest.advanceTimersByTimeAsync(10 * REFRESH_RETRY_MS);
  expect(received).toHaveLength(1);
  expect(states.slice(-2)).toEqual([SDKState.running, SDKState.uninitialized]);
  expect(states).not.toContain(SDKState.error);
  await expect(tandro.getState()).resolves.toBe(SDKState.uninitialized);

  // A start without new tokens cannot authenticate, and says so the same way.
  void tandro.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);
  await jest.advanceTimersByTimeAsync(SIMULATED_TIMINGS.authenticate);
  // The last state was already uninitialized before this start, so the authenticating state before
  // it is what proves that the start was tried.
  await until(() => states.at(-1) === SDKState.uninitialized && states.at(-2) === SDKState.authenticating);
  expect(received).toHaveLength(1);

  // New tokens set it up again.
  await setup(jwt(inSeconds(3600)));
  await expect(tandro.getState()).resolves.toBe(SDKState.initialized);
  stop();
});

it('refreshes an expired token before authenticating, and fails the start when it cannot', async () => {
  replies.push({ status: 200, body: JSON.stringify({ access_token: jwt(inSeconds(3600)) }) });
  await setup(jwt(inSeconds(-10)));
  void tandro.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);
  await jest.advanceTimersByTimeAsync(SIMULATED_TIMINGS.authenticate);
  await until(() => received.length === 1);
  await jest.advanceTimersByTimeAsync(SIMULATED_TIMINGS.authenticated + SIMULATED_TIMINGS.connect);
  await expect(tandro.getState()).resolves.toBe(SDKState.running);

  // Expired with nothing to renew it: no tokens it can use, as after a refused refresh.
  await tandro.stop();
  // The SDK is stopped here, and setup leaves that state alone; the uninitialized state below can
  // only come from the failed start.
  await setup(jwt(inSeconds(-10)), null);
  void tandro.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);
  await jest.advanceTimersByTimeAsync(SIMULATED_TIMINGS.authenticate);
  await expect(tandro.getState()).resolves.toBe(SDKState.uninitialized);
  expect(received).toHaveLength(1);

  // Expired and the endpoint unreachable for now: that is a connection failure.
  await setup(jwt(inSeconds(-10)));
  void tandro.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);
  replies.push('hang up');
  await jest.advanceTimersByTimeAsync(SIMULATED_TIMINGS.authenticate);
  await until(() => received.length === 2);
  // The failed start has cleared its own timers, so a pending one indicates the session's next
  // attempt, and that the dropped connection was handled before the state is read.
  await until(() => jest.getTimerCount() > 0);
  await expect(tandro.getState()).resolves.toBe(SDKState.error);
});
