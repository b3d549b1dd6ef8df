/*
 * Runs the account screen's own closeAccount service over fake HTTP and counts the earnings
 * samples left afterwards. Two users each get one sample and only user-1 closes the account, so a
 * removal that reaches too far shows up as well as one that is missed.
 */
import { accessTokenWithClaims } from '@/app/testing/signed_in_user';
import { fakeResponse } from '@/platform/testing/fake_http_client';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { CloseAccountRequest } from '@/use_cases/close_account_use_case';
import { earningsRecord } from '@/use_cases/earnings_record';
import { accountScreen } from './account_screen';

/**
 * The subject is the same 'user-1' that the samples are recorded under, which ties the token given
 * to the closure to the record kept() reads.
 */
const token = accessTokenWithClaims({ sub: 'user-1', isAllowedToConnect: { is_allowed: true } });
const kept = () => earningsRecord().samples('user-1', 0, Number.MAX_SAFE_INTEGER);

describe('closing the account and the earnings record', () => {
  it.each([
    ['a closed account takes its record with it', fakeResponse(200, {}), true, 0],
    ['a refused closure leaves the record', fakeResponse(400, { message: 'no' }), false, 1],
  ])('%s', async (_case, answer, closed, left) => {
    const fakes = installFakePlatform();
    fakes.http.answer(answer);
    await earningsRecord().record('user-1', { amountInCents: 5, trafficInBytes: 0 }, Date.now());
    await earningsRecord().record('user-2', { amountInCents: 7, trafficInBytes: 0 }, Date.now());

    const result = await accountScreen
      .services()
      .closeAccount.execute(token, new CloseAccountRequest('Other'));
    expect(result).toBe(closed);
    expect(await kept()).toHaveLength(left);
    // Holds in both cases: closing one account must not touch another user's samples.
    expect(await earningsRecord().samples('user-2', 0, Number.MAX_SAFE_INTEGER)).toHaveLength(1);
  });
});
