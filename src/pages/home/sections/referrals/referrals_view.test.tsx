import { fireEvent, screen, within } from '@testing-library/react-native';

import { replaceServices } from '@/app/screen_factory';
import { renderInApp } from '@/app/testing/render_in_app';
import { signInActiveUser } from '@/app/testing/signed_in_user';
import type { AppLanguage } from '@/l10n/app_localizations';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { SelectedTabValue } from '@/pages/home/selected_tab_value';
import { ReferralsView } from './referrals_view';
import { referralsScreen } from './referrals_screen';
import { FakeReferralService } from './testing/fake_referral_service';
import { flushReactUpdates } from '@/testing/test_clock';

const SITE = 'https://tandro.example';

/**
 * Only the height matters to the table's handlers; the other layout values are filler.
 */
function layout(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
}

/** Shows the tab with the first block held back, lays out the loading look, then lets the block in. */
async function showTab(
  service: FakeReferralService,
  options: { language?: AppLanguage; area?: number } = {},
) {
  const fakes = installFakePlatform();
  signInActiveUser(fakes);
  // Holding the first block keeps the placeholder row on screen, so there is something to send the
  // row's layout event to.
  service.hold('sent');
  renderInApp(<ReferralsView selectedTab={new SelectedTabValue(1)} index={1} analytics={fakes.analytics} />, {
    language: options.language,
    services: replaceServices(referralsScreen, { ...service.services(), websiteUrl: SITE }),
  });
  await flushReactUpdates();
  // An area of 424 with rows of 50 gives 6 rows per page, the page size the paging test relies on.
  layout('referrals-table-area', options.area ?? 424);
  layout('referral-placeholder-row', 50);
  service.release();
  await flushReactUpdates();
  return fakes;
}

/**
 * The email is the first text containing @ in each row, so this lists the visible page in order.
 */
const emails = () =>
  screen.queryAllByTestId('referral-row').map((row) => within(row).getAllByText(/@/)[0].props.children);
const pagerLabel = () => screen.getByTestId('pager-label').props.children;
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flushReactUpdates();
};
/**
 * The end is exclusive: range(6, 12) gives friend6 to friend11.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, k) => `friend${from + k}@example.com`);

describe('ReferralsView', () => {
  // 23 rows at 6 per page make 4 pages, the last with 5 rows. The first block holds 15 rows,
  // indexes 0 to 14, so page 2 (6 to 11) needs no further load.
  it('pages through 23 referrals, 6 rows at a time, fetching only the second block and only once', async () => {
    const service = new FakeReferralService();
    await showTab(service);
    expect(pagerLabel()).toBe('1 / 4');
    expect(emails()).toEqual(range(0, 6));

    await press('pager-chevron-right');
    expect([pagerLabel(), emails()]).toEqual(['2 / 4', range(6, 12)]);
    expect(service.furtherPages()).toEqual([]);

    // Page 3 shows indexes 12 to 17 and crosses the end of the first block, which triggers the
    // load of block 1 with size 15.
    await press('pager-chevron-right');
    expect([pagerLabel(), emails()]).toEqual(['3 / 4', range(12, 18)]);
    expect(service.furtherPages()).toEqual([[1, 15]]);

    await press('pager-last-page');
    expect([pagerLabel(), emails()]).toEqual(['4 / 4', range(18, 23)]);
    // Going back and forward again must use the rows already loaded; the list of further loads
    // stays at one entry.
    await press('pager-first-page');
    await press('pager-chevron-right');
    await press('pager-chevron-right');
    expect([pagerLabel(), emails()]).toEqual(['3 / 4', range(12, 18)]);
    expect(service.furtherPages()).toEqual([[1, 15]]);
  });

  it('draws the earnings, the code bar and the rows with money and dates', async () => {
    const service = new FakeReferralService();
    service.rows[0] = {
      email: 'never@example.com',
      ready_to_cash: 150,
      earned: 123456,
      last_connection: '2024-01-01T00:00:00Z',
    };
    const fakes = await showTab(service);

    expect(within(screen.getByTestId('earnings-ready-to-cash')).getByText('USD 1.50')).toBeTruthy();
    expect(within(screen.getByTestId('earnings-earned')).getByText('USD 1234.56')).toBeTruthy();
    expect(screen.getByText('Referral code: AB12')).toBeTruthy();
    // Each cell under its own title: the columns in order, the row's cells in the same order.
    const header = within(screen.getAllByTestId('referrals-table-header')[0]);
    expect(header.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'Ready to cash',
      'Earned',
      'Last connection',
    ]);
    const first = within(screen.getAllByTestId('referral-row')[0]);
    expect(first.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'never@example.com',
      'USD 1.50',
      'USD 1234.56',
      'N/A',
    ]);
    expect(screen.getByText(/you’ll earn 10% of your referrals' traffic/)).toBeTruthy();

    await press('referral-copy');
    expect(fakes.clipboard.history).toEqual([`${SITE}/register?via=AB12`]);
    expect(fakes.analytics.events.map((event) => event.params.method)).toEqual(['clipboard']);

    // The share icon hands the same link to the system's share sheet.
    await press('referral-share');
    expect(fakes.shareSheet.shared).toEqual([`${SITE}/register?via=AB12`]);
    expect(fakes.clipboard.history).toHaveLength(1);
  });

  it('shows a user without referrals the loading look, then the empty state, in Spanish', async () => {
    const fakes = installFakePlatform();
    signInActiveUser(fakes);
    const service = new FakeReferralService();
    service.rows = [];
    // All three loads are held, so the earnings boxes, the code bar and the table are all in their
    // loading look at once.
    service.hold('sent');
    service.hold('balance');
    service.hold('code');
    renderInApp(
      <ReferralsView selectedTab={new SelectedTabValue(1)} index={1} analytics={fakes.analytics} />,
      { language: 'es', services: replaceServices(referralsScreen, service.services()) },
    );
    await flushReactUpdates();
    expect(screen.getByText('Programa de referidos')).toBeTruthy();
    expect(screen.getAllByTestId('referral-placeholder-row')).toHaveLength(1);
    expect(screen.getAllByText('Listo para retirar')).toHaveLength(1); // the table header; the boxes still load
    expect(screen.queryByText('Código de referencia: AB12')).toBeNull();

    service.release();
    await flushReactUpdates();
    // No layout events were sent: the empty state appears without a measured row count, unlike the
    // list.
    expect(screen.getByText('Aún no tienes referidos.')).toBeTruthy();
    expect(screen.queryByTestId('referral-placeholder-row')).toBeNull();
    expect(screen.getByText('Código de referencia: AB12')).toBeTruthy();
    expect(screen.getAllByText('Listo para retirar')).toHaveLength(1); // now the box's label
    expect(screen.getByText(/Tus referidos conseguirán un bono de \$5/)).toBeTruthy();
  });
});
