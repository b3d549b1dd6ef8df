/** @jest-environment ./jest/service_test_environment.js */
import { FetchWalletInformationResponse } from './fetch_wallet_information_use_case';
import { drive, serviceSuite, TEST_TOKEN } from './testing/service_test_kit';
import {
  UpdateWalletInformationRequest,
  UpdateWalletInformationUseCase,
} from './update_wallet_information_use_case';

const suite = serviceSuite();
/**
 * Must match, down to the trailing space, the text that `execute` hands to `logAndDefault`,
 * because the tests compare whole log lines.
 */
const FINAL = 'Error updating wallet information after retries: ';
/**
 * Compared as text, not as parsed JSON, so the key order here has to follow the order in which
 * `toJson` writes its members.
 */
const BODY = '{"external_id":"0xNEW","external_asset":"USDT","external_asset_network":"BSC"}';

/**
 * Replies have to be queued on the server before this is called; they are used up in the order in
 * which the requests arrive.
 */
function update(): Promise<FetchWalletInformationResponse | null> {
  return drive(
    new UpdateWalletInformationUseCase({ baseUrl: suite.server.baseUrl }).execute(
      TEST_TOKEN,
      new UpdateWalletInformationRequest('0xNEW', 'USDT', 'BSC'),
    ),
    suite.http,
  );
}

describe('UpdateWalletInformationUseCase', () => {
  it('puts the wallet and completes with the wallet fetched again', async () => {
    // The PUT's own answer is not read, so a body that is no JSON does no harm.
    suite.server.reply(
      { status: 200, headers: { 'Content-Type': 'text/plain' }, body: 'ok' },
      {
        status: 200,
        body: { id: 'w-2', external_id: '0xNEW', external_asset: 'USDT', external_asset_network: 'BSC' },
      },
    );
    // The reply carries only four members; the last two fields of the wallet come out as empty
    // strings when the answer leaves them out.
    await expect(update()).resolves.toEqual(
      new FetchWalletInformationResponse('w-2', '0xNEW', 'USDT', 'BSC', '', ''),
    );
    // Comparing the full list also proves that neither request was repeated and that the GET came
    // after the PUT.
    expect(suite.server.requests.map((r) => [r.method, r.body.toString('utf8')])).toEqual([
      ['PUT', BODY],
      ['GET', ''],
    ]);
    expect(suite.lines).toEqual([]);
  });

  it('completes with none when the PUT succeeds but the fetch after it fails', async () => {
    suite.server.reply({ status: 200 }, { status: 500, body: 'down' });
    await expect(update()).resolves.toBeNull();
    const inner = 'Exception: Failed to fetch wallet information. Status: 500, Body: down';
    // The fetch logs its own failure and then rejects with a wrapped message; the update catches
    // that rejection and logs it a second time under its own prefix, so one failed GET leaves two
    // lines.
    expect(suite.lines).toEqual([
      `Error occurred while fetching wallet information after retries: ${inner}`,
      `${FINAL}Exception: Error occurred while fetching wallet information: ${inner}`,
    ]);
  });

  it('completes with none after a single PUT that gets 400', async () => {
    suite.server.reply({ status: 400, body: 'bad address' });
    await expect(update()).resolves.toBeNull();
    // A rejected status is not tried again, and since it throws, the GET that would follow is
    // never sent.
    expect(suite.server.requests.map((r) => r.method)).toEqual(['PUT']);
    expect(suite.lines).toEqual([
      `${FINAL}Exception: Failed to update wallet information. Status: 400, Body: bad address`,
    ]);
  });

  it('sends the whole body again on each attempt after a broken connection', async () => {
    // Two broken connections use up the first two PUTs, the third PUT gets the 200, and the last
    // reply answers the GET.
    suite.server.reply(
      { drop: 'reset' },
      { drop: 'close' },
      { status: 200 },
      { status: 200, body: { external_id: '0xNEW' } },
    );
    await expect(update()).resolves.toMatchObject({ externalId: '0xNEW' });
    const puts = suite.server.requests.filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.body.toString('utf8'))).toEqual([BODY, BODY, BODY]);
    // One line is written per retry, not per attempt: three PUTs make two lines.
    expect(suite.lines).toHaveLength(2);
    suite.lines.forEach((line) =>
      expect(line.startsWith('Retrying update wallet information due to: HttpTransportError: ')).toBe(true),
    );
  });
});
