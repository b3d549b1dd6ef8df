/** @jest-environment ./jest/service_test_environment.js */
import { refusingOrigin } from '../platform/testing/loopback_server';
import { RemoveWalletInformationUseCase } from './remove_wallet_information_use_case';
import { drive, serviceSuite, TEST_TOKEN } from './testing/service_test_kit';

const suite = serviceSuite();
const FINAL = 'Error removing wallet information after retries: ';

/**
 * Read at call time, the default picks up the address of the running server; the test for an
 * unreachable one passes its own.
 */
function remove(baseUrl = suite.server.baseUrl): Promise<boolean> {
  return drive(new RemoveWalletInformationUseCase({ baseUrl }).execute(TEST_TOKEN), suite.http);
}

describe('RemoveWalletInformationUseCase', () => {
  // 300 is the last accepted status and 301 the first refused one, which pins the inclusive upper
  // bound.
  it.each([
    [200, true],
    [204, true],
    [300, true],
    [301, false],
    [404, false],
    [500, false],
  ])('status %d gives %s after a single DELETE', async (status, expected) => {
    // A 204 answer has no body, so none is set for it.
    suite.server.reply({ status, body: status === 204 ? undefined : 'answer' });
    await expect(remove()).resolves.toBe(expected);
    expect(suite.server.requests.map((r) => r.method)).toEqual(['DELETE']);
    // Success writes nothing; a rejected status writes the final line without a retry line before
    // it.
    expect(suite.lines).toEqual(
      expected
        ? []
        : [`${FINAL}Exception: Failed to remove wallet information. Status: ${status}, Body: answer`],
    );
  });

  it('gives false after three attempts when the server cannot be reached', async () => {
    const origin = await refusingOrigin();
    await expect(remove(`${origin}/api`)).resolves.toBe(false);
    expect(suite.http.attempts).toHaveLength(3);
    // Two retry lines and the final one, for three failed attempts.
    expect(suite.lines).toHaveLength(3);
    expect(
      suite.lines
        .slice(0, 2)
        .every((l) => l.startsWith('Retrying remove wallet information due to: HttpTransportError: ')),
    ).toBe(true);
    expect(suite.lines[2].startsWith(`${FINAL}HttpTransportError: Connection refused`)).toBe(true);
  });
});
