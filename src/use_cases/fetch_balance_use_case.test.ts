/** @jest-environment ./jest/service_test_environment.js */
import { HttpTransportError } from '../platform/http_client';
import { refusingOrigin, type LoopbackReply } from '../platform/testing/loopback_server';
import { AppException } from '../services/app_exception';
import { BalanceResponse, FetchBalanceUseCase } from './fetch_balance_use_case';
import { FormatException } from './text_codec';
import { drive, failureOf, serviceSuite, TEST_TOKEN } from './testing/service_test_kit';

/**
 * The tests share this one suite, and their exact counts of requests, attempts and log lines hold
 * only if each test starts with those lists empty.
 */
const suite = serviceSuite();
/**
 * Tests compare whole log lines, prefix plus String(error), so a change of wording or spacing in
 * the use case fails them. This prefix opens the one line written when a call gives up; RETRY
 * opens the line written for a failed attempt that will be repeated.
 */
const FINAL = 'Error fetching balance after retries: ';
const RETRY = 'Retrying balance fetch due to: ';

/**
 * The default is evaluated on each call, so the address is read while a test runs and not when the
 * module loads. A test passes its own address to reach something other than the suite's server.
 */
function fetchBalance(baseUrl = suite.server.baseUrl): Promise<BalanceResponse> {
  return drive(new FetchBalanceUseCase({ baseUrl }).execute(TEST_TOKEN), suite.http);
}

describe('FetchBalanceUseCase', () => {
  // Absent and null figures both count as 0. Cents keep their fraction while bytes are truncated,
  // so 2.9 becomes 2 but 12.5 stays 12.5. toEqual would also fail on an extra defined field, which
  // is how the bonus row shows that the 50 is dropped.
  it.each<[string, object, number, number]>([
    ['amount and traffic', { amount_in_cents: 1234, traffic_in_bytes: 5000000 }, 1234, 5000000],
    ['an empty object', {}, 0, 0],
    ['nulls', { sign_up_bonus_cents: null, amount_in_cents: null, traffic_in_bytes: null }, 0, 0],
    ['fractional traffic, cut toward zero', { traffic_in_bytes: 2.9 }, 0, 2],
    ['fractional cents, kept', { amount_in_cents: 12.5 }, 12.5, 0],
    ['a bonus and unknown keys, not held', { sign_up_bonus_cents: 50, other: 'x', amount_in_cents: 7 }, 7, 0],
  ])('reads %s', async (_name, body, cents, bytes) => {
    suite.server.reply({ status: 200, body });
    await expect(fetchBalance()).resolves.toEqual(new BalanceResponse(cents, bytes));
    expect(suite.server.requests).toHaveLength(1);
    expect(suite.lines).toEqual([]);
  });

  // An answer that arrived with status 200 but cannot be read is final, because the same request
  // is not repeated for it. The bonus is type-checked even though its value is not kept, so a text
  // there fails the whole answer. The constructor type takes never[] so that error classes with
  // different parameters fit one column.
  it.each<[string, LoopbackReply, new (...args: never[]) => Error]>([
    ['"amount_in_cents" as text', { status: 200, body: { amount_in_cents: '12' } }, TypeError],
    [
      'a text in "sign_up_bonus_cents"',
      { status: 200, body: { sign_up_bonus_cents: 'none', amount_in_cents: 1 } },
      TypeError,
    ],
    ['a top-level array', { status: 200, body: '[]' }, TypeError],
    ['a body that is not JSON', { status: 200, body: 'Service Unavailable' }, SyntaxError],
    [
      'invalid UTF-8 under bare application/json',
      { status: 200, body: Uint8Array.from([0x7b, 0xff, 0x7d]) },
      FormatException,
    ],
    [
      'invalid UTF-8 under a named UTF-8 charset',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: Uint8Array.from([0x7b, 0xc3, 0x7d]),
      },
      FormatException,
    ],
  ])('fails on %s after one attempt, with the final line', async (_name, reply, kind) => {
    suite.server.reply(reply);
    const error = await failureOf(fetchBalance());
    expect(error).toBeInstanceOf(kind);
    expect(suite.server.requests).toHaveLength(1);
    // Comparing the full list also proves that no retry line was written.
    expect(suite.lines).toEqual([FINAL + String(error)]);
  });

  it('reads bytes that are not UTF-8 as ISO-8859-1 when the type is not bare application/json', async () => {
    // The odd byte is given as a number because Buffer.from on a text would encode it as UTF-8,
    // and the body would then be valid.
    const body = Buffer.concat([
      Buffer.from('{"note":"'),
      Buffer.from([0xf1]),
      Buffer.from('","amount_in_cents":3}'),
    ]);
    suite.server.reply({ status: 200, headers: { 'Content-Type': 'text/plain' }, body });
    await expect(fetchBalance()).resolves.toEqual(new BalanceResponse(3, 0));
  });

  // Any status but 200 is refused, even 204, and the 500 row carries a readable amount to show
  // that such a body is not taken as a balance. A missing reason phrase appears as the word null
  // in the message.
  it.each<[string, LoopbackReply, string]>([
    [
      '500',
      { status: 500, reason: 'Internal Server Error', body: { amount_in_cents: 1 } },
      'Failed to fetch balance: 500 Internal Server Error',
    ],
    ['another 2xx', { status: 204, reason: 'No Content' }, 'Failed to fetch balance: 204 No Content'],
    ['404', { status: 404, reason: 'Not Found', body: 'nope' }, 'Failed to fetch balance: 404 Not Found'],
    [
      'a status line without a reason',
      { raw: 'HTTP/1.1 503\r\nContent-Length: 0\r\n\r\n' },
      'Failed to fetch balance: 503 null',
    ],
  ])('fails on %s after one attempt, without a retry line', async (_name, reply, message) => {
    suite.server.reply(reply);
    const error = await failureOf(fetchBalance());
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe(`Exception: ${message}`);
    expect(suite.server.requests).toHaveLength(1);
    expect(suite.lines).toEqual([`${FINAL}Exception: ${message}`]);
  });

  // Each expected wait is the base times (0.75 + draw / 2): a draw of 0.25 gives 4000 × 0.875 =
  // 3500, and 0.75 gives 8000 × 1.125 = 9000. The value 1 - 2 ** -53 is the largest double below
  // 1, the top of what Math.random can return. A list with one draw serves both waits.
  it.each<[string, number[], number[]]>([
    ['lowest draws', [0], [3000, 6000]],
    ['middle draws', [0.5], [4000, 8000]],
    ['highest draws', [1 - 2 ** -53], [5000, 10000]],
    ['a fresh draw per wait', [0.25, 0.75], [3500, 9000]],
  ])(
    'tries an unreachable server three times with waits of 4 s and 8 s ± 25 % (%s), then raises the last failure',
    async (_name, draws, waits) => {
      const random = suite.setRandom(draws);
      const origin = await refusingOrigin();
      const error = await failureOf(fetchBalance(`${origin}/api`));

      const attempts = suite.http.attempts;
      expect(attempts).toHaveLength(3);
      const failures = attempts.map((attempt) => (attempt.outcome as { error: unknown }).error);
      failures.forEach((failure) => expect(failure).toMatchObject({ kind: 'connectionRefused' }));
      // Identity, not equality: the caller gets the third attempt's own error object, neither
      // wrapped nor replaced by an earlier one.
      expect(error).toBe(failures[2]);
      expect(suite.http.waits()).toEqual(waits);
      // Three attempts have two gaps, so a third draw would mean a pointless wait after the last
      // failure.
      expect(random.draws).toBe(2);
      expect(suite.lines).toEqual([
        RETRY + String(failures[0]),
        RETRY + String(failures[1]),
        FINAL + String(failures[2]),
      ]);
    },
  );

  it.each<[string, LoopbackReply]>([
    ['a malformed status line', { raw: 'HTP/1.1 abc\r\n\r\n' }],
    ['a reset before any answer', { drop: 'reset' }],
  ])('retries %s as a transport failure and completes when an attempt succeeds', async (_name, fault) => {
    // Two faults use up all but the last of the three attempts, so this success comes at the
    // latest possible moment.
    suite.server.reply(fault, fault, { status: 200, body: { amount_in_cents: 99 } });
    await expect(fetchBalance()).resolves.toEqual(new BalanceResponse(99, 0));
    expect(suite.server.requests).toHaveLength(3);
    // One line per failed attempt and no final line, since the call recovered.
    expect(suite.lines).toHaveLength(2);
    suite.lines.forEach((line) => expect(line.startsWith(`${RETRY}HttpTransportError: `)).toBe(true));
  });

  it('takes a body that broke off after the status as a malformed answer, and does not ask again', async () => {
    // The body stops after 22 of the 400 declared bytes. The good second reply is there to expose
    // a retry: it would make the call succeed with 99 instead of failing.
    suite.server.reply(
      { cutBody: '{"amount_in_cents": 12', declaredLength: 400, end: 'close' },
      { status: 200, body: { amount_in_cents: 99 } },
    );
    const error = await failureOf(fetchBalance());
    expect(error).toBeInstanceOf(FormatException);
    expect(String(error)).toContain('body broke off');
    expect(suite.server.requests).toHaveLength(1);
    expect(suite.lines).toEqual([FINAL + String(error)]);
  });

  it('raises the transport failure itself when every attempt breaks off', async () => {
    suite.server.replyAlways({ raw: 'HTP/1.1 abc\r\n\r\n' });
    const error = await failureOf(fetchBalance());
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(error).toMatchObject({ kind: 'malformedResponse' });
    expect(suite.server.requests).toHaveLength(3);
    expect(suite.lines.at(-1)).toBe(FINAL + String(error));
  });

  it('asks again when no answer comes within the client’s time-out: three attempts, then the last time-out', async () => {
    // The delay must stay longer than the client's time-out; a shorter one would let the first
    // attempt succeed.
    suite.server.replyAlways({ afterMs: 35_000, reply: { status: 200, body: { amount_in_cents: 1 } } });
    // The catch turns a rejection into a value. If the call succeeded, error would hold a balance
    // and the identity check below would fail.
    const error = await drive(
      new FetchBalanceUseCase({ baseUrl: suite.server.baseUrl }).execute(TEST_TOKEN),
      suite.http,
      { heldBy: suite.server },
    ).catch((e: unknown) => e);
    const failures = suite.http.attempts.map((attempt) => (attempt.outcome as { error: unknown }).error);
    expect(failures).toHaveLength(3);
    failures.forEach((failure) => expect(failure).toMatchObject({ kind: 'timedOut', method: 'GET' }));
    expect(error).toBe(failures[2]);
    expect(suite.server.requests).toHaveLength(3);
    expect(suite.lines).toEqual([
      RETRY + String(failures[0]),
      RETRY + String(failures[1]),
      FINAL + String(error),
    ]);
  });

  it('asks the network again on every call', async () => {
    suite.server.reply(
      { status: 200, body: { amount_in_cents: 1 } },
      { status: 200, body: { amount_in_cents: 2 } },
    );
    // Both calls use the same instance, so an answer cached in it would show up as 1 twice.
    const useCase = new FetchBalanceUseCase({ baseUrl: suite.server.baseUrl });
    await expect(drive(useCase.execute(TEST_TOKEN), suite.http)).resolves.toMatchObject({ amountInCents: 1 });
    await expect(drive(useCase.execute(TEST_TOKEN), suite.http)).resolves.toMatchObject({ amountInCents: 2 });
  });
});
