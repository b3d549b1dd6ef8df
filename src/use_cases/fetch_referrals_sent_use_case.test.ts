/** @jest-environment ./jest/service_test_environment.js */
import { HttpTransportError } from '../platform/http_client';
import type { LoopbackReply } from '../platform/testing/loopback_server';
import { AppException } from '../services/app_exception';
import {
  FetchReferralsSentItem,
  FetchReferralsSentResponse,
  FetchReferralsSentUseCase,
} from './fetch_referrals_sent_use_case';
import { drive, serviceSuite, TEST_TOKEN } from './testing/service_test_kit';

const suite = serviceSuite();

/**
 * The defaults serve the tests that look at reading or failing and do not care which page was
 * asked for.
 */
function fetchPage(page = 0, size = 15): Promise<FetchReferralsSentResponse> {
  return drive(
    new FetchReferralsSentUseCase({ baseUrl: suite.server.baseUrl }).execute(TEST_TOKEN, page, size),
    suite.http,
  );
}

describe('FetchReferralsSentUseCase', () => {
  it('asks for the page and size and reads the page in order', async () => {
    // The second element carries nothing but an email, so its amounts must come out as 0 and its
    // last connection as the empty text.
    suite.server.reply({
      status: 200,
      body: {
        total_elements: 17,
        total_pages: 2,
        page_number: 1,
        page: [
          { email: 'a@x.test', ready_to_cash: 150, earned: 300.5, last_connection: '2025-03-05T10:00:00Z' },
          { email: 'b@x.test' },
        ],
      },
    });
    await expect(fetchPage(1, 15)).resolves.toEqual(
      new FetchReferralsSentResponse(17, 2, 1, [
        new FetchReferralsSentItem('a@x.test', 150, 300.5, '2025-03-05T10:00:00Z'),
        new FetchReferralsSentItem('b@x.test', 0, 0, ''),
      ]),
    );
    // The use case passes a path without "/api", so this also checks that the prefix is added when
    // the full address is built.
    expect(suite.server.requests[0].path).toBe(
      '/api/account/latest/provider/balance/referrer-balance?page=1&size=15',
    );
  });

  // The "page" array is required, so each row sends one, while the three counts may be missing and
  // then read as 0. Fractions are truncated, not rounded: 3.7 gives 3 and 1.2 gives 1.
  it.each<[string, object, FetchReferralsSentResponse]>([
    ['an empty page', { total_elements: 3, page: [] }, new FetchReferralsSentResponse(3, 0, 0, [])],
    ['a missing total as 0', { page: [] }, new FetchReferralsSentResponse(0, 0, 0, [])],
    [
      'fractional counts cut toward zero',
      { total_elements: 3.7, total_pages: 1.2, page: [] },
      new FetchReferralsSentResponse(3, 1, 0, []),
    ],
  ])('reads %s', async (_name, body, expected) => {
    suite.server.reply({ status: 200, body });
    await expect(fetchPage()).resolves.toEqual(expected);
  });

  // The last column is the exact message, or null where checking the error's type is enough. One
  // bad element fails the whole page: the valid { email: 'a' } before 'b' is not returned.
  it.each<[string, LoopbackReply, new (...args: never[]) => Error, string | null]>([
    ['a missing "page"', { status: 200, body: { total_elements: 3 } }, TypeError, null],
    ['a null "page"', { status: 200, body: { page: null } }, TypeError, null],
    [
      'an element that is not an object',
      { status: 200, body: { page: [{ email: 'a' }, 'b'] } },
      TypeError,
      null,
    ],
    ['a text as a count', { status: 200, body: { total_elements: '3', page: [] } }, TypeError, null],
    ['a top-level array', { status: 200, body: [] }, TypeError, null],
    [
      'status 500',
      { status: 500, body: 'later' },
      AppException,
      'Failed to fetch referrals sent. Status: 500, Body: later',
    ],
  ])('raises %s unchanged after one attempt, writing nothing', async (_name, reply, kind, message) => {
    suite.server.reply(reply);
    const error = await fetchPage().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    if (message !== null) expect((error as Error).message).toBe(message);
    expect(suite.server.requests).toHaveLength(1);
    // This use case does not go through logAndWrap, so a failure is neither logged nor wrapped;
    // the caller gets the original error.
    expect(suite.lines).toEqual([]);
  });

  it('retries transport failures silently and raises the last one unchanged', async () => {
    // Dropping each connection, however many are made, means the count of 3 below shows the
    // sender's own limit and not a queue that ran out.
    suite.server.replyAlways({ drop: 'reset' });
    const error = await fetchPage().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect(suite.server.requests).toHaveLength(3);
    // The use case gives the sender no retry prefix, which is why even repeated attempts leave no
    // line.
    expect(suite.lines).toEqual([]);
  });
});

describe('FetchReferralsSentItem.localizedLastConnection', () => {
  // The setter comes from the jest environment named at the top of the file. Without it the rows
  // would depend on the machine's zone, so the suite stops at once instead of giving misleading
  // results.
  const setTimeZone = (globalThis as { __setTimeZone?: (zone?: string) => void }).__setTimeZone;
  if (!setTimeZone) throw new Error('this suite needs the service test environment');
  // The rows change the zone as shared state, so it is reset once they are done.
  afterAll(() => setTimeZone(undefined));

  // The no-connection value is matched as exact text: the same instant written with ".000" is
  // formatted as a real date, and in New York, five hours behind, it falls on Dec 31. Etc/GMT-2
  // means two hours ahead of UTC, so 23:30Z becomes 01:30 on Mar 6. With +0230, 01:30 on Mar 6 is
  // 23:00Z on Mar 5. Impossible dates must come back unchanged, because Date alone would roll Feb
  // 29, 2025 over to Mar 1.
  it.each([
    ['the no-connection value', 'UTC', '2024-01-01T00:00:00Z', 'N/A'],
    ['an empty text', 'UTC', '', 'N/A'],
    [
      'the same instant with milliseconds, west of UTC',
      'America/New_York',
      '2024-01-01T00:00:00.000Z',
      'Dec 31, 2023',
    ],
    ['the same instant with milliseconds, at UTC', 'UTC', '2024-01-01T00:00:00.000Z', 'Jan 1, 2024'],
    ['an evening instant at UTC+2', 'Etc/GMT-2', '2025-03-05T23:30:00Z', 'Mar 6, 2025'],
    ['the same instant at UTC', 'UTC', '2025-03-05T23:30:00Z', 'Mar 5, 2025'],
    ['a negative offset', 'UTC', '2025-03-05T23:30:00-02:00', 'Mar 6, 2025'],
    ['an offset in basic form', 'UTC', '2025-03-06T01:30:00+0230', 'Mar 5, 2025'],
    ['no zone, read as local time', 'Pacific/Kiritimati', '2025-03-05T23:30:00', 'Mar 5, 2025'],
    ['a date alone, local', 'America/Los_Angeles', '2025-12-25', 'Dec 25, 2025'],
    ['a space instead of "T"', 'UTC', '2025-07-04 10:00:00Z', 'Jul 4, 2025'],
    ['a leap day', 'UTC', '2024-02-29T12:00:00Z', 'Feb 29, 2024'],
    ['a day without leading zero', 'Asia/Tokyo', '2025-09-08T00:00:00+09:00', 'Sep 8, 2025'],
    ['a word', 'UTC', 'yesterday', 'yesterday'],
    ['a day that does not exist', 'UTC', '2025-02-29T00:00:00Z', '2025-02-29T00:00:00Z'],
    ['a thirteenth month', 'UTC', '2025-13-01T00:00:00Z', '2025-13-01T00:00:00Z'],
    ['a time that does not exist', 'UTC', '2025-01-01T25:00:00Z', '2025-01-01T25:00:00Z'],
  ])('%s (%s): %s → %s', (_name, zone, text, expected) => {
    // The zone must be set before the call, since it affects both the parsing of texts without a
    // zone and the local day that is printed.
    setTimeZone(zone);
    expect(new FetchReferralsSentItem('a@x.test', 0, 0, text).localizedLastConnection()).toBe(expected);
  });
});
