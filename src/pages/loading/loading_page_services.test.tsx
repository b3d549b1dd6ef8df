import { replaceServices } from '@/app/screen_factory';
import { loadingScreen } from './loading_screen';
import { screen, startApp } from './testing/start_app';

// Top-level, so the fake clock is still in place when the rendered app is cleaned up.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the loading page in the whole app', () => {
  it('reads the installed version through the services a test puts in place', async () => {
    const fakes = await startApp({
      services: replaceServices(loadingScreen, {
        packageInfo: {
          versionName: async () => '0.9.0',
          versionNameAtHand: () => '0.9.0',
          applicationId: () => 'io.tandro.test',
        },
      }),
    });
    // The fake platform's package says 1.2.3; only the replacement is below the minimum of 1.0.0.
    expect(screen.getByTestId('force-update-page')).toBeTruthy();
    expect(fakes.analytics.screenViews()).toEqual(['InitialLoading', 'ForceUpdate']);
  });
});
