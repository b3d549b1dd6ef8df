// The analytics client over React Native Firebase's own JavaScript layer, in a development build
// (__DEV__, so the library's argument checks run), with only its native modules replaced.
import { loadAfresh, nativeDoubles } from './testing/native_doubles';

import * as events from '../services/analytics_events';
import type { AnalyticsClient } from './analytics_client';
import { FirebaseAnalyticsClient } from './firebase_analytics_client';

// Resolved through the package's exports, the analytics module's import of the registration
// helper lands on the browser variant, which loads the Firebase web SDK; the phone's variant is a
// no-op, and the lookups themselves import the phone's one.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);

/**
 * The native module name under which the doubles record calls. A wrong name here would make the
 * expected calls look absent.
 */
const ANALYTICS = 'NativeRNFBTurboAnalytics';

/**
 * The result is `unknown` because some catalogue functions need not return a promise. Awaiting it
 * works either way.
 */
type CatalogueCall = (analytics: AnalyticsClient) => unknown;

// Every event of the catalogue, as the app sends it, and what must reach the native module.
const catalogue: [keyof typeof events, CatalogueCall, unknown[][]][] = [
  [
    'sendScreenView',
    (a) => events.sendScreenView(a, 'Login'),
    [['logEvent', 'screen_view', { screen_name: 'Login', screen_class: 'LoginPage' }]],
  ],
  [
    'logLoadingCheckSession',
    (a) => events.logLoadingCheckSession(a, true, 812.5),
    [['logEvent', 'loading_check_session', { logged_in: 'true', time_taken_ms: 812.5 }]],
  ],
  [
    'logSignInAttempt',
    (a) => events.logSignInAttempt(a, true),
    [['logEvent', 'login', { method: 'email_password', success: 'true' }]],
  ],
  [
    'logReferralShare',
    (a) => events.logReferralShare(a, 'AB12CD', 'share'),
    [['logEvent', 'share', { content_type: 'referral_url', item_id: 'AB12CD', method: 'share' }]],
  ],
  ['logLogout', (a) => events.logLogout(a), [['logEvent', 'logout', {}]]],
  ['logShowLogoutDialog', (a) => events.logShowLogoutDialog(a), [['logEvent', 'show_logout_dialog', {}]]],
  [
    'logShowDeactivateAccountDialog',
    (a) => events.logShowDeactivateAccountDialog(a),
    [['logEvent', 'show_deactivate_account_dialog', {}]],
  ],
  [
    'logCancelDeactivateAccountDialog',
    (a) => events.logCancelDeactivateAccountDialog(a),
    [['logEvent', 'cancel_deactivate_account_dialog', {}]],
  ],
  ['logDeactivateAccount', (a) => events.logDeactivateAccount(a), [['logEvent', 'deactivate_account', {}]]],
  [
    'logEarningsRangeChanged',
    (a) => events.logEarningsRangeChanged(a, 30),
    [['logEvent', 'earnings_range_changed', { days: '30' }]],
  ],
  [
    'logCellularDataConfigurationChanged',
    (a) => events.logCellularDataConfigurationChanged(a, false),
    [['logEvent', 'cellular_data_configuration_changed', { allowed: 'false' }]],
  ],
  [
    'logBatteryOptimizationWarningTapped',
    (a) => events.logBatteryOptimizationWarningTapped(a),
    [['logEvent', 'battery_optimization_warning_tapped', {}]],
  ],
  [
    'logViewTermsAndConditions',
    (a) => events.logViewTermsAndConditions(a, 'es', 'https://tandro.test/es/terms'),
    [['logEvent', 'view_terms_and_conditions', { locale: 'es', url: 'https://tandro.test/es/terms' }]],
  ],
  [
    'logViewPrivacyPolicy',
    (a) => events.logViewPrivacyPolicy(a, 'en', 'https://tandro.test/privacy'),
    [['logEvent', 'view_privacy_policy', { locale: 'en', url: 'https://tandro.test/privacy' }]],
  ],
  [
    'logCellularDataActivatedFromNoConnectionDialog',
    (a) => events.logCellularDataActivatedFromNoConnectionDialog(a),
    [['logEvent', 'cellular_activated_no_connection_dialog', {}]],
  ],
  [
    'logCellularSupportActivated',
    (a) => events.logCellularSupportActivated(a),
    [['logEvent', 'cellular_support_activated', {}]],
  ],
  [
    'logCellularSupportActivateLater',
    (a) => events.logCellularSupportActivateLater(a),
    [['logEvent', 'cellular_support_activate_later', {}]],
  ],
];

// Screen views are not awaited by the screens; the call still reaches the native side at once.
const flush = () => new Promise((resolve) => setImmediate(resolve));

// The tests compare whole call lists, so calls recorded by an earlier test, or answers and
// constants it set, must not carry over.
beforeEach(() => nativeDoubles.reset());

describe('the analytics catalogue in a development build', () => {
  it('runs with the library’s development checks on', () => {
    // Guards the cases below: with the flag off, they could pass with arguments that a development
    // build refuses.
    expect(__DEV__).toBe(true);
  });

  it('covers every event the app can send', () => {
    // The module namespace is read at run time, so a newly exported function is picked up here
    // without being registered. The filter leaves out exports that are not functions.
    const sent = Object.entries(events)
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name);
    // Both lists are sorted because the order of rows does not matter. The comparison fails for a
    // function without a row and also for one listed twice. A misspelled name is caught earlier,
    // by the `keyof typeof events` type of the rows.
    expect(catalogue.map(([name]) => name).sort()).toEqual(sent.sort());
  });

  it.each(catalogue)('%s is accepted and reaches the native module as sent', async (_name, send, native) => {
    await send(new FirebaseAnalyticsClient());
    // `setImmediate` fires after the pending promise callbacks have run, so a send whose promise
    // was not handed back has still reached the double before the check.
    await flush();
    // Compares the full list, so an extra native call fails as well as a missing one. The rows
    // also fix the types on the wire: the range 30 arrives as the text '30' and true as 'true',
    // while the duration 812.5 stays a number.
    expect(nativeDoubles.callsTo(ANALYTICS)).toEqual(native);
  });

  // Branches that the catalogue's single row per function does not reach: the optional tab
  // argument adds `selected_tab`, a failed sign-in sends 'false', and an empty referral code is
  // sent as 'N/A'.
  it.each([
    [
      'screen views of the tab shell',
      (a: AnalyticsClient) => events.sendScreenView(a, 'Home', 'referrals'),
      'screen_view',
      {
        screen_name: 'Home',
        screen_class: 'HomePage',
        selected_tab: 'referrals',
      },
    ],
    [
      'a failed sign-in',
      (a: AnalyticsClient) => events.logSignInAttempt(a, false),
      'login',
      { method: 'email_password', success: 'false' },
    ],
    [
      'a share without a referral code',
      (a: AnalyticsClient) => events.logReferralShare(a, '', 'clipboard'),
      'share',
      {
        content_type: 'referral_url',
        item_id: 'N/A',
        method: 'clipboard',
      },
    ],
  ])('%s keep every parameter', async (_case, send, name, params) => {
    await send(new FirebaseAnalyticsClient());
    await flush();
    expect(nativeDoubles.callsTo(ANALYTICS)).toEqual([['logEvent', name, params]]);
  });
});

describe('the other analytics calls', () => {
  it.each<[string, (a: AnalyticsClient) => Promise<void>, unknown[][]]>([
    [
      'switching collection on',
      (a) => a.setCollectionEnabled(true),
      [['setAnalyticsCollectionEnabled', true]],
    ],
    ['setting the user id', (a) => a.setUserId('demo'), [['setUserId', 'demo']]],
  ])('%s reaches the native module', async (_case, call, native) => {
    // No flush is needed here, because these client methods return their promise and the test
    // awaits it directly.
    await call(new FirebaseAnalyticsClient());
    expect(nativeDoubles.callsTo(ANALYTICS)).toEqual(native);
  });

  // Shared by the two `initialize` tests, so the same options lead to no native call in one and to
  // a new app in the other. What differs is whether the native side already lists an app.
  const deploymentOptions = {
    apiKey: 'AIzaSyD-deployment-key-00000000000000000',
    appId: '1:210987654321:android:fedcba9876543210',
    messagingSenderId: '210987654321',
    projectId: 'tandro-54321',
    storageBucket: 'tandro-54321.appspot.com',
  };

  it('starts on the app the native side made from google-services.json, without making another', async () => {
    await new FirebaseAnalyticsClient().initialize(deploymentOptions);
    // The list must be completely empty: any call to the app module, not just `initializeApp`,
    // would fail this.
    expect(nativeDoubles.callsTo('NativeRNFBTurboApp')).toEqual([]);
  });

  it('makes the default app from the deployment options when the build carries none', async () => {
    // Has to come before the fresh load below, since a copy of the library that has already read
    // its list of apps would not notice the change.
    nativeDoubles.setConstant('NativeRNFBTurboApp', 'NATIVE_FIREBASE_APPS', []);
    // The library reads the native apps once; a fresh copy of it sees the build without one.
    const Client = loadAfresh(
      () =>
        jest.requireActual<typeof import('./firebase_analytics_client')>('./firebase_analytics_client')
          .FirebaseAnalyticsClient,
    );
    // Uses the class from the fresh copy. The one imported at the top of the file belongs to the
    // copy loaded with the default constants.
    await new Client().initialize(deploymentOptions);
    // The fresh copy reads the TurboModule's constants first.
    expect(nativeDoubles.callsTo('NativeRNFBTurboApp')).toEqual([
      ['getConstants'],
      [
        'initializeApp',
        { ...deploymentOptions, databaseURL: '' },
        { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: false },
      ],
    ]);
  });

  it('passes a failure of the native call on to the caller, so the handler that sent the event sees it', async () => {
    const failure = {
      code: 'unknown',
      message: 'Analytics is not available',
      nativeErrorMessage: 'Analytics is not available',
    };
    // The answer is a function, so a new rejected promise is made at the moment of each native
    // call. Both calls below therefore fail on their own, and no rejection exists before there is
    // a caller to handle it.
    nativeDoubles.answer(ANALYTICS, 'logEvent', () => Promise.reject(failure));
    const client = new FirebaseAnalyticsClient();
    // `toThrow` with a string looks for that text within the message, so a prefix added on the way
    // up would still match.
    await expect(client.logEvent('logout')).rejects.toThrow('Analytics is not available');
    // The same answer makes `logSignIn` fail, which shows that it also ends in the native
    // `logEvent` and does not swallow the error.
    await expect(client.logSignIn({ success: 'true' })).rejects.toThrow('Analytics is not available');
  });
});
