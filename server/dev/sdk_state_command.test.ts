import type { ServiceApp } from '../api/service_app';
import { startTestServiceApp } from '../api/testing/test_service_app';
import { createTestTokens } from '../api/testing/test_tokens';
import { SDK_STATES, SdkStateCommands } from './sdk_state_command';

// The console's SDK-state channel on the service stand-in, over loopback.
let service: ServiceApp;
let base: string;

beforeAll(async () => {
  ({ service, base } = await startTestServiceApp(createTestTokens()));
});
afterAll(() => service.app.close());

async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${base}/dev${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, json: text ? JSON.parse(text) : undefined };
}
const latest = async () => (await call('GET', '/device/sdk-state')).json;
const summary = async () => (await call('GET', '/console/state')).json.sdk_state;

describe('POST /dev/device/sdk-state', () => {
  it.each(SDK_STATES)('keeps "%s" as the latest command, with the next sequence number', async (state) => {
    const before = await latest();
    const answer = await call('POST', '/device/sdk-state', { state });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ instance: before.instance, sequence: before.sequence + 1, state });
    expect(await latest()).toEqual(answer.json);
  });

  it.each([
    ['an unknown state', { state: 'asleep' }],
    ['a state in capitals', { state: 'PAUSED' }],
    ['a number', { state: 3 }],
    ['no state', {}],
    ['a list', ['paused']],
    ['a bare string', 'paused'],
  ])('refuses %s with a clear 400, and keeps the latest command', async (_, body) => {
    await call('POST', '/device/sdk-state', { state: 'connecting' });
    const before = await latest();
    const answer = await call('POST', '/device/sdk-state', body);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(
      Array.isArray(body) || typeof body === 'string'
        ? /must be a JSON object/
        : /"state" must be one of "stopped", "connecting", "running", "paused", "error"/,
    );
    expect(await latest()).toEqual(before);
  });

  it('refuses a body that is not JSON', async () => {
    const response = await fetch(`${base}/dev/device/sdk-state`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"state": paused',
    });
    expect(response.status).toBe(400);
  });
});

describe('who may use the channel', () => {
  const APP_ORIGIN = 'http://127.0.0.1:8081';

  it.each<[string, { remoteAddress?: string; headers: Record<string, string> }, RegExp]>([
    [
      'a caller on another machine',
      { remoteAddress: '192.168.1.20', headers: {} },
      /not a caller on this machine/,
    ],
    ['a page of another site', { headers: { origin: 'https://evil.example' } }, /is not the app's/],
    ['a rebound host name', { headers: { host: 'rebound.example:8787' } }, /Host header/],
  ])('refuses %s, both ways', async (_, caller, reason) => {
    const before = await latest();
    for (const method of ['POST', 'GET'] as const) {
      const answer = await service.app.inject({
        method,
        url: '/dev/device/sdk-state?instance=&seen=0',
        remoteAddress: caller.remoteAddress ?? '127.0.0.1',
        headers: { host: '127.0.0.1:8787', 'content-type': 'application/json', ...caller.headers },
        payload: method === 'POST' ? { state: 'paused' } : undefined,
      });
      expect(answer.statusCode).toBe(403);
      expect(answer.json().message).toMatch(reason);
    }
    expect(await latest()).toEqual(before);
  });

  it("answers the app's own page, which may read the answer", async () => {
    const answer = await call('GET', '/device/sdk-state?instance=&seen=0', undefined, { Origin: APP_ORIGIN });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});

describe('what the console shows of it', () => {
  it('says when the latest command went to an app that takes it', async () => {
    await call('POST', '/reset');
    const { instance } = await latest();
    // A look without a position (a terminal, the console) is not an app following.
    expect(await summary()).toMatchObject({ state: null, taken: false, following: false });

    const first = (await call('GET', '/device/sdk-state?instance=&seen=0')).json;
    expect(await summary()).toMatchObject({ state: null, taken: false, following: true });

    const { sequence } = (await call('POST', '/device/sdk-state', { state: 'paused' })).json;
    expect(sequence).toBeGreaterThan(first.sequence);
    expect(await summary()).toMatchObject({ state: 'paused', sequence, taken: false });
    // An app that already saw this command does not take it again.
    await call('GET', `/device/sdk-state?instance=${instance}&seen=${sequence}`);
    expect((await summary()).taken).toBe(false);
    await call('GET', `/device/sdk-state?instance=${instance}&seen=${first.sequence}`);
    expect((await summary()).taken).toBe(true);

    await call('POST', '/device/sdk-state', { state: 'running' });
    expect((await summary()).taken).toBe(false);
    // An app that followed an earlier run of the stand-ins takes what this one holds.
    await call('GET', `/device/sdk-state?instance=an-earlier-run&seen=${sequence + 50}`);
    expect(await summary()).toMatchObject({ state: 'running', taken: true });

    // A reset forgets the command; the numbering goes on, so no app takes an old one again.
    await call('POST', '/reset');
    expect(await latest()).toEqual({ instance, sequence: sequence + 1, state: null });
    expect(await summary()).toMatchObject({ state: null, taken: false, following: false });
  });

  it('counts an app as following for a few seconds after it last asked', () => {
    let now = 1_000_000;
    const commands = new SdkStateCommands(() => now);
    commands.asked({ instance: '', seen: 0 });
    now += 5_000;
    expect(commands.summary().following).toBe(true);
    now += 1;
    expect(commands.summary().following).toBe(false);
  });
});
