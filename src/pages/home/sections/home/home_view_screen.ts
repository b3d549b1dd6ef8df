import type { ScreenFactory } from '@/app/screen_factory';
import { websiteUrl } from '@/config/service_config';
import { platform } from '@/platform/platform';
import { AuthUseCases } from '@/use_cases/auth_use_cases';
import { recordBalanceAnswer } from '@/use_cases/earnings_record';
import { CheckInternetConnectionUseCase } from '@/use_cases/check_internet_connection_use_case';
import { CheckInternetUsingOnlyPrefsAndNoVPNUseCase } from '@/use_cases/check_internet_using_only_prefs_and_no_vpn_use_case';
import { FetchBalanceUseCase } from '@/use_cases/fetch_balance_use_case';
import { LoadCellularAllowedConfigurationUseCase } from '@/use_cases/load_cellular_allowed_configuration_use_case';
import { NotifyUserOfCellularSupport } from '@/use_cases/notify_user_of_cellular_support';
import { SaveCellularAllowedConfigurationUseCase } from '@/use_cases/save_cellular_allowed_configuration_use_case';
import { ShouldNotifyUserOfCellularSupport } from '@/use_cases/should_notify_user_of_cellular_support';
import { VersionCheckUseCase } from '@/use_cases/version_check_use_case';
import type { HomeUseCases, HomeViewProps, HomeViewServices } from './home_view_ports';
import { HomeViewState } from './home_view_state';

/** The app's use cases for the Home tab; each call makes a fresh use case, as they hold no state. */
export function createHomeUseCases(): HomeUseCases {
  return {
    checkUsableInternet: () => new CheckInternetUsingOnlyPrefsAndNoVPNUseCase().execute(),
    isConnectedToInternet: () => new CheckInternetConnectionUseCase().isConnectedToInternet(),
    loadCellularAllowed: () => new LoadCellularAllowedConfigurationUseCase().execute(),
    saveCellularAllowed: (allowed) => new SaveCellularAllowedConfigurationUseCase().execute(allowed),
    shouldNotifyCellularSupport: () => new ShouldNotifyUserOfCellularSupport().execute(),
    notifyCellularSupport: (value) => new NotifyUserOfCellularSupport().execute(value),
    // Each successful answer also goes into the device's earnings record, which nobody waits for.
    fetchBalance: async (accessToken) => {
      const balance = await new FetchBalanceUseCase().execute(accessToken);
      recordBalanceAnswer(accessToken, balance);
      return balance;
    },
    fetchVersionInfo: () => new VersionCheckUseCase().fetchVersionInfo(),
    compareVersions: (current, info) => new VersionCheckUseCase().compareVersions(current, info),
  };
}

/** The Home tab's wiring: the app's SDK, session, use cases and device facilities. */
export const homeViewScreen: ScreenFactory<HomeViewState, HomeViewServices, HomeViewProps> = {
  name: 'homeView',
  // A function and not a ready object, so `platform()` is asked when the services are needed and
  // not while the module is being imported.
  services: () => {
    const facilities = platform();
    return {
      sdk: facilities.sdk,
      auth: AuthUseCases,
      useCases: createHomeUseCases(),
      notificationPermission: facilities.notificationPermission,
      batteryOptimization: facilities.batteryOptimization,
      preferences: facilities.preferences,
      lifecycle: facilities.lifecycle,
      packageInfo: facilities.packageInfo,
      urlOpener: facilities.urlOpener,
      websiteUrl,
    };
  },
  // Later spreads win: a prop replaces a service of the same name, and a service replaces a world
  // entry. Keep the names distinct across the three when adding one.
  create: (world, services, props) => new HomeViewState({ ...world, ...services, ...props }),
};
