import { installNodeFetchWithLocalTypeErrors } from './use_node_fetch';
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

/**
 * The local user pool over loopback for the tests of one file: started before the first, closed
 * after the last. Call it at the top level of the file; the fields are there once tests run.
 * `installFetch` puts the fetch Amplify sends through in place (Node's, by default).
 */
export function setUpLocalUserPool(
  log: (line: string) => void = () => {},
  installFetch: () => void = installNodeFetchWithLocalTypeErrors,
): LocalUserPool {
  const local = {} as { store: Store; pool: UserPoolHandle; client: AmplifyUserPoolClient };
  beforeAll(async () => {
    installFetch();
    local.store = openStore(':memory:');
    local.pool = await startUserPool({ store: local.store, port: 0, log });
    local.client = new AmplifyUserPoolClient(new SecureKeyValueStorage());
    // Amplify warns that the endpoint is a custom one, which is the point here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await local.client.configure(authConfiguration, local.pool.url);
    warn.mockRestore();
  });
  afterAll(async () => {
    await local.pool.close();
    local.store.close();
  });
  return local;
}
