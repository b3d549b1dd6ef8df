import { parseAuthConfiguration, UserPoolConfigurationError } from './user_pool_client';

// The app's auth configuration, in the shape the deployment settings give it.
const authConfiguration = JSON.stringify({
  auth: {
    plugins: {
      awsCognitoAuthPlugin: {
        UserAgent: 'io.tandro.app/prod',
        Version: '1.0',
        IdentityManager: { Default: {} },
        AuthenticationFlowType: 'USER_SRP_AUTH',
        CognitoUserPool: {
          Default: {
            PoolId: 'us-west-2_LocalPool',
            AppClientId: 'tandrolocalclient000000001',
            Region: 'us-west-2',
          },
        },
      },
    },
  },
});
const configuration = (plugin: Record<string, unknown>) =>
  JSON.stringify({ auth: { plugins: { awsCognitoAuthPlugin: plugin } } });
const pool = (Default: unknown) => ({
  AuthenticationFlowType: 'USER_SRP_AUTH',
  CognitoUserPool: { Default },
});

describe('parseAuthConfiguration', () => {
  it('reads the app’s auth configuration, with the endpoint setting beside it', () => {
    expect(parseAuthConfiguration(authConfiguration, 'http://127.0.0.1:9229/')).toEqual({
      userPoolId: 'us-west-2_LocalPool',
      userPoolClientId: 'tandrolocalclient000000001',
      authFlowType: 'USER_SRP_AUTH',
      endpoint: 'http://127.0.0.1:9229',
    });
    expect(parseAuthConfiguration(authConfiguration, '  ').endpoint).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{auth', /not JSON/],
    ['no plugin', JSON.stringify({ auth: { plugins: {} } }), /awsCognitoAuthPlugin.*not an object/],
    [
      'a plugin that is an array',
      JSON.stringify({ auth: { plugins: { awsCognitoAuthPlugin: [] } } }),
      /not an object/,
    ],
    ['no pool id', configuration(pool({ AppClientId: 'abc' })), /PoolId/],
    [
      'a pool id without a region',
      configuration(pool({ PoolId: 'LocalPool', AppClientId: 'abc' })),
      /<region>_<name>/,
    ],
    [
      'a pool id without a name',
      configuration(pool({ PoolId: 'us-west-2_', AppClientId: 'abc' })),
      /<region>_<name>/,
    ],
    ['a numeric client id', configuration(pool({ PoolId: 'us-west-2_P', AppClientId: 12 })), /AppClientId/],
    [
      'an unknown flow',
      configuration({
        ...pool({ PoolId: 'us-west-2_P', AppClientId: 'abc' }),
        AuthenticationFlowType: 'MAGIC',
      }),
      /MAGIC/,
    ],
  ])('rejects %s with a clear error', (_case, json, message) => {
    const attempt = () => parseAuthConfiguration(json, null);
    expect(attempt).toThrow(UserPoolConfigurationError);
    expect(attempt).toThrow(message);
  });
});
