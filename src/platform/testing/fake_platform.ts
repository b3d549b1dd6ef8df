import { TandroSDK } from '@modules/tandro_sdk/tandro_sdk';
import { TEST_SDK_SETTINGS } from '@modules/tandro_sdk/testing/fake_tandro_sdk_native_module';
import { installPlatform, type Platform } from '../platform';
import { FakeAnalyticsClient } from './fake_analytics_client';
import {
  FakeBatteryOptimization,
  FakeConnectivity,
  FakeHostLookup,
  FakeNotificationPermission,
  FakeVpnDetector,
} from './fake_device_conditions';
import { FakeAutofillService } from './fake_autofill_service';
import { FakeClipboard } from './fake_clipboard';
import { FakeCrashReporter } from './fake_crash_reporter';
import { FakeDeviceInfo } from './fake_device_info';
import { FakeHistoryStore } from './fake_history_store';
import { FakeHttpClient } from './fake_http_client';
import {
  FakeAppLifecycle,
  FakeCountryTable,
  FakeDebugConsole,
  FakeLocaleSource,
  FakePackageInfo,
  FakeUrlOpener,
} from './fake_misc';
import { FakePreferencesStore } from './fake_preferences_store';
import { FakeRandomSource } from './fake_random_source';
import { FakeShareSheet } from './fake_share_sheet';
import { FakeUserPoolClient } from './fake_user_pool_client';

export interface FakePlatform extends Platform {
  preferences: FakePreferencesStore;
  history: FakeHistoryStore;
  locale: FakeLocaleSource;
  lifecycle: FakeAppLifecycle;
  packageInfo: FakePackageInfo;
  urlOpener: FakeUrlOpener;
  shareSheet: FakeShareSheet;
  clipboard: FakeClipboard;
  analytics: FakeAnalyticsClient;
  crashReporter: FakeCrashReporter;
  countries: FakeCountryTable;
  debug: FakeDebugConsole;
  http: FakeHttpClient;
  random: FakeRandomSource;
  deviceInfo: FakeDeviceInfo;
  userPool: FakeUserPoolClient;
  autofill: FakeAutofillService;
  connectivity: FakeConnectivity;
  vpnDetector: FakeVpnDetector;
  hostLookup: FakeHostLookup;
  notificationPermission: FakeNotificationPermission;
  batteryOptimization: FakeBatteryOptimization;
}

/** A full set of fakes; any facility can be replaced by passing it in `overrides`. */
export function createFakePlatform<O extends Partial<Platform> = object>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const fakes: FakePlatform = {
    preferences: new FakePreferencesStore(),
    history: new FakeHistoryStore(),
    locale: new FakeLocaleSource(),
    lifecycle: new FakeAppLifecycle(),
    packageInfo: new FakePackageInfo(),
    urlOpener: new FakeUrlOpener(),
    shareSheet: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    analytics: new FakeAnalyticsClient(),
    crashReporter: new FakeCrashReporter(),
    countries: new FakeCountryTable(),
    debug: new FakeDebugConsole(),
    http: new FakeHttpClient(),
    random: new FakeRandomSource(),
    deviceInfo: new FakeDeviceInfo(),
    userPool: new FakeUserPoolClient(),
    autofill: new FakeAutofillService(),
    connectivity: new FakeConnectivity(),
    vpnDetector: new FakeVpnDetector(),
    hostLookup: new FakeHostLookup(),
    notificationPermission: new FakeNotificationPermission(),
    batteryOptimization: new FakeBatteryOptimization(),
    // The real SDK bridge over the vendor's module as the test realm's native doubles answer it;
    // a test that scripts the native side passes `tandroSDKOverFake(native)`.
    sdk: TandroSDK.configure(TEST_SDK_SETTINGS),
  };
  return { ...fakes, ...overrides } as Omit<FakePlatform, keyof O> & O;
}

/** Creates a fake set and installs it; returns the set so the test can script and inspect it. */
export function installFakePlatform<O extends Partial<Platform> = object>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const set = createFakePlatform(overrides);
  // The installed object is the one returned, not a copy, so scripting a fake after this call
  // still affects code already using it.
  installPlatform(set as Platform);
  return set;
}
