import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import { FakeNavigator } from '@/app/testing/fake_navigator';
import { testScreenWorld } from '@/app/testing/screen_world';
import type { AppLanguage, AppLocalizations } from '@/l10n/app_localizations';
import {
  FakeBatteryOptimization,
  FakeNotificationPermission,
} from '@/platform/testing/fake_device_conditions';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { SelectedTabValue } from '@/pages/home/selected_tab_value';
import type {
  CellularSupportDialogProps,
  HomeDialogs,
  HomeViewProps,
  HomeViewServices,
  HomeViewSnapshot,
  NoValidInternetDialogProps,
} from '../home_view_ports';
import { homeViewScreen } from '../home_view_screen';
import type { HomeViewState } from '../home_view_state';
import { runDueTimers } from '@/testing/test_clock';
import { FakeHomeAuth, FakeHomeUseCases } from './fake_home_use_cases';
import { FakeSharingSDK } from './fake_sharing_sdk';

export type DrawnDialog =
  | ({ kind: 'cellularSupport' } & CellularSupportDialogProps)
  | ({ kind: 'noValidInternet' } & NoValidInternetDialogProps);

/** Dialogs "drawn" as their props, so a test can press their buttons. */
export const dialogsAsProps: HomeDialogs = {
  cellularSupport: (props) => ({ kind: 'cellularSupport', ...props }),
  noValidInternet: (props) => ({ kind: 'noValidInternet', ...props }),
};

export const WEBSITE = 'https://tandro.example';
export const HOME_ROUTE_KEY = 'home-route';

/** Every fake the Home tab talks to, wired through its factory into a fresh (not yet shown) `HomeViewState`. */
export function createHomeViewHarness(
  options: {
    language?: AppLanguage;
    /** The tab is shown without any text set. */
    withoutTexts?: boolean;
    sdkState?: SDKState;
  } = {},
) {
  const fakes = installFakePlatform();
  const sdk = new FakeSharingSDK();
  sdk.current = options.sdkState ?? SDKState.initialized;
  const useCases = new FakeHomeUseCases();
  const auth = new FakeHomeAuth();
  const navigator = new FakeNavigator();
  const permission = new FakeNotificationPermission();
  const battery = new FakeBatteryOptimization(true);
  const selectedTab = new SelectedTabValue(0);
  const world = testScreenWorld({ language: options.language, navigator });
  // No text set at all: the getter answers what a missing one would be.
  if (options.withoutTexts) world.texts = () => null as unknown as AppLocalizations;
  const services: HomeViewServices = {
    sdk,
    auth,
    useCases,
    notificationPermission: permission,
    batteryOptimization: battery,
    preferences: fakes.preferences,
    lifecycle: fakes.lifecycle,
    packageInfo: fakes.packageInfo,
    urlOpener: fakes.urlOpener,
    websiteUrl: WEBSITE,
  };
  const props: HomeViewProps = {
    selectedTab,
    index: 0,
    analytics: fakes.analytics,
    routeKey: HOME_ROUTE_KEY,
    dialogs: dialogsAsProps,
  };
  const state = homeViewScreen.create(world, services, props);
  const topDialog = () => navigator.topDialog().element as DrawnDialog;
  return {
    state,
    fakes,
    sdk,
    useCases,
    auth,
    navigator,
    permission,
    battery,
    selectedTab,
    world,
    services,
    props,
    topDialog,
  };
}

export type HomeViewHarness = ReturnType<typeof createHomeViewHarness>;

/**
 * Puts the controller into any (state, M, V) before an event arrives, as its own flows would
 * have left it; the snapshot is written the way those flows write it.
 */
function seed(
  state: HomeViewState,
  changes: Pick<HomeViewSnapshot, 'sdkState' | 'manualTransition' | 'hasValidInternet'>,
): void {
  (state as unknown as { update(changes: Partial<HomeViewSnapshot>): void }).update(changes);
}

/** A shown tab whose setup has finished, with the SDK already running (so nothing starts by itself). */
export async function shownTab(options: Parameters<typeof createHomeViewHarness>[0] = {}) {
  const h = createHomeViewHarness({ sdkState: SDKState.running, ...options });
  h.state.mount();
  await runDueTimers();
  return h;
}

/** A shown tab put into the given state, manual-transition flag and network verdict. */
export async function seededTab(sdkState: SDKState, manual: boolean, valid: boolean) {
  const h = await shownTab();
  seed(h.state, { sdkState, manualTransition: manual, hasValidInternet: valid });
  return h;
}

/** Where a user meets the no-internet dialog: the switch pressed, or the periodic check failing. */
export type NoInternetOrigin = 'the switch' | 'the check';

/** Brings the no-internet dialog up on a shown tab, from the switch or from the 15-second check. */
export async function meetNoInternet(h: HomeViewHarness, origin: NoInternetOrigin): Promise<void> {
  if (origin === 'the switch') {
    await h.state.onInvalidConnection(true);
  } else {
    h.useCases.usable = false;
    await jest.advanceTimersByTimeAsync(15_000);
  }
  await runDueTimers();
}

export const snap = (state: HomeViewState) => state.getSnapshot();
