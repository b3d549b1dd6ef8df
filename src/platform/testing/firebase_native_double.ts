import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A recording stand-in for React Native Firebase's native modules (app, crashlytics and the
 * analytics event call), for tests that drive the library's real JavaScript layer. The
 * crashlytics switches come from the project's firebase.json, read the way the library's
 * Android side reads them in a release build (a key left out counts as on).
 */
export type NativeCall = [method: string, ...args: unknown[]];

export interface FirebaseNativeDouble {
  readonly calls: NativeCall[];
  /** The native modules by the names the library asks TurboModuleRegistry for. */
  readonly modules: Record<string, object>;
  /** Calls made to one module, by method name. */
  callsOf(method: string): NativeCall[];
  /** Methods (by recorded name) that throw, as a failing native side would. */
  readonly failing: Set<string>;
}

export const FIREBASE_DEFAULT_APP = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false },
  options: {
    apiKey: 'test-api-key',
    appId: '1:100000000000:android:0000000000000000',
    projectId: 'tandro-test',
    messagingSenderId: '100000000000',
    databaseURL: '',
    storageBucket: '',
  },
};

export function projectFirebaseJson(): Record<string, unknown> {
  const file = path.join(__dirname, '..', '..', '..', 'firebase.json');
  const json = JSON.parse(readFileSync(file, 'utf8')) as { 'react-native'?: Record<string, unknown> };
  return json['react-native'] ?? {};
}

function flag(json: Record<string, unknown>, key: string): boolean {
  return typeof json[key] === 'boolean' ? (json[key] as boolean) : true;
}

export function createFirebaseNativeDouble(json: Record<string, unknown> = projectFirebaseJson()): FirebaseNativeDouble {
  const calls: NativeCall[] = [];
  const failing = new Set<string>();
  const recordSync =
    (method: string) =>
    (...args: unknown[]) => {
      if (failing.has(method)) throw new Error(`native ${method} failed`);
      calls.push([method, ...args]);
    };
  const record =
    (method: string, result: unknown = null) =>
    (...args: unknown[]) => {
      try {
        recordSync(method)(...args);
      } catch (error) {
        return Promise.reject(error);
      }
      return Promise.resolve(result);
    };

  const app = {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: [FIREBASE_DEFAULT_APP], FIREBASE_RAW_JSON: JSON.stringify(json) }),
    initializeApp: record('app.initializeApp'),
    setAutomaticDataCollectionEnabled: record('app.setAutomaticDataCollectionEnabled'),
    deleteApp: record('app.deleteApp'),
    addListener: () => {},
    removeListeners: () => {},
  };
  const crashlytics = {
    getConstants: () => ({
      isCrashlyticsCollectionEnabled: flag(json, 'crashlytics_auto_collection_enabled'),
      isErrorGenerationOnJSCrashEnabled: flag(json, 'crashlytics_is_error_generation_on_js_crash_enabled'),
      isCrashlyticsJavascriptExceptionHandlerChainingEnabled: flag(
        json,
        'crashlytics_javascript_exception_handler_chaining_enabled',
      ),
    }),
    log: recordSync('log'),
    logPromise: record('log'),
    setAttribute: record('setAttribute'),
    setAttributes: record('setAttributes'),
    setUserId: record('setUserId'),
    recordError: recordSync('recordError'),
    recordErrorPromise: record('recordError'),
    crashWithStackPromise: record('crashWithStack'),
    crash: recordSync('crash'),
    setCrashlyticsCollectionEnabled: record('setCrashlyticsCollectionEnabled'),
    checkForUnsentReports: record('checkForUnsentReports', false),
    deleteUnsentReports: record('deleteUnsentReports'),
    didCrashOnPreviousExecution: record('didCrashOnPreviousExecution', false),
    sendUnsentReports: recordSync('sendUnsentReports'),
  };
  const analytics = {
    logEvent: record('analytics.logEvent'),
    setAnalyticsCollectionEnabled: record('analytics.setAnalyticsCollectionEnabled'),
  };
  return {
    calls,
    modules: {
      NativeRNFBTurboApp: app,
      NativeRNFBTurboCrashlytics: crashlytics,
      NativeRNFBTurboAnalytics: analytics,
    },
    callsOf: (method) => calls.filter(([name]) => name === method),
    failing,
  };
}
