// The auth configuration JSON, key by key, with the settings it carries.
function loadWith(env: Record<string, string | undefined>): typeof import('./auth_config') {
  // A copy, not a reference, because the next lines change process.env in place.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined on Node's process.env stores the text "undefined"; deleting the key makes
  // the variable truly absent.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    let loaded!: typeof import('./auth_config');
    // Gives the module a fresh registry, so its top-level code runs again under this environment
    // instead of returning an earlier result. The callback runs synchronously, so loaded is set
    // before the return.
    jest.isolateModules(() => {
      loaded = jest.requireActual('./auth_config');
    });
    return loaded;
  } finally {
    // Runs even when loading throws, so one test's settings do not leak into the next.
    process.env = saved;
  }
}

/**
 * Compared with the parsed JSON, so key order and spacing do not matter, while an extra or missing
 * key fails.
 */
const expected = (userAgent: string, poolId: string, clientId: string) => ({
  auth: {
    plugins: {
      awsCognitoAuthPlugin: {
        UserAgent: userAgent,
        Version: '1.0',
        IdentityManager: { Default: {} },
        AuthenticationFlowType: 'USER_SRP_AUTH',
        CognitoUserPool: { Default: { PoolId: poolId, AppClientId: clientId, Region: 'us-west-2' } },
      },
    },
  },
});

describe('the auth configuration', () => {
  it('by default: the application id with "/prod", and the local pool’s ids in their forms', () => {
    const config = loadWith({
      EXPO_PUBLIC_AUTH_USER_AGENT: undefined,
      EXPO_PUBLIC_USER_POOL_ID: undefined,
      EXPO_PUBLIC_USER_POOL_CLIENT_ID: undefined,
    });
    expect(JSON.parse(config.authConfiguration)).toEqual(
      expected('io.tandro.app/prod', 'us-west-2_LocalPool', 'tandrolocalclient000000001'),
    );
    // The default ids must fit these patterns too: "LocalPool" has the nine characters required
    // after the underscore.
    expect(config.userPoolId).toMatch(/^[a-z]{2}-[a-z]+-\d_[A-Za-z0-9]{9}$/);
    expect(config.userPoolClientId).toMatch(/^[a-z0-9]{26}$/);
  });

  it('carries the deployment settings where they are given', () => {
    const config = loadWith({
      EXPO_PUBLIC_AUTH_USER_AGENT: 'io.tandro.app/staging',
      EXPO_PUBLIC_USER_POOL_ID: 'us-west-2_Ab12Cd34E',
      EXPO_PUBLIC_USER_POOL_CLIENT_ID: 'abcdefghijklmnopqrstuvwxyz',
    });
    expect(JSON.parse(config.authConfiguration)).toEqual(
      expected('io.tandro.app/staging', 'us-west-2_Ab12Cd34E', 'abcdefghijklmnopqrstuvwxyz'),
    );
  });
});
