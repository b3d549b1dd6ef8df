/** @jest-environment ./jest/service_test_environment.js */
import type { LoopbackReply } from '../platform/testing/loopback_server';
import { FetchSupportSubjectsUseCase, SupportSubject } from './fetch_support_subjects_use_case';
import { drive, serviceSuite, TEST_TOKEN } from './testing/service_test_kit';

const suite = serviceSuite();
/**
 * Prefix of the last log line after a failure; the fallback test cuts it off to get at the error's
 * own text.
 */
const FINAL = 'Error fetching subjects after retries: ';

function fetchSubjects(locale = 'en-US'): Promise<readonly SupportSubject[]> {
  return drive(
    new FetchSupportSubjectsUseCase({ baseUrl: suite.server.baseUrl }).fetchSubjects(locale, TEST_TOKEN),
    suite.http,
  );
}

describe('SupportSubject.defaultResponse', () => {
  it('is one shared list of the five built-in subjects, in order', () => {
    // toBe compares identity, so a getter that built a new list on each read would fail here. The
    // fallback cases below rely on that identity too.
    expect(SupportSubject.defaultResponse).toBe(SupportSubject.defaultResponse);
    expect(SupportSubject.defaultResponse.map((s) => [s.subject, s.description])).toEqual([
      ['Suggestions', 'Suggestions'],
      ['Technical', 'Technical issues'],
      ['Billing', 'Billing and payments'],
      ['Account', 'Account management'],
      ['Other', 'Other'],
    ]);
  });
});

describe('FetchSupportSubjectsUseCase', () => {
  // An empty array is a valid answer and must stay empty; the built-in list stands in for
  // failures, not for a service that has no subjects.
  it.each<[string, unknown, SupportSubject[]]>([
    ['one subject', [{ subject: 'Billing', description: 'Pagos' }], [new SupportSubject('Billing', 'Pagos')]],
    [
      'several subjects in the service order, extra keys ignored',
      [
        { subject: 'B', description: 'b', extra: 1 },
        { subject: 'A', description: 'a' },
      ],
      [new SupportSubject('B', 'b'), new SupportSubject('A', 'a')],
    ],
    ['an empty list, not the built-in one', [], []],
  ])('reads %s', async (_name, body, expected) => {
    suite.server.reply({ status: 200, body: JSON.stringify(body) });
    await expect(fetchSubjects('es-ES')).resolves.toEqual(expected);
    // The locale goes into the query as given, and a successful call writes no log line.
    expect(suite.server.requests[0].path).toBe('/api/user/latest/provider/support/subjects?locale=es-ES');
    expect(suite.lines).toEqual([]);
  });

  // Both members are required here, so a missing or null description fails instead of becoming an
  // empty text. One bad element discards the whole answer, since the fallback replaces the list as
  // a whole.
  it.each<[string, LoopbackReply[], number, RegExp]>([
    [
      'an element without "description"',
      [{ status: 200, body: '[{"subject":"Billing"}]' }],
      1,
      /^TypeError: /,
    ],
    [
      'a null "description"',
      [{ status: 200, body: '[{"subject":"Billing","description":null}]' }],
      1,
      /^TypeError: /,
    ],
    [
      'a number as "subject"',
      [{ status: 200, body: '[{"subject":1,"description":"x"}]' }],
      1,
      /^TypeError: /,
    ],
    ['an element that is not an object', [{ status: 200, body: '["Billing"]' }], 1, /^TypeError: /],
    ['a top-level object', [{ status: 200, body: { subjects: [] } }], 1, /^TypeError: /],
    ['a body that is not JSON', [{ status: 200, body: 'nope' }], 1, /^SyntaxError: /],
    [
      'status 404',
      [{ status: 404, body: 'no such locale' }],
      1,
      /^Exception: Failed to fetch support subjects\. Status: 404, Body: no such locale$/,
    ],
    ['three resets', [{ drop: 'reset' }, { drop: 'reset' }, { drop: 'reset' }], 3, /^HttpTransportError: /],
  ])('falls back to the built-in list on %s', async (_name, replies, attempts, finalFailure) => {
    suite.server.reply(...replies);
    // The promise resolves even though the fetch failed. Checking for the shared list itself, not
    // an equal one, shows that the fallback was used.
    await expect(fetchSubjects()).resolves.toBe(SupportSubject.defaultResponse);
    expect(suite.server.requests).toHaveLength(attempts);
    // The number of lines equals the number of attempts: one retry line for each attempt after the
    // first, plus the final line. Three resets give two and one.
    expect(suite.lines).toHaveLength(attempts);
    suite.lines
      .slice(0, -1)
      .forEach((line) =>
        expect(line.startsWith('Retrying fetchSubjects due to: HttpTransportError: ')).toBe(true),
      );
    expect(suite.lines.at(-1)?.startsWith(FINAL)).toBe(true);
    // The caller never sees the error, so the log line is where the test can tell which failure
    // led to the fallback.
    expect(suite.lines.at(-1)?.slice(FINAL.length)).toMatch(finalFailure);
  });
});
