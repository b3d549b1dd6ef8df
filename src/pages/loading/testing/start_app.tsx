import { render, screen } from '@testing-library/react-native';
import { StrictMode, type ComponentType } from 'react';
import { Text } from 'react-native';

import { MyApp } from '@/app/my_app';
import { pageRegistry } from '@/app/page_registry';
import type { RouteName } from '@/app/routes';
import { ScreenServicesProvider, type ScreenServices } from '@/app/screen_factory';
import { fakeResponse } from '@/platform/testing/fake_http_client';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { advanceTimersInSteps } from '@/testing/test_clock';

/** Stands in for the home page, which these tests only need to reach. */
function HomeMarker() {
  return <Text>home page</Text>;
}

/**
 * Starts the whole app on the fake platform, as a device would: the loading page at "/", the
 * real navigator and dialogs, under StrictMode. `services` replaces what the named screens reach (see
 * `replaceServices`).
 */
export async function startApp(
  options: {
    locales?: string[];
    versionInfo?: object;
    arrange?: (fakes: FakePlatform) => void;
    pages?: Partial<Record<RouteName, ComponentType>>;
    services?: ScreenServices;
  } = {},
): Promise<FakePlatform> {
  const fakes = installFakePlatform();
  fakes.locale.locales = options.locales ?? ['en-US'];
  fakes.packageInfo.version = '1.2.3';
  fakes.http.answer(
    fakeResponse(200, options.versionInfo ?? { min_version: '1.0.0', latest_version: '1.2.3' }),
  );
  options.arrange?.(fakes);
  // The real home page starts the sharing SDK; reaching it is all these tests need.
  render(
    <ScreenServicesProvider value={options.services ?? {}}>
      <MyApp pages={{ ...pageRegistry, '/home': HomeMarker, ...options.pages }} />
    </ScreenServicesProvider>,
    { wrapper: StrictMode },
  );
  await advanceTimersInSteps();
  return fakes;
}

export { screen };
