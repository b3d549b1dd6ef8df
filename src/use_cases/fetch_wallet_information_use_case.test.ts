/** @jest-environment ./jest/service_test_environment.js */
import type { LoopbackReply } from '../platform/testing/loopback_server';
import { AppException } from '../services/app_exception';
import {
  FetchWalletInformationResponse,
  FetchWalletInformationUseCase,
} from './fetch_wallet_information_use_case';
import { drive, serviceSuite, TEST_TOKEN } from './testing/service_test_kit';

const suite = serviceSuite();
/**
 * FINAL starts the log line and WRAP starts the exception's message; they differ just in "after
 * retries", so mixing them up is easy.
 */
const FINAL = 'Error occurred while fetching wallet information after retries: ';
const WRAP = 'Error occurred while fetching wallet information: ';
const RETRY = 'Retrying fetch wallet information due to: ';

function fetchWallet(): Promise<FetchWalletInformationResponse> {
  return drive(
    new FetchWalletInformationUseCase({ baseUrl: suite.server.baseUrl }).execute(TEST_TOKEN),
    suite.http,
  );
}

describe('FetchWalletInformationUseCase', () => {
  // Dates are kept as plain text, which is why "yesterday" passes through unparsed. The "ñ" rows
  // send the same two UTF-8 bytes, C3 B1, and vary the content type: application/json is decoded
  // as UTF-8, while text/json or no type falls back to ISO-8859-1, where those bytes read as "Ã±".
  it.each<[string, LoopbackReply, FetchWalletInformationResponse]>([
    [
      'all six fields',
      {
        status: 200,
        body: {
          id: 'w-1',
          external_id: '0xAbC',
          external_asset: 'USDT',
          external_asset_network: 'BSC',
          creation_date: '2025-01-02T03:04:05Z',
          last_modification_date: 'yesterday',
        },
      },
      new FetchWalletInformationResponse('w-1', '0xAbC', 'USDT', 'BSC', '2025-01-02T03:04:05Z', 'yesterday'),
    ],
    [
      'a null address as no wallet',
      { status: 200, body: { external_id: null } },
      new FetchWalletInformationResponse('', '', '', '', '', ''),
    ],
    [
      '"ñ" as UTF-8 under bare application/json',
      { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"external_id":"ñ"}' },
      new FetchWalletInformationResponse('', 'ñ', '', '', '', ''),
    ],
    [
      'the same bytes as ISO-8859-1 under another type',
      { status: 200, headers: { 'Content-Type': 'text/json' }, body: '{"external_id":"ñ"}' },
      new FetchWalletInformationResponse('', 'Ã±', '', '', '', ''),
    ],
    [
      'the same bytes as ISO-8859-1 without a content type',
      { status: 200, headers: {}, body: '{"external_id":"ñ"}' },
      new FetchWalletInformationResponse('', 'Ã±', '', '', '', ''),
    ],
  ])('reads %s', async (_name, reply, expected) => {
    suite.server.reply(reply);
    await expect(fetchWallet()).resolves.toEqual(expected);
    expect(suite.lines).toEqual([]);
  });

  // The last column gives the inner error's exact text, or null where the wording is left open and
  // the remaining checks compare against whatever cause was raised.
  it.each<[string, LoopbackReply[], number, string | null]>([
    ['a number as the address', [{ status: 200, body: { external_id: 123 } }], 1, null],
    ['a top-level array', [{ status: 200, body: [] }], 1, null],
    [
      'status 404',
      [{ status: 404, body: 'no wallet here' }],
      1,
      'Exception: Failed to fetch wallet information. Status: 404, Body: no wallet here',
    ],
    ['three broken connections', [{ drop: 'reset' }, { drop: 'reset' }, { drop: 'reset' }], 3, null],
  ])('fails on %s with the wrapping failure', async (_name, replies, attempts, innerText) => {
    suite.server.reply(...replies);
    const error = await fetchWallet().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    const cause = (error as AppException).cause;
    if (innerText !== null) expect(String(cause)).toBe(innerText);
    // The prefix can appear twice, because the cause is turned into text with its own name: status
    // 404 gives "Exception: ", the wrapping text, then "Exception: Failed to fetch wallet
    // information" and the rest.
    expect(String(error)).toBe(`Exception: ${WRAP}${String(cause)}`);
    // Attempts are counted at the HTTP client here, not by the requests the server received.
    expect(suite.http.attempts).toHaveLength(attempts);
    // After a single attempt the slice is empty and every() is true for an empty list, so the
    // length check that follows is what rules out a missing or extra line.
    expect(suite.lines.slice(0, -1).every((line) => line.startsWith(`${RETRY}HttpTransportError: `))).toBe(
      true,
    );
    expect(suite.lines).toHaveLength(attempts);
    expect(suite.lines.at(-1)).toBe(FINAL + String(cause));
  });
});
