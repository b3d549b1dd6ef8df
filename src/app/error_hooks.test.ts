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
    installFrameworkErrorHook(target);
    const error = new Error('render failed');
    expect(() => installed!(error, true)).not.toThrow();
    expect(fakes.crashReporter.fatal()).toEqual([expect.objectContaining({ error, fatal: true })]);
    expect(earlier).toHaveBeenCalledWith(error, false);
  });

  it('records unhandled rejections as fatal (Hermes tracker) without rethrowing', () => {
    const fakes = installFakePlatform();
    let onUnhandled: ((id: number, rejection: unknown) => void) | undefined;
    installPlatformErrorHook({
      HermesInternal: { enablePromiseRejectionTracker: (options) => (onUnhandled = options.onUnhandled) },
    });
    expect(() => onUnhandled!(1, new Error('lost promise'))).not.toThrow();
    expect(fakes.crashReporter.fatal().map((r) => r.text)).toEqual(['Error: lost promise']);
  });

  it('on the web, marks window errors and rejections as handled after recording them', () => {
    const fakes = installFakePlatform();
    const listeners = new Map<string, (event: never) => void>();
    const target: HookTarget = { addEventListener: (type, listener) => listeners.set(type, listener as never) };
    installFrameworkErrorHook(target);
    installPlatformErrorHook(target);
    const preventDefault = jest.fn();
    listeners.get('error')!({ error: new Error('click handler'), preventDefault } as never);
    listeners.get('unhandledrejection')!({ reason: 'plain text reason', preventDefault } as never);
    expect(preventDefault).toHaveBeenCalledTimes(2);
    expect(fakes.crashReporter.fatal().map((r) => r.text)).toEqual(['Error: click handler', 'plain text reason']);
  });

  it('keeps going when the crash reporter itself throws', () => {
    const fakes = installFakePlatform();
    fakes.crashReporter.throwOnRecord = new Error('reporter down');
    let installed: Handler | undefined;
    installFrameworkErrorHook({ ErrorUtils: { setGlobalHandler: (h) => (installed = h) } });
    expect(() => installed!(new Error('x'), true)).not.toThrow();
  });
});
