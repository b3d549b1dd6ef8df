/**
 * Every native double, defined and not yet installed: the contract tests install them into Jest's
 * React Native module table (`index.ts`), the boot of the Android bundle into the tables its host
 * hands the bundle. Nothing here may need Node or a library: it also runs inside Hermes.
 */
import './amplify';
import './firebase';
import './react_native';
import './community';
import './expo';
import './expo_fetch';
import './tandro_modules';

export {
  emitDeviceEvent,
  nativeDoubles,
  type NativeCall,
  type NativeSide,
  type ExpoRuntime,
} from './registry';
export { useFirebaseJson } from './firebase';
export { networkAnswers, type NetworkAnswer } from './react_native';
export { asyncStorageEntries } from './community';
export { secureStoreEntries } from './expo';
export {
  setFetchTransport,
  type FetchTransport,
  type FetchTransportRequest,
  type FetchTransportSink,
} from './expo_fetch';
export { TANDRO_SDK, VPN_DETECTOR } from './tandro_modules';
