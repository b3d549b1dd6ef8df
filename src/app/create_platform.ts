import type { TandroSDK } from '@modules/tandro_sdk/tandro_sdk';
import { applicationId } from '../config/app_identity';
import { userPoolClientId } from '../config/auth_config';
import { sdkTokenEndpoint } from '../config/sdk_config';
import { developmentSinkUrl, websiteUrl } from '../config/service_config';
import { recordServiceError } from '../services/record_errors';
import { DeviceAppLifecycle } from '../platform/app_lifecycle';
import { IsoCountryTable } from '../platform/country_table';
import { ConsoleDebugConsole } from '../platform/debug_console';
import { FirebaseAnalyticsClient } from '../platform/firebase_analytics_client';
import { FirebaseCrashReporter } from '../platform/firebase_crash_reporter';
import { installDeviceFetch } from '../platform/device_fetch';
import { FetchHttpClient } from '../platform/http_client';
import { DeviceLocaleSource } from '../platform/locale_source';
import { DevicePackageInfo } from '../platform/package_info';
import type { Platform } from '../platform/platform';
import { withFacilitiesOnFirstUse } from './facilities_on_first_use';
import { AsyncStoragePreferences } from '../platform/preferences_store';
import { MathRandomSource } from '../platform/random_source';
import { DeferredUserPoolClient } from '../platform/deferred_user_pool_client';
import type { UserPoolClient } from '../platform/user_pool_client';
import type { PreferencesStore } from '../platform/preferences_store';
import type { CountryTable } from '../platform/country_table';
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
  const { simulatedSdkModule } = require('./simulated_sdk') as typeof import('./simulated_sdk');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return TandroSDK.configure({
    tokenEndpoint: sdkTokenEndpoint,
    clientId: userPoolClientId,
    nativeModule: simulatedSdkModule(preferences),
    countries,
  });
}

// Amplify is a large share of the app and no first screen needs it: it is loaded after the first
// frame (on the web a chunk of its own), while the loading page's version check runs.
async function loadAmplifyClient(): Promise<UserPoolClient> {
  const { AmplifyUserPoolClient } = await loadOnDemand(() => import('../platform/amplify_user_pool_client'));
  // The token store (expo-secure-store) is evaluated with it.
  const { SecureKeyValueStorage } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
    require('../platform/secure_key_value_storage') as typeof import('../platform/secure_key_value_storage');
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
  const userPool = new DeferredUserPoolClient(loadAmplifyClient, firstFrameDrawn);
  if (afterUserPoolLoaded) void userPool.firstLoadSettled.then(afterUserPoolLoaded);
  // What the loading page and start-up use is made now; the rest (and the libraries beneath
  // it) is evaluated when a later page first reaches for it.
  /* eslint-disable @typescript-eslint/no-require-imports -- a require evaluates on first use */
  return withFacilitiesOnFirstUse(
    {
      preferences,
      locale: new DeviceLocaleSource(),
      lifecycle: new DeviceAppLifecycle(),
      packageInfo: new DevicePackageInfo(applicationId),
      analytics: new FirebaseAnalyticsClient(developmentSinkUrl),
      crashReporter: new FirebaseCrashReporter(developmentSinkUrl),
      countries,
      debug: new ConsoleDebugConsole(),
      http: new FetchHttpClient(),
      random: new MathRandomSource(),
      userPool,
    },
    {
      history: () => {
        const { AsyncStorageHistoryStore } =
          require('../platform/history_store') as typeof import('../platform/history_store');
        return new AsyncStorageHistoryStore();
      },
      urlOpener: () => {
        const { DeviceUrlOpener } =
          require('../platform/url_opener') as typeof import('../platform/url_opener');
        return new DeviceUrlOpener({
          fallbackUrl: websiteUrl,
          onRefused: (scheme) =>
            void recordServiceError(
              'open_url',
              new Error(`Refused to open an address with the scheme ${scheme}`),
            ),
        });
      },
      shareSheet: () => {
        const { DeviceShareSheet } =
          require('../platform/share_sheet') as typeof import('../platform/share_sheet');
        return new DeviceShareSheet();
      },
      clipboard: () => {
        const { DeviceClipboard } =
          require('../platform/clipboard') as typeof import('../platform/clipboard');
        return new DeviceClipboard();
      },
      deviceInfo: () => {
        const { DeviceDeviceInfo } =
          require('../platform/device_info') as typeof import('../platform/device_info');
        return new DeviceDeviceInfo();
      },
      autofill: () => {
        const { DeviceAutofillService } =
          require('../platform/autofill_service') as typeof import('../platform/autofill_service');
        return new DeviceAutofillService();
      },
      connectivity: () => {
        const { DeviceConnectivity } =
          require('../platform/connectivity') as typeof import('../platform/connectivity');
        return new DeviceConnectivity();
      },
      vpnDetector: () => {
        const { DeviceVpnDetector } =
          require('../platform/vpn_detector') as typeof import('../platform/vpn_detector');
        return new DeviceVpnDetector();
      },
      hostLookup: () => {
        const { DeviceHostLookup } =
          require('../platform/host_lookup') as typeof import('../platform/host_lookup');
        return new DeviceHostLookup();
      },
      notificationPermission: () => {
        const { DeviceNotificationPermission } =
          require('../platform/notification_permission') as typeof import('../platform/notification_permission');
        return new DeviceNotificationPermission();
      },
      batteryOptimization: () => {
        const { DeviceBatteryOptimization } =
          require('../platform/battery_optimization') as typeof import('../platform/battery_optimization');
        return new DeviceBatteryOptimization(applicationId);
      },
      sdk: () => createConfiguredSDK(preferences, countries),
    },
  );
  /* eslint-enable @typescript-eslint/no-require-imports */
}
