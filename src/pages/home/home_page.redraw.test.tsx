/*
 * Replaces the Home view with a drawing counter and switches tabs under the real page. The page
 * redraws at each tap, while the memo around the Home view must keep the count where it was after
 * opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInApp } from '@/app/testing/render_in_app';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { runDueTimers } from '@/testing/test_clock';
import { HomePage } from './home_page';
import { inHomeRoute } from './sections/home/testing/render_home_view';
import { tabSlots } from './tab_slots';

// The Home tab as a stand-in that counts how often it is drawn.
const mockHomeViewDrawings = { count: 0 };
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`. The counter is first touched when the view is drawn, after it has been
// initialised.
jest.mock('./sections/home/home_view', () => ({
  HomeView: () => {
    mockHomeViewDrawings.count++;
    return null;
  },
}));

const original = { ...tabSlots };
beforeEach(() => {
  jest.useFakeTimers();
  tabSlots[3] = () => <Text>account stand-in</Text>;
});
afterEach(() => {
  // `tabSlots` is one shared object changed in place, so its entries have to be put back.
  Object.assign(tabSlots, original);
  jest.useRealTimers();
});

it('draws the Home tab once: switching tabs redraws the page, not the Home tab', async () => {
  installFakePlatform();
  renderInApp(inHomeRoute(<HomePage />));
  await act(runDueTimers);
  const drawn = mockHomeViewDrawings.count;
  expect(drawn).toBeGreaterThan(0);
  for (const label of ['Account', 'Home', 'Account']) {
    await act(async () => {
      fireEvent.press(screen.getByText(label));
      await runDueTimers();
    });
  }
  expect(screen.getByText('account stand-in')).toBeTruthy();
  expect(mockHomeViewDrawings.count).toBe(drawn);
});
