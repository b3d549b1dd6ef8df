import { applicationId } from '../config/app_identity';
import { DeviceBatteryOptimization } from '../platform/battery_optimization';
import { DeviceConnectivity } from '../platform/connectivity';
import { DeviceHostLookup } from '../platform/host_lookup';
import { DeviceNotificationPermission } from '../platform/notification_permission';
import { DeviceVpnDetector } from '../platform/vpn_detector';
import { developmentSinkUrl } from '../config/service_config';
import { DeviceAppLifecycle } from '../platform/app_lifecycle';
import { DeviceAutofillService } from '../platform/autofill_service';
import { DeviceClipboard } from '../platform/clipboard';
import { IsoCountryTable } from '../platform/country_table';
import { ConsoleDebugConsole } from '../platform/debug_console';
import { DeviceDeviceInfo } from '../platform/device_info';
import { FirebaseAnalyticsClient } from '../platform/firebase_analytics_client';
import { FirebaseCrashReporter } from '../platform/firebase_crash_reporter';
import { FetchHttpClient } from '../platform/http_client';
import { DeviceLocaleSource } from '../platform/locale_source';
import { DevicePackageInfo } from '../platform/package_info';
import type { Platform } from '../platform/platform';
import { AsyncStoragePreferences } from '../platform/preferences_store';
import { MathRandomSource } from '../platform/random_source';
import { DeviceShareSheet } from '../platform/share_sheet';
import { DeviceUrlOpener } from '../platform/url_opener';
import { SecureKeyValueStorage } from '../platform/secure_key_value_storage';
import { AmplifyUserPoolClient } from '../platform/amplify_user_pool_client';

/** The real set of facilities for this build (device or web: each file picks its own variant). */
export function createDevicePlatform(): Platform {
  return {
    preferences: new AsyncStoragePreferences(),
    locale: new DeviceLocaleSource(),
    lifecycle: new DeviceAppLifecycle(),
    packageInfo: new DevicePackageInfo(applicationId),
    urlOpener: new DeviceUrlOpener(),
    shareSheet: new DeviceShareSheet(),
    clipboard: new DeviceClipboard(),
    analytics: new FirebaseAnalyticsClient(developmentSinkUrl),
    crashReporter: new FirebaseCrashReporter(developmentSinkUrl),
    countries: new IsoCountryTable(),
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
  };
}
