// Expo's modules, as their Android sides answer.
import { nativeDoubles } from './registry';

type Methods = Parameters<typeof nativeDoubles.define>[1];

// Expo modules are found through `globalThis.expo.modules` as well as React Native's table.
function defineExpo(name: string, methods: Methods, constants: Record<string, unknown> = {}): void {
  nativeDoubles.define(name, methods, constants, { expo: true });
}

/** What the secure-store double holds. */
export const secureStoreEntries = new Map<string, string>();

defineExpo('ExpoSecureStore', {
  getValueWithKeyAsync: async (key: string) => secureStoreEntries.get(key) ?? null,
  // Note the order: the value comes first.
  setValueWithKeyAsync: async (value: string, key: string) => {
    secureStoreEntries.set(key, value);
    return null;
  },
  deleteValueWithKeyAsync: async (key: string) => {
    secureStoreEntries.delete(key);
    return null;
  },
  getValueWithKeySync: (key: string) => secureStoreEntries.get(key) ?? null,
  setValueWithKeySync: (value: string, key: string) => {
    secureStoreEntries.set(key, value);
  },
  canUseBiometricAuthentication: () => false,
});

defineExpo('ExpoNotificationPermissionsModule', {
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
  'NotificationsServerRegistrationModule',
]) {
  defineExpo(name, { addListener: () => undefined, removeListeners: () => undefined });
}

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
  startActivity: async () => ({ resultCode: 0 }),
  openApplication: () => undefined,
  getApplicationIcon: async () => '',
});

defineExpo('ExpoClipboard', {
  setStringAsync: async () => true,
  getStringAsync: async () => '',
  hasStringAsync: async () => false,
  addListener: () => undefined,
  removeListeners: () => undefined,
});

defineExpo('ExpoLocalization', {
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

defineExpo(
  'ExpoDevice',
  { getDeviceTypeAsync: async () => 1 },
  { osName: 'Android', osVersion: '14', platformApiLevel: 34 },
);
