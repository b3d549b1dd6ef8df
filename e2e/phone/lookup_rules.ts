// Which native look-ups the boot answers: the modules the Android build registers (read from its
// native sources, never from the doubles), the probes a real build answers with nothing too, and
// the members libraries probe for that the Android modules do not have.
import type { LookupRules } from './host/module_lookups';
import { nativeModuleList } from './native_module_list';

// Asked for to see whether they are there; the release build links none of them.
const OPTIONAL_PROBES = [
  'ExpoUpdates', // expo-constants and expo-asset look for expo-updates' manifest
  'EXDevLauncher', // expo-constants: a development client's launcher
  'ExpoGo', // expo-modules-core and expo-notifications: running inside Expo Go
  'PlatformLocalStorage', // AsyncStorage's legacy module names, tried in turn
  'RNC_AsyncSQLiteDBStorage',
  'ExpoCrypto', // Amplify's React Native build prefers expo-crypto when it is linked
  'FrameRateLogger', // React Native's scroll views log frame rates where the platform has the module (iOS)
];

// Members read on a module whose Android side lacks them (iOS-only constants, optional methods).
const MEMBER_PROBES: Record<string, string[]> = {
  // expo-constants takes `name` out of the module's constants before spreading the rest
  ExponentConstants: ['name'],
  // expo-device's iOS-only model identifier
  ExpoDevice: ['modelId'],
  // React Native Firebase reads a TurboModule's constants only if it has them
  NativeRNFBTurboAnalytics: ['getConstants'],
  // expo-secure-store's keychain accessibility constants exist on iOS only
  ExpoSecureStore: [
    'AFTER_FIRST_UNLOCK',
    'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    'ALWAYS',
    'WHEN_PASSCODE_SET_THIS_DEVICE_ONLY',
    'ALWAYS_THIS_DEVICE_ONLY',
    'WHEN_UNLOCKED',
    'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  ],
};

export function lookupRules(projectRoot: string): LookupRules {
  return {
    registered: new Set(nativeModuleList(projectRoot).map((entry) => entry.name)),
    optionalProbes: new Set(OPTIONAL_PROBES),
    memberProbes: MEMBER_PROBES,
  };
}
