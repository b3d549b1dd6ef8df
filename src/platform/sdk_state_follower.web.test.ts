/** @jest-environment ./jest/loopback_environment.js */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { useNodeFetch } from '@jest-support/use_node_fetch';
import { startTestServiceApp } from '@server/api/testing/test_service_app';
import { createTestTokens } from '@server/api/testing/test_tokens';
import type { SimulatedSDKStateRequest } from '@modules/tandro_sdk/simulated/simulated_tandro_sdk';
import { FOLLOW_INTERVAL_MS, MAX_FOLLOW_INTERVAL_MS, SdkStateFollower } from './sdk_state_follower.web';

// What the scripted stand-ins answer next: a status and a body, a dropped connection, or nothing.
type Answer = { status?: number; body: string } | 'drop' | 'hang';

let server: Server;
let devUrl: string;
let answers: Answer[];
/**
 * Request paths in order of arrival, noted before the answer is chosen, so dropped and hanging
 * requests count too.
 */
let asked: string[];
let hanging: { end(): void }[] = [];

const command = (instance: string, sequence: number, state: string | null): Answer => ({
  body: JSON.stringify({ instance, sequence, state }),
});

beforeAll(async () => {
  useNodeFetch();
  server = createServer((request, response) => {
    asked.push(request.url ?? '');
    // Once the script runs out, the server gives a sound answer that applies nothing.
    const answer = answers.shift() ?? command('run-1', 0, null);
    if (answer === 'drop') {
      request.socket.destroy();
      return;
    }
    if (answer === 'hang') {
      hanging.push(response);
      return;
    }
    response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the address can only be read once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  devUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => {
  // Responses left open by 'hang' are ended here, because the server's close waits for its open
  // connections.
  for (const response of hanging) response.end();
  hanging = [];
});

/**
 * Collects states and warnings instead of driving a device. The 200 ms bound replaces the default
 * of 10 s, so the three hanging polls of one case take about 0.6 s rather than 30 s.
 */
function follower(url = devUrl) {
  const applied: SimulatedSDKStateRequest[] = [];
  const warnings: string[] = [];
  const it = new SdkStateFollower({
    devUrl: url,
    apply: (state) => applied.push(state),
    warn: (line) => warnings.push(line),
    answerWithinMs: 200,
  });
  return { follower: it, applied, warnings };
}

beforeEach(() => {
  answers = [];
  asked = [];
});

describe('SdkStateFollower', () => {
  // Traced: 3 only sets the starting point, the second 3 is not above 3, 4 applies paused, the
  // second 4 is stale, and 6 applies running. A gap in the numbers, here the missing 5, does not
  // matter.
  it('starts from the first answer, then applies each new command once', async () => {
    const { follower: f, applied } = follower();
    answers = [
      command('run-1', 3, 'error'),
      command('run-1', 3, 'error'),
      command('run-1', 4, 'paused'),
      command('run-1', 4, 'paused'),
      command('run-1', 6, 'running'),
    ];
    // The polls are driven by hand rather than by start(), so no timer is involved. Each is
    // awaited because the next question is built from the position this one leaves.
    for (let i = 0; i < 5; i++) expect(await f.poll()).toBe(true);
    // The command given before this page opened is not replayed; the repeated one is not applied again.
    expect(applied).toEqual(['paused', 'running']);
    // Each question says where the page stands, so the stand-ins can tell the console it was taken.
    expect(asked).toEqual([
      '/dev/device/sdk-state?instance=&seen=0',
      '/dev/device/sdk-state?instance=run-1&seen=3',
      '/dev/device/sdk-state?instance=run-1&seen=3',
      '/dev/device/sdk-state?instance=run-1&seen=4',
      '/dev/device/sdk-state?instance=run-1&seen=4',
    ]);
  });

  it('takes what stand-ins started again hold, though their numbering is lower', async () => {
    const { follower: f, applied } = follower();
    // run-1 at 9 is the starting point. run-2 at 0 moves the position but holds no command. run-3
    // at 1 is a new instance with a sequence above 0, so stopped is applied although 1 is below
    // the 9 seen earlier.
    answers = [command('run-1', 9, 'paused'), command('run-2', 0, null), command('run-3', 1, 'stopped')];
    for (let i = 0; i < 3; i++) await f.poll();
    expect(applied).toEqual(['stopped']);
  });

  it.each<[string, Answer]>([
    ['a server error', { status: 500, body: '{"message":"boom"}' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['an unknown state', command('run-1', 5, 'asleep')],
    ['a negative sequence', command('run-1', -1, 'paused')],
    ['a sequence that is text', { body: '{"instance":"run-1","sequence":"5","state":"paused"}' }],
    ['no instance', { body: '{"sequence":5,"state":"paused"}' }],
    ['a list', { body: '[]' }],
    ['null', { body: 'null' }],
    ['a dropped connection', 'drop'],
    ['no answer at all', 'hang'],
  ])('survives %s: nothing applied, one warning, slower asking, then on again', async (_, bad) => {
    const { follower: f, applied, warnings } = follower();
    // The bad answers must leave the position at 1. Had the unknown state's sequence 5 been
    // recorded, the closing command with sequence 2 would count as old and paused would not be
    // applied.
    answers = [command('run-1', 1, 'running'), bad, bad, bad, command('run-1', 2, 'paused')];
    await f.poll();
    expect(f.nextDelay).toBe(FOLLOW_INTERVAL_MS);
    const delays: number[] = [];
    for (let i = 0; i < 3; i++) {
      expect(await f.poll()).toBe(false);
      delays.push(f.nextDelay);
    }
    expect(applied).toEqual([]);
    // One, two and three failures in a row give 2000, 4000 and 8000 ms.
    expect(delays).toEqual([2, 4, 8].map((n) => n * FOLLOW_INTERVAL_MS));
    expect(warnings).toHaveLength(1);
    expect(await f.poll()).toBe(true);
    expect(applied).toEqual(['paused']);
    // A single sound answer sets the failure count back to 0, which returns the delay to its base.
    expect(f.nextDelay).toBe(FOLLOW_INTERVAL_MS);
  });

  it('backs off up to a cap while the stand-ins are away, saying so once', async () => {
    const { follower: f, warnings } = follower('http://127.0.0.1:9/dev');
    for (let i = 0; i < 8; i++) await expect(f.poll()).resolves.toBe(false);
    // Eight failures would give 1000 * 2^8 = 256000 ms; the cap of 30000 ms already holds from the
    // fifth, which would give 32000.
    expect(f.nextDelay).toBe(MAX_FOLLOW_INTERVAL_MS);
    expect(warnings).toEqual([expect.stringContaining('unreachable')]);
  });

  it('keeps going when the SDK refuses a state', async () => {
    const warnings: string[] = [];
    // Built without the helper because apply has to throw here.
    const f = new SdkStateFollower({
      devUrl,
      apply: () => {
        throw new Error('not now');
      },
      warn: (line) => warnings.push(line),
    });
    // The empty first answer uses up the starting point; otherwise paused would be skipped as a
    // command given before the page opened.
    answers = [command('run-1', 0, null), command('run-1', 1, 'paused')];
    await f.poll();
    // The poll still counts as sound, since the channel worked and only the SDK refused. The
    // sequence is recorded before apply runs, so the refused state is not tried again.
    await expect(f.poll()).resolves.toBe(true);
    expect(warnings).toEqual([expect.stringContaining('could not be put into paused: Error: not now')]);
  });

  it("follows the stand-in's own channel: a command posted there is applied once", async () => {
    const { service, base } = await startTestServiceApp(createTestTokens());
    try {
      const post = (state: string) =>
        fetch(`${base}/dev/device/sdk-state`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ state }),
        });
      // Posted before the first poll, so it must not show up among the applied states.
      await post('error');
      const { follower: f, applied } = follower(`${base}/dev`);
      await f.poll();
      await post('paused');
      await f.poll();
      // The second poll applies paused. This third one shows that it is not applied twice, and its
      // question carries the new position back to the service.
      await f.poll();
      expect(applied).toEqual(['paused']);
      const console = await (await fetch(`${base}/dev/console/state`)).json();
      expect(console.sdk_state).toMatchObject({ state: 'paused', taken: true, following: true });
    } finally {
      // Closed in a finally block so that a failed expectation does not leave the service
      // listening.
      await service.app.close();
    }
  });
});
