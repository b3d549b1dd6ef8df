import Database from 'better-sqlite3';

import { ApiStore } from '../api_store';
import { seedDemoServiceData } from '../demo_seed';
import { buildServiceApp, type ServiceApp, type ServiceAppOptions } from '../service_app';
import { createStandingTable } from '../standing_table';
import type { createTestTokens } from './test_tokens';

export const TEST_DEMO_SUB = 'sub-demo-0001';

/**
 * The service stand-in on an in-memory store, seeded with the demo account, listening on a free
 * loopback port; `extra` adds or replaces options for one suite.
 */
export async function startTestServiceApp(
  tokens: ReturnType<typeof createTestTokens>,
  extra: Partial<ServiceAppOptions> = {},
): Promise<{ service: ServiceApp; base: string }> {
  const db = new Database(':memory:');
  const store = new ApiStore(db);
  const standing = createStandingTable(db);
  const service = await buildServiceApp({
    store,
    standing,
    authorize: tokens.authorize,
    findAccount: (user) => (user === 'demo@tandro.test' ? { sub: TEST_DEMO_SUB, email: user } : null),
    resetOthers: () => standing.clear(),
    seed: () => seedDemoServiceData(store, TEST_DEMO_SUB),
    ...extra,
  });
  const base = await service.app.listen({ port: 0, host: '127.0.0.1' });
  return { service, base };
}
