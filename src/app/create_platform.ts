import type { TandroSDK } from '@modules/tandro_sdk/tandro_sdk';
import { applicationId } from '../config/app_identity';
import { userPoolClientId } from '../config/auth_config';
import { sdkTokenEndpoint } from '../config/sdk_config';
import { developmentSinkUrl, websiteUrl } from '../config/service_config';
import { recordServiceError } from '../services/record_errors';
import { IsoCountryTable } from '../platform/country_table';
import { ConsoleDebugConsole } from '../platform/debug_console';
import { FirebaseAnalyticsClient } from '../platform/firebase_analytics_client';
import { FirebaseCrashReporter } from '../platform/firebase_crash_reporter';
import { installDeviceFetch } from '../platform/device_fetch';
import { DeviceLocaleSource } from '../platform/locale_source';
import { DevicePackageInfo } from '../platform/package_info';
import type { Platform } from '../platform/platform';
import { withFacilitiesOnFirstUse } from './facilities_on_first_use';
import { DeferredUserPoolClient } from '../platform/deferred_user_pool_client';
import type { UserPoolClient } from '../platform/user_pool_client';
import type { SecureKeyValueStorage } from '../platform/secure_key_value_storage';
import type { CountryTable } from '../platform/country_table';
import type { PreferencesStore } from '../platform/preferences_store';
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

// Amplify is a large share of the app and no first screen needs it: it is loaded (on the web a
// chunk of its own) during the loading page's pause, or at a start with a stored session when the
// session check asks for it.
async function loadAmplifyClient(): Promise<UserPoolClient> {
  const { AmplifyUserPoolClient } = await loadOnDemand(() => import('../platform/amplify_user_pool_client'));
  return new AmplifyUserPoolClient(tokenStorage());
}

let tokenStore: SecureKeyValueStorage | null = null;

// The token store (expo-secure-store) is evaluated at its first use: the session check at start,
// which reads whether it holds anything before the library has arrived, or the library itself.
function tokenStorage(): SecureKeyValueStorage {
  if (tokenStore) return tokenStore;
  const { SecureKeyValueStorage: Storage } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
    require('../platform/secure_key_value_storage') as typeof import('../platform/secure_key_value_storage');
  tokenStore = new Storage();
  return tokenStore;
}

export interface DevicePlatformOptions {
  /** The user-pool library is loaded once this settles, or at its first use. */
  loadUserPoolAfter?: Promise<void>;
  /** Once this settles the library is loaded at once if a session is stored. */
  firstFrameDrawn?: Promise<void>;
  /** Called once the user-pool library has arrived (or failed to): what loads next waits for it. */
  afterUserPoolLoaded?: () => void;
}

/** The real set of facilities for this build (device or web: each file picks its own variant). */
export function createDevicePlatform({
  loadUserPoolAfter = Promise.resolve(),
  firstFrameDrawn,
  afterUserPoolLoaded,
}: DevicePlatformOptions = {}): Platform {
  // Both the HTTP client and the user-pool client send through the global fetch.
  installDeviceFetch();
  const countries = new IsoCountryTable();
  const userPool = new DeferredUserPoolClient(loadAmplifyClient, loadUserPoolAfter, {
    storeHoldsNothing: () => tokenStorage().holdsNothing(),
    // A stored session is refreshed by the session check: its library is fetched meanwhile.
    startWhenHeldAfter: firstFrameDrawn,
  });
  if (afterUserPoolLoaded) void userPool.firstLoadSettled.then(afterUserPoolLoaded);
  // What the loading page and start-up use is made now; the rest (and the libraries beneath
  // it) is evaluated when a later page first reaches for it.
  /* eslint-disable @typescript-eslint/no-require-imports -- a require evaluates on first use */
  const facilities: Platform = withFacilitiesOnFirstUse(
    {
      locale: new DeviceLocaleSource(),
      packageInfo: new DevicePackageInfo(applicationId),
      analytics: new FirebaseAnalyticsClient(developmentSinkUrl),
      crashReporter: new FirebaseCrashReporter(developmentSinkUrl),
      countries,
      debug: new ConsoleDebugConsole(),
      userPool,
    },
    {
      preferences: () => {
        const { AsyncStoragePreferences } =
          require('../platform/preferences_store') as typeof import('../platform/preferences_store');
        return new AsyncStoragePreferences();
      },
      lifecycle: () => {
        const { DeviceAppLifecycle } =
          require('../platform/app_lifecycle') as typeof import('../platform/app_lifecycle');
        return new DeviceAppLifecycle();
      },
      http: () => {
        const { FetchHttpClient } =
          require('../platform/http_client') as typeof import('../platform/http_client');
        return new FetchHttpClient();
      },
      random: () => {
        const { MathRandomSource } =
          require('../platform/random_source') as typeof import('../platform/random_source');
        return new MathRandomSource();
      },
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
      sdk: () => createConfiguredSDK(facilities.preferences, countries),
    },
  );
  /* eslint-enable @typescript-eslint/no-require-imports */
  return facilities;
}
