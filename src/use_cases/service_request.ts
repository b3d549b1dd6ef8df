import { tandroAPIBaseUrl } from '@/config/service_config';
import type { HttpMethod, HttpResponse } from '@/platform/http_client';
import { platform } from '@/platform/platform';
import { AppException } from '@/services/app_exception';
import { recordServiceError } from '@/services/record_errors';

import { errorDetail, redactSecrets, serviceLog } from './service_log';
import { withRetries } from './retry_schedule';
import { encodeUtf8, FormatException } from './text_codec';

// The request every back-end call shares: address, headers, body, the accepted statuses and what
// a final failure becomes. The text codec, the field readers and the retry schedule sit beside it.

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

/** The failure of an attempt whose status the call does not accept; never retried. */
export function statusFailure(message: string): AppException {
  return new AppException(message);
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
  readonly rejectionMessage: (answer: HttpResponse) => string;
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
    throw statusFailure(redactSecrets(request.rejectionMessage(answer), request.accessToken));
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
    serviceLog(finalText + errorDetail(error), accessToken);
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
    const text = errorDetail(error);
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
    serviceLog(finalText + errorDetail(error), accessToken);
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
