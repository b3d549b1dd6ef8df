import { installDeviceFetch } from '../src/platform/device_fetch';
import { nativeDoubles, setFetchTransport } from '../src/platform/testing/native_doubles';
import {
  nodeFetchTransport,
  type NodeFetchTransportOptions,
} from '../src/platform/testing/node_fetch_transport';

/**
 * Puts the network layer of the Android build in place of the suite's fetch: expo/fetch's own
 * JavaScript (what Expo's runtime installs as the global fetch on Android) over the
 * ExpoFetchModule double, which sends real HTTP over loopback, wrapped as start-up wraps it
 * (`installDeviceFetch`). The suite must load the native doubles and `jest.unmock('expo-modules-core')`.
 * Returns expo/fetch's own fetch, unwrapped.
 */
export function installAndroidFetch(options: NodeFetchTransportOptions = {}): typeof fetch {
  let expoFetch: typeof fetch | undefined;
  let nativeModule: unknown;
  // Loaded afresh: the preset's setup may already hold a copy bound to its own stub module.
  jest.isolateModules(() => {
    expoFetch = jest.requireActual('expo/src/winter/fetch').fetch;
    nativeModule = jest.requireActual('expo/src/winter/fetch/ExpoFetchModule').ExpoFetchModule;
  });
  if (nativeModule !== nativeDoubles.module('ExpoFetchModule'))
    throw new Error(
      'expo/fetch did not find the ExpoFetchModule double: unmock expo-modules-core in the suite',
    );
  setFetchTransport(nodeFetchTransport(options));
  globalThis.fetch = expoFetch!;
  installDeviceFetch();
  return expoFetch!;
}
