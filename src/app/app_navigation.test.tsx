/*
 * Runs the whole app with its first page swapped for a probe, and checks through the real
 * navigator that an open dialog counts as standing above the page beneath it. The probe's effect
 * leaves the navigator and its route key in a module variable. The test and its opening helper
 * read them there, so both depend on the probe having been drawn first.
 */
import { useRoute } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { installFakePlatform } from '../platform/testing/fake_platform';
import type { AppNavigator, DialogRequest } from './app_navigator';
import { MyApp } from './my_app';
import { useAppNavigator } from './navigation_context';
import { pageRegistry } from './page_registry';

let shown: { navigator: AppNavigator; routeKey: string } | null = null;

/** The first page: hands over the app's real navigator and its own route key. */
function Probe() {
  const navigator = useAppNavigator();
  const { key } = useRoute();
  useEffect(() => {
    shown = { navigator, routeKey: key };
  }, [navigator, key]);
  return <Text>probe page</Text>;
}

const dialog = (title: string): DialogRequest<void> => ({
  dismissible: false,
  render: () => <Text>{title}</Text>,
});

/** What a screen does before it opens a dialog of its own: nothing while anything is above it. */
function openUnlessCovered(title: string): void {
  const { navigator, routeKey } = shown!;
  if (!navigator.hasAbove(routeKey)) navigator.showDialog(dialog(title));
}

describe('the app’s navigator', () => {
  it('counts an open dialog as above every page, so a screen opens no second one over it', async () => {
    installFakePlatform();
    render(<MyApp pages={{ ...pageRegistry, '/': Probe }} />, { wrapper: StrictMode });
    await screen.findByText('probe page');
    // The starting point matters: a `hasAbove` that answered true with nothing open would also
    // keep the second dialog away below.
    expect(shown!.navigator.hasAbove(shown!.routeKey)).toBe(false);

    let first!: { close(): void };
    act(() => {
      first = shown!.navigator.showDialog(dialog('Sign out?'));
    });
    act(() => openUnlessCovered('No internet'));
    expect(screen.getByText('Sign out?')).toBeTruthy();
    expect(screen.queryByText('No internet')).toBeNull();

    act(() => first.close());
    // The same call now opens its dialog, which shows that the first one held it back earlier.
    act(() => openUnlessCovered('No internet'));
    expect(screen.getByText('No internet')).toBeTruthy();
  });
});
