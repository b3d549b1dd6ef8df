import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { MyApp } from '../../../app/my_app';
import { pageRegistry } from '../../../app/page_registry';
import type { RouteName } from '../../../app/routes';
import { fakeResponse } from '../../../platform/testing/fake_http_client';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';

/** Stands in for the home page, which these tests only need to reach. */
function HomeMarker() {
  return <Text>home page</Text>;
}

/**
 * Starts the whole app on the fake platform, as a device would: the loading page at "/", the
 * real navigator and dialogs.
 */
export async function startApp(
  options: {
    locales?: string[];
    versionInfo?: object;
    arrange?: (fakes: FakePlatform) => void;
    pages?: Partial<Record<RouteName, ComponentType>>;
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
  render(<MyApp pages={{ ...pageRegistry, '/home': HomeMarker, ...options.pages }} />);
  await settle();
  return fakes;
}

/** Runs timers and the work they start, inside act. */
export async function advance(ms = 0): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Lets a flow of many awaits run to its end: the clock moves in small steps so that each timer
 * a flow sets after an await still falls inside the time given.
 */
export async function settle(ms = 2_000, step = 50): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += step) await advance(step);
}

export { screen };
