/*
 * Checks that a back press cannot close the no-internet dialog, using the request the Home tab
 * really makes. The request is captured from the fake navigator, then shown through the real
 * overlay controller and host. A second, dismissible dialog serves as the control: it must close
 * on the same event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import type { DialogRequest } from '@/app/app_navigator';
import { OverlayController } from '@/app/overlay_controller';
import { OverlayHost } from '@/app/overlay_host';
import { meetNoInternet, shownTab, type NoInternetOrigin } from './testing/home_view_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The request the Home tab opens its no-internet dialog with, from the switch or from the check. */
async function noInternetRequest(origin: NoInternetOrigin): Promise<DialogRequest<unknown>> {
  const h = await shownTab();
  // The spy still calls through, so the tab's flow runs on as usual; it is set before the dialog
  // is brought up, or the request would be missed.
  const opened = jest.spyOn(h.navigator, 'showDialog');
  await meetNoInternet(h, origin);
  expect(opened).toHaveBeenCalledTimes(1);
  return opened.mock.calls[0][0] as DialogRequest<unknown>;
}

describe('the no-internet dialog and back', () => {
  it.each([['the switch'], ['the check']] as const)(
    'opened from %s, stays open on back (Android’s button, Escape on the web) through the app’s overlay',
    async (origin) => {
      const request = await noInternetRequest(origin);
      const overlays = new OverlayController();
      render(<OverlayHost controller={overlays} />);
      act(() => {
        // Only the drawing is replaced; the spread keeps the tab's own `dismissible: false`, which
        // is what decides the outcome here.
        overlays.showDialog({ ...request, render: () => <Text>no internet</Text> });
      });
      act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
      expect(screen.getByText('no internet')).toBeTruthy();
      expect(overlays.dialogCount()).toBe(1);

      // The same overlay closes a dialog that allows it, so the back above did reach it.
      act(() => {
        overlays.showDialog({ dismissible: true, render: () => <Text>closes on back</Text> });
      });
      act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
      expect(screen.queryByText('closes on back')).toBeNull();
      expect(screen.getByText('no internet')).toBeTruthy();
    },
  );
});
