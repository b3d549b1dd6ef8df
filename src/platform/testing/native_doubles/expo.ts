// Expo's modules, as their Android sides answer.
import { nativeDoubles, resolved } from './registry';

/**
 * Taken from the second parameter of define, so the wrapper below follows any change to the method
 * table's type.
 */
type Methods = Parameters<typeof nativeDoubles.define>[1];

// Expo modules are found through `globalThis.expo.modules` as well as React Native's table.
function defineExpo(name: string, methods: Methods, constants: Record<string, unknown> = {}): void {
  // The expo option is what sets these definitions apart from a plain define call. Constants
  // default to an empty object, so a module with only functions can leave them out.
  nativeDoubles.define(name, methods, constants, { expo: true });
}

/** What the secure-store double holds. */
export const secureStoreEntries = new Map<string, string>();

defineExpo('ExpoSecureStore', {
  // Only a missing key turns into null; the ?? operator lets a stored empty string through.
  getValueWithKeyAsync: async (key: string) => secureStoreEntries.get(key) ?? null,
  // Note the order: the value comes first.
  setValueWithKeyAsync: async (value: string, key: string) => {
    // The map takes the key first, the reverse of this method's parameters. Both are strings, so
    // the type checker would not notice them being swapped.
    secureStoreEntries.set(key, value);
    return null;
  },
  deleteValueWithKeyAsync: async (key: string) => {
    // Deleting an absent key does nothing and still resolves with null.
    secureStoreEntries.delete(key);
    return null;
  },
  // The synchronous pair works on the same map as the async methods, so a value stored through one
  // is visible through the other at once.
  getValueWithKeySync: (key: string) => secureStoreEntries.get(key) ?? null,
  setValueWithKeySync: (value: string, key: string) => {
    secureStoreEntries.set(key, value);
  },
  canUseBiometricAuthentication: () => false,
});

defineExpo('ExpoNotificationPermissionsModule', {
  // The two permission answers are fixed and share no state: after requestPermissionsAsync has
  // answered 'granted', this one still answers 'undetermined'. Code under test has to use the
  // result of the request itself.
  getPermissionsAsync: async () => ({
    status: 'undetermined',
    canAskAgain: true,
    granted: false,
    expires: 'never',
    android: { importance: 3, interruptionFilter: 1 },
  }),
  requestPermissionsAsync: async () => ({
    status: 'granted',
    canAskAgain: true,
    granted: true,
    expires: 'never',
    android: { importance: 3, interruptionFilter: 1 },
  }),
});

// The other modules expo-notifications looks up as it loads; the app calls none of them.
for (const name of [
  'ExpoBackgroundNotificationTasksModule',
  'ExpoBadgeModule',
  'ExpoNotificationCategoriesModule',
  'ExpoNotificationChannelGroupManager',
  'ExpoNotificationChannelManager',
  'ExpoNotificationPresenter',
  'ExpoNotificationScheduler',
  'ExpoNotificationsEmitter',
  'ExpoNotificationsHandlerModule',
  'ExpoPushTokenManager',
  'ExpoTopicSubscriptionModule',
]) {
  // Every name gets the same two listener methods, which do nothing, so subscribing succeeds and
  // no event comes from here.
  defineExpo(name, { addListener: () => undefined, removeListeners: () => undefined });
}

// Nothing is registered with Expo's push service on a fresh install.
defineExpo('NotificationsServerRegistrationModule', {
  // The id is a constant, so repeated calls agree, as they would within one installation.
  getInstallationIdAsync: async () => '3f2b8c1d-5e6a-4b7c-9d0e-1a2b3c4d5e6f',
  getRegistrationInfoAsync: async () => null,
  setRegistrationInfoAsync: resolved,
  addListener: () => undefined,
  removeListeners: () => undefined,
});

defineExpo('ExpoBattery', {
  isBatteryOptimizationEnabledAsync: async () => true,
  getBatteryLevelAsync: async () => 0.5,
  getBatteryStateAsync: async () => 1,
  isLowPowerModeEnabledAsync: async () => false,
  addListener: () => undefined,
  removeListeners: () => undefined,
});

// startActivity resolves when the started activity returns (RESULT_CANCELED is 0).
defineExpo('ExpoIntentLauncher', {
  // Resolves without waiting for anything, so a caller that awaits the activity's return continues
  // straight away.
  startActivity: async () => ({ resultCode: 0 }),
  openApplication: () => undefined,
  getApplicationIcon: async () => '',
});

defineExpo('ExpoClipboard', {
  // Reports success without keeping the text. The two reads below describe an empty clipboard
  // whatever was set, and they have to agree with each other: an empty string and false.
  setStringAsync: async () => true,
  getStringAsync: async () => '',
  hasStringAsync: async () => false,
  addListener: () => undefined,
  removeListeners: () => undefined,
});

defineExpo('ExpoLocalization', {
  // Returns the list directly, not in a promise. The fields describe one locale and should change
  // together: with these separators, 1234.5 is written 1.234,5.
  getLocales: () => [
    {
      languageTag: 'es-ES',
      languageCode: 'es',
      regionCode: 'ES',
      languageRegionCode: 'ES',
      textDirection: 'ltr',
      decimalSeparator: ',',
      digitGroupingSeparator: '.',
      measurementSystem: 'metric',
      currencyCode: 'EUR',
      currencySymbol: '€',
      languageCurrencyCode: 'EUR',
      languageCurrencySymbol: '€',
      temperatureUnit: 'celsius',
    },
  ],
  // The time zone belongs to the same region as the locale above, so dates and number formats stay
  // consistent.
  getCalendars: () => [
    { calendar: 'gregory', timeZone: 'Europe/Madrid', uses24hourClock: true, firstWeekday: 2 },
  ],
  addListener: () => undefined,
  removeListeners: () => undefined,
});

defineExpo(
  'ExpoApplication',
  { getInstallationTimeAsync: async () => 0, getLastUpdateTimeAsync: async () => 0 },
  {
    applicationName: 'Tandro',
    applicationId: 'io.tandro.app',
    nativeApplicationVersion: '1.4.2',
    nativeBuildVersion: '42',
  },
);

// An emulator of the Pixel family on Android 14; deviceType 1 is a phone.
defineExpo(
  'ExpoDevice',
  {
    // Has to equal the deviceType constant below, since the same fact can be read either way.
    getDeviceTypeAsync: async () => 1,
    getUptimeAsync: async () => 3_600_000,
    // 512 × 1024 × 1024 bytes, a quarter of the totalMemory constant below (2,147,483,648); keep
    // it no larger than that total.
    getMaxMemoryAsync: async () => 536_870_912,
    isRootedExperimentalAsync: async () => false,
    isSideLoadingEnabledAsync: async () => false,
    // An empty list goes with hasPlatformFeatureAsync answering false for any name; a feature
    // added here needs a matching answer there.
    getPlatformFeaturesAsync: async () => [],
    hasPlatformFeatureAsync: async () => false,
  },
  {
    isDevice: false,
    brand: 'google',
    manufacturer: 'Google',
    modelName: 'sdk_gphone64_x86_64',
    designName: 'emu64x',
    productName: 'sdk_gphone64_x86_64',
    deviceYearClass: 2015,
    totalMemory: 2_147_483_648,
    deviceType: 1,
    supportedCpuArchitectures: ['x86_64', 'arm64-v8a'],
    osName: 'Android',
    osVersion: '14',
    osBuildId: 'UE1A.230829.036',
    osInternalBuildId: 'UE1A.230829.036',
    osBuildFingerprint: 'google/sdk_gphone64_x86_64/emu64x:14/UE1A.230829.036/1:user/release-keys',
    platformApiLevel: 34,
    deviceName: 'sdk_gphone64_x86_64',
  },
);
