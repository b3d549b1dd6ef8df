/**
 * Recording stand-ins for the native modules beneath the libraries our device adapters use. A
 * contract test keeps a library's own JavaScript layer and replaces only what that layer finds
 * as its native side, so the test sees what the phone's native code would be asked and answers
 * as it would.
 *
 * Loading this file installs every double where the real lookups find native modules on a
 * phone: React Native's module table (read by TurboModuleRegistry and NativeModules) and
 * Expo's `globalThis.expo.modules` (read by expo-modules-core's requireNativeModule). Several
 * libraries look their native module up as soon as they are imported, so a contract test
 * imports this file before the adapter, and un-mocks whatever the Jest presets put in the
 * library's place (`jest.unmock('expo-modules-core')`, `jest.unmock('react-native/Libraries/Linking/Linking')`).
 *
 * Method names and argument orders follow the libraries' Android modules; each double answers
 * with what its Android side sends back, and a test scripts other answers with `answer`.
 */
import { NativeModules } from 'react-native';

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

type NativeMethod = (...args: any[]) => unknown;

class NativeDoubles {
  readonly calls: NativeCall[] = [];
  private readonly modules = new Map<string, Record<string, unknown>>();
  private readonly defaults = new Map<string, NativeMethod>();
  private readonly scripted = new Map<string, NativeMethod>();
  private readonly constants = new Map<string, Record<string, unknown>>();

  /** Declares a native module: its methods with their usual answers, and its constants. */
  define(
    name: string,
    methods: Record<string, NativeMethod>,
    constants: Record<string, unknown> = {},
  ): Record<string, unknown> {
    const module: Record<string, unknown> = {};
    for (const [method, implementation] of Object.entries(methods)) {
      const key = `${name}.${method}`;
      this.defaults.set(key, implementation);
      module[method] = (...args: unknown[]) => {
        this.calls.push({ module: name, method, args });
        return (this.scripted.get(key) ?? implementation)(...args);
      };
    }
    this.constants.set(name, { ...constants });
    Object.assign(module, constants);
    this.modules.set(name, module);
    return module;
  }

  module(name: string): Record<string, unknown> {
    const module = this.modules.get(name);
    if (!module) throw new Error(`No native double named ${name}`);
    return module;
  }

  names(): string[] {
    return [...this.modules.keys()];
  }

  /** Makes `module.method` answer with `implementation` until `reset`. */
  answer(module: string, method: string, implementation: NativeMethod): this {
    const key = `${module}.${method}`;
    if (!this.defaults.has(key)) throw new Error(`The native double ${module} has no method ${method}`);
    this.scripted.set(key, implementation);
    return this;
  }

  /** Changes a constant of a module (read by libraries when they are loaded, so set it before). */
  setConstant(module: string, key: string, value: unknown): this {
    this.module(module)[key] = value;
    return this;
  }

  /** The calls that reached `module`, as [method, ...arguments]. */
  callsTo(module: string): unknown[][] {
    return this.calls.filter((call) => call.module === module).map((call) => [call.method, ...call.args]);
  }

  /** Forgets the calls and the scripted answers, and puts the constants back. */
  reset(): void {
    this.calls.length = 0;
    this.scripted.clear();
    for (const [name, constants] of this.constants) Object.assign(this.module(name), constants);
  }
}

export const nativeDoubles = new NativeDoubles();

// Android modules resolve a promise that carries no value with null.
const resolved = async (): Promise<null> => null;

// ---- React Native Firebase (the app and analytics modules, as TurboModules) -----------------

/** The default app the native side creates from google-services.json. */
export const NATIVE_FIREBASE_OPTIONS = {
  apiKey: 'AIzaSyD-native-double-key-0000000000000',
  appId: '1:123456789012:android:0123456789abcdef',
  messagingSenderId: '123456789012',
  projectId: 'tandro-12345',
  storageBucket: 'tandro-12345.appspot.com',
  databaseURL: '',
};

nativeDoubles.define(
  'NativeRNFBTurboApp',
  {
    initializeApp: resolved,
    deleteApp: resolved,
    setAutomaticDataCollectionEnabled: () => undefined,
    eventsNotifyReady: () => undefined,
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
    metaGetAll: async () => ({}),
    jsonGetAll: async () => ({}),
    preferencesGetAll: async () => ({}),
    preferencesClearAll: resolved,
    preferencesSetBool: resolved,
    preferencesSetString: resolved,
  },
  {
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: {
          name: '[DEFAULT]',
          automaticDataCollectionEnabled: true,
          automaticResourceManagement: false,
        },
        options: NATIVE_FIREBASE_OPTIONS,
      },
    ],
    FIREBASE_RAW_JSON: '{}',
  },
);

nativeDoubles.define('NativeRNFBTurboAnalytics', {
  logEvent: resolved,
  setAnalyticsCollectionEnabled: resolved,
  setSessionTimeoutDuration: resolved,
  setUserId: resolved,
  setUserProperty: resolved,
  setUserProperties: resolved,
  resetAnalyticsData: resolved,
  setConsent: resolved,
  setDefaultEventParameters: resolved,
  getAppInstanceId: async () => 'app-instance',
  getSessionId: async () => 1,
});

// ---- React Native's own modules ---------------------------------------------------------------

// Android's ShareModule resolves as soon as the chooser is shown.
nativeDoubles.define('ShareModule', {
  share: async () => ({ action: 'sharedAction' }),
});

nativeDoubles.define('IntentAndroid', {
  openURL: async () => true,
  canOpenURL: async () => true,
  getInitialURL: resolved,
  openSettings: resolved,
  sendIntent: resolved,
});

// Android's AppState module; changes arrive as "appStateDidChange" device events.
nativeDoubles.define('AppState', {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: (success: (state: { app_state: string }) => void) => success({ app_state: 'active' }),
  addListener: () => undefined,
  removeListeners: () => undefined,
});

/** Announces a device event the way native modules do: through the emitter React Native registers for the bridge. */
export function emitDeviceEvent(name: string, payload: unknown): void {
  (
    globalThis as unknown as { __rctDeviceEventEmitter: { emit(event: string, body: unknown): void } }
  ).__rctDeviceEventEmitter.emit(name, payload);
}

// ---- React Native's networking (Android), with response bodies handed over as blobs ----------

/** How the Networking double answers one request. */
export type NetworkAnswer =
  | { status: number; headers?: Record<string, string>; body?: Uint8Array }
  | { error: string; timedOut?: boolean };

/** The answers the Networking double gives, one per request, in order. */
export const networkAnswers: NetworkAnswer[] = [];

// Bodies of blob responses, by blob id, as the native blob store keeps them.
const blobs = new Map<string, Uint8Array>();
let nextBlobId = 1;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

// Native answers arrive later than the call that asked, as on a phone.
const later = (announcement: () => void) => setTimeout(announcement, 0);

nativeDoubles.define('Networking', {
  sendRequest: (_method: string, url: string, requestId: number) => {
    const answer = networkAnswers.shift() ?? { error: `no answer scripted for ${url}` };
    later(() => {
      if ('error' in answer) {
        emitDeviceEvent('didCompleteNetworkResponse', [requestId, answer.error, answer.timedOut ?? false]);
        return;
      }
      emitDeviceEvent('didReceiveNetworkResponse', [requestId, answer.status, answer.headers ?? {}, url]);
      const body = answer.body ?? new Uint8Array();
      const blobId = `blob-${nextBlobId++}`;
      blobs.set(blobId, body);
      emitDeviceEvent('didReceiveNetworkData', [
        requestId,
        { blobId, offset: 0, size: body.length, type: answer.headers?.['Content-Type'] ?? '' },
      ]);
      emitDeviceEvent('didCompleteNetworkResponse', [requestId, '', false]);
    });
  },
  abortRequest: (requestId: number) => {
    later(() => emitDeviceEvent('didCompleteNetworkResponse', [requestId, 'Request aborted', false]));
  },
  clearCookies: (callback: (cleared: boolean) => void) => callback(true),
  addListener: () => undefined,
  removeListeners: () => undefined,
});

nativeDoubles.define('BlobModule', {
  getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
  addNetworkingHandler: () => undefined,
  addWebSocketHandler: () => undefined,
  removeWebSocketHandler: () => undefined,
  sendOverSocket: () => undefined,
  createFromParts: () => undefined,
  release: (blobId: string) => {
    blobs.delete(blobId);
  },
});

nativeDoubles.define('FileReaderModule', {
  readAsDataURL: async (blob: { blobId: string; offset: number; size: number }) => {
    const bytes = blobs.get(blob.blobId);
    if (!bytes) throw new Error(`The blob ${blob.blobId} is gone`);
    return `data:application/octet-stream;base64,${base64(bytes.subarray(blob.offset, blob.offset + blob.size))}`;
  },
  readAsText: async () => '',
});

// ---- AsyncStorage (callback style, as its Android module answers) -----------------------------

/** What the AsyncStorage double holds. */
export const asyncStorageEntries = new Map<string, string>();

type StorageCallback = (errors: unknown, result?: unknown) => void;

nativeDoubles.define('RNCAsyncStorage', {
  multiGet: (keys: string[], callback: StorageCallback) =>
    callback(
      null,
      keys.map((key) => [key, asyncStorageEntries.get(key) ?? null]),
    ),
  multiSet: (pairs: [string, string][], callback: StorageCallback) => {
    for (const [key, value] of pairs) asyncStorageEntries.set(key, value);
    callback(null);
  },
  multiRemove: (keys: string[], callback: StorageCallback) => {
    for (const key of keys) asyncStorageEntries.delete(key);
    callback(null);
  },
  multiMerge: (_pairs: unknown, callback: StorageCallback) => callback(null),
  clear: (callback: StorageCallback) => {
    asyncStorageEntries.clear();
    callback(null);
  },
  getAllKeys: (callback: StorageCallback) => callback(null, [...asyncStorageEntries.keys()]),
});

// ---- NetInfo ----------------------------------------------------------------------------------

nativeDoubles.define('RNCNetInfo', {
  getCurrentState: async () => ({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    isWifiEnabled: true,
    details: {
      isConnectionExpensive: false,
      ssid: null,
      bssid: null,
      strength: 99,
      ipAddress: '10.0.0.2',
      subnet: '255.255.255.0',
      frequency: 5180,
      linkSpeed: 433,
      rxLinkSpeed: 433,
      txLinkSpeed: 433,
    },
  }),
  configure: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
});

// ---- Expo modules -----------------------------------------------------------------------------

/** What the secure-store double holds. */
export const secureStoreEntries = new Map<string, string>();

nativeDoubles.define('ExpoSecureStore', {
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

nativeDoubles.define('ExpoNotificationPermissionsModule', {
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
  nativeDoubles.define(name, { addListener: () => undefined, removeListeners: () => undefined });
}

nativeDoubles.define('ExpoBattery', {
  isBatteryOptimizationEnabledAsync: async () => true,
  getBatteryLevelAsync: async () => 0.5,
  getBatteryStateAsync: async () => 1,
  isLowPowerModeEnabledAsync: async () => false,
  addListener: () => undefined,
  removeListeners: () => undefined,
});

// startActivity resolves when the started activity returns (RESULT_CANCELED is 0).
nativeDoubles.define('ExpoIntentLauncher', {
  startActivity: async () => ({ resultCode: 0 }),
  openApplication: () => undefined,
  getApplicationIcon: async () => '',
});

nativeDoubles.define('ExpoClipboard', {
  setStringAsync: async () => true,
  getStringAsync: async () => '',
  hasStringAsync: async () => false,
  addListener: () => undefined,
  removeListeners: () => undefined,
});

nativeDoubles.define('ExpoLocalization', {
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

nativeDoubles.define(
  'ExpoApplication',
  { getInstallationTimeAsync: async () => 0, getLastUpdateTimeAsync: async () => 0 },
  {
    applicationName: 'Tandro',
    applicationId: 'io.tandro.app',
    nativeApplicationVersion: '1.4.2',
    nativeBuildVersion: '42',
  },
);

nativeDoubles.define(
  'ExpoDevice',
  { getDeviceTypeAsync: async () => 1 },
  { osName: 'Android', osVersion: '14', platformApiLevel: 34 },
);

// ---- Installing them where the lookups look ---------------------------------------------------

const expoGlobal = globalThis as { expo?: { modules?: Record<string, unknown> } };
const reactNativeModules = NativeModules as Record<string, unknown>;
for (const name of nativeDoubles.names()) {
  const module = nativeDoubles.module(name);
  Object.defineProperty(reactNativeModules, name, { configurable: true, enumerable: true, value: module });
  if (/^(Expo|NotificationsServer)/.test(name) && expoGlobal.expo) {
    expoGlobal.expo.modules ??= {};
    Object.defineProperty(expoGlobal.expo.modules, name, {
      configurable: true,
      enumerable: true,
      value: module,
    });
  }
}

// The Jest preset's table of Expo's legacy proxy holds every Expo module, Expo Go's own among
// them, as if the app ran inside Expo Go. A development build carries no such module (and
// expo-notifications refuses to load on Android inside Expo Go).
const legacyProxy = reactNativeModules.NativeUnimoduleProxy as
  { exportedMethods?: Record<string, unknown>; modulesConstants?: Record<string, unknown> } | undefined;
delete legacyProxy?.exportedMethods?.ExpoGo;
delete legacyProxy?.modulesConstants?.ExpoGo;
