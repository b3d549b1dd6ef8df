import { NavigationRouteContext } from '@react-navigation/native';
import { Profiler, type ReactElement } from 'react';

import { renderInApp } from '@/app/testing/render_in_app';
import type { AppLanguage } from '@/l10n/app_localizations';
import { replaceServices, type ScreenServices } from '@/app/screen_factory';
import { HomeView } from '../home_view';
import { homeViewScreen } from '../home_view_screen';
import { createHomeViewHarness, HOME_ROUTE_KEY } from './home_view_harness';

type Harness = ReturnType<typeof createHomeViewHarness>;

/** Wraps a screen in the home page's route, as the navigator would. */
export function inHomeRoute(ui: ReactElement): ReactElement {
  return (
    <NavigationRouteContext.Provider value={{ key: HOME_ROUTE_KEY, name: '/home' }}>
      {ui}
    </NavigationRouteContext.Provider>
  );
}

/** The harness's fakes as the Home tab's outside world, in place of the app's. */
export function servicesOf(h: Harness): ScreenServices {
  return replaceServices(homeViewScreen, h.services);
}

/**
 * Draws the real Home tab over the harness's fakes (SDK, session, use cases, device), inside the
 * app's providers, counting the commits of its tree.
 */
export function renderHomeView(
  options: {
    language?: AppLanguage;
    /** Arranges the fakes before the tab is first drawn (and starts its flows). */
    before?: (h: Harness) => void;
  } & Parameters<typeof createHomeViewHarness>[0] = {},
) {
  const h = createHomeViewHarness(options);
  options.before?.(h);
  const commits = { count: 0 };
  const rendered = renderInApp(
    inHomeRoute(
      <Profiler id="home-view" onRender={() => commits.count++}>
        <HomeView selectedTab={h.selectedTab} index={0} analytics={h.fakes.analytics} />
      </Profiler>,
    ),
    { language: options.language, navigator: h.navigator, services: servicesOf(h) },
  );
  return { ...h, ...rendered, commits };
}
