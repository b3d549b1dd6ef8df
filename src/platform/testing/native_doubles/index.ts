/**
 * Recording stand-ins for the native modules beneath the libraries our device adapters use, all in
 * one registry (`nativeDoubles`: `define`, `answer`, `callsTo`, `reset`).
 *
 * Loading this file installs every double where the real lookups find native modules on a
 * phone: React Native's module table (read by TurboModuleRegistry and NativeModules) and
 * Expo's `globalThis.expo.modules` (read by expo-modules-core's requireNativeModule). Several
 * libraries look their native module up as soon as they are imported, so a contract test
 * imports this file before the adapter, and un-mocks whatever the Jest presets put in the
 * library's place (`jest.unmock('expo-modules-core')`, `jest.unmock('react-native/Libraries/Linking/Linking')`).
 * A test that loads modules afresh (`loadAfresh`) gets a fresh React Native module table, and
 * loads this file again inside to have the doubles there.
 *
 * Method names and argument orders follow the libraries' Android modules; each double answers
 * with what its Android side sends back, and a test scripts other answers with `answer`.
 */
import { NativeModules } from 'react-native';

import { nativeDoubles, type ExpoRuntime } from './definitions';

export * from './definitions';

nativeDoubles.install({
  reactNativeModules: NativeModules as Record<string, unknown>,
  expo: (globalThis as { expo?: ExpoRuntime }).expo,
});

// The Jest preset's table of Expo's legacy proxy holds every Expo module, Expo Go's own among
// them, as if the app ran inside Expo Go. A development build carries no such module (and
// expo-notifications refuses to load on Android inside Expo Go).
const legacyProxy = (NativeModules as Record<string, unknown>).NativeUnimoduleProxy as
  { exportedMethods?: Record<string, unknown>; modulesConstants?: Record<string, unknown> } | undefined;
delete legacyProxy?.exportedMethods?.ExpoGo;
delete legacyProxy?.modulesConstants?.ExpoGo;

/** Loads modules afresh (`load` requires them), as a library that reads its native constants once needs. */
export function loadAfresh<T>(load: () => T): T {
  let loaded: { value: T } | undefined;
  jest.isolateModules(() => {
    loaded = { value: load() };
  });
  return loaded!.value;
}
