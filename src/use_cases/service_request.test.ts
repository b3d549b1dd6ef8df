import * as fc from 'fast-check';

import { HttpRequestError, HttpTransportError, type HttpResponse } from '../platform/http_client';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { FakeRandomSource } from '../platform/testing/fake_random_source';
import { AppException } from '../services/app_exception';
import {
  backoffDelayMs,
  isTransportFailure,
  standardRetry,
  versionCheckRetry,
  withRetries,
} from './retry_schedule';
import { decodeUtf8, encodeUtf8, FormatException, responseText } from './text_codec';
import {
  jsonBody,
  logAndDefault,
  logAndRethrow,
  logAndWrap,
  reportAndReturnFalse,
  serviceUrl,
  standardHeaders,
} from './service_request';
import { readCount, readKindOrNull, readReal, readRequiredText, readText } from './json_fields';
import { redactSecrets } from './service_log';
import { flushMicrotasks, nextMacrotasks } from '@/testing/test_clock';

function response(bytes: number[], contentType?: string): HttpResponse {
  return {
    status: 200,
    reasonPhrase: 'OK',
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: Uint8Array.from(bytes),
  };
}

const transport = (): HttpTransportError =>
  new HttpTransportError('connectionRefused', 'GET', 'http://127.0.0.1:9/api/x');

// One millisecond a step, no randomisation, no cap on the delay: only the exponent's cap applies.
const uncapped = { maxAttempts: 3, delayFactorMs: 1, randomizationFactor: 0, maxDelayMs: Number.MAX_VALUE };

describe('backoffDelayMs', () => {
  it.each([
    ['first wait, lowest draw', standardRetry, 1, 0, 3000],
    ['first wait, middle draw', standardRetry, 1, 0.5, 4000],
    ['first wait, highest draw', standardRetry, 1, 1 - 2 ** -53, 5000],
    ['second wait, lowest draw', standardRetry, 2, 0, 6000],
    ['second wait, middle draw', standardRetry, 2, 0.5, 8000],
    ['second wait, highest draw', standardRetry, 2, 1 - 2 ** -53, 10000],
    ['to the nearest microsecond', standardRetry, 1, 1 / 3, 3666.667],
    ['version check, lowest draw', versionCheckRetry, 1, 0, 1500],
    ['version check, highest draw', versionCheckRetry, 1, 1 - 2 ** -53, 2500],
    ['capped at 30 s', standardRetry, 4, 0.5, 30000],
    ['exponent capped at 31', standardRetry, 1000, 0, 30000],
    ['exponent capped at 31 below the delay cap', uncapped, 40, 0.5, 2 ** 31],
    ['the exponent up to 31 below the delay cap', uncapped, 31, 0.5, 2 ** 31],
    ['one step below the exponent cap', uncapped, 30, 0.5, 2 ** 30],
  ])('%s', (_name, settings, attempt, u, expected) => {
    expect(backoffDelayMs(attempt, settings, u)).toBe(expected);
  });
});

describe('withRetries', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('retries transport failures with a fresh draw per wait, writes the retry lines, then ends with the last failure', async () => {
    const fakes = installFakePlatform({ random: new FakeRandomSource([0, 0.75]) });
    const started: number[] = [];
    const last = transport();
    const failures = [transport(), transport(), last];
    const outcome = withRetries(
      async () => {
        started.push(Date.now());
        throw failures[started.length - 1];
      },
      { retryText: 'Retrying thing due to: ' },
    ).catch((error: unknown) => error);
    await jest.runAllTimersAsync();
    expect(await outcome).toBe(last);
    expect(started.map((t) => t - started[0])).toEqual([0, 3000, 3000 + 9000]);
    expect(fakes.random.draws).toBe(2);
    expect(fakes.debug.lines).toEqual([
      `Retrying thing due to: ${String(failures[0])}`,
      `Retrying thing due to: ${String(failures[1])}`,
    ]);
  });

  it('writes the retry line before it waits', async () => {
    const fakes = installFakePlatform();
    let attempts = 0;
    const outcome = withRetries(
      async () => {
        attempts++;
        throw transport();
      },
      { retryText: 'Retrying thing due to: ' },
    ).catch(() => {});
    await flushMicrotasks();
    // The first wait has begun and not ended: the line is already there.
    expect([attempts, fakes.debug.lines.length]).toEqual([1, 1]);
    await jest.runAllTimersAsync();
    await outcome;
  });

  it.each([
    ['a status failure', new AppException('Failed: 500 Internal Server Error')],
    ['a type error', new TypeError('Expected a number')],
    ['a TLS failure', new HttpRequestError('tls', 'GET', 'https://x.test/api')],
    ['a JSON error', new SyntaxError('Unexpected token')],
  ])('ends at once on %s, without a retry line or a wait', async (_name, failure) => {
    const fakes = installFakePlatform();
    let attempts = 0;
    const outcome = withRetries(
      async () => {
        attempts++;
        throw failure;
      },
      { retryText: 'Retrying thing due to: ' },
    ).catch((error: unknown) => error);
    expect(await outcome).toBe(failure);
    expect(attempts).toBe(1);
    expect(fakes.debug.lines).toEqual([]);
    expect(fakes.random.draws).toBe(0);
  });

  it('gives the version check two attempts and one wait of 2 s ± 25 %', async () => {
    installFakePlatform({ random: new FakeRandomSource([0.5]) });
    const started: number[] = [];
    const outcome = withRetries(
      async () => {
        started.push(Date.now());
        if (started.length === 1) throw transport();
        return 'second';
      },
      { settings: versionCheckRetry },
    );
    await jest.runAllTimersAsync();
    await expect(outcome).resolves.toBe('second');
    expect(started[1] - started[0]).toBe(2000);
  });
});

describe('isTransportFailure', () => {
  it.each<[string, unknown, boolean]>([
    ['a refused connection', transport(), true],
    ['a read that timed out', new HttpTransportError('timedOut', 'GET', 'https://x.test'), true],
    ...(['POST', 'PUT', 'DELETE'] as const).map((method): [string, unknown, boolean] => [
      `a ${method} that timed out (it may have been taken)`,
      new HttpTransportError('timedOut', method, 'https://x.test'),
      false,
    ]),
    [
      'a POST refused before it went out',
      new HttpTransportError('connectionRefused', 'POST', 'https://x.test'),
      true,
    ],
    ['a TLS failure', new HttpRequestError('tls', 'GET', 'https://x.test'), false],
    ['a failure the app raised', new AppException('x'), false],
    ['a type error', new TypeError('x'), false],
    ['a decoding failure', new FormatException('x'), false],
    ['a thrown text', 'a text', false],
  ])('%s → %s', (_name, error, expected) => {
    expect(isTransportFailure(error)).toBe(expected);
  });
});

describe('response bodies', () => {
  const enye = [0x22, 0xc3, 0xb1, 0x22]; // "ñ" in UTF-8

  it.each<[string, number[], string | undefined, string]>([
    ['bare application/json is UTF-8', enye, 'application/json', '"ñ"'],
    ['the media type is case-insensitive', enye, 'Application/JSON', '"ñ"'],
    ['other parameters do not change it', enye, 'application/json; q=1', '"ñ"'],
    ['another type without charset is ISO-8859-1', enye, 'text/plain', '"Ã±"'],
    ['another application type without charset is ISO-8859-1', enye, 'application/problem+json', '"Ã±"'],
    ['application/octet-stream without charset is ISO-8859-1', enye, 'application/octet-stream', '"Ã±"'],
    ['a missing header is ISO-8859-1', enye, undefined, '"Ã±"'],
    ['a named charset is used', enye, 'application/json; charset=ISO-8859-1', '"Ã±"'],
    ['a quoted charset is used', enye, 'text/plain; charset="utf-8"', '"ñ"'],
    ['an unknown charset is ISO-8859-1', enye, 'application/json; charset=klingon', '"Ã±"'],
    ['US-ASCII', [0x61, 0x62], 'text/plain; charset=us-ascii', 'ab'],
    ['four-byte UTF-8', [0xf0, 0x9f, 0x98, 0x80], 'application/json', '😀'],
  ])('%s', (_name, bytes, contentType, expected) => {
    expect(responseText(response(bytes, contentType))).toBe(expected);
  });

  it.each([
    ['a stray byte', [0x22, 0xff, 0x22], 'application/json'],
    ['an overlong form', [0xc0, 0x80], 'application/json'],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80], 'application/json'],
    ['an overlong three-byte U+07FF', [0xe0, 0x9f, 0xbf], 'application/json'],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf], 'application/json'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 'application/json'],
    ['a truncated sequence', [0x22, 0xe2, 0x82], 'application/json'],
    ['a byte above US-ASCII', [0x61, 0xc3], 'text/plain; charset=ascii'],
  ])('fails on %s', (_name, bytes, contentType) => {
    expect(() => responseText(response(bytes, contentType))).toThrow(FormatException);
  });

  it('decodes UTF-8 exactly as a strict reference decoder does, failing where it fails', () => {
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        let expected: string | null;
        try {
          expected = reference.decode(bytes);
        } catch {
          expected = null;
        }
        if (expected === null) expect(() => decodeUtf8(bytes)).toThrow(FormatException);
        else expect(decodeUtf8(bytes)).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it('encodes UTF-8 exactly as the standard encoder does', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(Array.from(encodeUtf8(text))).toEqual(Array.from(new TextEncoder().encode(text)));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('request parts', () => {
  it('writes compact JSON with the keys in the order given, as UTF-8', () => {
    const body = jsonBody({ subject: 'Billing', body: '  dos\nlíneas ', metadata: { a: '1', b: 'N/A' } });
    expect(Buffer.from(body).toString('utf8')).toBe(
      '{"subject":"Billing","body":"  dos\\nlíneas ","metadata":{"a":"1","b":"N/A"}}',
    );
  });

  it('makes exactly the two standard headers', () => {
    expect(standardHeaders('abc.def-ghi_jkl')).toEqual({
      Authorization: 'Bearer abc.def-ghi_jkl',
      'Content-Type': 'application/json',
    });
  });

  it.each([
    ['line break', 'abc\r\nX-Evil: 1'],
    ['space', 'abc def'],
    ['non-ASCII', 'abcñ'],
  ])('refuses a token with a %s, without quoting it', (_name, token) => {
    expect(() => standardHeaders(token)).toThrow(AppException);
    try {
      standardHeaders(token);
    } catch (error) {
      expect(String(error)).not.toContain(token);
    }
  });

  it.each([
    [
      'https://api.example.test/api',
      '/a/latest/provider/b?page=0&size=15',
      'https://api.example.test/api/a/latest/provider/b?page=0&size=15',
    ],
    ['http://127.0.0.1:8787/api', '/x', 'http://127.0.0.1:8787/api/x'],
  ])('appends the path to %s as text', (baseUrl, path, expected) => {
    expect(serviceUrl(path, { baseUrl })).toBe(expected);
  });

  it.each(['', 'not a url', 'https://exa mple.test/api', '/api'])('refuses the base URL %p', (baseUrl) => {
    expect(() => serviceUrl('/x', { baseUrl })).toThrow(FormatException);
  });
});

describe('field readers', () => {
  const json = {
    text: 'hi',
    number: 12.5,
    fraction: 2.9,
    negativeFraction: -2.9,
    nothing: null,
    aText: '12',
    aNumber: 123,
    aBoolean: true,
    anArray: [],
    anObject: {},
    beyond53: 2 ** 53 + 2,
    beyond63: 2 ** 63,
    belowMinus63: -(2 ** 63) * 2,
    minus63: -(2 ** 63),
    infinite: Infinity,
    negativeZero: -0.5,
  };

  it.each<[string, () => unknown, unknown]>([
    ['a text', () => readText(json, 'text'), 'hi'],
    ['an absent text', () => readText(json, 'missing'), ''],
    ['a null text', () => readText(json, 'nothing'), ''],
    ['an inherited name is absent', () => readText(json, 'constructor'), ''],
    ['a real', () => readReal(json, 'number'), 12.5],
    ['an absent real', () => readReal(json, 'missing'), 0],
    ['a null real', () => readReal(json, 'nothing'), 0],
    ['a count cut toward zero', () => readCount(json, 'fraction'), 2],
    ['a negative count cut toward zero', () => readCount(json, 'negativeFraction'), -2],
    ['a count that would be -0', () => Object.is(readCount(json, 'negativeZero'), 0), true],
    ['a count beyond 2^53 as the nearest double', () => readCount(json, 'beyond53'), 2 ** 53 + 2],
    ['the lowest 64-bit count', () => readCount(json, 'minus63'), -(2 ** 63)],
    ['a required text', () => readRequiredText(json, 'text'), 'hi'],
    ['a boolean or null', () => readKindOrNull(json, 'aBoolean', 'boolean'), true],
    ['an absent member of a kind', () => readKindOrNull(json, 'missing', 'object'), null],
  ])('reads %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown, new (...args: never[]) => Error]>([
    ['a number as text', () => readText(json, 'aNumber'), TypeError],
    ['a boolean as text', () => readText(json, 'aBoolean'), TypeError],
    ['a text as number', () => readReal(json, 'aText'), TypeError],
    ['an array as number', () => readCount(json, 'anArray'), TypeError],
    ['an object as number', () => readReal(json, 'anObject'), TypeError],
    ['an absent required text', () => readRequiredText(json, 'missing'), TypeError],
    ['a null required text', () => readRequiredText(json, 'nothing'), TypeError],
    ['an array where an object is expected', () => readKindOrNull(json, 'anArray', 'object'), TypeError],
    ['a text where a boolean is expected', () => readKindOrNull(json, 'aText', 'boolean'), TypeError],
    ['a count of 2^63', () => readCount(json, 'beyond63'), RangeError],
    ['a count below -2^63', () => readCount(json, 'belowMinus63'), RangeError],
    ['an infinite count', () => readCount(json, 'infinite'), RangeError],
  ])('fails on %s', (_name, read, kind) => {
    expect(read).toThrow(kind);
  });
});

describe('final handling', () => {
  const token = 'opaque-token-1234567890';

  it('logs and re-raises the same failure', async () => {
    const fakes = installFakePlatform();
    const failure = new AppException('Failed to fetch balance: 500 Internal Server Error');
    await expect(logAndRethrow('Final: ', token, () => Promise.reject(failure))).rejects.toBe(failure);
    expect(fakes.debug.lines).toEqual([
      'Final: Exception: Failed to fetch balance: 500 Internal Server Error',
    ]);
  });

  it('logs and wraps the failure text form', async () => {
    const fakes = installFakePlatform();
    const failure = new TypeError('Expected "id" to be a string or null, found number');
    const error = await logAndWrap('Final: ', 'Wrapped: ', token, () => Promise.reject(failure)).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe(`Exception: Wrapped: ${String(failure)}`);
    expect(fakes.debug.lines).toEqual([`Final: ${String(failure)}`]);
  });

  it('logs and returns the default', async () => {
    const fakes = installFakePlatform();
    await expect(
      logAndDefault('Final: ', null, token, () => Promise.reject(new AppException('x'))),
    ).resolves.toBeNull();
    expect(fakes.debug.lines).toEqual(['Final: Exception: x']);
  });

  it('keeps the token and anything JWT-shaped out of a line', () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl';
    const line = redactSecrets(`Body: {"echo":"Bearer ${token}","other":"${jwt}"}`, token);
    expect(line).not.toContain(token);
    expect(line).not.toContain('c2lnbmF0dXJl');
    expect(line).toBe('Body: {"echo":"Bearer [access token]","other":"[token]"}');
  });
});

describe('report and return false', () => {
  it('completes with false at once, without waiting for the crash reporter', async () => {
    const fakes = installFakePlatform();
    jest.spyOn(fakes.crashReporter, 'recordNonFatal').mockReturnValue(new Promise(() => {}));
    const answered = await Promise.race([
      reportAndReturnFalse('close_account_use_case', () => Promise.reject(new AppException('Failed: 500'))),
      nextMacrotasks().then(() => 'still waiting'),
    ]);
    expect(answered).toBe(false);
    expect(fakes.crashReporter.recordNonFatal).toHaveBeenCalledWith(new AppException('Failed: 500'), [
      'Service: close_account_use_case',
    ]);
  });
});
