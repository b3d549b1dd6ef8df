/** @jest-environment ./jest/loopback_environment.js */
// AuthUseCases on the real Amplify client when the client is not usable: configuration rejected at
// start-up (start-up goes on without it), then a pool that cannot be reached.
import '../platform/testing/native_doubles';

import { createServer } from 'node:net';

import { installNodeFetchWithLocalTypeErrors } from '@jest-support/use_node_fetch';
import { authConfiguration } from '../config/auth_config';
import { AmplifyUserPoolClient } from '../platform/amplify_user_pool_client';
import { SecureKeyValueStorage } from '../platform/secure_key_value_storage';
import { installFakePlatform } from '../platform/testing/fake_platform';
import {
  UserPoolAuthException,
  UserPoolConfigurationError,
  UserPoolNetworkException,
} from '../platform/user_pool_client';
import { AuthUseCases } from './auth_use_cases';

// expo-secure-store's own layer runs, over the native double.
jest.unmock('expo-modules-core');
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
  return { __esModule: true, default: mock, ...mock };
});

/** A loopback port with nobody listening on it. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

beforeAll(() => {
  installNodeFetchWithLocalTypeErrors();
});

const client = new AmplifyUserPoolClient(new SecureKeyValueStorage());

it('without a configured client: no session, "N/A", and a logout that fails but keeps the login information', async () => {
  await expect(client.configure('{"auth": {"plugins": {}}}', null)).rejects.toBeInstanceOf(
    UserPoolConfigurationError,
  );
  const fakes = installFakePlatform({ userPool: client });
  await AuthUseCases.saveLoginInfo('ana@tandro.test', 'ana@tandro.test');

  await expect(AuthUseCases.getSession(true)).resolves.toBeNull();
  await expect(AuthUseCases.getCurrentAccessToken()).resolves.toBeNull();
  await expect(AuthUseCases.getUserId()).resolves.toBe('N/A');
  await AuthUseCases.logout();

  // An unconfigured Amplify answers sessions as signed out rather than failing.
  expect(fakes.crashReporter.reports).toEqual([]);
  expect(fakes.debug.lines).toHaveLength(1);
  expect(fakes.debug.lines[0]).toMatch(/^Logout failed: \w+: .+/);
  expect(Object.fromEntries(fakes.preferences.values)).toEqual({
    username: 'ana@tandro.test',
    email: 'ana@tandro.test',
    isLoggedIn: true,
  });

  // Signing in reports, tries to sign out (which fails the same way) and raises the client's exception.
  await expect(AuthUseCases.signIn('ana@tandro.test', 'Password1!')).rejects.toBeInstanceOf(
    UserPoolAuthException,
  );
  expect(fakes.crashReporter.reports.at(-1)?.information).toEqual(['Service: sign_in']);
  expect(fakes.debug.lines).toHaveLength(2);
});

it('with the pool unreachable: sign-in raises the network exception and reports it', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await client.configure(authConfiguration, `http://127.0.0.1:${await closedPort()}`);
  warn.mockRestore();
  const fakes = installFakePlatform({ userPool: client });

  const failure = AuthUseCases.signIn('ana@tandro.test', 'Password1!');

  await expect(failure).rejects.toBeInstanceOf(UserPoolNetworkException);
  await expect(failure).rejects.toMatchObject({ message: 'A network error has occurred.' });
  expect(fakes.crashReporter.reports.map((r) => r.information)).toEqual([['Service: sign_in']]);
  // Nobody was signed in, so the sign-out that follows has nothing to fail on.
  expect(fakes.debug.lines).toEqual([]);
});
