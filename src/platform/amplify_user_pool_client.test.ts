/** @jest-environment ./jest/loopback_environment.js */
// A Node environment: Amplify's dependencies resolve to their Node builds here.
import { AuthError } from 'aws-amplify/auth';
import { AmplifyError } from '@aws-amplify/core/internals/utils';

import { toUserPoolException } from './amplify_user_pool_client';
import { UserPoolAuthException, UserPoolNetworkException } from './user_pool_client';

// Jest hoists this call above the imports, so the storage mock is in place before Amplify's
// modules load.
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
  // Answers both import styles: the default export and the named functions.
  return { __esModule: true, default: mock, ...mock };
});

describe('toUserPoolException', () => {
  it('turns Amplify’s network error into the network exception', () => {
    const error = new AmplifyError({ name: 'NetworkError', message: 'A network error has occurred.' });
    const translated = toUserPoolException(error);
    expect(translated).toBeInstanceOf(UserPoolNetworkException);
    // The error was built without a suggestion, so its undefined has to come out as null; `cause`
    // keeps the original for diagnosis.
    expect(translated).toMatchObject({
      message: 'A network error has occurred.',
      recoverySuggestion: null,
      cause: error,
    });
  });

  it.each([
    [
      'a service refusal',
      new AuthError({ name: 'NotAuthorizedException', message: 'Incorrect username or password.' }),
      null,
    ],
    [
      'a client-side refusal with a suggestion',
      new AuthError({
        name: 'UserAlreadyAuthenticatedException',
        message: 'There is already a signed in user.',
        recoverySuggestion: 'Call signOut first.',
      }),
      'Call signOut first.',
    ],
    [
      'an unconfigured library',
      new AmplifyError({ name: 'NoAmplifyContextError', message: 'No AmplifyContext available.' }),
      null,
    ],
  ])('turns %s into an authentication exception named after it', (_case, error, suggestion) => {
    // `AuthError` extends `AmplifyError`, so the service refusal and the bare library error take
    // the same branch of the translation.
    const translated = toUserPoolException(error);
    expect(translated).toBeInstanceOf(UserPoolAuthException);
    // The error's name ends up in both `code` and `name`: 'NotAuthorizedException' can be read
    // from either.
    expect(translated).toMatchObject({
      code: error.name,
      name: error.name,
      message: error.message,
      recoverySuggestion: suggestion,
    });
  });

  it('leaves errors that are not the library’s own as they are', () => {
    const error = new TypeError('x is undefined');
    // `toBe` compares identity: the very same object comes back, with no wrapper around it.
    expect(toUserPoolException(error)).toBe(error);
  });
});
