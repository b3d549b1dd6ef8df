// Start-up makes the analytics client and initialises it before the first frame; the analytics
// library itself waits for the first event. Over the library's own JavaScript, as the contract
// test runs it, with only its native modules replaced.
import { loadAfresh, nativeDoubles } from './testing/native_doubles';

jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);

let mockAnalyticsLoads = 0;
jest.mock('@react-native-firebase/analytics', () => {
  mockAnalyticsLoads++;
  return jest.requireActual('@react-native-firebase/analytics');
});

beforeEach(() => nativeDoubles.reset());

describe('the analytics client at start-up', () => {
  it('initialises on the default app alone and evaluates the analytics library at the first call', async () => {
    const Client = loadAfresh(
      () =>
        jest.requireActual<typeof import('./firebase_analytics_client')>('./firebase_analytics_client')
          .FirebaseAnalyticsClient,
    );
    const client = new Client();
    await client.initialize({
      apiKey: 'AIzaSyD-deployment-key-00000000000000000',
      appId: '1:210987654321:android:fedcba9876543210',
      messagingSenderId: '210987654321',
      projectId: 'tandro-54321',
      storageBucket: 'tandro-54321.appspot.com',
    });
    expect(mockAnalyticsLoads).toBe(0);

    await client.setUserId('demo');
    await client.setCollectionEnabled(false);
    expect(mockAnalyticsLoads).toBe(1);
    expect(nativeDoubles.callsTo('NativeRNFBTurboAnalytics')).toEqual([
      ['setUserId', 'demo'],
      ['setAnalyticsCollectionEnabled', false],
    ]);
  });
});
