/** @jest-environment ./jest/service_test_environment.js */
import type { LoopbackReply } from '../platform/testing/loopback_server';
import { AppException } from '../services/app_exception';
import { FetchReferralCodeResponse, FetchReferralCodeUseCase } from './fetch_referral_code_use_case';
import { drive, serviceSuite, TEST_TOKEN } from './testing/service_test_kit';

const suite = serviceSuite();

function fetchCode(): Promise<FetchReferralCodeResponse> {
  return drive(
    new FetchReferralCodeUseCase({ baseUrl: suite.server.baseUrl }).execute(TEST_TOKEN),
    suite.http,
  );
}

describe('FetchReferralCodeUseCase', () => {
  // The second row leaves user_id out and sends referral_code as null, so both ways of missing a
  // value are covered.
  it.each<[string, object, FetchReferralCodeResponse]>([
    ['both keys', { user_id: 'u-7', referral_code: 'ANA42' }, new FetchReferralCodeResponse('u-7', 'ANA42')],
    ['absent and null keys as empty texts', { referral_code: null }, new FetchReferralCodeResponse('', '')],
  ])('reads %s', async (_name, body, expected) => {
    suite.server.reply({ status: 200, body });
    await expect(fetchCode()).resolves.toEqual(expected);
  });

  // Columns: case name, queued replies, expected number of requests, pattern for the inner error's
  // text. Only the dropped connections are tried again; a refused status or a wrongly typed field
  // ends the call after one request.
  it.each<[string, LoopbackReply[], number, RegExp]>([
    [
      'status 401',
      [{ status: 401, body: 'expired' }],
      1,
      /^Exception: Failed to fetch referral code\. Status: 401, Body: expired$/,
    ],
    ['a number as the code', [{ status: 200, body: { referral_code: 5 } }], 1, /^TypeError: /],
    ['three resets', [{ drop: 'reset' }, { drop: 'reset' }, { drop: 'reset' }], 3, /^HttpTransportError: /],
  ])('wraps %s', async (_name, replies, attempts, inner) => {
    suite.server.reply(...replies);
    // Turning the rejection into a value lets the test inspect it; if the call resolved by
    // mistake, the instance check below would fail.
    const error = (await fetchCode().catch((e: unknown) => e)) as AppException;
    expect(error).toBeInstanceOf(AppException);
    const innerText = String(error.cause);
    expect(innerText).toMatch(inner);
    expect(error.message).toBe(`Error occurred while fetching referral code: ${innerText}`);
    expect(suite.server.requests).toHaveLength(attempts);
    // A retry line precedes each new attempt but none follows the last one. Three resets therefore
    // give two retry lines and the final line, while a single attempt gives the final line alone.
    expect(suite.lines).toEqual([
      ...Array.from({ length: attempts - 1 }, () =>
        expect.stringMatching(/^Retrying fetch referral code due to: HttpTransportError: /),
      ),
      `Error fetching referral code after retries: ${innerText}`,
    ]);
  });
});
