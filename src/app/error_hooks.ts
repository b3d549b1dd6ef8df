import { asError } from '../platform/crash_reporter';
import { debugLog } from '../platform/debug_log';
import { platform } from '../platform/platform';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler?(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

interface WindowLike {
  addEventListener(
    type: string,
    listener: (event: {
      reason?: unknown;
      error?: unknown;
      message?: unknown;
      preventDefault(): void;
    }) => void,
  ): void;
}

export interface HookTarget {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: HermesLike;
  addEventListener?: WindowLike['addEventListener'];
}

/** Records an error that no handler caught as a fatal crash; never throws. */
export function recordFatal(error: unknown, details: string[]): void {
  try {
    void platform()
      .crashReporter.recordFatal(error, details)
      .catch(() => {});
  } catch {
    // A broken reporter must not turn one uncaught error into two.
  }
}

/**
 * Every error the UI toolkit reports (layout, drawing, event handlers) is recorded as a fatal
 * crash. The handler installed before ours (the crash service's own, the development error
 * overlay) still hears of it, but as non-fatal: the app keeps running.
 *
 * The window's "error" event is heard as well: in a browser, errors thrown in timers and event
 * handlers arrive only there (Metro defines `ErrorUtils` on the web too, for errors while modules
 * load).
 */
export function installFrameworkErrorHook(target: HookTarget = globalThis as HookTarget): void {
  const errorUtils = target.ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler?.();
    errorUtils.setGlobalHandler((error, isFatal) => {
      recordFatal(error, [`source: framework`, `isFatal: ${isFatal === true}`]);
      try {
        // As an Error: the crash service's handler writes a log line of its own for anything else.
        previous?.(asError(error), false);
      } catch {
        // The earlier handler failing (the default one rethrows) changes nothing for the app.
      }
    });
  }
  target.addEventListener?.('error', (event) => {
    event.preventDefault();
    recordFatal(event.error ?? event.message, ['source: framework']);
  });
}

/** Every uncaught asynchronous error is recorded as a fatal crash and then treated as handled. */
export function installPlatformErrorHook(target: HookTarget = globalThis as HookTarget): void {
  const hermes = target.HermesInternal;
  if (hermes?.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, rejection) => {
        debugLog(`Unhandled promise rejection: ${String(rejection)}`);
        recordFatal(rejection, ['source: unhandled promise rejection']);
      },
      onHandled: () => {},
    });
    return;
  }
  target.addEventListener?.('unhandledrejection', (event) => {
    event.preventDefault();
    recordFatal(event.reason, ['source: unhandled promise rejection']);
  });
}
