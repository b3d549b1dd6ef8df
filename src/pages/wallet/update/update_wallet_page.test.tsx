/*
 * Runs the wallet page against a fake HTTP client and checks the form, the messages, the
 * navigator's calls and the screen views. Answers are queued before the action that uses them, and
 * flush then lets the responses arrive and the page redraw. What is asserted before a flush is
 * therefore the state while a request is still open, such as a spinner. Several tests compare the
 * number of screen views before and after an action, because the page must send one for a save or
 * a removal but none for typing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '@/app/testing/render_in_app';
import { signInActiveUser } from '@/app/testing/signed_in_user';
import { fakeResponse } from '@/platform/testing/fake_http_client';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { UpdateWalletPage } from './update_wallet_page';

/**
 * Both pass the page's format check, so the hint stays away for either of them.
 */
const ADDRESS = '0x1111111111111111111111111111111111111111';
const OTHER = '0x2222222222222222222222222222222222222222';

/**
 * A button without an accessibility state counts as enabled.
 */
const saveDisabled = () => screen.getByTestId('wallet-save').props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms runs the timers already due and the promise steps around them, without moving
 * the clock. Inside act, the resulting state changes are drawn before the test goes on.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('UpdateWalletPage', () => {
  it('shows the spinner, then the form in Spanish; the hint and "Save" follow what is typed', async () => {
    const fakes = installFakePlatform();
    signInActiveUser(fakes);
    fakes.http.answer(fakeResponse(200, { external_id: ADDRESS }));
    const { navigator } = renderInApp(<UpdateWalletPage />, { language: 'es' });
    expect(screen.getByTestId('wallet-loading')).toBeTruthy();
    await flush();

    expect(screen.getByRole('header')).toHaveTextContent('Billetera');
    expect(screen.getByPlaceholderText('Dirección')).toBeTruthy();
    expect(screen.getByTestId('wallet-address').props.value).toBe(ADDRESS);
    // The field still shows the saved address, so there is nothing to save.
    expect(saveDisabled()).toBe(true);
    expect(screen.queryByTestId('wallet-address-hint')).toBeNull();

    // An address of another format brings up the hint but doesn't block "Save": the hint only
    // warns.
    fireEvent.changeText(screen.getByTestId('wallet-address'), 'TQ5NXKpSBPSs5hV6vLE3kE1t5NwZ2gq3xK');
    expect(screen.getByTestId('wallet-address-hint')).toHaveTextContent(
      /no parece una dirección BSC \(BEP20\)/,
    );
    expect(saveDisabled()).toBe(false);

    fireEvent.changeText(screen.getByTestId('wallet-address'), OTHER);
    expect(screen.queryByTestId('wallet-address-hint')).toBeNull();

    // A save takes two answers, in this order: one for the update itself, and one for reading the
    // wallet back.
    fakes.http.answer(fakeResponse(200, {}), fakeResponse(200, { external_id: OTHER }));
    fireEvent.press(screen.getByText('Guardar'));
    expect(screen.getByTestId('wallet-saving')).toBeTruthy();
    await flush();
    expect(navigator.messageTexts()).toEqual(['¡Dirección de la billetera actualizada!']);
    // The address read back equals the one in the field, so the form counts as unchanged again.
    expect(saveDisabled()).toBe(true);
    expect(screen.queryByTestId('wallet-saving')).toBeNull();

    fireEvent.press(screen.getByTestId('wallet-back'));
    // Leaving after a successful save passes true to the page below.
    expect(navigator.calls).toEqual([{ kind: 'pop', result: true }]);
    expect(fakes.analytics.screenViews()[0]).toBe('UpdateWallet');
  });

  // The page open on a saved address, with a count of its screen views so far.
  async function openWithSavedAddress() {
    const fakes = installFakePlatform();
    signInActiveUser(fakes);
    fakes.http.answer(fakeResponse(200, { external_id: ADDRESS }));
    renderInApp(<UpdateWalletPage />);
    await flush();
    const views = () => fakes.analytics.screenViews().filter((name) => name === 'UpdateWallet').length;
    return { fakes, views };
  }

  it('keeps "Save" enabled while saving, and sends a screen view for every save, the second too', async () => {
    const { fakes, views } = await openWithSavedAddress();

    // The second round goes back to the first address, so both rounds change what was last saved.
    for (const address of [OTHER, ADDRESS]) {
      fireEvent.changeText(screen.getByTestId('wallet-address'), address);
      // Assigned only when the client calls the function queued below, so it can't be used before
      // the press and the flush.
      let answer!: () => void;
      fakes.http.answer(
        () => new Promise((resolve) => (answer = () => resolve(fakeResponse(200, {})))),
        fakeResponse(200, { external_id: address }),
      );
      const before = views();
      fireEvent.press(screen.getByText('Save'));
      await flush();
      expect(screen.getByTestId('wallet-saving')).toBeTruthy();
      // Being busy and being disabled are separate: the button is disabled only when nothing was
      // modified.
      expect(saveDisabled()).toBe(false);
      answer();
      await flush();
      expect(screen.queryByTestId('wallet-saving')).toBeNull();
      // No exact number is asked for here, as a save changes the page's status more than once.
      expect(views()).toBeGreaterThan(before);
    }
  });

  it('sends a screen view for each removal, after a save and after another removal too', async () => {
    const { fakes, views } = await openWithSavedAddress();
    fireEvent.changeText(screen.getByTestId('wallet-address'), OTHER);
    fakes.http.answer(fakeResponse(200, {}), fakeResponse(200, { external_id: OTHER }));
    fireEvent.press(screen.getByText('Save'));
    await flush();
    // In the second round the address is already empty, so nothing in the field changes, yet the
    // removal must still be counted.
    for (let removal = 1; removal <= 2; removal++) {
      const before = views();
      fireEvent.press(screen.getByText('Remove wallet'));
      // Queued while the dialog is open, before the confirmation sends the request.
      fakes.http.answer(fakeResponse(200, ''));
      fireEvent.press(screen.getByTestId('confirm-remove-wallet'));
      await flush();
      expect(screen.getByTestId('wallet-address').props.value).toBe('');
      expect(views()).toBe(before + 1);
    }
  });

  it('sends no screen view for keystrokes that leave the page as it was drawn', async () => {
    const { views } = await openWithSavedAddress();

    const drawn = views();
    // Near misses, a complete address and a trailing space: each changes the field, but not what
    // the page's screen view depends on.
    for (const typed of [OTHER.slice(0, -1), OTHER, `${OTHER} `, '0x12']) {
      fireEvent.changeText(screen.getByTestId('wallet-address'), typed);
      await flush();
    }
    // Shows that the typing did reach the field, so the unchanged count below means something.
    expect(screen.getByTestId('wallet-address').props.value).toBe('0x12');
    expect(views()).toBe(drawn);
  });

  it('replaces the form with the error text when the wallet cannot be loaded', async () => {
    const fakes = installFakePlatform();
    signInActiveUser(fakes);
    // The status is 200, but the address is a number instead of a string, and that alone makes
    // loading fail.
    fakes.http.answer(fakeResponse(200, { external_id: 123 }));
    renderInApp(<UpdateWalletPage />);
    await flush();
    expect(screen.getByText('Sorry, an unexpected error occurred.')).toBeTruthy();
    expect(screen.queryByTestId('wallet-address')).toBeNull();
    expect(screen.queryByText('Save')).toBeNull();
  });

  it('asks before removing; the confirmation removes the wallet and enables "Save"', async () => {
    const fakes = installFakePlatform();
    signInActiveUser(fakes);
    fakes.http.answer(fakeResponse(200, { external_id: ADDRESS }));
    const { navigator } = renderInApp(<UpdateWalletPage />);
    await flush();

    fireEvent.press(screen.getByText('Remove wallet'));
    expect(screen.getByText('Are you sure you want to remove this wallet?')).toBeTruthy();
    fakes.http.answer(fakeResponse(200, ''));
    fireEvent.press(screen.getByTestId('confirm-remove-wallet'));
    await flush();
    expect(screen.queryByTestId('remove-wallet-dialog')).toBeNull();

    expect(navigator.messageTexts()).toEqual(['External wallet deleted successfully.']);
    expect(screen.getByTestId('wallet-address').props.value).toBe('');
    // An emptied field can be saved here, although the removal has already gone through.
    expect(saveDisabled()).toBe(false);
    fireEvent.press(screen.getByText('Cancel'));
    // "Cancel" passes no result, even after a removal.
    expect(navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});
