/*
 * Draws six screens with fake services and compares what each one asked for at start-up with a
 * fixed list. A row of the table holds a name, a function that sets up the fakes and draws the
 * screen, and the expected list. That function returns a second one, which reads the recorded
 * calls only when it is called, so requests made later, while timers run, are counted too. The one
 * test body at the end runs every row the same way: draw, run the timers, read, compare.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import { replaceServices } from '@/app/screen_factory';
import { renderInApp } from '@/app/testing/render_in_app';
import { signInActiveUser } from '@/app/testing/signed_in_user';
import { fakeResponse } from '@/platform/testing/fake_http_client';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { runDueTimers } from '@/testing/test_clock';
import { AccountView } from './home/sections/account/account_view';
import { renderHomeView } from './home/sections/home/testing/render_home_view';
import { ReferralsView } from './home/sections/referrals/referrals_view';
import { referralsScreen } from './home/sections/referrals/referrals_screen';
import { FakeReferralService } from './home/sections/referrals/testing/fake_referral_service';
import { SelectedTabValue } from './home/selected_tab_value';
import { startApp } from './loading/testing/start_app';
import { SupportPage } from './support/support_page';
import { supportPageScreen } from './support/support_page_screen';
import { FakeSupportService } from './support/testing/fake_support_service';
import { UpdateWalletPage } from './wallet/update/update_wallet_page';

// The fake clock has to be in place before a screen is drawn, or timers set while mounting would
// be real ones that runDueTimers can't reach.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Host and query are dropped, so only the path is compared. The URL constructor throws on a
 * relative address, so requests must carry an absolute one.
 */
const pathsOf = (requests: readonly { url: string }[]) => requests.map((r) => new URL(r.url).pathname);

/**
 * Each screen is drawn under StrictMode (which renders twice and runs every effect, its clean-up
 * and the effect again) and left to start: whatever it asks for at start-up goes out once, as
 * it does on the device.
 */
const screens: [string, () => Promise<() => unknown[]>, unknown[]][] = [
  [
    'the Support tab',
    async () => {
      const fakes = installFakePlatform();
      signInActiveUser(fakes);
      const service = new FakeSupportService();
      renderInApp(<SupportPage />, { services: replaceServices(supportPageScreen, service.services()) });
      // A repeated request would show as a second 'en-US' in the list.
      return () => service.subjectRequests.map((r) => r.locale);
    },
    ['en-US'],
  ],
  [
    'the Referrals tab',
    async () => {
      const fakes = installFakePlatform();
      signInActiveUser(fakes);
      const service = new FakeReferralService();
      renderInApp(
        <ReferralsView selectedTab={new SelectedTabValue(1)} index={1} analytics={fakes.analytics} />,
        {
          services: replaceServices(referralsScreen, service.services()),
        },
      );
      // The area and the placeholder row must be on screen before the layout events below, because
      // getByTestId throws when it finds nothing.
      await act(runDueTimers);
      // The table asks for its first block once it knows how many rows fit.
      for (const [testID, height] of [
        ['referrals-table-area', 424],
        ['referral-placeholder-row', 50],
      ] as const) {
        fireEvent(screen.getByTestId(testID), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
        });
      }
      return () => service.calls.map((c) => c.loader);
    },
    ['balance', 'code', 'sent'],
  ],
  [
    'the Account tab',
    async () => {
      const fakes = installFakePlatform();
      signInActiveUser(fakes);
      // The answer is queued before drawing, since the request can go out as soon as the view
      // mounts.
      fakes.http.answer(fakeResponse(200, { external_id: '' }));
      renderInApp(
        <AccountView selectedTab={new SelectedTabValue(3)} index={3} analytics={fakes.analytics} />,
      );
      return () => pathsOf(fakes.http.requests);
    },
    ['/api/account/latest/provider/wallet/external-wallet'],
  ],
  [
    'the wallet page',
    async () => {
      const fakes = installFakePlatform();
      signInActiveUser(fakes);
      fakes.http.answer(fakeResponse(200, { external_id: '' }));
      renderInApp(<UpdateWalletPage />);
      return () => pathsOf(fakes.http.requests);
    },
    ['/api/account/latest/provider/wallet/external-wallet'],
  ],
  [
    'the Home tab',
    async () => {
      const h = renderHomeView({ sdkState: SDKState.running });
      // Turns counters into a list of names: a count of 2 for versionInfo gives that name twice, a
      // count of 0 gives nothing. The order is that of the object's keys, so it doesn't prove
      // which call came first.
      return () => Object.entries(h.useCases.calls).flatMap(([name, count]) => Array(count).fill(name));
    },
    // The tab checks the version twice as it is created, on purpose; the rest goes out once.
    ['usable', 'connected', 'balance', 'versionInfo', 'versionInfo'],
  ],
  [
    'the app at start (the loading page)',
    async () => {
      const fakes = await startApp();
      // Paths come first and analytics records after them, whatever their order in time. Records
      // of other kinds are left out.
      return () => [
        ...pathsOf(fakes.http.requests),
        ...fakes.analytics.recorded.filter((r) => r.kind === 'collection').map((r) => r.kind),
      ];
    },
    ['/mobile_app/latest/config.json', 'collection'],
  ],
];

describe('every screen starts once under StrictMode', () => {
  it.each(screens)('%s asks for each thing once', async (_name, show, expected) => {
    const calls = await show();
    await act(runDueTimers);
    // The second round runs timers that were set by work finished in the first, so a late repeat
    // is still counted.
    await act(runDueTimers);
    expect(calls()).toEqual(expected);
  });
});
