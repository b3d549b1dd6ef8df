/** @jest-environment ./jest/service_test_environment.js */
// The use cases against the service stand-in's own routes over loopback: what the app sends is
// what the stand-in takes, and what it answers the app reads. (The scripted loopback server of
// each use case's own test covers the failures.)
import { startTestServiceApp, TEST_DEMO_SUB } from '@server/api/testing/test_service_app';
import { createTestTokens } from '@server/api/testing/test_tokens';
import type { ServiceApp } from '@server/api/service_app';
import { BalanceResponse, FetchBalanceUseCase } from './fetch_balance_use_case';
import { FetchWalletInformationUseCase } from './fetch_wallet_information_use_case';
import { drive, serviceSuite } from './testing/service_test_kit';
import {
  UpdateWalletInformationRequest,
  UpdateWalletInformationUseCase,
} from './update_wallet_information_use_case';

const suite = serviceSuite();
const tokens = createTestTokens();
let service: ServiceApp;
let baseUrl: string;

beforeAll(async () => {
  const started = await startTestServiceApp(tokens);
  service = started.service;
  baseUrl = `${started.base}/api`;
});
afterAll(() => service.app.close());
beforeEach(() => service.reset());

describe('the use cases on the service stand-in', () => {
  it('reads the seeded balance', async () => {
    const balance = await drive(
      new FetchBalanceUseCase({ baseUrl }).execute(tokens.issue(TEST_DEMO_SUB)),
      suite.http,
    );
    expect(balance).toEqual(new BalanceResponse(1234, 5_000_000));
  });

  it('sets the payout wallet, and reads back what the stand-in stored', async () => {
    const token = tokens.issue(TEST_DEMO_SUB);
    const before = await drive(new FetchWalletInformationUseCase({ baseUrl }).execute(token), suite.http);
    expect(before.externalId).toBe('');

    const saved = await drive(
      new UpdateWalletInformationUseCase({ baseUrl }).execute(
        token,
        new UpdateWalletInformationRequest('0xC0FFEE', 'USDT', 'TRON'),
      ),
      suite.http,
    );
    expect(saved).toMatchObject({
      externalId: '0xC0FFEE',
      externalAsset: 'USDT',
      externalAssetNetwork: 'TRON',
    });
    expect(service.requests.all().map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'GET /api/account/latest/provider/wallet/external-wallet 200',
      'PUT /api/account/latest/provider/wallet/external-wallet 200',
      'GET /api/account/latest/provider/wallet/external-wallet 200',
    ]);
  });
});
