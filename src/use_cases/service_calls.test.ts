/** @jest-environment ./jest/service_test_environment.js */
import { refusingOrigin, type RecordedRequest } from '../platform/testing/loopback_server';
import { CloseAccountRequest, CloseAccountUseCase } from './close_account_use_case';
import { FetchBalanceUseCase } from './fetch_balance_use_case';
import { FetchReferralBalanceUseCase } from './fetch_referral_balance_use_case';
import { FetchReferralCodeUseCase } from './fetch_referral_code_use_case';
import { FetchReferralsSentUseCase } from './fetch_referrals_sent_use_case';
import { FetchSupportSubjectsUseCase } from './fetch_support_subjects_use_case';
import { FetchWalletInformationUseCase } from './fetch_wallet_information_use_case';
import { ReactivateAccountUseCase } from './reactivate_account_use_case';
import { RegisterUserUseCase } from './register_user_use_case';
import { RemoveWalletInformationUseCase } from './remove_wallet_information_use_case';
import { SubmitSupportRequestUseCase } from './submit_support_request_use_case';
import { drive, serviceSuite, TEST_TOKEN } from './testing/service_test_kit';
import {
  UpdateWalletInformationRequest,
  UpdateWalletInformationUseCase,
} from './update_wallet_information_use_case';

// What every service API call shares: its request line, exactly the two headers of the app's
// own, a compact body with the keys in order, and debug lines that never carry the token.

const suite = serviceSuite();

/**
 * One API call reduced to the two inputs the tests vary, so one test body can run the twelve use
 * cases in the table.
 */
type Call = (baseUrl: string, token: string) => Promise<unknown>;
const options = (baseUrl: string) => ({ baseUrl });
/**
 * Fixed collaborators with known answers: the user and device ids turn up again in the expected
 * support body, and the non-null session lets a reactivation succeed.
 */
const sessions = { getSession: async () => ({ accessToken: 'fresh' }) };
const userIds = { getUserId: async () => 'user-1' };
const deviceIds = { getDeviceId: async () => 'device-9' };
const WALLET = '/api/account/latest/provider/wallet/external-wallet';

/**
 * Columns: test name, call, method, path with query, and the body text as sent. A path holds the
 * /api of the base URL followed by what the use case adds, such as /user/latest/provider/register.
 */
const calls: [string, Call, string, string, string][] = [
  [
    'FetchBalanceUseCase',
    (b, t) => new FetchBalanceUseCase(options(b)).execute(t),
    'GET',
    '/api/account/latest/provider/balance/pending',
    '',
  ],
  [
    'FetchWalletInformationUseCase',
    (b, t) => new FetchWalletInformationUseCase(options(b)).execute(t),
    'GET',
    WALLET,
    '',
  ],
  [
    'UpdateWalletInformationUseCase',
    (b, t) =>
      new UpdateWalletInformationUseCase(options(b)).execute(
        t,
        new UpdateWalletInformationRequest('0xAbC', 'USDT', 'BSC'),
      ),
    'PUT',
    WALLET,
    '{"external_id":"0xAbC","external_asset":"USDT","external_asset_network":"BSC"}',
  ],
  [
    'RemoveWalletInformationUseCase',
    (b, t) => new RemoveWalletInformationUseCase(options(b)).execute(t),
    'DELETE',
    WALLET,
    '',
  ],
  [
    'FetchReferralCodeUseCase',
    (b, t) => new FetchReferralCodeUseCase(options(b)).execute(t),
    'GET',
    '/api/user/latest/provider/referral/code',
    '',
  ],
  [
    'FetchReferralBalanceUseCase',
    (b, t) => new FetchReferralBalanceUseCase(options(b)).execute(t),
    'GET',
    '/api/metrics/latest/provider/stats/balance/referrer',
    '',
  ],
  [
    'FetchReferralsSentUseCase',
    (b, t) => new FetchReferralsSentUseCase(options(b)).execute(t, 2, 15),
    'GET',
    '/api/account/latest/provider/balance/referrer-balance?page=2&size=15',
    '',
  ],
  [
    'RegisterUserUseCase',
    (b, t) => new RegisterUserUseCase(options(b)).execute(t, 'ana@example.test'),
    'POST',
    '/api/user/latest/provider/register',
    '{"UserAttributes":[{"Name":"email","Value":"ana@example.test"}]}',
  ],
  [
    'CloseAccountUseCase',
    (b, t) => new CloseAccountUseCase(options(b)).execute(t, new CloseAccountRequest('Me voy')),
    'POST',
    '/api/user/latest/provider/close-account',
    '{"disabled_reason":"USER_CLOSURE","account_closure_reason":"Me voy"}',
  ],
  [
    'ReactivateAccountUseCase',
    (b, t) => new ReactivateAccountUseCase(sessions, options(b)).execute(t),
    'GET',
    '/api/user/latest/provider/reactivate-account',
    '',
  ],
  [
    'FetchSupportSubjectsUseCase',
    (b, t) => new FetchSupportSubjectsUseCase(options(b)).fetchSubjects('es-ES', t),
    'GET',
    '/api/user/latest/provider/support/subjects?locale=es-ES',
    '',
  ],
  [
    'SubmitSupportRequestUseCase',
    (b, t) =>
      new SubmitSupportRequestUseCase(userIds, deviceIds, options(b)).submitSupportRequest(
        'Hola',
        'Billing',
        t,
      ),
    'POST',
    '/api/user/latest/provider/support',
    '{"subject":"Billing","body":"Hola","metadata":{"provider_id":"user-1","device_type":"MOBILE","device_id":"device-9","platform":"Android","platform_version":"14","app_version":"1.0.0"}}',
  ],
];

// The calls whose lines quote a rejected answer's body, where an echoed token would show up.
const QUOTES_BODY = new Set([
  'FetchWalletInformationUseCase',
  'UpdateWalletInformationUseCase',
  'RemoveWalletInformationUseCase',
  'FetchReferralCodeUseCase',
  'FetchReferralBalanceUseCase',
  'CloseAccountUseCase',
  'ReactivateAccountUseCase',
  'FetchSupportSubjectsUseCase',
  'SubmitSupportRequestUseCase',
]);

// Headers the runtime's fetch adds by itself.
const CLIENT_DEFAULTS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'user-agent',
  'sec-fetch-mode',
  'content-length',
]);

/**
 * Reads the raw header list, where names and values alternate, so index 0 is a name and index 1
 * its value. A header sent twice stays as two pairs and breaks the exact comparison, which a map
 * keyed by name would hide.
 */
function ownHeaders(request: RecordedRequest): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    if (!CLIENT_DEFAULTS.has(request.rawHeaders[i].toLowerCase()))
      pairs.push([request.rawHeaders[i].toLowerCase(), request.rawHeaders[i + 1]]);
  }
  // Sorted so that the order on the wire does not matter to the comparison.
  return pairs.sort();
}

describe('every service API call', () => {
  it.each(calls)(
    '%s sends its request with exactly the two headers and a compact body',
    async (_name, call, method, path, body) => {
      // One body for the whole table: it has the `page` list, and as no catch follows, a call that
      // rejected this answer would fail the test.
      suite.server.replyAlways({ status: 200, body: { page: [] } });
      await drive(call(suite.server.baseUrl, TEST_TOKEN), suite.http);
      const [request] = suite.server.requests;
      expect([request.method, request.path]).toEqual([method, path]);
      // Equality with the full list also catches an extra header, not just a missing one.
      expect(ownHeaders(request)).toEqual([
        ['authorization', `Bearer ${TEST_TOKEN}`],
        ['content-type', 'application/json'],
      ]);
      // Compared as text and not as parsed JSON, so added spaces or another key order would fail.
      expect(request.body.toString('utf8')).toBe(body);
    },
  );

  it.each(calls)(
    '%s never writes the access token into a debug line, even when the server echoes it',
    async (name, call) => {
      // A 500 whose body quotes the request headers back, then the same from an unreachable server.
      suite.server.replyAlways((request) => ({ status: 500, body: JSON.stringify(request.headers) }));
      // Some calls raise on failure and others return a default; the catch levels that, as the
      // written text is what counts here.
      await drive(
        call(suite.server.baseUrl, TEST_TOKEN).catch(() => undefined),
        suite.http,
      );
      // The second round fails without an answer, which brings the retry lines into the same
      // `suite.lines` that the loop below checks.
      const origin = await refusingOrigin();
      await drive(
        call(`${origin}/api`, TEST_TOKEN).catch(() => undefined),
        suite.http,
      );
      // Guards against a pass in which nothing was sent to the server.
      expect(suite.server.requests.length).toBeGreaterThan(0);
      // Besides the whole token a fixed marker is searched for, so a line need not hold the token
      // in full to fail.
      for (const line of suite.lines) {
        expect(line).not.toContain(TEST_TOKEN);
        expect(line).not.toContain('LEAK-CHECK-SIGNATURE');
      }
      // Holds in both directions: a call in `QUOTES_BODY` must show the masked header, which
      // proves the echoed body did reach its lines, and the others must not.
      // `RegisterUserUseCase`, for example, quotes just the status and reason.
      expect(suite.lines.some((line) => line.includes('"authorization":"Bearer [access token]"'))).toBe(
        QUOTES_BODY.has(name),
      );
      for (const report of suite.fakes.crashReporter.reports)
        expect(report.text).not.toContain('LEAK-CHECK-SIGNATURE');
    },
  );

  it.each(calls)(
    '%s hands its caller no failure that carries the access token a rejected answer echoed',
    async (_name, call) => {
      // The caller reports what reaches it, so an echoed token must not survive in the failure either.
      suite.server.replyAlways((request) => ({
        status: 500,
        body: `you sent ${request.headers.authorization}`,
      }));
      // Both outcomes are mapped to a fulfilled value, so a call that raises and one that returns
      // a default go through the same check.
      const outcome = await drive(
        call(suite.server.baseUrl, TEST_TOKEN).then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        ),
        suite.http,
      );
      expect(suite.server.requests).toHaveLength(1);
      const result = 'error' in outcome ? String(outcome.error) : JSON.stringify(outcome.value);
      expect(result).not.toContain(TEST_TOKEN);
      expect(result).not.toContain('LEAK-CHECK-SIGNATURE');
    },
  );

  it.each(calls)(
    '%s keeps an opaque token out of its lines and refuses one that would break the header',
    async (_name, call) => {
      // This token lacks the marker used above, so its full text is searched for.
      const opaque = 'opaque-access-token-0123456789';
      suite.server.replyAlways((request) => ({
        status: 500,
        body: `you sent ${request.headers.authorization}`,
      }));
      await drive(
        call(suite.server.baseUrl, opaque).catch(() => undefined),
        suite.http,
      );
      // CR LF ends a header line in HTTP/1.1, so this token, if sent as is, would add a second
      // header named X-Injected.
      const broken = 'abc\r\nX-Injected: yes';
      const outcome = await drive(
        call(suite.server.baseUrl, broken).then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        ),
        suite.http,
      );
      // Header names are looked up in lower case. The check spans the requests of both rounds and
      // also holds when the second one sent nothing.
      expect(suite.server.requests.every((r) => r.headers['x-injected'] === undefined)).toBe(true);
      expect(suite.lines.join('\n')).not.toContain(opaque);
      expect(suite.lines.join('\n')).not.toContain('X-Injected');
      const result = 'error' in outcome ? String(outcome.error) : JSON.stringify(outcome.value);
      // The refusal itself may not quote the bad token to the caller.
      expect(result).not.toContain('X-Injected');
      for (const report of suite.fakes.crashReporter.reports) expect(report.text).not.toContain('X-Injected');
    },
  );
});

describe('a write the server took but whose answer broke off', () => {
  // Answer to a GET in the tests below, for a call that reads the wallet besides writing it.
  const walletJson = { external_id: '0xAbC', external_asset: 'USDT', external_asset_network: 'BSC' };
  // Name, call, path of the write, and the result expected when the write's answer breaks off.
  const writes: [string, Call, string, unknown][] = [
    [
      'a support request',
      (b, t) =>
        new SubmitSupportRequestUseCase(userIds, deviceIds, options(b)).submitSupportRequest(
          'Hola',
          'Billing',
          t,
        ),
      '/api/user/latest/provider/support',
      undefined,
    ],
    [
      'the wallet save',
      (b, t) =>
        new UpdateWalletInformationUseCase(options(b)).execute(
          t,
          new UpdateWalletInformationRequest('0xAbC', 'USDT', 'BSC'),
        ),
      WALLET,
      expect.objectContaining({ externalId: '0xAbC' }),
    ],
    [
      'the account closing',
      (b, t) => new CloseAccountUseCase(options(b)).execute(t, new CloseAccountRequest('Me voy')),
      '/api/user/latest/provider/close-account',
      true,
    ],
  ];

  it.each(writes)(
    '%s is sent exactly once and takes the status it got',
    async (_name, call, path, expected) => {
      // Filled by the server's handler, so it counts writes that arrived and not those the client
      // believes it sent.
      const stored: string[] = [];
      suite.server.replyAlways((request) => {
        if (request.method === 'GET') return { status: 200, body: walletJson };
        // Stored, then the connection closes halfway through the answer's body.
        stored.push(request.body.toString('utf8'));
        // The answer promises 300 bytes, sends the 13 of this text and closes. The status has
        // arrived by then, so this is not a transport failure and the write, which may have taken
        // effect, is not repeated.
        return { cutBody: '{"status":"st', declaredLength: 300, end: 'close' };
      });
      await expect(drive(call(suite.server.baseUrl, TEST_TOKEN), suite.http)).resolves.toEqual(expected);
      expect(stored).toHaveLength(1);
      // GET requests are left out, since a read may share the path with the write, as both do for
      // the wallet.
      expect(suite.server.requests.filter((r) => r.path === path && r.method !== 'GET')).toHaveLength(1);
      expect(suite.lines.filter((line) => line.startsWith('Retrying'))).toEqual([]);
    },
  );

  // Counterpart of the test above: with no status received, the write is retried.
  it.each(writes)('%s is still sent again after a failure before any answer', async (_name, call) => {
    let attempts = 0;
    suite.server.replyAlways((request) => {
      if (request.method === 'GET') return { status: 200, body: walletJson };
      attempts++;
      // Attempt 1 is reset and attempt 2 answered, so the schedule stops at two although the
      // standard settings allow three.
      return attempts === 1 ? { drop: 'reset' } : { status: 200, body: {} };
    });
    await drive(call(suite.server.baseUrl, TEST_TOKEN), suite.http);
    expect(attempts).toBe(2);
  });
});
