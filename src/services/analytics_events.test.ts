/*
 * Pins the exact event names and parameters that the screen-view and earnings-range helpers hand
 * to the analytics client. Each case builds its own fake client, calls one helper and compares the
 * fake's whole event list, so a second event or an additional parameter fails the case just as a
 * wrong value does.
 */
import { FakeAnalyticsClient } from '../platform/testing/fake_analytics_client';
import { logEarningsRangeChanged, sendScreenView, type ScreenName } from './analytics_events';

describe('sendScreenView', () => {
  it.each<[ScreenName, string]>([
    ['InitialLoading', 'LoadingPage'],
    ['Login', 'LoginPage'],
    ['ForgotPassword', 'ForgotPasswordPage'],
    ['Home', 'HomePage'],
    ['Support', 'SupportPage'],
    ['UpdateWallet', 'UpdateWalletPage'],
    ['ForceUpdate', 'ForceUpdatePage'],
    ['Earnings', 'EarningsPage'],
  ])('sends "%s" with the screen class "%s"', async (screen, screenClass) => {
    const analytics = new FakeAnalyticsClient();
    sendScreenView(analytics, screen);
    // sendScreenView returns nothing to await, so one turn of the microtask queue is given before
    // the events are read.
    await Promise.resolve();
    expect(analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: screen, screen_class: screenClass } },
    ]);
  });

  it('adds the selected tab when given', async () => {
    const analytics = new FakeAnalyticsClient();
    sendScreenView(analytics, 'Home', 'referrals');
    await Promise.resolve();
    expect(analytics.events).toEqual([
      {
        name: 'screen_view',
        params: { screen_name: 'Home', screen_class: 'HomePage', selected_tab: 'referrals' },
      },
    ]);
  });
});

describe('logEarningsRangeChanged', () => {
  it.each([7, 30] as const)('names the %d-day range', async (days) => {
    const analytics = new FakeAnalyticsClient();
    await logEarningsRangeChanged(analytics, days);
    // The number is sent as text: 7 goes out as "7".
    expect(analytics.events).toEqual([{ name: 'earnings_range_changed', params: { days: String(days) } }]);
  });
});
