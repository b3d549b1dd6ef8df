/** @jest-environment ./jest/loopback_environment.js */
import { createServer, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { useNodeFetch } from '@jest-support/use_node_fetch';
import { FirebaseAnalyticsClient } from './firebase_analytics_client.web';

describe('the web analytics client', () => {
  let server: Server;
  let baseUrl: string;
  let received: string[];
  let held: ServerResponse[];

  beforeAll(async () => {
    useNodeFetch();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server = createServer((request, response) => {
      let body = '';
      // The body may arrive in several chunks, so it is parsed only once the request has ended.
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        received.push((JSON.parse(body) as { name: string }).name);
        // The sink answers only when the test lets it.
        held.push(response);
      });
    });
    // Port 0 makes the system choose a free port, so the base URL can be built only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dev`;
  });
  afterAll(() => {
    // close() waits for open connections to end, kept-alive ones included, so these are closed
    // first.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  beforeEach(() => {
    received = [];
    held = [];
  });

  async function until(condition: () => boolean) {
    // Polls every 5 ms with no limit of its own; if the condition never holds, Jest's time-out
    // fails the test.
    while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  it('resolves once an event is queued, without waiting for the sink, and delivers in order', async () => {
    const client = new FirebaseAnalyticsClient(baseUrl);
    await client.setCollectionEnabled(true);
    await client.logScreenView('Login', 'LoginPage');
    await client.logSignIn({ success: 'true' });
    await client.logEvent('after', {});
    // All three calls have resolved while the sink still holds the first answer.
    await until(() => held.length === 1);
    // One name, not three: the sink holds back the second event until the first is answered.
    expect(received).toEqual(['screen_view']);
    // Ending answer i lets event i + 1 go out, so each response has to be awaited before it can be
    // ended.
    for (let i = 0; i < 3; i++) {
      await until(() => held.length > i);
      held[i].end();
    }
    expect(received).toEqual(['screen_view', 'login', 'after']);
  });

  it('sends nothing while collection is off', async () => {
    const client = new FirebaseAnalyticsClient(baseUrl);
    // A new client starts with collection off, and an event logged then is dropped, not kept for
    // later.
    await client.logEvent('ignored', {});
    await client.setCollectionEnabled(true);
    await client.logEvent('sent', {});
    await until(() => held.length === 1);
    held[0].end();
    expect(received).toEqual(['sent']);
  });
});
