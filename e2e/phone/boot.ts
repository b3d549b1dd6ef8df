/**
 * Boots the production Android bundle outside a phone: a fresh Node `vm` realm with only what
 * Hermes provides, the host of `host/` playing React Native's native side inside it, and real HTTP
 * to the stand-ins on loopback underneath ExpoFetchModule's double.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import type { NativeBuild } from './android_build';
import { buildHostScript } from './build_host';
import { nodeHttp } from './node_http';
import type { Phone } from './host';
import type { LookupRules } from './host/module_lookups';
import { lookupRules } from './lookup_rules';

export interface BootOptions {
  /** The exported bundle (plain JavaScript). */
  bundle: string;
  /** Where the boot's log lines go. */
  log?: (line: string) => void;
  rules?: LookupRules;
  /** The build's own facts (its config and version), given to the doubles as the build fixes them. */
  build?: NativeBuild;
  /** Rewrites the bundle's source before it runs. */
  transform?: (source: string) => string;
}

export interface BootedPhone {
  phone: Phone;
  /** Why the boot failed so far: unknown look-ups, missing members, JS errors, console errors. */
  failures: string[];
  log: string[];
  /** Milliseconds spent evaluating the bundle. */
  evaluationMs: number;
  /** Stops every timer and request, so the process can end. */
  shutDown(): void;
}

// The globals a fresh V8 context has and Hermes 1.0 does not (Android's Hermes has Intl, so it
// stays). Builtin methods differ too (Array.prototype.toSorted): only the Hermes stage sees those.
const NOT_IN_HERMES = ['Atomics', 'FinalizationRegistry', 'SharedArrayBuffer', 'WebAssembly'];

/** The constants a release build's native side reports from its config. */
export function applyBuild(phone: Phone, build: NativeBuild): void {
  phone.setNativeConstant('ExponentConstants', 'manifest', JSON.stringify(build.manifest));
  phone.setNativeConstant('ExpoApplication', 'nativeApplicationVersion', JSON.stringify(build.versionName));
  phone.setNativeConstant('ExpoApplication', 'nativeBuildVersion', JSON.stringify(build.versionCode));
  phone.setNativeConstant('ExpoApplication', 'applicationId', JSON.stringify(build.applicationId));
  phone.setNativeConstant('ExpoApplication', 'applicationName', JSON.stringify(build.applicationName));
}

export function bootPhone(options: BootOptions): BootedPhone {
  const failures: string[] = [];
  const log: string[] = [];
  const write = (line: string) => {
    log.push(line);
    options.log?.(line);
  };
  const timers = new Map<number, NodeJS.Timeout>();
  let nextTimer = 1;
  const http = nodeHttp();
  let stopped = false;

  const context = vm.createContext({}, { name: 'phone' });
  vm.runInContext(`for (const name of ${JSON.stringify(NOT_IN_HERMES)}) delete globalThis[name];`, context);
  vm.runInContext(buildHostScript(), context, { filename: 'phone_host.js' });
  const host = (context as { __phoneHost: typeof import('./host') }).__phoneHost;

  const phone = host.installPhone(
    {
      now: () => performance.now(),
      setTimer(delayMs, callback) {
        const id = nextTimer++;
        if (stopped) return id;
        timers.set(
          id,
          setTimeout(() => {
            timers.delete(id);
            callback();
          }, delayMs),
        );
        return id;
      },
      clearTimer(id) {
        clearTimeout(timers.get(id));
        timers.delete(id);
      },
      log: write,
      fail(reason) {
        failures.push(reason);
        write(`FAILURE: ${reason}`);
      },
      http: http.http,
      cancelHttp: http.cancelHttp,
    },
    options.rules ?? lookupRules(path.resolve(__dirname, '..', '..')),
  );

  if (options.build) applyBuild(phone, options.build);
  // V8 tells the process, not the realm, of a rejection nobody handled; Hermes tells the tracker the
  // app installed. One boot runs at a time, so every such rejection is the realm's.
  const onRejection = (reason: unknown) => phone.rejectionUnhandled(reason);
  process.on('unhandledRejection', onRejection);
  const original = readFileSync(options.bundle, 'utf8');
  const source = options.transform ? options.transform(original) : original;
  const started = performance.now();
  try {
    vm.runInContext(source, context, { filename: path.basename(options.bundle) });
  } catch (error) {
    failures.push(`the bundle threw while it was evaluated: ${(error as Error)?.stack ?? String(error)}`);
  }
  const evaluationMs = performance.now() - started;

  return {
    phone,
    failures,
    log,
    evaluationMs,
    shutDown() {
      stopped = true;
      process.off('unhandledRejection', onRejection);
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      http.cancelAll();
    },
  };
}
