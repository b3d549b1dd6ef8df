import { installNodeFetchWithLocalTypeErrors } from './use_node_fetch';
import type { FaultInjector } from '../server/dev/fault_injector';
import { openStore, type Store } from '../server/store';
import { startUserPool, type UserPoolHandle } from '../server/user_pool/pool';
import { authConfiguration } from '../src/config/auth_config';
import { AmplifyUserPoolClient } from '../src/platform/amplify_user_pool_client';
import { SecureKeyValueStorage } from '../src/platform/secure_key_value_storage';

export interface LocalUserPool {
  readonly store: Store;
  /** Replaced by a test that restarts the pool on the same port and store. */
  pool: UserPoolHandle;
  /** The real Amplify client, configured against the pool, its tokens in the secure store. */
  readonly client: AmplifyUserPoolClient;
}

export interface LocalUserPoolOptions {
  /** Every line the pool writes. */
  readonly log?: (line: string) => void;
  /** Puts the fetch Amplify sends through in place (Node's, by default). */
  readonly installFetch?: () => void;
  /** Faults the pool applies to its requests. */
  readonly faults?: FaultInjector;
  /** The client's bound on each call (its default when absent). */
  readonly clientTimeoutMs?: number;
}

/**
 * The local user pool over loopback for the tests of one file: started before the first, closed
 * after the last. Call it at the top level of the file; the fields are there once tests run.
 */
export function setUpLocalUserPool(options: LocalUserPoolOptions = {}): LocalUserPool {
  const { log = () => {}, installFetch = installNodeFetchWithLocalTypeErrors, faults } = options;
  const local = {} as { store: Store; pool: UserPoolHandle; client: AmplifyUserPoolClient };
  beforeAll(async () => {
    installFetch();
    local.store = openStore(':memory:');
    local.pool = await startUserPool({ store: local.store, port: 0, log, faults });
    local.client = new AmplifyUserPoolClient(new SecureKeyValueStorage(), options.clientTimeoutMs);
    // Amplify warns that the endpoint is a custom one, which is the point here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await local.client.configure(authConfiguration, local.pool.url);
    warn.mockRestore();
  });
  afterAll(async () => {
    faults?.cancelDelays();
    await local.pool.close();
    local.store.close();
  });
  return local;
}
