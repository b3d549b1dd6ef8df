import type { TandroSDK } from '@modules/tandro_sdk/tandro_sdk';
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
import { DeferredUserPoolClient } from '../platform/deferred_user_pool_client';
import type { UserPoolClient } from '../platform/user_pool_client';
import { debugLog } from '../platform/debug_log';
import type { PreferencesStore } from '../platform/preferences_store';
import type { CountryTable } from '../platform/country_table';
import { sharedSimulatedDevice } from '../platform/simulated_device';
import { followConsoleSdkCommands } from '../platform/sdk_state_follower';
import { loadOnDemand } from './load_on_demand';

/**
 * The sharing SDK the `sdkMode` deployment setting names. "native": the vendor's native module,
 * looked up on first use; when the build lacks it, every request fails with a channel error (there
 * is no fallback to the simulation). "simulated": the JavaScript SDK, under the shared simulated
 * device conditions. Made at first use (the home page): no first screen needs the SDK's modules.
 */
function createConfiguredSDK(preferences: PreferencesStore, countries: CountryTable): TandroSDK {
  /* eslint-disable @typescript-eslint/no-require-imports -- a require evaluates on first use */
  const { TandroSDK } =
    require('@modules/tandro_sdk/tandro_sdk') as typeof import('@modules/tandro_sdk/tandro_sdk');
  const { SimulatedTandroSDK } =
    require('@modules/tandro_sdk/simulated/simulated_tandro_sdk') as typeof import('@modules/tandro_sdk/simulated/simulated_tandro_sdk');
  const { defaultDeviceIdStore } =
    require('@modules/tandro_sdk/simulated/device_id_store') as typeof import('@modules/tandro_sdk/simulated/device_id_store');
  /* eslint-enable @typescript-eslint/no-require-imports */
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

// Amplify is a large share of the app and no first screen needs it: it is loaded after the first
// frame (on the web a chunk of its own), while the loading page's version check runs.
async function loadAmplifyClient(): Promise<UserPoolClient> {
  const { AmplifyUserPoolClient } = await loadOnDemand(() => import('../platform/amplify_user_pool_client'));
  return new AmplifyUserPoolClient(new SecureKeyValueStorage());
}

export interface DevicePlatformOptions {
  /** The user-pool library is loaded once this settles, or at its first use. */
  firstFrameDrawn?: Promise<void>;
  /** Called once the user-pool library has arrived (or failed to): what loads next waits for it. */
  afterUserPoolLoaded?: () => void;
}

/** The real set of facilities for this build (device or web: each file picks its own variant). */
export function createDevicePlatform({
  firstFrameDrawn = Promise.resolve(),
  afterUserPoolLoaded,
}: DevicePlatformOptions = {}): Platform {
  // Both the HTTP client and the user-pool client send through the global fetch.
  installDeviceFetch();
  const preferences = new AsyncStoragePreferences();
  const countries = new IsoCountryTable();
  let sdk: TandroSDK | null = null;
  const userPool = new DeferredUserPoolClient(loadAmplifyClient, firstFrameDrawn);
  if (afterUserPoolLoaded) void userPool.firstLoadSettled.then(afterUserPoolLoaded);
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
    userPool,
    autofill: new DeviceAutofillService(),
    connectivity: new DeviceConnectivity(),
    vpnDetector: new DeviceVpnDetector(),
    hostLookup: new DeviceHostLookup(),
    notificationPermission: new DeviceNotificationPermission(),
    batteryOptimization: new DeviceBatteryOptimization(applicationId),
    get sdk() {
      return (sdk ??= createConfiguredSDK(preferences, countries));
    },
  };
}
