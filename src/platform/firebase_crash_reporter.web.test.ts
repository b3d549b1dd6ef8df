/** @jest-environment ./jest/loopback_environment.js */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { useNodeFetch } from '@jest-support/use_node_fetch';
import { FirebaseCrashReporter } from './firebase_crash_reporter.web';

describe('the web build’s crash reporter', () => {
  let server: Server;
  let received: { url: string; body: Record<string, unknown> }[];
  let baseUrl: string;

  beforeAll(async () => {
    useNodeFetch();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        // The request is noted before the response ends, so a client that waits for the answer
        // finds its report already in the list.
        received.push({ url: request.url ?? '', body: JSON.parse(body) as Record<string, unknown> });
        response.end();
      });
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  // The server's callback reads this variable at each request, so later reports land in the new
  // array.
  beforeEach(() => {
    received = [];
  });

  it('sends a fatal report with the error’s stack, and a thrown text or a non-fatal one without', async () => {
    const reporter = new FirebaseCrashReporter(baseUrl);
    const error = new TypeError('x is undefined');
    // Each report is awaited before the next starts, since this reporter keeps no queue of its own
    // and the comparison below depends on order.
    await reporter.recordFatal(error, ['source: render']);
    await reporter.recordFatal('a thrown text');
    await reporter.recordNonFatal(new Error('balance failed'), ['Service: balance']);
    // A fatal report carries a stack key even for a thrown text, where it is null; a non-fatal one
    // has no such key, though it was given a real Error.
    expect(received).toEqual([
      {
        url: '/dev/errors',
        body: {
          fatal: true,
          error: 'TypeError: x is undefined',
          information: ['source: render'],
          stack: error.stack,
        },
      },
      { url: '/dev/errors', body: { fatal: true, error: 'a thrown text', information: [], stack: null } },
      {
        url: '/dev/errors',
        body: { fatal: false, error: 'Error: balance failed', information: ['Service: balance'] },
      },
    ]);
    expect(error.stack).toMatch(/x is undefined\n\s+at /);
  });
});
