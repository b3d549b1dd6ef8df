// When AsyncStorage's JavaScript is evaluated: at the store's first use or when it is made ready,
// never when the store is made. Only its native module is replaced.
import { nativeDoubles } from './testing/native_doubles';

let mockStorageLoads = 0;
jest.mock('@react-native-async-storage/async-storage', () => {
  mockStorageLoads++;
  return jest.requireActual('@react-native-async-storage/async-storage');
});

type StoreModule = typeof import('./preferences_store');

function freshStore() {
  let store: InstanceType<StoreModule['AsyncStoragePreferences']> | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    store = new (require('./preferences_store') as StoreModule).AsyncStoragePreferences();
  });
  return store!;
}

beforeEach(() => {
  nativeDoubles.reset();
  mockStorageLoads = 0;
});

describe('AsyncStoragePreferences made ready ahead of its first read', () => {
  it('evaluates the storage library once, asking the native side nothing', async () => {
    const store = freshStore();
    expect(mockStorageLoads).toBe(0);
    store.prepare();
    expect(mockStorageLoads).toBe(1);
    expect(nativeDoubles.callsTo('RNCAsyncStorage')).toEqual([]);
    await store.setBool('cellular_data_allowed', true);
    expect(await store.getBool('cellular_data_allowed')).toBe(true);
    expect(mockStorageLoads).toBe(1);
  });
});
