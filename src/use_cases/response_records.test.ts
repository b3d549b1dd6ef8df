import * as fc from 'fast-check';

import type { HttpResponse } from '../platform/http_client';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { BalanceResponse } from './fetch_balance_use_case';
import { FetchReferralBalanceResponse } from './fetch_referral_balance_use_case';
import { FetchReferralCodeResponse } from './fetch_referral_code_use_case';
import { FetchReferralsSentItem, FetchReferralsSentResponse } from './fetch_referrals_sent_use_case';
import { SupportSubject } from './fetch_support_subjects_use_case';
import { FetchWalletInformationResponse } from './fetch_wallet_information_use_case';
import { RegisterUserResponse } from './register_user_use_case';
import { decodeJsonObject, isJsonObject } from './json_fields';
import { FormatException } from './text_codec';
import { AppUpdateStatus } from './app_update_status';
import { VersionCheckUseCase } from './version_check_use_case';

// Every record reader meets hostile input: it yields a record or a type (or range) error,
// never another exception, and it always returns.

function nested(depth: number, wrap: (inner: unknown) => unknown): unknown {
  // Built from the inside out with a loop, so the depth costs no call stack here: depth 2 with an
  // array wrap gives [[1]].
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = wrap(value);
  return value;
}

/**
 * Edge values for number and text handling. 2 ** 53 + 1 rounds to 2 ** 53 as a double, and an
 * infinity can come from real JSON text, since JSON.parse reads 1e999 as Infinity.
 */
const hostileScalar = fc.constantFrom<unknown>(
  null,
  0,
  -0,
  2 ** 53 + 1,
  2 ** 63,
  -(2 ** 63),
  -(2 ** 64),
  1e308,
  Infinity,
  -Infinity,
  5e-324,
  '',
  '12',
  'N/A',
  '2024-01-01T00:00:00Z',
  true,
  false,
);
/**
 * NaN is left out because JSON text cannot produce it; the two constants nest 5000 levels to
 * strain code that recurses into a value.
 */
const hostile = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }),
  hostileScalar,
  fc.double({ noNaN: true }),
  fc.constant(nested(5000, (inner) => [inner])),
  fc.constant(nested(5000, (inner) => ({ a: inner }))),
);

/** Objects with the record's keys (any subset, any values), or any JSON value at all. */
function inputs(keys: string[]): fc.Arbitrary<unknown> {
  // With no required keys a record may lack some or all of its members, so missing and ill-typed
  // members meet in one input.
  const shaped = fc.record(Object.fromEntries(keys.map((key) => [key, hostile])), { requiredKeys: [] });
  return fc.oneof(shaped, hostile, fc.dictionary(fc.string(), hostile, { maxKeys: 5 }));
}

/**
 * One entry of the `page` list, so that the list reader also gets entries with the right keys.
 */
const item = fc.record(
  { email: hostile, ready_to_cash: hostile, earned: hostile, last_connection: hostile },
  { requiredKeys: [] },
);

/**
 * Name, reader, input generator and check of the finished record. The readers are passed without
 * their class, so one that relied on `this` would fail with a TypeError and leave the success
 * counter at 0.
 */
const readers: [string, (json: unknown) => unknown, fc.Arbitrary<unknown>, (record: unknown) => boolean][] = [
  [
    'BalanceResponse',
    BalanceResponse.fromJson,
    inputs(['sign_up_bonus_cents', 'amount_in_cents', 'traffic_in_bytes']),
    (r) =>
      r instanceof BalanceResponse &&
      typeof r.amountInCents === 'number' &&
      Number.isInteger(r.trafficInBytes),
  ],
  [
    'FetchWalletInformationResponse',
    FetchWalletInformationResponse.fromJson,
    inputs([
      'id',
      'external_id',
      'external_asset',
      'external_asset_network',
      'creation_date',
      'last_modification_date',
    ]),
    (r) =>
      r instanceof FetchWalletInformationResponse && Object.values(r).every((v) => typeof v === 'string'),
  ],
  [
    'FetchReferralCodeResponse',
    FetchReferralCodeResponse.fromJson,
    inputs(['user_id', 'referral_code']),
    (r) =>
      r instanceof FetchReferralCodeResponse &&
      typeof r.referralCode === 'string' &&
      typeof r.userId === 'string',
  ],
  [
    'FetchReferralBalanceResponse',
    FetchReferralBalanceResponse.fromJson,
    inputs(['earned_cents', 'ready_to_cash']),
    (r) =>
      r instanceof FetchReferralBalanceResponse &&
      typeof r.earnedCents === 'number' &&
      typeof r.readyToCash === 'number',
  ],
  [
    'FetchReferralsSentItem',
    FetchReferralsSentItem.fromJson,
    inputs(['email', 'ready_to_cash', 'earned', 'last_connection']),
    (r) => r instanceof FetchReferralsSentItem && typeof r.localizedLastConnection() === 'string',
  ],
  [
    'FetchReferralsSentResponse',
    FetchReferralsSentResponse.fromJson,
    fc.oneof(
      inputs(['total_elements', 'total_pages', 'page_number', 'page']),
      fc.record(
        { total_elements: hostile, page: fc.array(fc.oneof(item, hostile), { maxLength: 5 }) },
        { requiredKeys: ['page'] },
      ),
    ),
    (r) =>
      r instanceof FetchReferralsSentResponse &&
      Number.isInteger(r.totalElements) &&
      r.page.every((entry) => entry instanceof FetchReferralsSentItem),
  ],
  [
    'RegisterUserResponse',
    RegisterUserResponse.fromJson,
    inputs(['success', 'message', 'data']),
    (r) => r instanceof RegisterUserResponse && (r.data === null || isJsonObject(r.data)),
  ],
  [
    'SupportSubject',
    SupportSubject.fromJson,
    fc.oneof(
      inputs(['subject', 'description']),
      fc.record({ subject: fc.string(), description: fc.string() }),
    ),
    (r) => r instanceof SupportSubject && typeof r.subject === 'string' && typeof r.description === 'string',
  ],
];

describe('record readers under hostile input', () => {
  it.each(readers)('%s.fromJson gives a record or a type error', (_name, fromJson, arbitrary, isRecord) => {
    let records = 0;
    fc.assert(
      fc.property(arbitrary, (json) => {
        try {
          expect(isRecord(fromJson(json))).toBe(true);
          records++;
        } catch (error) {
          // A failed expectation is neither of these two classes, so it is rethrown and fails the
          // property instead of passing as a rejected input.
          if (!(error instanceof TypeError || error instanceof RangeError)) throw error;
        }
      }),
      { numRuns: 1500 },
    );
    // The generators must reach the success path too, or the property says little.
    expect(records).toBeGreaterThan(0);
  });

  it('the version comparison gives a status or a type, format or range error', async () => {
    // Number lists become dotted versions, as [1, 20, 3] gives 1.20.3; the constants add empty
    // parts, a suffix and a number beyond the exact integer range.
    const versions = fc.oneof(
      fc.array(fc.nat({ max: 30 }), { minLength: 1, maxLength: 4 }).map((parts) => parts.join('.')),
      fc.string(),
      fc.constantFrom('1.2.3-beta', '', '.', '1..2', '99999999999999999999999.1'),
    );
    const info = fc.record(
      { min_version: fc.oneof(versions, hostile), latest_version: fc.oneof(versions, hostile) },
      { requiredKeys: [] },
    );
    const useCase = new VersionCheckUseCase();
    let statuses = 0;
    // An async property makes `fc.assert` return a promise; without the await the counter would be
    // read before the runs are done.
    await fc.assert(
      fc.asyncProperty(versions, info, async (current, versionInfo) => {
        try {
          expect(Object.values(AppUpdateStatus)).toContain(
            await useCase.compareVersions(current, versionInfo),
          );
          statuses++;
        } catch (error) {
          if (!(
            error instanceof TypeError ||
            error instanceof FormatException ||
            error instanceof RangeError
          ))
            throw error;
        }
      }),
      { numRuns: 1500 },
    );
    expect(statuses).toBeGreaterThan(0);
  });

  it('body decoding gives an object or a decoding, JSON or type error for any bytes', () => {
    installFakePlatform();
    const contentTypes = fc.constantFrom(
      undefined,
      'application/json',
      'text/plain',
      'application/json; charset=us-ascii',
    );
    // Random bytes exercise the failing paths, while encoded JSON text lets decoding get as far as
    // the object check.
    const bodies = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.jsonValue().map((value) => new TextEncoder().encode(JSON.stringify(value) ?? 'null')),
    );
    fc.assert(
      fc.property(bodies, contentTypes, (body, contentType) => {
        // An undefined content type leaves the header out altogether.
        const response: HttpResponse = {
          status: 200,
          reasonPhrase: 'OK',
          headers: contentType === undefined ? {} : { 'content-type': contentType },
          body,
        };
        try {
          expect(isJsonObject(decodeJsonObject(response))).toBe(true);
        } catch (error) {
          // SyntaxError covers text that is not JSON, TypeError JSON whose top level is not an
          // object.
          if (!(
            error instanceof FormatException ||
            error instanceof SyntaxError ||
            error instanceof TypeError
          ))
            throw error;
        }
      }),
      { numRuns: 2000 },
    );
  });
});
