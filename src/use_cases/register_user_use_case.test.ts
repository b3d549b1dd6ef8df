/** @jest-environment ./jest/service_test_environment.js */
import { HttpTransportError } from '../platform/http_client';
import type { LoopbackReply } from '../platform/testing/loopback_server';
import { AppException } from '../services/app_exception';
import { RegisterUserResponse, RegisterUserUseCase } from './register_user_use_case';
import { drive, serviceSuite, TEST_TOKEN } from './testing/service_test_kit';

const suite = serviceSuite();
/**
 * Prefix of the line `logAndRethrow` writes once the call has failed for good; the failure's text
 * form follows it.
 */
const FINAL = 'Error registering user after retries: ';

function register(): Promise<RegisterUserResponse> {
  return drive(
    new RegisterUserUseCase({ baseUrl: suite.server.baseUrl }).execute(TEST_TOKEN, 'ana@example.test'),
    suite.http,
  );
}

describe('RegisterUserUseCase', () => {
  // 409 stands among the accepted statuses because the use case treats an already known user as
  // registered; its body is read like that of a 200.
  it.each([200, 201, 302, 399, 409])('accepts status %d with an object body', async (status) => {
    suite.server.reply({ status, body: { success: true, message: 'ok', data: { id: 1 } } });
    await expect(register()).resolves.toEqual(new RegisterUserResponse(true, 'ok', { id: 1 }));
    expect(suite.server.requests).toHaveLength(1);
    expect(suite.lines).toEqual([]);
  });

  it('accepts an object whose members are null or absent', async () => {
    // `message` is null and the two other members are missing; both forms read as null.
    suite.server.reply({ status: 200, body: { message: null } });
    await expect(register()).resolves.toEqual(new RegisterUserResponse(null, null, null));
  });

  it.each<[string, LoopbackReply, string]>([
    [
      'status 500',
      { status: 500, reason: 'Internal Server Error', body: {} },
      'Failed to register user: 500 Internal Server Error',
    ],
    [
      'status 400',
      { status: 400, reason: 'Bad Request', body: {} },
      'Failed to register user: 400 Bad Request',
    ],
    [
      'status 410',
      { raw: 'HTTP/1.1 410 Gone\r\nContent-Length: 0\r\n\r\n' },
      'Failed to register user: 410 Gone',
    ],
    [
      'a status without reason phrase',
      { raw: 'HTTP/1.1 500\r\nContent-Length: 0\r\n\r\n' },
      'Failed to register user: 500 null',
    ],
  ])('rejects %s after one attempt', async (_name, reply, message) => {
    suite.server.reply(reply);
    // The catch turns the rejection into a value; had the call succeeded, the response object
    // would fail the instance check below.
    const error = await register().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as Error).message).toBe(message);
    // An answer with a status is not a transport failure, so the schedule ends at attempt 1.
    expect(suite.server.requests).toHaveLength(1);
    // The text form carries the `Exception: ` prefix that `message` lacks, and with no retry line
    // before it this is the sole line.
    expect(suite.lines).toEqual([`${FINAL}Exception: ${message}`]);
  });

  it.each<[string, LoopbackReply, new (...args: never[]) => Error]>([
    ['a body that is not JSON', { status: 200, body: '<html>' }, SyntaxError],
    ['a top-level array', { status: 201, body: [] }, TypeError],
    ['a text as "success"', { status: 200, body: { success: 'yes' } }, TypeError],
    ['a number as "message"', { status: 200, body: { message: 3 } }, TypeError],
    ['an array as "data"', { status: 409, body: { data: [] } }, TypeError],
  ])('re-raises %s after the final line', async (_name, reply, kind) => {
    suite.server.reply(reply);
    const error = await register().catch((e: unknown) => e);
    // Decoding and the kind checks run after the request has finished its retries, so their errors
    // pass through `logAndRethrow` unchanged and cost no further attempt.
    expect(error).toBeInstanceOf(kind);
    expect(suite.lines).toEqual([FINAL + String(error)]);
  });

  it('retries broken connections and re-raises the last transport failure', async () => {
    // The connection is reset before a status arrives, which makes the failure one that may be
    // retried.
    suite.server.replyAlways({ drop: 'reset' });
    const error = await register().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(suite.server.requests).toHaveLength(3);
    expect(
      suite.lines
        .slice(0, 2)
        .every((l) => l.startsWith('Retrying user registration due to: HttpTransportError: ')),
    ).toBe(true);
    // Two retry lines, after attempts 1 and 2, plus the final line for attempt 3.
    expect(suite.lines).toHaveLength(3);
    expect(suite.lines[2]).toBe(FINAL + String(error));
  });
});
