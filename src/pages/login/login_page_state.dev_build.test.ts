/** @jest-environment ./jest/loopback_environment.js */
// A sign-in as a development build on the phone meets it: React Native Firebase's analytics layer
// with its development checks, expo-secure-store's and AsyncStorage's own layers, and the real
// Amplify client against the local user pool. Only the native modules beneath are doubles.
import { nativeDoubles, secureStoreEntries } from '@/platform/testing/native_doubles';

import { setUpLocalUserPool } from '@jest-support/local_user_pool';
import { SEED_ACCOUNTS, SEED_PASSWORD } from '@server/user_pool/users';
import { FakeNavigator } from '@/app/testing/fake_navigator';
import { testScreenWorld } from '@/app/testing/screen_world';
import { FirebaseAnalyticsClient } from '@/platform/firebase_analytics_client';
import { fakeResponse } from '@/platform/testing/fake_http_client';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import type { LoginDialogs, LoginPageState } from './login_page_state';
import { loginScreen } from './login_screen';

jest.unmock('expo-modules-core');
jest.unmock('@react-native-async-storage/async-storage');
// See firebase_analytics_client.contract.test.ts: the phone's variant of the registration helper.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);

const dialogs: LoginDialogs = { reactivateAccount: () => null, progress: () => null };

let fakes: FakePlatform;

const local = setUpLocalUserPool();

beforeEach(() => {
  nativeDoubles.reset();
  fakes = installFakePlatform({ userPool: local.client }) as unknown as FakePlatform;
});

function signInPage(navigator: FakeNavigator): LoginPageState {
  const page = loginScreen.create(
    testScreenWorld({ navigator }),
    { ...loginScreen.services(), analytics: new FirebaseAnalyticsClient() },
    { dialogs },
  );
  page.mount();
  return page;
}

it('runs with the libraries’ development checks on', () => {
  expect(__DEV__).toBe(true);
});

it('a correct password reaches the home page, the login event passing the checks with both parameters', async () => {
  fakes.http.answer(fakeResponse(200, { success: true }));
  const navigator = new FakeNavigator();
  const page = signInPage(navigator);
  page.setEmail(SEED_ACCOUNTS.demo.email);
  page.setPassword(SEED_PASSWORD);

  await page.signIn();

  expect(navigator.calls).toEqual([{ kind: 'replace', route: '/home', args: undefined }]);
  expect(page.getSnapshot()).toMatchObject({ status: 'idle', errorMessage: null });
  expect(fakes.crashReporter.reports).toEqual([]);
  expect(nativeDoubles.callsTo('NativeRNFBTurboAnalytics')).toEqual([
    ['logEvent', 'login', { method: 'email_password', success: 'true' }],
  ]);
  // The session's tokens went through the secure store's own key checks to its native side.
  expect(nativeDoubles.callsTo('ExpoSecureStore').some(([method]) => method === 'setValueWithKeyAsync')).toBe(
    true,
  );
  expect(secureStoreEntries.size).toBeGreaterThan(0);
});
