import { NavigationRouteContext } from '@react-navigation/native';
import { Profiler, type ReactElement } from 'react';

import { renderInApp } from '@/app/testing/render_in_app';
import type { AppLanguage } from '@/l10n/app_localizations';
import { HomeView, HomeViewServicesContext } from '../home_view';
import type { HomeViewServices } from '../home_view_dependencies';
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

/** The harness's fakes as the Home tab's outside world. */
export function servicesOf(h: Harness): HomeViewServices {
  const p = h.params;
  return {
    sdk: p.sdk,
    auth: p.auth,
    useCases: p.useCases,
    notificationPermission: p.notificationPermission,
    batteryOptimization: p.batteryOptimization,
    preferences: p.preferences,
    lifecycle: p.lifecycle,
    packageInfo: p.packageInfo,
    urlOpener: p.urlOpener,
    websiteUrl: p.websiteUrl,
  };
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
  const services = servicesOf(h);
  const commits = { count: 0 };
  const rendered = renderInApp(
    inHomeRoute(
      <HomeViewServicesContext.Provider value={() => services}>
        <Profiler id="home-view" onRender={() => commits.count++}>
          <HomeView selectedTab={h.selectedTab} index={0} analytics={h.fakes.analytics} />
        </Profiler>
      </HomeViewServicesContext.Provider>,
    ),
    { language: options.language, navigator: h.navigator },
  );
  return { ...h, ...rendered, commits };
}
