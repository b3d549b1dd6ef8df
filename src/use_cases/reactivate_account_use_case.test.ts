/** @jest-environment ./jest/service_test_environment.js */
import { refusingOrigin } from '../platform/testing/loopback_server';
import { ReactivateAccountUseCase, type SessionProvider } from './reactivate_account_use_case';
import { drive, serviceSuite, TEST_TOKEN } from './testing/service_test_kit';

/**
 * The loopback server, the HTTP client, the written debug lines and the fake platform are reached
 * through this one object by the tests below.
 */
const suite = serviceSuite();

/**
 * Session source with one fixed answer: a session, null, or an Error that is thrown. The call is
 * recorded before the answer is chosen, so a throwing request shows up in `calls` too.
 */
class FakeSessions implements SessionProvider {
  readonly calls: boolean[] = [];
  constructor(private readonly answer: { accessToken: string } | null | Error) {}
  async getSession(forceRefresh: boolean): Promise<{ accessToken: string } | null> {
    this.calls.push(forceRefresh);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * The default base URL is evaluated at call time, so the server's address is read while a test
 * runs and not when the module loads.
 */
function reactivate(sessions: SessionProvider, baseUrl = suite.server.baseUrl): Promise<boolean> {
  return drive(new ReactivateAccountUseCase(sessions, { baseUrl }).execute(TEST_TOKEN), suite.http);
}

describe('ReactivateAccountUseCase', () => {
  it.each<[string, { accessToken: string } | null, boolean]>([
    ['a refreshed session', { accessToken: 'fresh' }, true],
    ['no session after the refresh', null, false],
  ])('on status 200 with %s gives %s, reporting nothing', async (_name, session, expected) => {
    suite.server.reply({ status: 200 });
    const sessions = new FakeSessions(session);
    await expect(reactivate(sessions)).resolves.toBe(expected);
    // One session request, with the refresh forced; a null answer is a plain false and not a
    // failure, so there is no second attempt.
    expect(sessions.calls).toEqual([true]);
    expect(suite.server.requests.map((r) => r.method)).toEqual(['GET']);
    expect(suite.fakes.crashReporter.reports).toEqual([]);
  });

  it('on status 403 writes the status line, reports "HTTP Error", gives false and asks for no session', async () => {
    suite.server.reply({ status: 403, reason: 'Forbidden', body: 'closed for good' });
    const sessions = new FakeSessions({ accessToken: 'fresh' });
    await expect(reactivate(sessions)).resolves.toBe(false);
    // The rejected status throws inside `sendChecked`, before the line that asks for a session.
    expect(sessions.calls).toEqual([]);
    expect(suite.lines).toEqual(['Failed to reactivate account. Status: 403, Body: closed for good']);
    expect(suite.fakes.crashReporter.nonFatal()).toEqual([
      expect.objectContaining({
        text: 'Exception: HTTP Error: 403 Forbidden',
        information: ['Service: reactivate_account_use_case'],
      }),
    ]);
  });

  it('counts a failing session request as a failed attempt: reported once, not retried', async () => {
    suite.server.replyAlways({ status: 200 });
    const failure = new Error('user pool unavailable');
    await expect(reactivate(new FakeSessions(failure))).resolves.toBe(false);
    // A plain Error is no transport failure, so `withRetries` rethrows it at attempt 1 although
    // the server would answer again.
    expect(suite.server.requests).toHaveLength(1);
    expect(suite.fakes.crashReporter.nonFatal().map((r) => r.error)).toEqual([failure]);
  });

  it('retries an unreachable server, then reports and gives false', async () => {
    const origin = await refusingOrigin();
    const sessions = new FakeSessions({ accessToken: 'fresh' });
    await expect(reactivate(sessions, `${origin}/api`)).resolves.toBe(false);
    expect(suite.http.attempts).toHaveLength(3);
    expect(
      suite.lines.every((l) => l.startsWith('Retrying reactivate account due to: HttpTransportError: ')),
    ).toBe(true);
    // Three attempts give two lines: the third failure is thrown before a retry line is written.
    expect(suite.lines).toHaveLength(2);
    expect(suite.fakes.crashReporter.nonFatal()).toHaveLength(1);
    expect(sessions.calls).toEqual([]);
  });
});
