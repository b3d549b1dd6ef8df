/*
 * Checks that uncaught errors end up as fatal reports and do not escape the hooks. Each case
 * installs a fake platform, installs one or both hooks on a target object, and then plays the
 * runtime's part by hand: calling the captured handler, calling the rejection callback, or
 * dispatching events on a window-like target. The fake crash reporter is then read to see what was
 * recorded.
 */
import { installFakePlatform } from '../platform/testing/fake_platform';
import { installFrameworkErrorHook, installPlatformErrorHook, type HookTarget } from './error_hooks';

type Handler = (error: unknown, isFatal?: boolean) => void;

describe('uncaught-error hooks', () => {
  it('records framework errors as fatal and hands them on to the earlier handler as non-fatal', async () => {
    const fakes = installFakePlatform();
    const earlier = jest.fn();
    let installed: Handler | undefined;
    const target: HookTarget = {
      ErrorUtils: { getGlobalHandler: () => earlier, setGlobalHandler: (h) => (installed = h) },
    };
    // Installing the hook calls setGlobalHandler, which puts the new handler in `installed`; the
    // test then calls it as the runtime would.
    installFrameworkErrorHook(target);
    const error = new Error('render failed');
    expect(() => installed!(error, true)).not.toThrow();
    expect(fakes.crashReporter.fatal()).toEqual([expect.objectContaining({ error, fatal: true })]);
    expect(earlier).toHaveBeenCalledWith(error, false);
  });

  it('records unhandled rejections as fatal (Hermes tracker) without rethrowing', () => {
    const fakes = installFakePlatform();
    let onUnhandled: ((id: number, rejection: unknown) => void) | undefined;
    // The fake tracker only keeps the callback it is given, so the rejection can be reported by
    // hand below.
    installPlatformErrorHook({
      HermesInternal: { enablePromiseRejectionTracker: (options) => (onUnhandled = options.onUnhandled) },
    });
    expect(() => onUnhandled!(1, new Error('lost promise'))).not.toThrow();
    expect(fakes.crashReporter.fatal().map((r) => r.text)).toEqual(['Error: lost promise']);
  });

  describe('on the web, where Metro defines ErrorUtils as well', () => {
    // The polyfill Metro puts in every bundle; its default handler rethrows.
    const errorUtils = (
      globalThis as unknown as {
        ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void };
      }
    ).ErrorUtils;
    let original: Handler;
    // ErrorUtils is a global shared by these cases, so its handler is saved here and put back
    // afterwards. The throwing replacement makes a case fail if the error handed on to the earlier
    // handler gets back out to the caller.
    beforeEach(() => {
      original = errorUtils.getGlobalHandler();
      errorUtils.setGlobalHandler((error) => {
        throw error;
      });
    });
    afterEach(() => errorUtils.setGlobalHandler(original));

    // A real EventTarget carrying ErrorUtils offers both routes at once, window events and the
    // global handler, as a browser page does under Metro.
    function browserWindow(): EventTarget & HookTarget {
      return Object.assign(new EventTarget(), { ErrorUtils: errorUtils }) as EventTarget & HookTarget;
    }
    function dispatch(window: EventTarget, type: string, fields: object): Event {
      // The event must be cancelable: otherwise preventDefault has no effect and defaultPrevented
      // stays false. Object.assign adds the error, message or reason fields that a plain Event
      // lacks.
      const event = Object.assign(new Event(type, { cancelable: true }), fields);
      window.dispatchEvent(event);
      return event;
    }

    it('records errors and rejections that reach the window, once each, and marks them handled', () => {
      const fakes = installFakePlatform();
      const window = browserWindow();
      installFrameworkErrorHook(window);
      installPlatformErrorHook(window);
      const timerError = dispatch(window, 'error', {
        error: new Error('timer callback'),
        message: 'Uncaught Error: timer callback',
      });
      // Browsers report errors from cross-origin scripts like this, with no error object, so the
      // message is all there is to record.
      const clickError = dispatch(window, 'error', { error: null, message: 'Script error.' });
      const rejection = dispatch(window, 'unhandledrejection', { reason: 'plain text reason' });

      expect([timerError, clickError, rejection].map((event) => event.defaultPrevented)).toEqual([
        true,
        true,
        true,
      ]);
      // Both hooks listen on the same window, so exact equality matters: three events must give
      // three reports, and a rejection caught by both hooks would show up as a fourth.
      expect(fakes.crashReporter.fatal().map((r) => [r.text, r.information])).toEqual([
        ['Error: timer callback', ['source: framework']],
        ['Script error.', ['source: framework']],
        ['plain text reason', ['source: unhandled promise rejection']],
      ]);
    });

    it('records a module that fails while loading (it reaches ErrorUtils) once, without the rethrow', () => {
      const fakes = installFakePlatform();
      installFrameworkErrorHook(browserWindow());
      expect(() => errorUtils.getGlobalHandler()(new Error('module init'), true)).not.toThrow();
      expect(fakes.crashReporter.fatal().map((r) => r.text)).toEqual(['Error: module init']);
    });
  });

  it('keeps going when the crash reporter itself throws', () => {
    const fakes = installFakePlatform();
    fakes.crashReporter.throwOnRecord = new Error('reporter down');
    let installed: Handler | undefined;
    // This target has no getGlobalHandler, so the hook must also cope with having no earlier
    // handler to call.
    installFrameworkErrorHook({ ErrorUtils: { setGlobalHandler: (h) => (installed = h) } });
    expect(() => installed!(new Error('x'), true)).not.toThrow();
  });
});
