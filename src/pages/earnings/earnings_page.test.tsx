/*
 * Renders the whole earnings page over the real record, with a fake platform beneath it and a
 * fixed clock, and checks what a user sees or hears. Samples are written to the record first, then
 * the page is drawn and its pending work flushed, so each test begins with a loaded page. The
 * expected figures are differences between successive samples, not the samples themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { replaceServices } from '@/app/screen_factory';
import { renderInApp } from '@/app/testing/render_in_app';
import { signInActiveUser } from '@/app/testing/signed_in_user';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { flushMicrotasks } from '@/testing/test_clock';
import { earningsRecord } from '@/use_cases/earnings_record';
import { EarningsPage } from './earnings_page';
import { earningsScreen } from './earnings_screen';

/**
 * Months count from 0, so 11 is December. The time is local, as the page's day names are, which
 * keeps the expectations the same in any time zone.
 */
const at = (day: number, hour: number) => new Date(2026, 11, day, hour).getTime();
const NOW = at(30, 18);

/** The page over the app's own record (in the fake store) for the signed-in "user-1", at 18:00 on 30 December. */
async function showPage(language: 'en' | 'es', samples: [number, number, number][]) {
  const fakes = installFakePlatform();
  signInActiveUser(fakes);
  // Each sample is a running total, and they are written one after another in time order, since
  // each is compared with the one before it.
  for (const [time, cents, bytes] of samples)
    await earningsRecord().record('user-1', { amountInCents: cents, trafficInBytes: bytes }, time);
  renderInApp(<EarningsPage />, {
    language,
    services: replaceServices(earningsScreen, { now: () => NOW }),
  });
  await act(() => flushMicrotasks());
  return fakes;
}

/**
 * The accessibility labels of the bars in drawing order; the pattern accepts only the prefix
 * followed by an index.
 */
const labels = (prefix: string) =>
  screen.getAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((bar) => bar.props.accessibilityLabel);

describe('EarningsPage', () => {
  it('says the history starts today while there is too little of it', async () => {
    // A single sample has nothing to be compared with, so no earnings can be told from it yet.
    await showPage('es', [[at(30, 9), 100, 0]]);
    expect(screen.getByRole('header', { name: 'Ganancias' })).toBeTruthy();
    expect(screen.getByText('Tu historial empieza hoy')).toBeTruthy();
    expect(screen.getByTestId('earnings-note')).toHaveTextContent(/solo en este teléfono/);
    expect(screen.queryByTestId('earnings-chart')).toBeNull();
  });

  it('names each bar for screen readers, marks the payout and the gaps, and offers the table', async () => {
    // The first sample only sets the starting point, so 27 December earns 0. The 28th earns 300 -
    // 100 = 200 cents and 1048576 - 1024 bytes, which is 1023 KB. On the 30th the total falls from
    // 300 to 20, read as a payout of 280, and then 45 - 20 gives 25 cents.
    const fakes = await showPage('en', [
      [at(27, 10), 100, 1024],
      [at(28, 10), 300, 1024 * 1024],
      [at(30, 9), 20, 0],
      [at(30, 10), 45, 2048],
    ]);
    expect(screen.getByTestId('earnings-today-earned')).toHaveTextContent('USD 0.25');
    expect(screen.getByTestId('earnings-today-traffic')).toHaveTextContent('2.00 KB');
    expect(labels('earnings-bar')).toEqual([
      'Dec 24: No record',
      'Dec 25: No record',
      'Dec 26: No record',
      'Dec 27: Earned USD 0.00, Traffic 0.00 KB',
      'Dec 28: Earned USD 2.00, Traffic 1023.00 KB',
      'Dec 29: No record',
      'Dec 30: Earned USD 0.25, Traffic 2.00 KB, Payout USD 2.80',
    ]);
    // Hours 0 to 18, the running one included, make 19 bars.
    expect(labels('earnings-hour')).toHaveLength(19);
    expect(screen.getByRole('radio', { name: '7 days' })).toBeChecked();

    fireEvent.press(screen.getByTestId('earnings-range-30'));
    expect(labels('earnings-bar')).toHaveLength(30);
    expect(screen.getByRole('radio', { name: '30 days' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '7 days' })).not.toBeChecked();
    await act(() => flushMicrotasks());
    expect(fakes.analytics.eventNames()).toContain('earnings_range_changed');

    fireEvent.press(screen.getByRole('button', { name: 'Show as table' }));
    expect(screen.getByTestId('earnings-table')).toBeTruthy();
    expect(screen.getAllByRole('columnheader').map((cell) => cell.props.children)).toEqual([
      'Day',
      'Earned',
      'Traffic',
    ]);
    // Matched by a pattern because the payout shares its cell with the earned amount.
    expect(screen.getByText(/Payout USD 2\.80/)).toBeTruthy();
  });
});
