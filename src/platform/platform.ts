import type { TandroSDK } from '@modules/tandro_sdk/tandro_sdk';
import type { AnalyticsClient } from './analytics_client';
import type { BatteryOptimization } from './battery_optimization';
import type { Connectivity } from './connectivity';
import type { HistoryStore } from './history_store';
import type { HostLookup } from './host_lookup';
import type { NotificationPermission } from './notification_permission';
import type { VpnDetector } from './vpn_detector';
import type { Clipboard } from './clipboard';
import type { AutofillService } from './autofill_service';
import type { AppLifecycle } from './app_lifecycle';
import type { CountryTable } from './country_table';
import type { CrashReporter } from './crash_reporter';
import type { DebugConsole } from './debug_console';
import type { DeviceInfo } from './device_info';
import type { HttpClient } from './http_client';
import type { LocaleSource } from './locale_source';
import type { PackageInfo } from './package_info';
import type { PreferencesStore } from './preferences_store';
import type { RandomSource } from './random_source';
import type { ShareSheet } from './share_sheet';
import type { UrlOpener } from './url_opener';
import type { UserPoolClient } from './user_pool_client';

/**
 * Every facility the app relies on without providing it itself. The app reaches them only
 * through `platform()`: start-up installs the device set, a test installs fakes.
 */
export interface Platform {
  preferences: PreferencesStore;
  /** The on-device records kept in bounded pieces (the earnings history). */
  history: HistoryStore;
  locale: LocaleSource;
  lifecycle: AppLifecycle;
  packageInfo: PackageInfo;
  urlOpener: UrlOpener;
  shareSheet: ShareSheet;
  clipboard: Clipboard;
  analytics: AnalyticsClient;
  crashReporter: CrashReporter;
  countries: CountryTable;
  debug: DebugConsole;
  http: HttpClient;
  random: RandomSource;
  deviceInfo: DeviceInfo;
  userPool: UserPoolClient;
  autofill: AutofillService;
  connectivity: Connectivity;
  vpnDetector: VpnDetector;
  hostLookup: HostLookup;
  notificationPermission: NotificationPermission;
  batteryOptimization: BatteryOptimization;
  /** The sharing SDK, configured once at start-up. */
  sdk: TandroSDK;
}

let installed: Platform | null = null;

export function installPlatform(set: Platform): void {
  installed = set;
}

/** Replaces some facilities of the installed set (start-up uses it to swap in stand-ins for a service that failed). */
export function replaceFacilities(changes: Partial<Platform>): void {
  // Property descriptors, not values: a facility made on first use stays unmade until then.
  installed = Object.defineProperties({} as Platform, {
    ...Object.getOwnPropertyDescriptors(platform()),
    ...Object.getOwnPropertyDescriptors(changes),
  });
}

export function platform(): Platform {
  if (installed === null) throw new Error('No platform installed: call installPlatform() first');
  return installed;
}
