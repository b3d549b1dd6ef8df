import { SDKState } from '../../../../../../modules/tandro_sdk/tandro_sdk_state';
import { FakeNavigator } from '@/app/testing/fake_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import {
  FakeBatteryOptimization,
  FakeNotificationPermission,
} from '@/platform/testing/fake_device_conditions';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { SelectedTabValue } from '@/pages/home/selected_tab_value';
import {
  HomeViewState,
  type CellularSupportDialogProps,
  type HomeDialogs,
  type HomeViewParams,
  type NoValidInternetDialogProps,
} from '../home_view_state';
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
