// The bare app (bench/bare_app/bare_app.js) plus one call of each library the app calls on Android, made the
// way the app makes it (the same imports, so tree shaking keeps what the app's bundle keeps): the
// least the app's Android bundle can weigh with its libraries and none of its own code.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import {
  getAnalytics,
  logScreenView,
  logShare,
  setAnalyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/analytics';
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';
import { AmplifyError } from '@aws-amplify/core/internals/utils';
import { Amplify } from 'aws-amplify';
import {
  confirmResetPassword,
  fetchAuthSession,
  getCurrentUser,
  resetPassword,
  signIn,
  signOut,
} from 'aws-amplify/auth';
import {
  AUTH_KEY_PREFIX,
  cognitoUserPoolsTokenProvider,
  createKeysForAuthStorage,
} from 'aws-amplify/auth/cognito';
import { registerRootComponent, requireNativeModule } from 'expo';
import { applicationId } from 'expo-application';
import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import { setStringAsync } from 'expo-clipboard';
import { osVersion } from 'expo-device';
import { loadAsync } from 'expo-font';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { getLocales } from 'expo-localization';
import { UnavailabilityError } from 'expo-modules-core';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications';
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
import { StatusBar } from 'expo-status-bar';
import { Pressable, Text, View } from 'react-native';
// The elements the app draws, each from its own file, as the app imports them.
import Circle from 'react-native-svg/src/elements/Circle';
import Line from 'react-native-svg/src/elements/Line';
import Path from 'react-native-svg/src/elements/Path';
import Rect from 'react-native-svg/src/elements/Rect';
import Svg from 'react-native-svg/src/elements/Svg';
import SvgText from 'react-native-svg/src/elements/Text';

import { bareApp } from '../bare_app/bare_app';

/**
 * Key-value adapter that puts Amplify's tokens in the secure store. The wrappers forward only the
 * key and value, so no further argument can land in the secure store's options parameter. clear
 * resolves without deleting anything, so entries go only through removeItem.
 */
const storage = {
  getItem: (key) => getItemAsync(key),
  setItem: (key, value) => setItemAsync(key, value),
  removeItem: (key) => deleteItemAsync(key),
  clear: async () => undefined,
};

// Each library once, behind the button, so that nothing runs at start-up but everything ships.
async function callEveryLibrary() {
  // The auth calls below read their user pool from this configuration, so it has to come first.
  Amplify.configure({
    Auth: { Cognito: { userPoolId: 'us-west-2_LocalPool', userPoolClientId: 'tandrolocalclient000000001' } },
  });
  // Follows configure, whose first call gives the token provider its default storage and would
  // override an earlier choice; precedes signIn, so that tokens are written through the adapter.
  cognitoUserPoolsTokenProvider.setKeyValueStorage(storage);
  const keys = createKeysForAuthStorage(AUTH_KEY_PREFIX, 'client');
  try {
    // A rejection here skips the remaining auth calls at run time, but they still ship, because
    // the bundle keeps what the code references, not what a press reaches.
    await signIn({ username: 'a', password: 'b', options: { authFlowType: 'USER_SRP_AUTH' } });
    await getCurrentUser();
    await fetchAuthSession({ forceRefresh: true });
    await resetPassword({ username: 'a' });
    await confirmResetPassword({ username: 'a', newPassword: 'c', confirmationCode: '1' });
    await signOut();
  } catch (error) {
    // Auth failures are swallowed so that the calls below still run; any other error ends the
    // function.
    if (!(error instanceof AmplifyError)) throw error;
  }
  // getApp throws when no default app exists, hence the check of the list first.
  const app = getApps().length > 0 ? getApp() : await initializeApp({});
  const analytics = getAnalytics(app);
  await setAnalyticsCollectionEnabled(analytics, true);
  await setUserId(analytics, 'user');
  await logScreenView(analytics, { screen_name: 'home' });
  await logShare(analytics, { content_type: 'url', item_id: 'x', method: 'share' });
  // Goes through the instance's own method rather than an imported function like the calls above,
  // so it pulls in that form of the API too.
  await getAnalytics().logEvent('login', {});
  const crashlytics = getCrashlytics();
  log(crashlytics, 'line');
  // Crashlytics attributes are strings, so the flag is passed as text, not as a boolean.
  await setAttribute(crashlytics, 'fatal', 'false');
  recordError(crashlytics, new Error('record'));
  await AsyncStorage.multiSet([['k', 'v']]);
  await NetInfo.fetch();
  await getPermissionsAsync();
  await requestPermissionsAsync();
  await isBatteryOptimizationEnabledAsync();
  // The import is the native module itself, not the package's wrapper, so a platform without the
  // method has to be caught here. Only its presence is tested; no activity is started.
  if (!ExpoIntentLauncher.startActivity)
    throw new UnavailabilityError('expo-intent-launcher', 'startActivity');
  // applicationId is null where the platform has none, and the clipboard call needs a string.
  await setStringAsync(applicationId ?? '');
  await loadAsync({});
  // Throws if the build has no native module registered under this name.
  requireNativeModule('VpnDetector');
  // Returning these values keeps them referenced, so their imports are not shaken out; the button
  // discards the result.
  return [keys, osVersion, getLocales()];
}

/**
 * Unlike the calls behind the button, the status bar and the SVG elements are drawn at start-up,
 * one of each, so their render cost is part of this app's start. The press handler voids the
 * promise, so an error thrown by callEveryLibrary surfaces as an unhandled rejection.
 */
function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <StatusBar style="dark" />
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d="M0 0h24v24H0z" />
        <Circle cx={12} cy={12} r={4} />
        <Line x1={0} y1={0} x2={24} y2={24} />
        <Rect width={4} height={4} />
        <SvgText x={2} y={20}>
          t
        </SvgText>
      </Svg>
      <Pressable accessibilityRole="button" onPress={() => void callEveryLibrary()}>
        <Text>Bare app</Text>
      </Pressable>
    </View>
  );
}

// bareApp takes the component itself, not an element, and is called once at load, so the root
// component keeps one identity across renders.
registerRootComponent(bareApp(Home));
