/*
 * Pins what recordServiceError hands to the crash reporter, and that a broken reporter does not
 * disturb the caller. The tests install a fresh fake platform first, because recordServiceError
 * looks its reporter up through platform() at the time of the call.
 */
import { installFakePlatform } from '../platform/testing/fake_platform';
import { AppException } from './app_exception';
import { recordServiceError } from './record_errors';

describe('recordServiceError', () => {
  // The view is put in front of the service line: "fetch_wallet" with extras a and b and view
  // "account" gives View, Service, a, b.
  it.each([
    ['no view, no extras', 'fetch_balance', [], undefined, ['Service: fetch_balance']],
    [
      'view first, then service, then extras in order',
      'fetch_wallet',
      ['a', 'b'],
      'account',
      ['View: account', 'Service: fetch_wallet', 'a', 'b'],
    ],
    ['view without extras', 'load_balance', [], 'referral', ['View: referral', 'Service: load_balance']],
  ])('%s', async (_name, service, extras, view, lines) => {
    const fakes = installFakePlatform();
    const error = new AppException('boom');
    void recordServiceError(service, error, extras, view);
    await Promise.resolve();
    expect(fakes.crashReporter.reports).toEqual([
      { fatal: false, error, text: 'Exception: boom', information: lines },
    ]);
  });

  it('leaves the caller untouched when the reporter throws or rejects', async () => {
    const fakes = installFakePlatform();
    fakes.crashReporter.throwOnRecord = new Error('reporter down');
    let after = false;
    // The flag shows that the statement after the call still runs.
    expect(() => {
      void recordServiceError('sign_in', new Error('x'));
      after = true;
    }).not.toThrow();
    expect(after).toBe(true);
    await expect(recordServiceError('sign_in', new Error('x'))).resolves.toBeUndefined();
  });

  it('swallows a reporter whose promise rejects: no unhandled rejection escapes', async () => {
    const fakes = installFakePlatform();
    fakes.crashReporter.rejectOnRecord = new Error('reporter down');
    // The returned promise resolves whatever the reporter does, so a lost rejection would show up
    // here alone.
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      await expect(recordServiceError('sign_in', new Error('x'))).resolves.toBeUndefined();
      // Node reports an unhandled rejection after the microtask queue has drained, so the listener
      // must stay on for further event-loop turns.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', listener);
    }
    expect(unhandled).toEqual([]);
  });
});
