/*
 * Mounts the whole app with font loading held open by a promise the test settles itself, and
 * checks when the loading page gives way to the login page. The session check finishes first here,
 * and the page must still wait for the typefaces; a failed font load then opens the login page
 * just as a successful one does. Timers are real, so the waits take actual time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import * as Font from 'expo-font';

import { fakeResponse } from '../platform/testing/fake_http_client';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { fontFiles } from '../theme/font_files';
import { MyApp } from './my_app';
import { pageRegistry } from './page_registry';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

function installSignedOutDevice() {
  const fakes = installFakePlatform();
  fakes.locale.locales = ['en-US'];
  fakes.http.answer(fakeResponse(200, { min_version: '0.0.1', latest_version: '1.0.0', store_url: '' }));
  return fakes;
}

function sessionChecked(fakes: FakePlatform) {
  return fakes.analytics.events.some((event) => event.name === 'loading_check_session');
}

describe('MyApp and its typefaces', () => {
  // mockReset drops the implementation along with the recorded calls, so no promise from the
  // previous case is left behind.
  beforeEach(() => loadAsync.mockReset());

  it.each([
    ['load', (finish: { resolve: () => void; reject: (e: Error) => void }) => finish.resolve()],
    [
      'fail to load',
      (finish: { resolve: () => void; reject: (e: Error) => void }) => finish.reject(new Error('offline')),
    ],
  ])('draws the loading page before any face is asked for, and leaves it once they %s', async (_, settle) => {
    // Assigned by the promise's executor, so it is set only once `loadAsync` has been called;
    // settling earlier would fail on undefined.
    let finish!: { resolve: () => void; reject: (e: Error) => void };
    loadAsync.mockImplementation(
      () => new Promise<void>((resolve, reject) => (finish = { resolve, reject })),
    );
    const fakes = installSignedOutDevice();

    render(<MyApp pages={pageRegistry} />, { wrapper: StrictMode });
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(loadAsync).not.toHaveBeenCalled();

    // The faces are asked for once the start's checks are made, all in one go.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // StrictMode runs mount effects twice in development, so a single call also means that the
    // repeated run starts no second load.
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(loadAsync).toHaveBeenCalledWith(fontFiles);

    // The session check and the pause are over; the page still waits for the faces.
    await act(async () => {
      while (!sessionChecked(fakes)) await new Promise((resolve) => setTimeout(resolve, 20));
      await new Promise((resolve) => setTimeout(resolve, 700));
    });
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(screen.queryByText('Email')).toBeNull();

    act(() => settle(finish));
    expect(await screen.findByText('Email', {}, { timeout: 30_000 })).toBeTruthy();
    expect(loadAsync).toHaveBeenCalledTimes(1);
  });
});
