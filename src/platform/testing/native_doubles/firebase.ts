// React Native Firebase's native modules (app, analytics, crashlytics), as TurboModules.
// The project's firebase.json, bundled in: the doubles run where no file can be read (a boot of the
// Android bundle on Hermes) as well as in Jest.
import firebaseJson from '@/../firebase.json';

import { nativeDoubles, resolved } from './registry';

const FIREBASE_APP = 'NativeRNFBTurboApp';
const FIREBASE_ANALYTICS = 'NativeRNFBTurboAnalytics';
const FIREBASE_CRASHLYTICS = 'NativeRNFBTurboCrashlytics';

/** The default app the native side creates from google-services.json. */
const NATIVE_FIREBASE_OPTIONS = {
  apiKey: 'AIzaSyD-native-double-key-0000000000000',
  appId: '1:123456789012:android:0123456789abcdef',
  messagingSenderId: '123456789012',
  projectId: 'tandro-12345',
  storageBucket: 'tandro-12345.appspot.com',
  databaseURL: '',
};

/** The "react-native" section of the project's firebase.json, which the build hands to the native side. */
function projectFirebaseJson(): Record<string, unknown> {
  return (firebaseJson as { 'react-native'?: Record<string, unknown> })['react-native'] ?? {};
}

// The library's Android side in a release build: a key left out of firebase.json counts as on.
function switchOf(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : true;
}

/** The constants the crashlytics module reports for a firebase.json section. */
function crashlyticsConstants(json: Record<string, unknown>): Record<string, boolean> {
  return {
    isCrashlyticsCollectionEnabled: switchOf(json, 'crashlytics_auto_collection_enabled'),
    isErrorGenerationOnJSCrashEnabled: switchOf(json, 'crashlytics_is_error_generation_on_js_crash_enabled'),
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled: switchOf(
      json,
      'crashlytics_javascript_exception_handler_chaining_enabled',
    ),
  };
}

/**
 * Makes the native side answer as if the app were built with `json` as its firebase.json section,
 * until `reset`. The library reads these constants once, as it loads, so load it afterwards.
 */
export function useFirebaseJson(json: Record<string, unknown>): void {
  nativeDoubles.setConstant(FIREBASE_APP, 'FIREBASE_RAW_JSON', JSON.stringify(json));
  for (const [key, value] of Object.entries(crashlyticsConstants(json))) {
    nativeDoubles.setConstant(FIREBASE_CRASHLYTICS, key, value);
  }
}

const projectJson = projectFirebaseJson();

nativeDoubles.define(
  FIREBASE_APP,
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
    FIREBASE_RAW_JSON: JSON.stringify(projectJson),
  },
  { turboConstants: true },
);

nativeDoubles.define(FIREBASE_ANALYTICS, {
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

// The synchronous methods return nothing; the others resolve as Android's module does.
nativeDoubles.define(
  FIREBASE_CRASHLYTICS,
  {
    log: () => undefined,
    logPromise: resolved,
    setAttribute: resolved,
    setAttributes: resolved,
    setUserId: resolved,
    recordError: () => undefined,
    recordErrorPromise: resolved,
    crashWithStackPromise: resolved,
    crash: () => undefined,
    setCrashlyticsCollectionEnabled: resolved,
    checkForUnsentReports: async () => false,
    deleteUnsentReports: resolved,
    didCrashOnPreviousExecution: async () => false,
    sendUnsentReports: () => undefined,
  },
  crashlyticsConstants(projectJson),
  { turboConstants: true },
);
