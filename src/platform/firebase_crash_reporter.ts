import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import { asError, type CrashReporter } from './crash_reporter';

/**
 * The attribute by which Crashlytics tells a fatal JavaScript error from a non-fatal record: the
 * library's own fatal path sets it to a time just ahead of the record, then records the error.
 */
export const CRASHLYTICS_FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

// Seconds since the epoch, rounded up and one ahead: the service marks as fatal the closest event
// that does not come after this time (the library computes it the same way).
function fatalTime(): string {
  return `${Math.ceil(Date.now() / 1000) + 1}`;
}

// The library looks up the error's stack in promise callbacks (offline: no source map is
// fetched) before its record reaches the native side; by the next task it has been handed over.
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Reports to Firebase Crashlytics. Its own JavaScript error handler and automatic fatal events are
 * switched off in firebase.json; the app's error hooks report uncaught errors through
 * `recordFatal` instead, once each.
 *
 * Crashlytics attaches the log lines written before a record to that record. One report's lines
 * and its record therefore go out before the next report writes anything: reports are sent one
 * after the other.
 */
export class FirebaseCrashReporter implements CrashReporter {
  private emission: Promise<void> = Promise.resolve();

  // Device builds report to Firebase; the sink address is only for the web variant.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(_sinkUrl: string | null = null) {}

  async initialize(): Promise<void> {
    // Creating the client installs the library's handler now, below the app's hooks.
    getCrashlytics();
  }

  recordNonFatal(error: unknown, information: readonly string[]): Promise<void> {
    return this.emit(error, information, false);
  }

  recordFatal(error: unknown, details: readonly string[] = []): Promise<void> {
    return this.emit(error, details, true);
  }

  private emit(error: unknown, lines: readonly string[], fatal: boolean): Promise<void> {
    const copy = [...lines];
    const sent = this.emission.then(() => this.send(asError(error), copy, fatal));
    this.emission = sent.catch(() => {});
    return sent;
  }

  private async send(error: Error, lines: readonly string[], fatal: boolean): Promise<void> {
    const crashlytics: Crashlytics = getCrashlytics();
    if (fatal) {
      try {
        await setAttribute(crashlytics, CRASHLYTICS_FATAL_FLAG, fatalTime());
      } catch {
        // Without the mark the error is still recorded, as a non-fatal one.
      }
    }
    for (const line of lines) log(crashlytics, line);
    recordError(crashlytics, error);
    await nextTask();
  }
}
