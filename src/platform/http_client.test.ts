/** @jest-environment ./jest/loopback_environment.js */
import {
  classifyFetchFailure,
  FetchHttpClient,
  HttpRequestError,
  HttpTransportError,
  type TransportFailureKind,
} from './http_client';
import { LoopbackServer, refusingOrigin, type LoopbackReply } from './testing/loopback_server';

// Node's own fetch, kept by the loopback environment before React Native's setup replaced it.
function useNodeFetch(): void {
  // The client looks up `fetch` and `AbortController` as globals on every send, so replacing them
  // here reaches it without any injection. The companion classes move together with `fetch`, so
  // the abort signal and headers come from the same implementation that consumes them.
  const g = globalThis as Record<string, unknown>;
  g.fetch = g.__nodeFetch;
  for (const name of ['Headers', 'Request', 'Response', 'AbortController']) g[name] = g[`__node${name}`];
}

/**
 * Lets the event loop turn between checks so that real socket work can proceed. The limit counts
 * turns instead of time, because the time-out test calls this while the clock is faked;
 * `setImmediate` must stay real there.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn++) {
    if (turn > 50_000) throw new Error('the condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

let server: LoopbackServer;

// A server of its own for every test: fetch keeps connections alive, and a connection left over
// from the previous test's answer must not carry the next test's request.
beforeAll(() => useNodeFetch());
beforeEach(async () => {
  server = await LoopbackServer.start();
});
afterEach(async () => {
  // Real timers come back before the server closes, and also after a test that failed halfway, so
  // neither the closing nor the next test waits on a clock nobody advances.
  jest.useRealTimers();
  await server.close();
});

/**
 * Turns a rejection into a value to inspect. The throw stands outside the `try`; inside it, the
 * error for an unexpected success would be caught and returned as if it were the request's
 * failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

describe('FetchHttpClient over real sockets', () => {
  it('returns status, reason phrase, lower-case headers and the exact body bytes, and sends what it is given', async () => {
    // 0xff can never occur in UTF-8, so a body that passed through text decoding on its way would
    // come back with different bytes.
    const bytes = Uint8Array.from([0x7b, 0x7d, 0x00, 0xff, 0xc3, 0xb1]);
    server.reply({
      status: 207,
      reason: 'Multi Status',
      headers: { 'X-Thing': 'A b', 'Content-Type': 'text/plain' },
      body: bytes,
    });
    const response = await new FetchHttpClient().send({
      method: 'PUT',
      url: `${server.origin}/a/b?x=1&y=2`,
      headers: { 'Content-Type': 'application/json', 'X-Mine': 'v' },
      body: Uint8Array.from([0x7b, 0x22, 0xc3, 0xb1, 0x22, 0x7d]),
    });
    expect(response.status).toBe(207);
    expect(response.reasonPhrase).toBe('Multi Status');
    // The name is lowered but the value keeps its case: `X-Thing: A b` is found under `x-thing` as
    // `A b`.
    expect(response.headers['x-thing']).toBe('A b');
    expect(response.headers['content-type']).toBe('text/plain');
    expect(Array.from(response.body)).toEqual(Array.from(bytes));
    const [received] = server.requests;
    expect(received.method).toBe('PUT');
    expect(received.path).toBe('/a/b?x=1&y=2');
    expect(received.headers['content-type']).toBe('application/json');
    expect(received.headers['x-mine']).toBe('v');
    // The six bytes sent decode to five characters, because c3 b1 is the two-byte UTF-8 form of ñ.
    expect(received.body.toString('utf8')).toBe('{"ñ"}');
  });

  it('gives no reason phrase when the status line has none', async () => {
    // The status line ends right after the code, so fetch gives an empty `statusText`, which the
    // client turns into null. The zero length completes the body without closing the connection.
    server.reply({ raw: 'HTTP/1.1 500\r\nContent-Length: 0\r\n\r\n' });
    const response = await new FetchHttpClient().send({
      method: 'GET',
      url: `${server.origin}/`,
      headers: {},
    });
    expect(response).toMatchObject({ status: 500, reasonPhrase: null });
  });

  // Before the headers arrive, these kinds can come only from an error code found on the failure
  // or its causes. Without a recognised code or message the same failures would end as
  // `invalidRequest`, an `HttpRequestError`, and fail the class check below.
  it.each<[string, LoopbackReply, TransportFailureKind[]]>([
    ['a reset before any answer', { drop: 'reset' }, ['connectionBroken']],
    ['a close before any answer', { drop: 'close' }, ['closedEarly']],
    ['a malformed status line', { raw: 'HTP/1.1 abc\r\n\r\n' }, ['malformedResponse']],
    ['a non-numeric status', { raw: 'HTTP/1.1 2x0 OK\r\n\r\n' }, ['malformedResponse']],
  ])('classifies %s as a transport failure', async (_name, reply, kinds) => {
    server.reply(reply);
    const error = await failureOf(
      new FetchHttpClient().send({ method: 'GET', url: `${server.origin}/x`, headers: {} }),
    );
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(kinds).toContain((error as HttpTransportError).kind);
    // The message ends with the method and URL in parentheses, whatever the kind.
    expect(String(error)).toContain(`GET ${server.origin}/x`);
  });

  it('hands over the status of an answer whose body broke off, with the failure beside it', async () => {
    server.reply({ status: 201, reason: 'Created', body: 'first' });
    // Eleven of the 200 declared bytes arrive before the close, so `fetch` resolves with the head
    // and reading the body is what fails. The replies are taken in the order queued: the whole one
    // for the GET, this one for the POST.
    server.reply({ cutBody: '{"amount_in', declaredLength: 200, end: 'close' });
    const client = new FetchHttpClient();
    const whole = await client.send({ method: 'GET', url: `${server.origin}/x`, headers: {} });
    expect(whole.bodyFailure).toBeUndefined();
    const response = await client.send({
      method: 'POST',
      url: `${server.origin}/x`,
      headers: {},
      body: new Uint8Array([1]),
    });
    expect(response).toMatchObject({
      status: 200,
      reasonPhrase: 'OK',
      headers: { 'content-type': 'application/json' },
    });
    // The eleven bytes that did arrive are dropped; callers get an empty body, never a partial
    // one.
    expect(response.body).toHaveLength(0);
    expect(response.bodyFailure).toBeInstanceOf(HttpTransportError);
    expect(response.bodyFailure).toMatchObject({ kind: 'closedEarly', method: 'POST' });
  });

  it('with a reset mid-body, gives either no answer or the status with the broken body', async () => {
    // A reset can overtake the head on its way: then no status ever arrived.
    server.reply({ cutBody: '{"amount_in', declaredLength: 200, end: 'reset' });
    // Both outcomes are folded into one value: the `bodyFailure` of an answer, or the rejection
    // itself. A complete answer would give undefined and fail the check below.
    const outcome = await new FetchHttpClient()
      .send({ method: 'GET', url: `${server.origin}/x`, headers: {} })
      .then(
        (response) => response.bodyFailure,
        (error: unknown) => error,
      );
    expect(outcome).toBeInstanceOf(HttpTransportError);
    expect(['connectionBroken', 'closedEarly']).toContain((outcome as HttpTransportError).kind);
  });

  it('classifies a refused connection', async () => {
    const origin = await refusingOrigin();
    const error = await failureOf(
      new FetchHttpClient().send({ method: 'GET', url: `${origin}/x`, headers: {} }),
    );
    expect(error).toBeInstanceOf(HttpTransportError);
    // The code is not on the error fetch throws but deeper, on its cause or on the first failure
    // of an `AggregateError`; the client copies it onto its own error.
    expect(error).toMatchObject({ kind: 'connectionRefused', code: 'ECONNREFUSED' });
  });

  it('does not count a failed TLS handshake as a transport failure', async () => {
    // An https request to a plain-HTTP server fails in the handshake.
    const url = server.origin.replace('http:', 'https:') + '/x';
    const error = await failureOf(new FetchHttpClient().send({ method: 'GET', url, headers: {} }));
    expect(error).toBeInstanceOf(HttpRequestError);
    // The class alone would not prove the point: a failure with an unrecognised code becomes an
    // `HttpRequestError` too, but with the kind `invalidRequest`.
    expect(error).toMatchObject({ kind: 'tls' });
  });

  it('bounds each request with its time-out and reports it as a transport failure', async () => {
    // Must come before `send`, which starts its timer at once. The three exceptions stay real
    // because socket traffic and `until` depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.reply({ silent: true });
    let outcome: unknown = 'pending';
    const sent = new FetchHttpClient(30_000)
      .send({ method: 'GET', url: `${server.origin}/slow`, headers: {} })
      .then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      );
    // The clock moves only once the server has the request, so the time-out strikes while the
    // client waits for an answer and not while it connects.
    await until(() => server.requests.length === 1);
    // One millisecond short of the 30,000 limit nothing may happen; the single millisecond added
    // next reaches it.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await until(() => outcome !== 'pending');
    await sent;
    expect(outcome).toBeInstanceOf(HttpTransportError);
    // The timer sets its flag before aborting, and the flag is checked before the error's name, so
    // the resulting abort is reported as `timedOut` and not as `aborted`.
    expect(outcome).toMatchObject({ kind: 'timedOut' });
  });

  it('never quotes a header value the runtime refused to send', async () => {
    const error = await failureOf(
      new FetchHttpClient().send({
        method: 'GET',
        url: `${server.origin}/x`,
        headers: { Authorization: 'Bearer SECRET-VALUE\nX-Injected: 1' },
      }),
    );
    expect(error).toBeInstanceOf(HttpRequestError);
    // A line break is not allowed in a header value, so the runtime rejects the request before
    // sending it. The client's message is built from a fixed description, the method and the URL,
    // not from the runtime's text.
    expect(String(error)).not.toContain('SECRET-VALUE');
    expect(server.requests).toHaveLength(0);
  });
});

describe('classifyFetchFailure', () => {
  const request = { method: 'GET' as const, url: 'https://api.example.test/api/x' };
  // The shape of a failure from Node's fetch: the outer `TypeError` carries no code, and the
  // search finds it one level down, on the cause.
  const withCause = (code: string): Error =>
    Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('low level'), { code }) });
  // The classifier goes by the `name` property and not by the class, so a plain `Error` renamed is
  // enough to stand for an abort.
  const named = (name: string, message = ''): Error => Object.assign(new Error(message), { name });

  // Each row gives the error, the phase it struck in and the expected kind. The phase decides the
  // `terminated` row: in the body it means `closedEarly`, while the same error before the headers
  // would match nothing and become `invalidRequest`.
  it.each<[string, unknown, 'response' | 'body', TransportFailureKind | 'tls' | 'invalidRequest']>([
    ['React Native: any network failure', new TypeError('Network request failed'), 'response', 'network'],
    ['React Native: its own time-out', new TypeError('Network request timed out'), 'response', 'timedOut'],
    ['Chromium', new TypeError('Failed to fetch'), 'response', 'network'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), 'response', 'network'],
    ['Safari', new TypeError('Load failed'), 'response', 'network'],
    ['an abort', named('AbortError', 'The operation was aborted.'), 'response', 'aborted'],
    ['a failed name lookup', withCause('ENOTFOUND'), 'response', 'nameLookup'],
    [
      'every address of the host refused',
      Object.assign(new TypeError('fetch failed'), {
        cause: new AggregateError(
          [Object.assign(new Error('a'), { code: 'ECONNREFUSED' })],
          'connect failed',
        ),
      }),
      'response',
      'connectionRefused',
    ],
    ['a temporary lookup failure', withCause('EAI_AGAIN'), 'response', 'nameLookup'],
    ['an unreachable network', withCause('ENETUNREACH'), 'response', 'connectionBroken'],
    ['a connect time-out', withCause('UND_ERR_CONNECT_TIMEOUT'), 'response', 'timedOut'],
    ['a closed client', withCause('UND_ERR_CLOSED'), 'response', 'clientClosed'],
    ['a parser error', withCause('HPE_INVALID_HEADER_TOKEN'), 'response', 'malformedResponse'],
    ['an expired certificate', withCause('CERT_HAS_EXPIRED'), 'response', 'tls'],
    ['a self-signed certificate', withCause('DEPTH_ZERO_SELF_SIGNED_CERT'), 'response', 'tls'],
    ['a host name mismatch', withCause('ERR_TLS_CERT_ALTNAME_INVALID'), 'response', 'tls'],
    ['a body that stopped coming', new TypeError('terminated'), 'body', 'closedEarly'],
    ['an unknown failure before the answer', new TypeError('something else'), 'response', 'invalidRequest'],
    ['something that is not an error', 'weird', 'response', 'invalidRequest'],
  ])('%s', (_name, error, phase, expected) => {
    const failure = classifyFetchFailure(error, request, { timedOut: false, phase });
    expect(failure.kind).toBe(expected);
    // The kind fixes the class: `tls` and `invalidRequest` are request failures, every other kind
    // is a transport failure.
    expect(failure instanceof HttpTransportError).toBe(expected !== 'tls' && expected !== 'invalidRequest');
    expect(failure.cause).toBe(error);
  });

  it('calls any failure after its own time-out fired a time-out', () => {
    // The same error with `timedOut` false would be classified as `aborted`.
    const failure = classifyFetchFailure(named('AbortError'), request, { timedOut: true, phase: 'body' });
    expect(failure).toMatchObject({ kind: 'timedOut' });
  });
});
