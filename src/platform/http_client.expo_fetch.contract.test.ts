/** @jest-environment ./jest/service_test_environment.js */
// The HTTP client over the network layer the Android build installs: expo/fetch's own JavaScript
// as the global fetch, over the ExpoFetchModule double answering as OkHttp does, with real HTTP
// over loopback, wrapped as start-up wraps it. The balance call runs under the retry schedule.
import { setFetchTransport } from './testing/native_doubles';

import { installAndroidFetch } from '@jest-support/android_fetch';
import { BalanceResponse, FetchBalanceUseCase } from '@/use_cases/fetch_balance_use_case';
import { drive, failureOf, serviceSuite, TEST_TOKEN, until } from '@/use_cases/testing/service_test_kit';
import { FormatException } from '@/use_cases/text_codec';
import { classifyFetchFailure, FetchHttpClient, HttpRequestError, HttpTransportError } from './http_client';
import { refusingOrigin, type LoopbackReply } from './testing/loopback_server';
import { nodeFetchTransport } from './testing/node_fetch_transport';

// The tests depend on expo/fetch's real JavaScript running above the native double, so a mock of
// expo-modules-core must not stand in for it here.
jest.unmock('expo-modules-core');

/**
 * Shared by all the tests: the server scripts replies and records requests, the client records
 * attempts and waits, and lines collects what was logged. The exact comparisons below need each
 * test to start with these records empty.
 */
const suite = serviceSuite();
/**
 * The logged lines are one of these prefixes followed by String(error), so a change of wording in
 * the use case or in an error's text breaks the comparisons.
 */
const FINAL = 'Error fetching balance after retries: ';
const RETRY = 'Retrying balance fetch due to: ';
// FetchHttpClient looks up the global fetch when send runs, so installing the layer before the
// first test is early enough.
beforeAll(() => installAndroidFetch());
// One case below takes the transport away; without this the tests after it would fail for want of
// one.
afterEach(() => setFetchTransport(nodeFetchTransport()));

/**
 * The default is evaluated on each call, so the server's address is read while a test runs and not
 * while the file loads.
 */
function fetchBalance(baseUrl = suite.server.baseUrl): Promise<BalanceResponse> {
  return drive(new FetchBalanceUseCase({ baseUrl }).execute(TEST_TOKEN), suite.http);
}

// What expo/fetch itself rejected with, under the standard TypeError start-up puts around it.
function nativeFailureOf(error: unknown): { message: string; code: unknown; name: string } {
  // The classified error holds fetch's TypeError as its cause, and that holds expo/fetch's own
  // error, so the native message sits two causes down.
  const standard = (error as { cause?: unknown }).cause as Error & { cause?: unknown };
  expect(standard).toBeInstanceOf(TypeError);
  const original = standard.cause as Error & { code?: unknown };
  return { message: original.message, code: original.code, name: original.name };
}

describe('the Android fetch layer, answered', () => {
  it('carries method, headers and body out, and status, reason phrase, headers and exact bytes back', async () => {
    suite.server.reply({
      status: 201,
      reason: 'Created',
      headers: { 'Content-Type': 'application/json', 'X-Request-Id': 'r-1' },
      body: Uint8Array.from([0x7b, 0x22, 0xc3, 0xb1, 0x22, 0x3a, 0x31, 0x7d]),
    });
    // The ñ takes two bytes in UTF-8, so these 12 characters travel as 13 bytes and a wrong
    // encoding would show in the text the server received.
    const body = new TextEncoder().encode('{"note":"ñ"}');
    const response = await drive(
      suite.http.send({
        method: 'POST',
        url: `${suite.server.baseUrl}/support`,
        headers: { Authorization: 'Bearer t0k3n', 'Content-Type': 'application/json' },
        body,
      }),
      suite.http,
    );
    // Names come back in lower case because send lowers them itself. A partial match leaves room
    // for headers the server adds.
    expect(response).toMatchObject({
      status: 201,
      reasonPhrase: 'Created',
      headers: { 'content-type': 'application/json', 'x-request-id': 'r-1' },
    });
    expect(response.bodyFailure).toBeUndefined();
    expect(Array.from(response.body)).toEqual([0x7b, 0x22, 0xc3, 0xb1, 0x22, 0x3a, 0x31, 0x7d]);
    const [sent] = suite.server.requests;
    expect(sent).toMatchObject({
      method: 'POST',
      path: '/api/support',
      headers: { authorization: 'Bearer t0k3n', 'content-type': 'application/json' },
    });
    expect(sent.body.toString('utf8')).toBe('{"note":"ñ"}');
  });

  // With no reason on the status line statusText is empty, send turns that into null, and the
  // balance message prints the word: "503 null".
  it.each<[string, LoopbackReply, string]>([
    [
      'a 500 with its reason phrase',
      { status: 500, reason: 'Internal Server Error', body: {} },
      'Failed to fetch balance: 500 Internal Server Error',
    ],
    [
      'a status line without a reason',
      { raw: 'HTTP/1.1 503\r\nContent-Length: 0\r\n\r\n' },
      'Failed to fetch balance: 503 null',
    ],
  ])('fails the balance call on %s after one attempt', async (_case, reply, message) => {
    suite.server.reply(reply);
    const error = await failureOf(fetchBalance());
    expect(String(error)).toBe(`Exception: ${message}`);
    // A status that arrived is an answer, even a 500, so it brings neither a second request nor a
    // retry line.
    expect(suite.server.requests).toHaveLength(1);
    expect(suite.lines).toEqual([`${FINAL}Exception: ${message}`]);
  });

  it('reads the balance', async () => {
    suite.server.reply({ status: 200, body: { amount_in_cents: 1234, traffic_in_bytes: 5000000 } });
    await expect(fetchBalance()).resolves.toEqual(new BalanceResponse(1234, 5000000));
  });
});

describe('the Android fetch layer, failing before any answer', () => {
  // The base URL is a function because the table is built while tests are being collected, before
  // an address can be asked for. A null reply means the request does not get as far as the suite's
  // server.
  it.each<[string, () => Promise<string>, LoopbackReply | null, string, RegExp]>([
    [
      'a refused connection',
      async () => `${await refusingOrigin()}/api`,
      null,
      'connectionRefused',
      /^fetch failed: java\.net\.ConnectException: Failed to connect to \/127\.0\.0\.1:\d+$/,
    ],
    [
      'a reset connection',
      async () => suite.server.baseUrl,
      { drop: 'reset' },
      'connectionBroken',
      /^fetch failed: java\.net\.SocketException: Connection reset$/,
    ],
    [
      'a connection closed without an answer',
      async () => suite.server.baseUrl,
      { drop: 'close' },
      'closedEarly',
      /^fetch failed: java\.io\.IOException: unexpected end of stream on http:\/\/127\.0\.0\.1:\d+\/\.\.\.$/,
    ],
    [
      'an unresolvable host',
      async () => 'http://api.tandro.invalid/api',
      null,
      'nameLookup',
      /^fetch failed: java\.net\.UnknownHostException: Unable to resolve host "api\.tandro\.invalid": No address associated with hostname$/,
    ],
    [
      'a malformed status line',
      async () => suite.server.baseUrl,
      { raw: 'HTP/1.1 abc\r\n\r\n' },
      'malformedResponse',
      /^fetch failed: java\.net\.ProtocolException: Unexpected status line: HTP\/1\.1 abc$/,
    ],
  ])(
    '%s is a transport failure: three attempts, two retry lines, then the last failure',
    async (_case, baseUrl, fault, kind, native) => {
      // Every one of the three attempts must meet the same fault, so the reply is a standing one
      // and not a single queued one.
      if (fault) suite.server.replyAlways(fault);
      const error = await failureOf(fetchBalance(await baseUrl()));

      const failures = suite.http.attempts.map((attempt) => (attempt.outcome as { error: unknown }).error);
      expect(failures).toHaveLength(3);
      failures.forEach((failure) => {
        expect(failure).toBeInstanceOf(HttpTransportError);
        expect(failure).toMatchObject({ kind });
      });
      // Identity, not equality: the caller gets the third attempt's own error object, unwrapped.
      expect(error).toBe(failures[2]);
      // As Android gives it: a message naming the Java exception, no code.
      const original = nativeFailureOf(error);
      expect(original.message).toMatch(native);
      // With no code, the kind can come only from the message. "fetch failed:
      // java.net.ConnectException: ..." yields the class name, which JAVA_KINDS maps to
      // connectionRefused; a plain java.io.IOException is sorted by its text, where "unexpected
      // end of stream" gives closedEarly.
      expect(original.code).toBeUndefined();
      expect(original.name).toBe('Error');
      // Three attempts have two gaps, 4 s and then 8 s; there is no wait after the last failure.
      expect(suite.http.waits()).toEqual([4000, 8000]);
      expect(suite.lines).toEqual([
        RETRY + String(failures[0]),
        RETRY + String(failures[1]),
        FINAL + String(failures[2]),
      ]);
    },
  );

  it('completes when a later attempt is answered', async () => {
    suite.server.reply({ drop: 'reset' }, { status: 200, body: { amount_in_cents: 99 } });
    // The answer has no traffic_in_bytes, and the missing field reads as 0.
    await expect(fetchBalance()).resolves.toEqual(new BalanceResponse(99, 0));
    expect(suite.server.requests).toHaveLength(2);
    // The single line is the retry notice for the reset; a call that succeeds in the end logs no
    // final failure.
    expect(suite.lines).toHaveLength(1);
  });

  it('does not retry a failed TLS handshake', async () => {
    // TLS spoken to a plain HTTP server: the handshake fails on the answer's first bytes.
    const error = await failureOf(fetchBalance(suite.server.baseUrl.replace('http:', 'https:')));
    // The class decides: an HttpRequestError ends the call at once, where an HttpTransportError
    // with no status would be retried.
    expect(error).toBeInstanceOf(HttpRequestError);
    expect(error).toMatchObject({ kind: 'tls' });
    expect(nativeFailureOf(error).message).toMatch(/^fetch failed: javax\.net\.ssl\.SSLHandshakeException: /);
    expect(suite.http.attempts).toHaveLength(1);
    expect(suite.lines).toEqual([FINAL + String(error)]);
  });

  // The newline follows the six letters of "Bearer", hence index 6 in the expected message. The
  // third column prepares the fault and must run before the request is sent.
  it.each<[string, Record<string, string>, () => void, RegExp]>([
    [
      'a header value OkHttp refuses',
      { Authorization: 'Bearer\nX-Injected: yes' },
      () => undefined,
      /^fetch failed: java\.lang\.IllegalArgumentException: Unexpected char 0x0a at 6 in Authorization value$/,
    ],
    [
      'no transport beneath the double',
      { Authorization: 'Bearer t0k3n' },
      () => setFetchTransport(null),
      /^fetch failed: java\.lang\.IllegalStateException: The ExpoFetchModule double has no transport/,
    ],
  ])('fails on %s without sending or retrying', async (_case, headers, arrange, native) => {
    arrange();
    const error = await failureOf(
      drive(
        suite.http.send({
          method: 'GET',
          url: `${suite.server.baseUrl}/x`,
          headers,
        }),
        suite.http,
      ),
    );
    expect(error).toBeInstanceOf(HttpRequestError);
    // Neither java.lang exception is in JAVA_KINDS, so javaKind gives null and the failure is
    // classed as invalidRequest, not as a network fault.
    expect(error).toMatchObject({ kind: 'invalidRequest' });
    expect(nativeFailureOf(error).message).toMatch(native);
    expect(suite.server.requests).toEqual([]);
  });
});

describe('the Android fetch layer, breaking after the status', () => {
  // 22 bytes arrive of the 400 declared. Whether the read rejects or resolves short, send returns
  // the status with a bodyFailure instead of throwing.
  it.each<[string, LoopbackReply]>([
    ['closed', { cutBody: '{"amount_in_cents": 12', declaredLength: 400, end: 'close' }],
    ['reset', { cutBody: '{"amount_in_cents": 12', declaredLength: 400, end: 'reset' }],
  ])('a body of declared length whose connection is then %s is never sent again', async (_case, reply) => {
    // The second reply is there to expose a retry: sending again would succeed with 99, and the
    // call would not fail.
    suite.server.reply(reply, { status: 200, body: { amount_in_cents: 99 } });
    const error = await failureOf(fetchBalance());
    expect(error).toBeInstanceOf(FormatException);
    expect(String(error)).toContain('body broke off');
    expect(suite.server.requests).toHaveLength(1);
    expect(suite.lines).toEqual([FINAL + String(error)]);
  });

  it('a chunked body cut short reaches the decoder as the bytes that came, and is not sent again', async () => {
    // Android resolves such a body with what arrived; without a declared length nothing tells.
    suite.server.reply(
      {
        raw: 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n6\r\n{"amou\r\n',
      },
      { status: 200, body: { amount_in_cents: 99 } },
    );
    const error = await failureOf(fetchBalance());
    // The one chunk carries six bytes and no closing chunk follows. Without a content-length
    // shortOfDeclaredLength returns false, so the fragment passes as a whole body and fails in
    // JSON parsing.
    expect(error).toBeInstanceOf(SyntaxError);
    expect(suite.server.requests).toHaveLength(1);
    expect(suite.lines).toEqual([FINAL + String(error)]);
  });
});

describe('the Android fetch layer, streamed', () => {
  it('streams the bytes of a body, and a break while it streams fails the read with the exception’s message', async () => {
    suite.server.reply({ cutBody: '{"amount_in_cents": 12', declaredLength: 400, end: 'close' });
    // This calls the global fetch directly, because the client reads through arrayBuffer and would
    // not exercise the stream.
    const response = await globalThis.fetch(`${suite.server.baseUrl}/x`);
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('{"amount_in_cents": 12');
    // The error raised by the stream carries the bare exception message, without the "fetch
    // failed: " prefix or the Java class name.
    await expect(reader.read()).rejects.toThrow(/^unexpected end of stream$/);
  });
});

describe('the Android fetch layer, aborted', () => {
  it.each<[string, (controller: AbortController) => void]>([
    ['before it is sent', (controller) => controller.abort()],
    ['while it waits for the answer', () => undefined],
  ])('an abort %s stays an abort', async (_case, early) => {
    // The server takes the request and stays silent, so nothing but the abort can settle the
    // fetch.
    suite.server.reply({ silent: true });
    const controller = new AbortController();
    early(controller);
    const request = { method: 'GET' as const, url: `${suite.server.baseUrl}/x` };
    // The handler is attached at once, so a rejection that comes while the test is still waiting
    // is not left unhandled.
    const sent = globalThis
      .fetch(request.url, { signal: controller.signal })
      .catch((error: unknown) => error);
    // A request aborted beforehand is not expected at the server, so waiting for it would hang. In
    // the other case the wait makes sure the abort meets a request already under way.
    if (!controller.signal.aborted) {
      await until(() => suite.server.requests.length === 1);
      controller.abort();
    }
    const error = (await sent) as Error;
    expect(error.name).toBe('AbortError');
    expect((error.cause as Error).message).toMatch(
      /^fetch failed: (The operation was aborted\.|Fetch request has been canceled)$/,
    );
    // timedOut is checked before the error's name, so the same AbortError with the flag set would
    // be classed as timedOut.
    const classified = classifyFetchFailure(error, request, { timedOut: false, phase: 'response' });
    expect(classified).toBeInstanceOf(HttpTransportError);
    expect(classified).toMatchObject({ kind: 'aborted' });
  });

  it('the client’s own time-out cancels the native request and is a transport failure', async () => {
    suite.server.reply({ silent: true });
    const client = new FetchHttpClient(1_000);
    const sent = client
      .send({ method: 'GET', url: `${suite.server.baseUrl}/slow`, headers: {} })
      .catch((error: unknown) => error);
    // send starts its timer before calling fetch, so once the request has arrived the clock can be
    // moved on by exactly the 1,000 ms limit.
    await until(() => suite.server.requests.length === 1);
    await jest.advanceTimersByTimeAsync(1_000);
    const error = await sent;
    expect(error).toBeInstanceOf(HttpTransportError);
    // The timer sets its flag before it aborts, which is what tells this failure from a caller's
    // abort.
    expect(error).toMatchObject({ kind: 'timedOut' });
  });
});
