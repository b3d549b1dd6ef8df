import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_TIMEOUTS } from './listener_limits';
import { isLoopbackHost, localOnlyRefusal } from './local_only';
import { type StandIns, parseOptions } from './main';
import { startTestStandIns } from './testing/test_stand_ins';
import { callPool } from './user_pool/pool_client';
import { SEED_ACCOUNTS } from './user_pool/users';

// The whole set of stand-ins, with time-outs short enough to watch them work.
const SHORT_MS = 300;
let standIns: StandIns;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'tandro-web-'));
  // The web app server refuses to start without an index.html in its root, so a minimal page is
  // enough to get all three listeners up.
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  standIns = await startTestStandIns({
    webRoot,
    timeouts: { headersMs: SHORT_MS, keepAliveMs: SHORT_MS, checkIntervalMs: 50 },
  });
});

afterAll(async () => {
  // Close first: the web listener reads its files from webRoot until it is down.
  await standIns.close();
  rmSync(webRoot, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** A request with headers fetch will not let one set (Host). */
function raw(url: string, headers: Record<string, string>, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // With agent false each request gets its own connection, so none is sent on a kept-alive
    // socket that the 300 ms time-out is just closing.
    const request = http.request(url, { method, headers, agent: false }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

const hostOf = (url: string) => new URL(url).host;

describe('development endpoints answer callers on this machine only', () => {
  beforeAll(async () => {
    // Leaves a pending reset code for the demo account. Without one the refusal cases would prove
    // nothing, as there would be no code to leak, and the answering cases would find none.
    await callPool(standIns.poolUrl, 'ForgotPassword', {
      ClientId: standIns.pool.clientId,
      Username: SEED_ACCOUNTS.demo.email,
    });
  });

  // A function, because standIns is still undefined while the test tables are being built.
  const endpoints = () => [
    ['the service API', `${standIns.apiUrl}/dev/reset-codes/${SEED_ACCOUNTS.demo.email}`],
    ['the user pool', `${standIns.poolUrl}/_dev/reset-codes?login=${SEED_ACCOUNTS.demo.email}`],
  ];

  // The first two cases fail on the Host. The other three send the listener's own Host, so only
  // the Origin can refuse them: a loopback origin on a port that is not the app's is still
  // foreign, and 'null' is a literal header value, not a missing Origin.
  it.each([
    [
      'a page whose name was rebound to 127.0.0.1',
      (url: string) => ({ Host: `evil.example:${new URL(url).port}` }),
    ],
    ['a foreign Host without a port', () => ({ Host: 'evil.example' })],
    ['a page of another site', (url: string) => ({ Host: hostOf(url), Origin: 'https://evil.example' })],
    [
      'another page on this machine',
      (url: string) => ({ Host: hostOf(url), Origin: 'http://localhost:3000' }),
    ],
    ['an opaque origin', (url: string) => ({ Host: hostOf(url), Origin: 'null' })],
  ])('refuse %s, and say nothing of the code', async (_case, headers) => {
    for (const [, url] of endpoints()) {
      const answer = await raw(url, headers(url));
      expect(answer.status).toBe(403);
      // Reset codes are six digits. A port has at most five, so a refusal that quotes the origin
      // cannot match by accident.
      expect(answer.text).not.toMatch(/\d{6}/);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it.each([
    ['no Origin', (url: string) => ({ Host: hostOf(url) })],
    ['the "localhost" name', (url: string) => ({ Host: `localhost:${new URL(url).port}` })],
    [
      'the app’s page',
      (url: string) => ({ Host: hostOf(url), Origin: `http://localhost:${standInsWebPort()}` }),
    ],
  ])('answer a caller with %s', async (_case, headers) => {
    for (const [, url] of endpoints()) {
      const answer = await raw(url, headers(url));
      expect(answer.status).toBe(200);
      expect(answer.text).toMatch(/"code":"\d{6}"/);
    }
  });

  it('answer a page of the service stand-in itself (the console)', async () => {
    const url = `${standIns.apiUrl}/dev/health`;
    expect((await raw(url, { Host: hostOf(url), Origin: standIns.apiUrl })).status).toBe(200);
  });
});

function standInsWebPort(): string {
  return new URL(standIns.webUrl!).port;
}

describe('CORS names the app’s origin, never "*"', () => {
  const preflight = (url: string, origin: string, headers: string) =>
    raw(
      url,
      { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': headers },
      'OPTIONS',
    );

  it.each([
    ['the user pool', () => `${standIns.poolUrl}/`, 'content-type,x-amz-target'],
    [
      'the service API',
      () => `${standIns.apiUrl}/api/user/latest/provider/support`,
      'authorization,content-type',
    ],
  ])('%s', async (_what, url, headers) => {
    const own = `http://127.0.0.1:${standInsWebPort()}`;
    const allowed = await preflight(url(), own, headers);
    expect(allowed.headers['access-control-allow-origin']).toBe(own);
    // The answer depends on the Origin, so without Vary a cache could hand one origin's answer to
    // another.
    expect(allowed.headers.vary).toMatch(/Origin/);
    for (const foreign of ['https://evil.example', 'http://localhost:3000']) {
      const refused = await preflight(url(), foreign, headers);
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('time-outs', () => {
  /** Opens a socket, sends `start` and never finishes the request; resolves with what came back once closed. */
  function halfOpen(url: string, start: string): Promise<string> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      // An empty start sends no bytes at all, which makes the "nothing" cases a bare connection.
      const socket = net.connect(Number(port), hostname, () => socket.write(start));
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.on('error', reject);
      socket.on('close', () => resolve(received));
    });
  }

  // A hang guard below every default time-out (ours and Node's), and many times the shortened
  // ones: a socket closes within it only if the test's settings reached the listener.
  const HANG_GUARD_MS = Math.min(DEFAULT_TIMEOUTS.headersMs, DEFAULT_TIMEOUTS.keepAliveMs);
  // For each listener the first two cases run into the headers time-out and the third into the
  // keep-alive one. The guard comes to min(10000, 5000) = 5000 ms, against 300 ms set for both.
  it.each([
    ['the service API', 'nothing', () => standIns.apiUrl, ''],
    [
      'the service API',
      'half its headers',
      () => standIns.apiUrl,
      'GET /dev/health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ',
    ],
    [
      'the service API',
      'nothing after an answered request',
      () => standIns.apiUrl,
      'GET /dev/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    ],
    ['the user pool', 'nothing', () => standIns.poolUrl, ''],
    [
      'the user pool',
      'half its headers',
      () => standIns.poolUrl,
      'POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ',
    ],
    [
      'the user pool',
      'nothing after an answered request',
      () => standIns.poolUrl,
      'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    ],
    ['the web app', 'nothing', () => standIns.webUrl!, ''],
    [
      'the web app',
      'half its headers',
      () => standIns.webUrl!,
      'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ',
    ],
    [
      'the web app',
      'nothing after an answered request',
      () => standIns.webUrl!,
      'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    ],
  ])(
    '%s closes a socket that sends %s',
    async (_what, _sends, url, start) => {
      const received = await halfOpen(url(), start);
      // A start ending in a blank line is a complete request, so a status line must come back
      // before the close; 404 will do, since only the closing matters. An unfinished one gets a
      // 408 or is closed without a word.
      if (start.endsWith('\r\n\r\n')) expect(received).toMatch(/^HTTP\/1\.1 (200|404) /);
      else expect(received).toMatch(/^(HTTP\/1\.1 408 |$)/);
    },
    HANG_GUARD_MS,
  );
});

describe('body size limits', () => {
  const KB = 1024;
  it.each([
    ['a service API call', () => `${standIns.apiUrl}/api/user/latest/provider/support`, 32 * KB, {}],
    ['the SDK token endpoint', () => `${standIns.apiUrl}/oauth2/token`, 8 * KB, {}],
    ['an analytics event', () => `${standIns.apiUrl}/dev/events`, 128 * KB, {}],
    ['a development control', () => `${standIns.apiUrl}/dev/faults`, 16 * KB, {}],
    [
      'a user pool operation',
      () => `${standIns.poolUrl}/`,
      64 * KB,
      { 'X-Amz-Target': 'AWSCognitoIdentityProviderService.InitiateAuth' },
    ],
  ])('%s takes at most its limit', async (_what, url, limit, headers) => {
    // The JSON around the padding, {"pad":""}, is 10 bytes, so the body is exactly the size asked
    // for: for 8 KB, 8182 letters make 8192 bytes, and the over-limit body has 8193.
    const body = (bytes: number) => JSON.stringify({ pad: 'p'.repeat(bytes - 10) });
    const over = await fetch(url(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body(limit + 1),
    });
    expect(over.status).toBe(413);
    const within = await fetch(url(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body(limit),
    });
    // Only the size is judged here; the padded body may still be turned down for other reasons.
    expect(within.status).not.toBe(413);
  });
});

describe('the loopback rules', () => {
  it.each([
    ['127.0.0.1:8787', true],
    ['localhost', true],
    ['LOCALHOST:1', true],
    ['[::1]:9229', true],
    ['127.9.9.9', true],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example:80', false],
    ['evil.example', false],
    ['[::ffff:10.0.0.1]:80', false],
    ['', false],
  ])('Host %j is this machine: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it('takes further app origins from the environment and the command line', () => {
    // Unlike the other flags, --app-origin adds to the environment's list instead of replacing it,
    // and the spaces after commas are trimmed.
    const options = parseOptions(['--app-origin', 'http://localhost:19006'], {
      NODE_ENV: 'test',
      TANDRO_APP_ORIGINS: 'http://127.0.0.1:3000, http://localhost:3000',
    });
    expect(options.extraAppOrigins).toEqual([
      'http://127.0.0.1:3000',
      'http://localhost:3000',
      'http://localhost:19006',
    ]);
    // A path is rejected because a browser's Origin header never carries one, so such an entry
    // could never match.
    expect(() => parseOptions(['--app-origin', 'http://localhost:3000/app'], { NODE_ENV: 'test' })).toThrow(
      /scheme and a host/,
    );
  });

  it('refuses a remote peer whatever it claims', () => {
    // Host and Origin would both pass here, so the peer address alone decides.
    expect(
      localOnlyRefusal({ remoteAddress: '192.168.1.20', host: '127.0.0.1:8787', origin: undefined }, []),
    ).toMatch(/not a caller on this machine/);
  });
});
