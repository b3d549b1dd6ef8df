/**
 * React Native's bridgeless native side, played inside the realm the production Android bundle
 * runs in: the JSI globals, Fabric's UI manager, the timers, the module look-ups answered by the
 * native doubles, and Expo's runtime object. Built into one script that runs before the bundle in
 * a bare Node `vm` realm and, compiled with the bundle, in the Hermes VM.
 */
import { installExpoGlobalPolyfill } from 'expo-modules-core/src/polyfill/dangerous-internal';

import { nativeDoubles, type ExpoRuntime } from '@/platform/testing/native_doubles/definitions';
import '@/platform/testing/native_doubles/runtime';

import { Driver } from './driver';
import { FabricHost, walk } from './fabric';
import { installHermesGlobals } from './hermes_globals';
import { ModuleLookups, type LookupRules } from './module_lookups';
import { installFetchTransport } from './network';
import type { Outside } from './outside';
import { createTimers } from './timers';

export type { Outside } from './outside';

interface CallableModules {
  [name: string]: Record<string, (...args: unknown[]) => unknown>;
}

// nativeLoggingHook's levels, as React Native's console polyfill sends them.
const LOG_LEVELS = ['trace', 'info', 'warn', 'error'];

export interface Phone {
  driver: Driver;
  lookups: ModuleLookups;
  /** Runs the app's root component on a new surface, as the activity does once the bundle has run. */
  startSurface(appKey?: string): number;
  /** Calls a method of a JavaScript module the native side calls (RCTDeviceEventEmitter, AppRegistry). */
  callJavaScript(module: string, method: string, args: unknown[]): unknown;
  /** Native calls the doubles received, as "Module.method". */
  nativeCalls(): string[];
  /** The calls one double received, as [method, ...arguments], in JSON (it crosses the realm's edge). */
  callsTo(module: string): string;
  /** Announces a device event, as a native module does (payload in JSON). */
  emitDeviceEvent(name: string, payloadJson?: string): void;
  /** Makes a double's method answer with a value from now on (in JSON; `promise` wraps it as an async method does). */
  answerNative(module: string, method: string, valueJson: string, promise: boolean): void;
  /** A promise of the realm was rejected and nothing handled it (the engine's tracker reports it). */
  rejectionUnhandled(error: unknown): void;
  /** Sets a double's constant (in JSON), as the build fixes it; before the bundle runs. */
  setNativeConstant(module: string, key: string, valueJson: string): void;
  /** Calls `then` with the clock's time at the first commit that draws `text`. */
  whenDrawn(text: string, then: (at: number) => void): void;
  /** Calls `then` once `count` more animation frames have run. */
  afterFrames(count: number, then: () => void): void;
  /** Calls `then` after each commit from now on, with the names of the views it holds. */
  afterEachCommit(then: (viewNames: readonly string[]) => void): void;
  /** Commits so far. */
  commits(): number;
  /** Modules the bundle has initialised: so far, and when the first frame was committed. */
  modules(): { now: number; atFirstFrame: number | null };
  /** The clock's time at the first commit, or null before it. */
  firstFrameAt(): number | null;
}

export function installPhone(outside: Outside, rules: LookupRules): Phone {
  const realm = globalThis as Record<string, unknown>;
  installHermesGlobals(realm);
  const fail = (reason: string) => outside.fail(reason);
  const reportError = (error: unknown) => fail(`uncaught ${describeError(error)}`);

  // Expo's JSI object: the runtime classes modules are made of (expo-modules-core's own JavaScript
  // versions of what its C++ installs), and its module table.
  installExpoGlobalPolyfill();
  const { EventEmitter, NativeModule, SharedObject, SharedRef } = realm.expo as ExpoRuntime &
    Record<string, unknown>;
  const expoModules: Record<string, unknown> = {};
  const expo: ExpoRuntime & Record<string, unknown> = {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: expoModules,
    uuidv4: () => uuid(),
    uuidv5: () => {
      throw new Error('expo.uuidv5 is not provided by this host');
    },
    getViewConfig: (moduleName: string, viewName?: string) => {
      fail(`asked Expo for the view config of ${moduleName}${viewName ? `.${viewName}` : ''}`);
      return null;
    },
  };
  const reactNativeModules: Record<string, unknown> = {};
  nativeDoubles.install({ reactNativeModules, expo });
  installFetchTransport(outside);

  const lookups = new ModuleLookups(
    (name) => (reactNativeModules[name] ?? expoModules[name]) as Record<string, unknown> | undefined,
    rules,
    fail,
  );
  realm.expo = {
    ...expo,
    modules: new Proxy(
      {},
      { get: (_, name) => (typeof name === 'string' ? (lookups.find(name) ?? undefined) : undefined) },
    ),
  };
  realm.__turboModuleProxy = (name: string) => lookups.find(name);
  realm.nativeModuleProxy = new Proxy(
    {},
    { get: (_, name) => (typeof name === 'string' ? lookups.find(name) : undefined) },
  );

  const timers = createTimers(outside, reportError);
  for (const name of [
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'requestAnimationFrame',
    'cancelAnimationFrame',
  ] as const)
    realm[name] = timers[name];
  realm.nativePerformanceNow = () => outside.now();
  realm.RN$Bridgeless = true;
  realm.RN$isRuntimeReady = () => true;
  realm.nativeLoggingHook = (message: string, level: number) => {
    const name = LOG_LEVELS[level] ?? 'log';
    outside.log(`console.${name}: ${message}`);
    if (level >= 3) fail(`console.error: ${message}`);
  };
  // React Native hands every error it reports here, a console.error among them (as a soft one).
  realm.RN$handleException = (error: unknown, isFatal: boolean) => {
    fail(`${isFatal ? 'fatal' : 'soft'} exception reported: ${describeError(error)}`);
    return isFatal;
  };
  // Hermes's own promises and their rejection tracker; inside the Hermes VM, its own are kept.
  type Tracker = { allRejections?: boolean; onUnhandled?: (id: number, error: unknown) => void };
  let tracker: Tracker | null = null;
  let rejections = 0;
  realm.HermesInternal ??= {
    hasPromise: () => true,
    enablePromiseRejectionTracker: (options: Tracker) => {
      tracker = options;
    },
  };
  const rejectionUnhandled = (error: unknown) => {
    fail(`unhandled promise rejection: ${describeError(error)}`);
    tracker?.onUnhandled?.(++rejections, error);
  };

  const callable = new Map<string, () => Record<string, (...args: unknown[]) => unknown>>();
  realm.RN$registerCallableModule = (name: string, factory: () => CallableModules[string]) => {
    callable.set(name, factory);
  };
  const callJavaScript = (module: string, method: string, args: unknown[]) => {
    const factory = callable.get(module);
    if (!factory) throw new Error(`No JavaScript module ${module} is registered`);
    return factory()[method](...args);
  };

  const modules = countModules(realm);
  let modulesAtFirstFrame: number | null = null;
  let firstFrameAt: number | null = null;
  let rootTag = 0;
  const watches: { text: string; then: (at: number) => void }[] = [];
  const commitWatches: ((viewNames: readonly string[]) => void)[] = [];
  const fabric = new FabricHost((tag) => {
    modulesAtFirstFrame ??= modules.count;
    firstFrameAt ??= outside.now();
    if (watches.length > 0) {
      const drawn = driver.texts();
      for (const watch of watches.filter((entry) => drawn.includes(entry.text))) {
        watches.splice(watches.indexOf(watch), 1);
        watch.then(outside.now());
      }
    }
    if (commitWatches.length > 0) {
      const viewNames = [...walk(fabric.tree(tag))].map((node) => node.viewName);
      for (const watch of commitWatches) watch(viewNames);
    }
    // Views report what native views report once mounted (the safe area), after this commit.
    timers.setTimeout(() => fabric.announceMountedViews(tag), 0);
  });
  realm.nativeFabricUIManager = fabric.uiManager();

  const driver = new Driver(
    fabric,
    () => rootTag,
    (name, payload) =>
      callJavaScript('RCTDeviceEventEmitter', 'emit', payload === undefined ? [name] : [name, payload]),
  );

  return {
    driver,
    lookups,
    startSurface(appKey = 'main') {
      rootTag = 11;
      callJavaScript('AppRegistry', 'runApplication', [
        appKey,
        {
          rootTag,
          initialProps: {},
          fabric: true,
        },
      ]);
      return rootTag;
    },
    callJavaScript,
    nativeCalls: () => nativeDoubles.calls.map((call) => `${call.module}.${call.method}`),
    callsTo: (module) => JSON.stringify(nativeDoubles.callsTo(module)),
    emitDeviceEvent: (name, payloadJson) =>
      callJavaScript(
        'RCTDeviceEventEmitter',
        'emit',
        payloadJson === undefined ? [name] : [name, JSON.parse(payloadJson)],
      ),
    rejectionUnhandled,
    setNativeConstant: (module, key, valueJson) => {
      nativeDoubles.setConstant(module, key, JSON.parse(valueJson));
    },
    whenDrawn(text, then) {
      watches.push({ text, then });
    },
    afterFrames(count, then) {
      const frame = (left: number) =>
        timers.requestAnimationFrame(() => (left <= 1 ? then() : frame(left - 1)));
      frame(count);
    },
    answerNative(module, method, valueJson, promise) {
      nativeDoubles.answer(module, method, () => {
        const value: unknown = JSON.parse(valueJson);
        return promise ? Promise.resolve(value) : value;
      });
    },
    afterEachCommit(then) {
      commitWatches.push(then);
    },
    commits: () => fabric.commits,
    modules: () => ({ now: modules.count, atFirstFrame: modulesAtFirstFrame }),
    firstFrameAt: () => firstFrameAt,
  };
}

/**
 * Counts the modules the bundle initialises: Metro's module system defines `__d` only where it is
 * not defined yet, so its definition is taken in through a setter and each factory is counted
 * when it first runs.
 */
function countModules(realm: Record<string, unknown>): { count: number } {
  const counter = { count: 0 };
  type Define = (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => unknown;
  let define: Define | undefined;
  const counting: Define = (factory, ...rest) =>
    define!(
      function (this: unknown, ...args: unknown[]) {
        counter.count++;
        return factory.apply(this, args);
      },
      ...rest,
    );
  Object.defineProperty(realm, '__d', {
    configurable: true,
    get: () => (define ? counting : undefined),
    set: (value: Define) => {
      define = value;
    },
  });
  return counter;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
}

function uuid(): string {
  const hex = [...Array(32)].map(() => Math.floor(Math.random() * 16).toString(16));
  hex[12] = '4';
  hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  const text = hex.join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}
