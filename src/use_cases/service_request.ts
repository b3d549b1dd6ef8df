import { tandroAPIBaseUrl } from '../config/service_config';
import { errorText } from '../platform/crash_reporter';
import { debugLog } from '../platform/debug_log';
import { HttpTransportError, type HttpMethod, type HttpResponse } from '../platform/http_client';
import { platform } from '../platform/platform';
import { AppException } from '../services/app_exception';
import { recordServiceError } from '../services/record_errors';

// The request pattern every back-end call shares: address, headers, bodies, decoding, field
// reading, the retry schedule and what a final failure becomes.

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

/**
 * Malformed input: bytes that are not valid text (or Base64), an address that is not a URL, or a
 * text that is not a number where one is required.
 */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Options every use case accepts; screens pass none and get the deployment settings. */
export interface ServiceOptions {
  /** The service API base URL; `tandroAPIBaseUrl` when absent. */
  readonly baseUrl?: string;
}

// ---------------------------------------------------------------------------------------------
// Addresses and requests

const ABSOLUTE_URL =
  /^[a-z][a-z0-9+.-]*:\/\/(?:\[[0-9a-f:.]+\]|[a-z0-9._~%!$&'()*+,;=-]+)(?::\d{1,5})?(?:[/?#][^\s]*)?$/i;

/**
 * The base URL text followed by the path (query included), checked as an absolute URL. React
 * Native's URL class does not validate and would append a slash, so the text is checked here
 * and sent as it is.
 */
export function serviceUrl(path: string, options: ServiceOptions = {}): string {
  return checkedUrl((options.baseUrl ?? tandroAPIBaseUrl) + path);
}

export function checkedUrl(text: string): string {
  if (!ABSOLUTE_URL.test(text)) throw new FormatException(`Invalid URL: ${text}`);
  return text;
}

// A bearer token is base64url text; anything outside visible ASCII would be rejected (or
// silently rewritten) by the runtime, whose error message would quote the header value.
const HEADER_SAFE = /^[\x21-\x7e]*$/;

/** The app's two headers of every service API request. */
export function standardHeaders(accessToken: string): Record<string, string> {
  if (typeof accessToken !== 'string' || !HEADER_SAFE.test(accessToken)) {
    throw new AppException('The access token contains characters that cannot be sent in a header');
  }
  return { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' };
}

/** A compact JSON text (keys in the order the object was built) as UTF-8 bytes. */
export function jsonBody(value: unknown): Uint8Array {
  return encodeUtf8(JSON.stringify(value));
}

/**
 * Sends one service API request with the two standard headers. A `body` value is written as
 * JSON afresh for every call, so each attempt carries a body of its own.
 */
export function sendServiceRequest(
  method: HttpMethod,
  url: string,
  accessToken: string,
  body?: unknown,
): Promise<HttpResponse> {
  return Promise.resolve().then(() =>
    platform().http.send({
      method,
      url,
      headers: standardHeaders(accessToken),
      body: body === undefined ? null : jsonBody(body),
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// Text encodings

export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd; // a lone surrogate
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  // A buffer of its own, exactly as long as the text: some fetch implementations send the whole
  // underlying buffer of a view.
  return Uint8Array.from(bytes);
}

function codesToText(codes: number[]): string {
  let text = '';
  for (let i = 0; i < codes.length; i += 4096) {
    text += String.fromCharCode(...codes.slice(i, i + 4096));
  }
  return text;
}

/** UTF-8; with `fatal`, truncated sequences, stray continuation bytes, overlong forms and surrogates fail. */
export function decodeUtf8(bytes: Uint8Array, fatal = true): string {
  const codes: number[] = [];
  let i = 0;
  const invalid = (at: number): void => {
    if (fatal) throw new FormatException(`Invalid UTF-8 byte 0x${bytes[at].toString(16)} at offset ${at}`);
    codes.push(0xfffd);
  };
  while (i < bytes.length) {
    const first = bytes[i];
    if (first < 0x80) {
      codes.push(first);
      i++;
      continue;
    }
    let length: number;
    let min: number;
    let code: number;
    if (first >= 0xc2 && first <= 0xdf) [length, min, code] = [2, 0x80, first & 0x1f];
    else if (first >= 0xe0 && first <= 0xef) [length, min, code] = [3, 0x800, first & 0x0f];
    else if (first >= 0xf0 && first <= 0xf4) [length, min, code] = [4, 0x10000, first & 0x07];
    else {
      invalid(i);
      i++;
      continue;
    }
    let j = 1;
    for (; j < length; j++) {
      const next = bytes[i + j];
      if (next === undefined || (next & 0xc0) !== 0x80) break;
      code = (code << 6) | (next & 0x3f);
    }
    if (j < length || code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      invalid(i);
      i += Math.max(1, j);
      continue;
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      codes.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      codes.push(code);
    }
    i += length;
  }
  return codesToText(codes);
}

function decodeLatin1(bytes: Uint8Array): string {
  return codesToText(Array.from(bytes));
}

function decodeAscii(bytes: Uint8Array, fatal: boolean): string {
  const codes = Array.from(bytes, (byte, at) => {
    if (byte < 0x80) return byte;
    if (fatal) throw new FormatException(`Invalid US-ASCII byte 0x${byte.toString(16)} at offset ${at}`);
    return 0xfffd;
  });
  return codesToText(codes);
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  iso8859_1: 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso646-us': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * The character set of a body: UTF-8 for bare "application/json", the named one when its
 * charset parameter names a known set, ISO-8859-1 otherwise (a missing header included).
 */
export function responseCharset(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'iso-8859-1';
  const [mediaType, ...parameters] = contentType.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  if (charset !== null) return CHARSET_NAMES[charset] ?? 'iso-8859-1';
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

/**
 * The body as text by the response's content type; bytes invalid in that set fail. A body that
 * broke off is a malformed answer (never retried: the server had already answered).
 */
export function responseText(response: HttpResponse, fatal = true): string {
  if (response.bodyFailure !== undefined && fatal) {
    throw new FormatException(`The answer's body broke off: ${response.bodyFailure.message}`);
  }
  const charset = responseCharset(response.headers['content-type']);
  if (charset === 'utf-8') return decodeUtf8(response.body, fatal);
  if (charset === 'us-ascii') return decodeAscii(response.body, fatal);
  return decodeLatin1(response.body);
}

/** The body text for a status failure's message; undecodable bytes show as U+FFFD there. */
export function bodyForMessage(response: HttpResponse): string {
  return responseText(response, false);
}

/** The reason phrase as a message shows it: "null" when the response carried none. */
export function reasonForMessage(response: HttpResponse): string {
  return response.reasonPhrase ?? 'null';
}

// ---------------------------------------------------------------------------------------------
// JSON values and the lenient field readers

function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'string';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object; any other JSON value is a type error. */
export function asJsonObject(value: unknown, what = 'response'): JsonObject {
  if (!isJsonObject(value))
    throw new TypeError(`Expected the ${what} to be a JSON object, found ${jsonTypeName(value)}`);
  return value;
}

export function asJsonArray(value: unknown, what = 'response'): readonly unknown[] {
  if (!Array.isArray(value))
    throw new TypeError(`Expected the ${what} to be a JSON array, found ${jsonTypeName(value)}`);
  return value;
}

/** The body decoded as text, then parsed as JSON. */
export function decodeJson(response: HttpResponse): unknown {
  return JSON.parse(responseText(response));
}

export function decodeJsonObject(response: HttpResponse): JsonObject {
  return asJsonObject(decodeJson(response));
}

function field(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Expected "${key}" to be ${expected}, found ${jsonTypeName(value)}`);
}

/** A text field: absent or null gives the empty text. */
export function readText(json: JsonObject, key: string): string {
  const value = field(json, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw wrongType(key, 'a string or null', value);
  return value;
}

/** A text field that must be present. */
export function readRequiredText(json: JsonObject, key: string): string {
  const value = field(json, key);
  if (typeof value !== 'string') throw wrongType(key, 'a string', value);
  return value;
}

/** A real number (money in cents): absent or null gives 0. */
export function readReal(json: JsonObject, key: string): number {
  const value = field(json, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw wrongType(key, 'a number or null', value);
  return value;
}

const INT64_LIMIT = 2 ** 63;

/**
 * A count or byte total (a signed 64-bit integer): absent or null gives 0, a fraction is cut
 * toward zero. JavaScript numbers hold integers exactly only up to 2^53; larger counts arrive
 * already rounded by the JSON reader. Values outside the 64-bit range fail.
 */
export function readCount(json: JsonObject, key: string): number {
  const value = readReal(json, key);
  const count = Math.trunc(value);
  if (!(count >= -INT64_LIMIT && count < INT64_LIMIT)) {
    throw new RangeError(`"${key}" is outside the 64-bit integer range: ${value}`);
  }
  return count === 0 ? 0 : count; // no -0
}

const KIND_ARTICLES = { boolean: 'a boolean', string: 'a string', object: 'an object' } as const;

/** A member that must be of the given JSON kind or null; its value is returned as it is. */
export function readKindOrNull<K extends 'boolean' | 'string' | 'object'>(
  json: JsonObject,
  key: string,
  kind: K,
): (K extends 'boolean' ? boolean : K extends 'string' ? string : JsonObject) | null {
  const value = field(json, key);
  if (value === undefined || value === null) return null;
  const ok = kind === 'object' ? isJsonObject(value) : typeof value === kind;
  if (!ok) throw wrongType(key, `${KIND_ARTICLES[kind]} or null`, value);
  return value as never;
}

/** A required array of objects, each turned into a record in order. */
export function readObjectList<T>(json: JsonObject, key: string, build: (item: JsonObject) => T): T[] {
  const value = field(json, key);
  if (!Array.isArray(value)) throw wrongType(key, 'an array', value);
  return value.map((item, index) => build(asJsonObject(item, `element ${index} of "${key}"`)));
}

// ---------------------------------------------------------------------------------------------
// Failures and debug lines

/** The text form a log line or a wrapping message embeds ("Exception: …" for our own). */
export function failureText(error: unknown): string {
  return errorText(error);
}

const JWT_LIKE = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/**
 * Removes the access token (and anything shaped like a JWT) from a diagnostic line: a server
 * may quote the request back in an error body, and that body goes into the line.
 */
export function redactSecrets(line: string, accessToken?: string): string {
  let clean = line;
  if (accessToken && accessToken.length >= 8) clean = clean.split(accessToken).join('[access token]');
  return clean.replace(JWT_LIKE, '[token]');
}

export function serviceLog(line: string, accessToken?: string): void {
  debugLog(redactSecrets(line, accessToken));
}

/** The failure of an attempt whose status the call does not accept; never retried. */
export function statusFailure(message: string): AppException {
  return new AppException(message);
}

/**
 * Only failures of the HTTP client that a new attempt may cure are retried: those before any
 * status arrived. Once the server has answered it may have done what was asked, so an answer
 * whose body then broke is never sent again.
 */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof HttpTransportError;
}

// ---------------------------------------------------------------------------------------------
// The retry schedule

export interface RetrySettings {
  readonly maxAttempts: number;
  readonly delayFactorMs: number;
  readonly randomizationFactor: number;
  readonly maxDelayMs: number;
}

export const standardRetry: RetrySettings = Object.freeze({
  maxAttempts: 3,
  delayFactorMs: 2_000,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
});

export const versionCheckRetry: RetrySettings = Object.freeze({
  maxAttempts: 2,
  delayFactorMs: 1_000,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
});

/**
 * The wait after failed attempt `attempt` (1-based), in milliseconds, for a uniform draw `u`
 * from [0, 1): factor × 2^min(n, 31) × (1 ± randomisation), capped, to the nearest microsecond.
 */
export function backoffDelayMs(attempt: number, settings: RetrySettings, u: number): number {
  const factorUs = settings.delayFactorMs * 1000;
  const maxUs = settings.maxDelayMs * 1000;
  const raw = factorUs * 2 ** Math.min(attempt, 31) * (1 + settings.randomizationFactor * (2 * u - 1));
  return (raw >= maxUs ? maxUs : Math.round(raw)) / 1000;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface RetryOptions {
  readonly settings?: RetrySettings;
  /** The call's retry line; each retry writes it followed by the failure's text form. */
  readonly retryText?: string;
  /** Kept out of every line written. */
  readonly accessToken?: string;
}

/**
 * Runs `attempt` until it completes, a failure is not a transport failure, or the attempts are
 * used up; the last failure then ends the schedule. Each wait is a timer with a fresh draw from
 * the platform's random source.
 */
export async function withRetries<T>(attempt: () => Promise<T>, options: RetryOptions = {}): Promise<T> {
  const settings = options.settings ?? standardRetry;
  for (let n = 1; ; n++) {
    try {
      return await attempt();
    } catch (error) {
      if (n >= settings.maxAttempts || !isTransportFailure(error)) throw error;
      if (options.retryText !== undefined)
        serviceLog(options.retryText + failureText(error), options.accessToken);
      await wait(backoffDelayMs(n, settings, platform().random.nextDouble()));
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Checked requests

/** One service API request and the answers the call takes as success. */
export interface CheckedRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly accessToken: string;
  /** Sent as JSON, written afresh for every attempt; absent for a request without a body. */
  readonly body?: unknown;
  /** Whether the call takes an answer of this status as success. */
  readonly accepted: (status: number) => boolean;
  /** The call's own message for an answer of any other status (a failure that is never retried). */
  readonly failureText: (answer: HttpResponse) => string;
  /** A debug line written before that failure is raised, for calls whose message leaves the body out. */
  readonly rejectionLine?: (answer: HttpResponse) => string;
}

/** The status rule of most calls: 200 alone. */
export function isStatus200(status: number): boolean {
  return status === 200;
}

/** Any success or redirection status, 200 to 399. */
export function isSuccessOrRedirect(status: number): boolean {
  return status >= 200 && status <= 399;
}

/** One attempt: sends the request and gives the answer when its status is accepted. */
export async function sendChecked(request: CheckedRequest): Promise<HttpResponse> {
  const answer = await sendServiceRequest(request.method, request.url, request.accessToken, request.body);
  if (!request.accepted(answer.status)) {
    if (request.rejectionLine !== undefined) serviceLog(request.rejectionLine(answer), request.accessToken);
    // The message may quote the answer's body, and callers report what reaches them.
    throw statusFailure(redactSecrets(request.failureText(answer), request.accessToken));
  }
  return answer;
}

/** `sendChecked` under the standard retry schedule, writing the call's retry line (if any) before each retry. */
export function sendCheckedWithRetries(request: CheckedRequest, retryText?: string): Promise<HttpResponse> {
  return withRetries(() => sendChecked(request), { retryText, accessToken: request.accessToken });
}

// ---------------------------------------------------------------------------------------------
// Final handling

/** Writes the final line and lets the same failure reach the caller. */
export async function logAndRethrow<T>(
  finalText: string,
  accessToken: string,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    serviceLog(finalText + failureText(error), accessToken);
    throw error;
  }
}

/** Writes the final line and fails with the wrapping text followed by the failure's text form. */
export async function logAndWrap<T>(
  finalText: string,
  wrapText: string,
  accessToken: string,
  run: () => Promise<T>,
): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const text = failureText(error);
    serviceLog(finalText + text, accessToken);
    throw new AppException(redactSecrets(wrapText + text, accessToken), { cause: error });
  }
}

/** Writes the final line and completes with the default. */
export async function logAndDefault<T, D>(
  finalText: string,
  fallback: D,
  accessToken: string,
  run: () => Promise<T>,
): Promise<T | D> {
  try {
    return await run();
  } catch (error) {
    serviceLog(finalText + failureText(error), accessToken);
    return fallback;
  }
}

/** Reports the failure without waiting and completes with false. */
export async function reportAndReturnFalse(service: string, run: () => Promise<boolean>): Promise<boolean> {
  try {
    return await run();
  } catch (error) {
    void recordServiceError(service, error);
    return false;
  }
}
