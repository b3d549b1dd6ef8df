/** @jest-environment ./jest/loopback_environment.js */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { useNodeFetch } from '@jest-support/use_node_fetch';
import { DevSink } from './dev_sink';

describe('DevSink', () => {
  let server: Server;
  let received: string[];
  let baseUrl: string;

  beforeAll(async () => {
    useNodeFetch();
    // The silent spy stays in place for the whole suite. The echo test needs it, since it reads
    // the calls back through `jest.mocked(console.log)`.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        const { name } = JSON.parse(body) as { name: string };
        // The first record is answered last: a sink that posted in parallel would see the others first.
        const delay = name === 'first' ? 50 : 0;
        setTimeout(() => {
          // A request is recorded when it is answered, not when it arrives. Three parallel posts
          // would therefore be listed as second, third, first, because the first is held back for
          // 50 ms.
          received.push(`${request.url} ${name}`);
          response.end();
        }, delay);
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only after the listen
    // callback has run.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    // The request handler reads this variable when it pushes, so a new array is enough to separate
    // the tests.
    received = [];
  });

  it('delivers records in the order they were sent, even when one is slow', async () => {
    const sink = new DevSink(baseUrl);
    // `map` calls `post` three times without waiting in between, so the order comes from the
    // sink's own promise chain and not from the caller.
    await Promise.all(['first', 'second', 'third'].map((name) => sink.post('events', { name })));
    expect(received).toEqual(['/dev/events first', '/dev/events second', '/dev/events third']);
  });

  // The QA console lists the events it receives; error reports are few, and looked for in the console.
  it.each([
    ['an event posted to a sink', 'events', true, false],
    ['an error report posted to a sink', 'errors', true, true],
    ['an event with no sink to go to', 'events', false, true],
  ] as const)('%s (%s, sink %p): echoed on the console %p', async (_case, kind, withSink, echoed) => {
    const log = jest.mocked(console.log);
    // The spy is shared with the other cases, and the exact comparison below would count their
    // echoes too.
    log.mockClear();
    const sink = new DevSink(withSink ? baseUrl : null);
    await sink.post(kind, { name: 'echo' });
    expect(log.mock.calls).toEqual(echoed ? [[`[${kind}]`, JSON.stringify({ name: 'echo' })]] : []);
    if (withSink) expect(received).toEqual([`/dev/${kind} echo`]);
  });

  it('resolves when the sink cannot be reached, and keeps going', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const sink = new DevSink('http://127.0.0.1:9/dev');
    // `post` catches the failed fetch inside its chain and warns. That keeps `last` resolved, so a
    // later record can still run after a lost one.
    await expect(sink.post('errors', { name: 'lost' })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('development sink unreachable'));
    warn.mockRestore();
  });
});
