/*
 * Renders the whole app over a fake platform whose version file request never settles, which holds
 * the start sequence in place so that what the page shows and sends while it waits can be checked.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { MyApp } from '@/app/my_app';
import { pageRegistry } from '@/app/page_registry';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { screen } from './testing/start_app';

describe('the loading page', () => {
  it('shows a progress indicator and the logo, and nothing to read or tap, while it decides', async () => {
    const fakes = installFakePlatform();
    // The version file never answers: the page stays.
    fakes.http.answer(() => new Promise(() => {}));
    // In development StrictMode mounts effects a second time, so the single screen view expected
    // below also shows that a repeated mount sends no second one.
    render(<MyApp pages={pageRegistry} />, { wrapper: StrictMode });
    await screen.findByTestId('loading-page');
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.getByTestId('tandro-logo')).toBeTruthy();
    // The pattern matches text of at least one character, so an empty list means no readable text.
    expect(screen.queryAllByText(/./, { exact: false })).toEqual([]);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(fakes.analytics.screenViews()).toEqual(['InitialLoading']);
  });

  it('sends one view while it waits, even when the device language changes under it', async () => {
    const fakes = installFakePlatform();
    fakes.http.answer(() => new Promise(() => {}));
    render(<MyApp pages={pageRegistry} />, { wrapper: StrictMode });
    await screen.findByTestId('loading-page');
    // Inside act, updates the change causes are applied before the page is looked up again.
    act(() => fakes.locale.change(['es-ES']));
    expect(await screen.findByTestId('loading-page')).toBeTruthy();
    expect(fakes.analytics.screenViews()).toEqual(['InitialLoading']);
  });
});
