import { defaultDeviceIdStore } from '@modules/tandro_sdk/simulated/device_id_store';
import { SimulatedTandroSDK } from '@modules/tandro_sdk/simulated/simulated_tandro_sdk';
import { TandroSDK } from '@modules/tandro_sdk/tandro_sdk';
import { applicationId } from '../config/app_identity';
import { userPoolClientId } from '../config/auth_config';
import { sdkMode, sdkTokenEndpoint } from '../config/sdk_config';
import { DeviceBatteryOptimization } from '../platform/battery_optimization';
import { DeviceConnectivity } from '../platform/connectivity';
import { DeviceHostLookup } from '../platform/host_lookup';
import { DeviceNotificationPermission } from '../platform/notification_permission';
import { DeviceVpnDetector } from '../platform/vpn_detector';
import { developmentSinkUrl, websiteUrl } from '../config/service_config';
import { recordServiceError } from '../services/record_errors';
import { DeviceAppLifecycle } from '../platform/app_lifecycle';
import { DeviceAutofillService } from '../platform/autofill_service';
import { DeviceClipboard } from '../platform/clipboard';
import { IsoCountryTable } from '../platform/country_table';
import { ConsoleDebugConsole } from '../platform/debug_console';
import { DeviceDeviceInfo } from '../platform/device_info';
import { FirebaseAnalyticsClient } from '../platform/firebase_analytics_client';
import { FirebaseCrashReporter } from '../platform/firebase_crash_reporter';
import { installDeviceFetch } from '../platform/device_fetch';
import { FetchHttpClient } from '../platform/http_client';
import { AsyncStorageHistoryStore } from '../platform/history_store';
import { DeviceLocaleSource } from '../platform/locale_source';
import { DevicePackageInfo } from '../platform/package_info';
import type { Platform } from '../platform/platform';
import { AsyncStoragePreferences } from '../platform/preferences_store';
import { MathRandomSource } from '../platform/random_source';
import { DeviceShareSheet } from '../platform/share_sheet';
import { DeviceUrlOpener } from '../platform/url_opener';
import { SecureKeyValueStorage } from '../platform/secure_key_value_storage';
import { AmplifyUserPoolClient } from '../platform/amplify_user_pool_client';
import { debugLog } from '../platform/debug_log';
import type { PreferencesStore } from '../platform/preferences_store';
import type { CountryTable } from '../platform/country_table';
import { sharedSimulatedDevice } from '../platform/simulated_device';
import { followConsoleSdkCommands } from '../platform/sdk_state_follower';

/**
 * The sharing SDK the `sdkMode` deployment setting names. "native": the vendor's native module,
 * looked up on first use; when the build lacks it, every request fails with a channel error (there
 * is no fallback to the simulation). "simulated": the JavaScript SDK, under the shared simulated
 * device conditions.
 */
function createConfiguredSDK(preferences: PreferencesStore, countries: CountryTable): TandroSDK {
  const simulated = sdkMode() === 'simulated';
  const nativeModule = simulated
    ? new SimulatedTandroSDK({
        device: sharedSimulatedDevice(),
        deviceIdStore: defaultDeviceIdStore(preferences),
        log: debugLog,
      })
    : null;
  // The web build takes the QA console's SDK-state commands; elsewhere this does nothing.
  if (simulated) followConsoleSdkCommands(sharedSimulatedDevice(), developmentSinkUrl);
  return TandroSDK.configure({
    tokenEndpoint: sdkTokenEndpoint,
    clientId: userPoolClientId,
    nativeModule,
    countries,
  });
}

/** The real set of facilities for this build (device or web: each file picks its own variant). */
export function createDevicePlatform(): Platform {
  // Both the HTTP client and the user-pool client send through the global fetch.
  installDeviceFetch();
  const preferences = new AsyncStoragePreferences();
  const countries = new IsoCountryTable();
  return {
    preferences,
    history: new AsyncStorageHistoryStore(),
    locale: new DeviceLocaleSource(),
    lifecycle: new DeviceAppLifecycle(),
    packageInfo: new DevicePackageInfo(applicationId),
    urlOpener: new DeviceUrlOpener({
      fallbackUrl: websiteUrl,
      onRefused: (scheme) =>
        void recordServiceError(
          'open_url',
          new Error(`Refused to open an address with the scheme ${scheme}`),
        ),
    }),
    shareSheet: new DeviceShareSheet(),
    clipboard: new DeviceClipboard(),
    analytics: new FirebaseAnalyticsClient(developmentSinkUrl),
    crashReporter: new FirebaseCrashReporter(developmentSinkUrl),
    countries,
    debug: new ConsoleDebugConsole(),
    http: new FetchHttpClient(),
    random: new MathRandomSource(),
    deviceInfo: new DeviceDeviceInfo(),
    userPool: new AmplifyUserPoolClient(new SecureKeyValueStorage()),
    autofill: new DeviceAutofillService(),
    connectivity: new DeviceConnectivity(),
    vpnDetector: new DeviceVpnDetector(),
    hostLookup: new DeviceHostLookup(),
    notificationPermission: new DeviceNotificationPermission(),
    batteryOptimization: new DeviceBatteryOptimization(applicationId),
    sdk: createConfiguredSDK(preferences, countries),
  };
}
