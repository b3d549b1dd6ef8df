/** @jest-environment ./jest/loopback_environment.js */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { useNodeFetch } from '../../../jest/use_node_fetch';
import { SimulatedDevice } from '../../../src/platform/simulated_device';
import { installFakePlatform } from '../../../src/platform/testing/fake_platform';
import { selectTandroSDK } from '../select_tandro_sdk';
import { TandroSDK } from '../tandro_sdk';
import { TandroSDKPlatform } from '../tandro_sdk_platform_interface';
import { SDKConnectionMode, SDKServiceMode, SDKState } from '../tandro_sdk_state';
import { MemoryDeviceIdStore } from './device_id_store';
import { SIMULATED_TIMINGS, type SimulatedTandroSDK } from './simulated_tandro_sdk';
import { REFRESH_MARGIN_MS, REFRESH_RETRY_MS, accessTokenExpiry } from './token_session';

type Reply = { status: number; body: string } | 'hang up';

interface Received {
  contentType: string | undefined;
  form: Record<string, string>;
}

let server: Server;
let tokenUrl: string;
let received: Received[];
let replies: Reply[];
let sdk: SimulatedTandroSDK;

function jwt(expiresAtSeconds: number): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part({ sub: 'user', exp: expiresAtSeconds })}.c2ln`;
}

const inSeconds = (seconds: number) => Math.floor(Date.now() / 1000) + seconds;

async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
  let body = '';
  for await (const chunk of request) body += chunk;
  received.push({
    contentType: request.headers['content-type'],
    form: Object.fromEntries(new URLSearchParams(body)),
  });
  const reply = replies.shift() ?? { status: 500, body: '{}' };
  if (reply === 'hang up') {
    request.socket.destroy();
    return;
  }
  response.writeHead(reply.status, { 'Content-Type': 'application/json' });
  response.end(reply.body);
}

// Real I/O goes on while the test's timers are fake: let the event loop turn until it happened.
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 500 && !condition(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(0);
  }
  expect(condition()).toBe(true);
}

beforeAll(async () => {
  useNodeFetch();
  server = createServer((request, response) => void handle(request, response));
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  tokenUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/oauth2/token`;
});

afterAll(async () => {
  server.close();
  await once(server, 'close');
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  installFakePlatform();
  received = [];
  replies = [];
  sdk = selectTandroSDK('simulated', { device: new SimulatedDevice(), deviceIdStore: new MemoryDeviceIdStore() });
});

afterEach(() => {
  sdk.dispose();
  selectTandroSDK('native');
  jest.useRealTimers();
});

function setup(accessToken: string, refreshToken: string | null = 'refresh-1'): Promise<void> {
  return TandroSDKPlatform.instance.setupWithAccessToken(tokenUrl, 'client-abc', accessToken, refreshToken, false);
}

it('reads the expiry of a JWT and of nothing else', () => {
  expect(accessTokenExpiry(jwt(1_700_000_000))).toBe(1_700_000_000_000);
  expect(accessTokenExpiry('not-a-jwt')).toBeNull();
  expect(accessTokenExpiry('a.%%%.c')).toBeNull();
});

it('refreshes shortly before expiry with the refresh-token grant and the client id, then follows the new token', async () => {
  const newToken = jwt(inSeconds(60 + 600));
  replies.push({ status: 200, body: JSON.stringify({ access_token: newToken, expires_in: 600, token_type: 'Bearer' }) });
  await setup(jwt(inSeconds(120)));

  await jest.advanceTimersByTimeAsync(120_000 - REFRESH_MARGIN_MS - 1);
  expect(received).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  await until(() => received.length === 1 && jest.getTimerCount() === 1);
  expect(received[0]).toEqual({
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
  await setup(jwt(inSeconds(REFRESH_MARGIN_MS / 1000 + 5)));
  void TandroSDK.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);
  await jest.advanceTimersByTimeAsync(5000);
  await until(() => received.length === 1 && jest.getTimerCount() >= 2);
  await expect(TandroSDK.getState()).resolves.toBe(SDKState.running);

  replies.push({ status: 200, body: JSON.stringify({ access_token: jwt(inSeconds(3600)) }) });
  await jest.advanceTimersByTimeAsync(REFRESH_RETRY_MS);
  await until(() => received.length === 2);
  await expect(TandroSDK.getState()).resolves.toBe(SDKState.running);
});

it('reports an error state when the refresh token is refused while sharing, and stops refreshing', async () => {
  const states: string[] = [];
  const stop = TandroSDK.stateStream.listen(
    (state) => states.push(state),
    () => {},
  );
  replies.push({ status: 400, body: '{"error":"invalid_grant"}' });
  await setup(jwt(inSeconds(REFRESH_MARGIN_MS / 1000 + 5)));
  void TandroSDK.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);
  await jest.advanceTimersByTimeAsync(5000);
  await until(() => states.includes(SDKState.error));
  await jest.advanceTimersByTimeAsync(10 * REFRESH_RETRY_MS);
  expect(received).toHaveLength(1);
  expect(states.slice(-2)).toEqual([SDKState.running, SDKState.error]);
  stop();
});

it('refreshes an expired token before authenticating, and fails the start when it cannot', async () => {
  replies.push({ status: 200, body: JSON.stringify({ access_token: jwt(inSeconds(3600)) }) });
  await setup(jwt(inSeconds(-10)));
  void TandroSDK.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);
  await jest.advanceTimersByTimeAsync(SIMULATED_TIMINGS.authenticate);
  await until(() => received.length === 1);
  await jest.advanceTimersByTimeAsync(SIMULATED_TIMINGS.authenticated + SIMULATED_TIMINGS.connect);
  await expect(TandroSDK.getState()).resolves.toBe(SDKState.running);

  await TandroSDK.stop();
  await setup(jwt(inSeconds(-10)), null);
  void TandroSDK.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);
  await jest.advanceTimersByTimeAsync(SIMULATED_TIMINGS.authenticate);
  await expect(TandroSDK.getState()).resolves.toBe(SDKState.error);
  expect(received).toHaveLength(1);
});
