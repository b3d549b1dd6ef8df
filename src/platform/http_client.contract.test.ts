// The HTTP client over React Native's own networking layers as a phone runs them (its fetch,
// XMLHttpRequest, Blob and FileReader), with only the native Networking, BlobModule and
// FileReaderModule replaced by doubles answering as their Android sides do.
import { nativeDoubles, networkAnswers, type NetworkAnswer } from './testing/native_doubles';

import type { FetchHttpClient, HttpMethod, HttpResponse } from './http_client';

const NETWORKING = 'Networking';

// The globals React Native's start-up puts in place (Libraries/Core/setUpXHR.js). Jest's own
// fetch stand-in is set aside while this suite runs.
const NETWORK_GLOBALS = [
  'XMLHttpRequest',
  'Blob',
  'FileReader',
  'fetch',
  'Headers',
  'Request',
  'Response',
  'AbortController',
  'AbortSignal',
];
const g = globalThis as Record<string, unknown>;
/**
 * Taken while the module loads, before beforeAll replaces anything, so afterAll can put the same
 * values back.
 */
const saved = Object.fromEntries(NETWORK_GLOBALS.map((name) => [name, g[name]]));
let httpClient: typeof import('./http_client');

beforeAll(() => {
  // The order inside matters: the globals come first, then whatwg-fetch, then the client. The
  // isolated registry gives this suite its own copies of these modules.
  jest.isolateModules(() => {
    g.XMLHttpRequest = jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default;
    g.Blob = jest.requireActual('react-native/Libraries/Blob/Blob').default;
    g.FileReader = jest.requireActual('react-native/Libraries/Blob/FileReader').default;
    // Both classes come from the same package, so a controller's signal is an instance of the
    // global AbortSignal.
    const abort = jest.requireActual('abort-controller/dist/abort-controller');
    g.AbortController = abort.AbortController;
    g.AbortSignal = abort.AbortSignal;
    // whatwg-fetch, as React Native's fetch loads it, on top of the globals above.
    for (const name of ['fetch', 'Headers', 'Request', 'Response']) delete g[name];
    // whatwg-fetch checks for Blob and FileReader once, as it loads. Loaded before they are in
    // place, it would treat binary bodies as unsupported.
    const whatwg = jest.requireActual('whatwg-fetch');
    Object.assign(g, {
      fetch: whatwg.fetch,
      Headers: whatwg.Headers,
      Request: whatwg.Request,
      Response: whatwg.Response,
    });
    // Loaded inside the isolated registry, so the tests have to take the client and its error
    // class from this variable; an instanceof check against another copy of the class would fail.
    httpClient = jest.requireActual('./http_client');
  });
});

afterAll(() => Object.assign(g, saved));

beforeEach(() => {
  nativeDoubles.reset();
  // Emptied in place because the doubles read this same array; an answer left over from one test
  // would otherwise be given to the next.
  networkAnswers.length = 0;
});

/**
 * The class is looked up at call time, since httpClient is not set until beforeAll has run.
 */
function client(timeoutMs?: number): FetchHttpClient {
  return new httpClient.FetchHttpClient(timeoutMs);
}

/**
 * The decoder does not throw on invalid UTF-8 but puts U+FFFD in its place, which the test of
 * bytes that are no text relies on.
 */
const text = (body: Uint8Array) => new TextDecoder().decode(body);
const bytes = (value: string) => new TextEncoder().encode(value);

describe('FetchHttpClient on React Native’s networking', () => {
  it.each<[string, { method: HttpMethod; headers: Record<string, string>; body?: Uint8Array }, unknown[]]>([
    [
      'a GET with its headers',
      { method: 'GET', headers: { Authorization: 'Bearer t0k3n', Accept: 'application/json' } },
      [
        'GET',
        'https://api.tandro.test/user/balance',
        [
          ['authorization', 'Bearer t0k3n'],
          ['accept', 'application/json'],
        ],
        expect.not.objectContaining({ base64: expect.anything() }),
      ],
    ],
    [
      'a POST with a JSON body',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: bytes('{"amount":"1.50","note":"ñ"}'),
      },
      [
        'POST',
        'https://api.tandro.test/user/balance',
        [['content-type', 'application/json']],
        expect.objectContaining({ base64: Buffer.from('{"amount":"1.50","note":"ñ"}').toString('base64') }),
      ],
    ],
    // Header names travel in lower case (fetch's Headers), which HTTP treats alike.
  ])('%s reaches the native side as sent', async (_case, request, native) => {
    networkAnswers.push({ status: 200, headers: { 'Content-Type': 'application/json' }, body: bytes('{}') });
    await client().send({ url: 'https://api.tandro.test/user/balance', ...request });
    // Other calls to the networking module are recorded too, so the request is picked out by its
    // method name.
    const [sent] = nativeDoubles.callsTo(NETWORKING).filter(([method]) => method === 'sendRequest');
    // The entry starts with the native method's name, so its arguments begin at index 1. The
    // skipped slot between the URL and the headers is not compared.
    const [, method, url, , headers, data, responseType] = sent;
    expect([method, url, headers, data]).toEqual(native);
    // The body comes back as a blob, read through the FileReader module.
    expect(responseType).toBe('blob');
  });

  it('sends only the bytes of a view into a larger buffer', async () => {
    networkAnswers.push({ status: 204 });
    // The view covers bytes 2 to 8, the 7 bytes of {"a":1}, but its underlying buffer has 11.
    // Passing on `body.buffer` would send the surrounding xx and yy as well.
    const buffer = bytes('xx{"a":1}yy');
    await client().send({
      method: 'PUT',
      url: 'https://api.tandro.test/w',
      headers: {},
      body: buffer.subarray(2, 9),
    });
    const [sent] = nativeDoubles.callsTo(NETWORKING).filter(([method]) => method === 'sendRequest');
    expect(sent[5]).toMatchObject({ base64: Buffer.from('{"a":1}').toString('base64') });
  });

  it.each<[string, NetworkAnswer, Partial<HttpResponse> & { text: string }]>([
    [
      'an answer with a JSON body',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json', 'X-Request-Id': 'r-1' },
        body: bytes('{"balance":"12.50"}'),
      },
      {
        status: 200,
        headers: { 'content-type': 'application/json', 'x-request-id': 'r-1' },
        text: '{"balance":"12.50"}',
      },
    ],
    ['a refusal', { status: 401, headers: {}, body: bytes('') }, { status: 401, text: '' }],
    [
      'bytes that are no text',
      { status: 200, headers: {}, body: Uint8Array.from([0, 255, 0xc3, 0xb1]) },
      { status: 200, text: '\u0000\ufffdñ' },
    ],
  ])(
    '%s maps back status, lower-case headers and the exact body; no reason phrase',
    async (_case, answer, expected) => {
      networkAnswers.push(answer);
      const response = await client().send({ method: 'GET', url: 'https://api.tandro.test/x', headers: {} });
      // `text` is no field of the response, so it is split off here and compared with the decoded
      // body instead.
      const { text: body, ...rest } = expected;
      expect(response).toMatchObject({ ...rest, reasonPhrase: null });
      expect(text(response.body)).toBe(body);
      // The text comparison alone would miss damage: 255 decodes to U+FFFD, and so would other
      // invalid bytes. The raw bytes 0, 255, 195, 177 have to come back unchanged.
      if ('body' in answer) expect(Array.from(response.body)).toEqual(Array.from(answer.body ?? []));
    },
  );

  it.each([
    [
      'a failed connection',
      { error: 'Unable to resolve host "api.tandro.test": No address associated with hostname' },
    ],
    [
      'a failed TLS handshake',
      {
        error:
          'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      },
    ],
    ['the native time-out', { error: 'timeout', timedOut: true }],
  ])('%s is a transport failure (React Native says only "Network request failed")', async (_case, answer) => {
    networkAnswers.push(answer);
    // The rejection is turned into a value to inspect. If the request succeeded, `failure` would
    // be a response and the instanceof check would fail.
    const failure = await client()
      .send({ method: 'GET', url: 'https://api.tandro.test/x', headers: {} })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(httpClient.HttpTransportError);
    expect(String(failure)).toContain('GET https://api.tandro.test/x');
  });

  it('bounds the request with its own time-out and aborts it on the native side', async () => {
    // The time-out runs on fake time, while the listed functions stay real, so that promise work
    // and callbacks scheduled through them go on between the steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // An answer that never comes: the double only answers once it is aborted.
      networkAnswers.push({ error: 'never used' });
      // Accepting the request without answering it leaves it open, so nothing but the client's own
      // time-out can end it.
      nativeDoubles.answer(NETWORKING, 'sendRequest', () => undefined);
      // The result is kept in a variable so that the test can look at it midway; awaiting the
      // request here would block before the clock is moved.
      let outcome: unknown = 'pending';
      const sent = client(30_000)
        .send({ method: 'GET', url: 'https://api.tandro.test/slow', headers: {} })
        .then(
          () => (outcome = 'answered'),
          (error: unknown) => (outcome = error),
        );
      // With a limit of 30,000 ms the request is still open at 29,999 and is aborted by the next
      // millisecond. The one after that lets a zero-delay timer set during the abort fire before
      // the request is awaited.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await jest.advanceTimersByTimeAsync(1);
      await sent;
      expect(outcome).toBeInstanceOf(httpClient.HttpTransportError);
      // Rejecting the promise is not enough: the abort also has to reach the native side, or the
      // request would go on there.
      expect(nativeDoubles.callsTo(NETWORKING).map(([method]) => method)).toContain('abortRequest');
    } finally {
      // Restored even when an expectation fails, so that later tests do not wait on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});
