/** @jest-environment ./jest/service_test_environment.js */
import type { LoopbackReply } from '../platform/testing/loopback_server';
import { AppException } from '../services/app_exception';
import { FetchReferralBalanceResponse, FetchReferralBalanceUseCase } from './fetch_referral_balance_use_case';
import { drive, serviceSuite, TEST_TOKEN } from './testing/service_test_kit';

const suite = serviceSuite();

function fetchReferralBalance(): Promise<FetchReferralBalanceResponse> {
  return drive(
    new FetchReferralBalanceUseCase({ baseUrl: suite.server.baseUrl }).execute(TEST_TOKEN),
    suite.http,
  );
}

describe('FetchReferralBalanceUseCase', () => {
  // Amounts stay in cents: 150 in ready_to_cash arrives as 150, and fractions such as 0.25 are
  // kept.
  it.each<[string, object, FetchReferralBalanceResponse]>([
    ['an empty object as zero', {}, new FetchReferralBalanceResponse(0, 0)],
    ['cents to cash', { ready_to_cash: 150 }, new FetchReferralBalanceResponse(0, 150)],
    [
      'fractional cents',
      { earned_cents: 1234.5, ready_to_cash: 0.25 },
      new FetchReferralBalanceResponse(1234.5, 0.25),
    ],
  ])('reads %s', async (_name, body, expected) => {
    suite.server.reply({ status: 200, body });
    await expect(fetchReferralBalance()).resolves.toEqual(expected);
  });

  // Each row gives the replies, the expected number of attempts and a pattern for the inner
  // failure. A bad status or field ends the call on the first attempt; closed connections are
  // retried, so that row queues one reply per attempt.
  it.each<[string, LoopbackReply[], number, RegExp]>([
    [
      'status 500',
      [{ status: 500, body: 'oops' }],
      1,
      /^Exception: Failed to fetch referral balance\. Status: 500, Body: oops$/,
    ],
    ['a text in "earned_cents"', [{ status: 200, body: { earned_cents: '1' } }], 1, /^TypeError: /],
    [
      'three closed connections',
      [{ drop: 'close' }, { drop: 'close' }, { drop: 'close' }],
      3,
      /^HttpTransportError: /,
    ],
  ])('wraps %s', async (_name, replies, attempts, inner) => {
    suite.server.reply(...replies);
    // The catch turns the rejection into a value; had the call succeeded, the response would land
    // here and fail the next check.
    const error = (await fetchReferralBalance().catch((e: unknown) => e)) as AppException;
    expect(error).toBeInstanceOf(AppException);
    // The original failure stays reachable as the cause, and its text is repeated in the wrapper's
    // message.
    const innerText = String(error.cause);
    expect(innerText).toMatch(inner);
    expect(error.message).toBe(`Error occurred while fetching referral balance: ${innerText}`);
    expect(suite.server.requests).toHaveLength(attempts);
    // One attempt gives no retry line, three give two. The final line quotes the inner failure,
    // not the wrapper.
    expect(suite.lines).toEqual([
      ...Array.from({ length: attempts - 1 }, () =>
        expect.stringMatching(/^Retrying fetch referral balance due to: HttpTransportError: /),
      ),
      `Error fetching referral balance after retries: ${innerText}`,
    ]);
  });
});
