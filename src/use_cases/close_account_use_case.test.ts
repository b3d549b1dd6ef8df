/** @jest-environment ./jest/service_test_environment.js */
import { refusingOrigin } from '../platform/testing/loopback_server';
import { CloseAccountRequest, CloseAccountUseCase } from './close_account_use_case';
import { drive, serviceSuite, TEST_TOKEN } from './testing/service_test_kit';

const suite = serviceSuite();

/**
 * Takes the base URL as a parameter so that one test can point the call at an origin that refuses
 * connections. The suite's http goes to drive as well, and it is there that the tests read
 * attempts and waits.
 */
function close(baseUrl = suite.server.baseUrl): Promise<boolean> {
  return drive(
    new CloseAccountUseCase({ baseUrl }).execute(TEST_TOKEN, new CloseAccountRequest('Too slow')),
    suite.http,
  );
}

describe('CloseAccountUseCase', () => {
  // 399 is the last accepted status and 400, in the next table, the first refused one, so together
  // they fix the boundary.
  it.each([200, 204, 399])(
    'gives true on status %d after a single request, reporting nothing',
    async (status) => {
      suite.server.reply({ status });
      await expect(close()).resolves.toBe(true);
      expect(suite.server.requests).toHaveLength(1);
      // Comparing the raw text fixes the key order and the constant reason too.
      expect(suite.server.requests[0].body.toString('utf8')).toBe(
        '{"disabled_reason":"USER_CLOSURE","account_closure_reason":"Too slow"}',
      );
      expect(suite.fakes.crashReporter.reports).toEqual([]);
    },
  );

  it.each([
    [400, 'Bad Request'],
    [500, 'Internal Server Error'],
  ])('on status %d writes the status line, reports "HTTP Error" and gives false', async (status, reason) => {
    suite.server.reply({ status, reason, body: 'not today' });
    await expect(close()).resolves.toBe(false);
    // A refused status is an answer, so it is not retried; the body goes to the log line and the
    // reason phrase to the report.
    expect(suite.server.requests).toHaveLength(1);
    expect(suite.lines).toEqual([`Failed to close account. Status: ${status}, Body: not today`]);
    expect(suite.fakes.crashReporter.nonFatal()).toEqual([
      expect.objectContaining({
        text: `Exception: HTTP Error: ${status} ${reason}`,
        information: ['Service: close_account_use_case'],
      }),
    ]);
  });

  it('tries a refused connection three times, 4 s and 8 s apart, then reports and gives false', async () => {
    const origin = await refusingOrigin();
    await expect(close(`${origin}/api`)).resolves.toBe(false);
    expect(suite.http.attempts).toHaveLength(3);
    expect(suite.http.waits()).toEqual([4000, 8000]);
    // Three attempts have two gaps, hence two retry lines; the third failure goes to the crash
    // reporter instead.
    expect(suite.lines).toHaveLength(2);
    suite.lines.forEach((line) =>
      expect(line.startsWith('Retrying close account due to: HttpTransportError: ')).toBe(true),
    );
    const reports = suite.fakes.crashReporter.nonFatal();
    expect(reports).toHaveLength(1);
    expect(reports[0].text).toMatch(/^HttpTransportError: Connection refused/);
    expect(reports[0].information).toEqual(['Service: close_account_use_case']);
  });
});
