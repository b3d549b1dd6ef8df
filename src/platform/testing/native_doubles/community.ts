// The community libraries' native modules: AsyncStorage and NetInfo.
import { nativeDoubles } from './registry';

// AsyncStorage answers in callbacks, as its Android module does.

/** What the AsyncStorage double holds. */
export const asyncStorageEntries = new Map<string, string>();

/**
 * Node-style signature: errors come first and are null on success, and the writing methods leave
 * result out.
 */
type StorageCallback = (errors: unknown, result?: unknown) => void;

nativeDoubles.define('RNCAsyncStorage', {
  // Answers one [key, value] pair per requested key, in request order and with repeats kept. A key
  // that was not stored gives null instead of undefined, while a stored empty string comes back
  // unchanged.
  multiGet: (keys: string[], callback: StorageCallback) =>
    callback(
      null,
      keys.map((key) => [key, asyncStorageEntries.get(key) ?? null]),
    ),
  multiSet: (pairs: [string, string][], callback: StorageCallback) => {
    // Pairs are applied in order, so when a key repeats the last one wins: [['a', '1'], ['a',
    // '2']] leaves 'a' as '2'.
    for (const [key, value] of pairs) asyncStorageEntries.set(key, value);
    callback(null);
  },
  multiRemove: (keys: string[], callback: StorageCallback) => {
    for (const key of keys) asyncStorageEntries.delete(key);
    callback(null);
  },
  multiMerge: (_pairs: unknown, callback: StorageCallback) => callback(null),
  clear: (callback: StorageCallback) => {
    // Empties the exported map in place, so code that imported it keeps seeing the current
    // contents.
    asyncStorageEntries.clear();
    callback(null);
  },
  // Spreading copies the keys in insertion order, so later writes do not change an array already
  // handed out.
  getAllKeys: (callback: StorageCallback) => callback(null, [...asyncStorageEntries.keys()]),
});

nativeDoubles.define('RNCNetInfo', {
  getCurrentState: async () => ({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    isWifiEnabled: true,
    details: {
      isConnectionExpensive: false,
      ssid: null,
      bssid: null,
      strength: 99,
      ipAddress: '10.0.0.2',
      subnet: '255.255.255.0',
      frequency: 5180,
      linkSpeed: 433,
      rxLinkSpeed: 433,
      txLinkSpeed: 433,
    },
  }),
  configure: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
});

// react-native-get-random-values asks its module synchronously for base64-encoded random bytes.
nativeDoubles.define('RNGetRandomValues', {
  getRandomBase64: (byteLength: number) => {
    let binary = '';
    // Each character stands for one byte, 0 to 255, because btoa throws on character codes above
    // 255. For a byteLength of 16 the result is 24 base64 characters, padding included; 0 gives an
    // empty string.
    for (let i = 0; i < byteLength; i++) binary += String.fromCharCode(Math.floor(Math.random() * 256));
    return btoa(binary);
  },
});
