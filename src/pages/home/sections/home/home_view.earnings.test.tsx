import { act, fireEvent, screen } from '@testing-library/react-native';

import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import { accessTokenWithClaims } from '@/app/testing/signed_in_user';
import { fakeResponse } from '@/platform/testing/fake_http_client';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { flushMicrotasks, runDueTimers } from '@/testing/test_clock';
import { earningsRecord } from '@/use_cases/earnings_record';
import { createHomeUseCases } from './home_view_screen';
import { renderHomeView } from './testing/render_home_view';

describe('the balance card and the earnings record', () => {
  it.each([
    ['with its figures, named by them', null, /Balance/],
    ['after a failed answer, named "Earnings"', new Error('Failed to fetch balance: 503'), /^Earnings$/],
  ])('is a button to the earnings page %s', async (_case, failure, name) => {
    jest.useFakeTimers();
    try {
      const h = renderHomeView({ sdkState: SDKState.uninitialized });
      if (failure) h.useCases.balance = failure;
      await act(runDueTimers);
      const card = screen.getByTestId('balance-card');
      expect(card).toHaveAccessibleName(name);
      fireEvent.press(card);
      expect(h.navigator.calls).toContainEqual({ kind: 'push', route: '/earnings', args: undefined });
    } finally {
      jest.useRealTimers();
    }
  });

  const token = accessTokenWithClaims({ sub: 'user-1', isAllowedToConnect: { is_allowed: true } });

  it.each([
    [
      'a successful answer is kept',
      fakeResponse(200, { amount_in_cents: 250, traffic_in_bytes: 4096 }),
      [[250, 4096]],
    ],
    ['an answer that is not JSON records nothing', fakeResponse(200, '<html>'), []],
    [
      'a malformed figure records nothing',
      fakeResponse(200, { amount_in_cents: 'x', traffic_in_bytes: 1 }),
      [],
    ],
    ['a refusal records nothing', fakeResponse(403, { message: 'no' }), []],
  ])('%s, and the tab gets the answer as before', async (_case, answer, kept) => {
    const fakes = installFakePlatform();
    // A refused or broken answer is asked again; each attempt gets the same.
    for (let i = 0; i < 5; i++) fakes.http.answer(answer);
    const fetched = createHomeUseCases().fetchBalance(token);
    if (kept.length > 0) await expect(fetched).resolves.toMatchObject({ amountInCents: 250 });
    else await expect(fetched).rejects.toThrow();
    await flushMicrotasks();
    const samples = await earningsRecord().samples('user-1', 0, Number.MAX_SAFE_INTEGER);
    expect(samples.map((s) => [s.cents, s.bytes])).toEqual(kept);
    expect(fakes.history.values.size).toBe(kept.length);
  });

  it('a store that fails never fails the balance answer', async () => {
    const fakes = installFakePlatform();
    fakes.history.failReads = new Error('disk I/O error');
    fakes.http.answer(fakeResponse(200, { amount_in_cents: 1, traffic_in_bytes: 2 }));
    await expect(createHomeUseCases().fetchBalance(token)).resolves.toMatchObject({ amountInCents: 1 });
    await flushMicrotasks();
    expect(fakes.crashReporter.reports.map((r) => String(r.error))).toEqual(['Error: disk I/O error']);
  });
});
