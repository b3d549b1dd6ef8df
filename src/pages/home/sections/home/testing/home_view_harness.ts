import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import { FakeNavigator } from '@/app/testing/fake_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import {
  FakeBatteryOptimization,
  FakeNotificationPermission,
} from '@/platform/testing/fake_device_conditions';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { SelectedTabValue } from '@/pages/home/selected_tab_value';
import type {
  CellularSupportDialogProps,
  HomeDialogs,
  HomeViewParams,
  NoValidInternetDialogProps,
} from '../home_view_ports';
import { HomeViewState } from '../home_view_state';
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

/** Every fake the Home tab talks to, wired into a fresh (not yet shown) `HomeViewState`. */
export function createHomeViewHarness(
  options: {
    texts?: AppLocalizations | null;
    make?: (params: HomeViewParams) => HomeViewState;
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
  const params: HomeViewParams = {
    selectedTab,
    index: 0,
    analytics: fakes.analytics,
    navigator,
    routeKey: HOME_ROUTE_KEY,
    texts: options.texts === undefined ? new AppLocalizationsEn() : options.texts,
    dialogs: dialogsAsProps,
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
  const state = options.make ? options.make(params) : new HomeViewState(params);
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
    params,
    topDialog,
  };
}

export type HomeViewHarness = ReturnType<typeof createHomeViewHarness>;

/** Lets a test put the controller into any (state, M, V) before an event arrives. */
export class SeededHomeViewState extends HomeViewState {
  seed(sdkState: SDKState, manualTransition: boolean, hasValidInternet: boolean): void {
    this.update({ sdkState, hasValidInternet, manualTransition });
  }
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
  let seeded: SeededHomeViewState | undefined;
  const h = await shownTab({
    make: (params: HomeViewParams) => (seeded = new SeededHomeViewState(params)),
  });
  seeded!.seed(sdkState, manual, valid);
  return { ...h, seeded: seeded! };
}

export const snap = (state: HomeViewState) => state.getSnapshot();
