/*
 * Draws the app bar's title over a fake platform and checks its text for a version that is known,
 * unknown or failing to load. The fake is installed and adjusted before each render, because the
 * title's state reads the version at hand in its constructor, while the first drawing is made.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, StrictMode } from 'react';

import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { AppBarTitle } from './app_bar_title';

describe('AppBarTitle', () => {
  it('shows the letter v directly followed by the version after the logo', async () => {
    const fakes = installFakePlatform();
    fakes.packageInfo.version = '2.0.1';
    render(<AppBarTitle />, { wrapper: StrictMode });
    expect(await screen.findByText('v2.0.1')).toBeTruthy();
    expect(screen.getByTestId('tandro-logo')).toBeTruthy();
  });

  it('draws a version the platform has at hand in its first drawing, and only once', () => {
    const fakes = installFakePlatform();
    fakes.packageInfo.version = '2.0.1';
    let asked = 0;
    fakes.packageInfo.versionName = async () => {
      asked++;
      return '2.0.1';
    };
    const commits: string[] = [];
    render(
      <Profiler id="title" onRender={(_id, phase) => commits.push(phase)}>
        <AppBarTitle />
      </Profiler>,
      { wrapper: StrictMode },
    );
    expect(screen.getByText('v2.0.1')).toBeTruthy();
    // A redraw for the version would add a second entry: '2.0.1' has to be in the state's initial
    // snapshot.
    expect(commits).toEqual(['mount']);
    expect(asked).toBe(0);
  });

  it.each([
    ['unknown', (f: FakePlatform) => (f.packageInfo.version = null), []],
    [
      'failing',
      (f: FakePlatform) => {
        // Only `undefined` makes the state call `versionName` on mount; null would count as an
        // answer and the rejection would not be reached.
        f.packageInfo.versionNameAtHand = () => undefined;
        f.packageInfo.versionName = () => Promise.reject(new Error('no package manager'));
      },
      ['Error fetching app version: Error: no package manager'],
    ],
  ])('with the version %s shows only the logo', async (_name, arrange, debugLines) => {
    const fakes = installFakePlatform();
    arrange(fakes);
    render(<AppBarTitle />, { wrapper: StrictMode });
    await act(async () => {}); // the version lookup has answered
    expect(fakes.debug.lines).toEqual(debugLines);
    // A lone "v" would match too.
    expect(screen.queryByText(/^v/)).toBeNull();
    expect(screen.getByTestId('tandro-logo')).toBeTruthy();
  });
});
