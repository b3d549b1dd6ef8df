// The app's own Expo modules: the vendor's sharing SDK and the VPN check.
import { nativeDoubles, resolved } from './registry';

export const TANDRO_SDK = 'tandro_sdk';
export const VPN_DETECTOR = 'VpnDetector';

// The SDK's functions are all asynchronous; its events come through the module's own emitter,
// which the Expo runtime tells when the first listener comes and the last one goes.
nativeDoubles.define(
  TANDRO_SDK,
  {
    setupWithAccessToken: resolved,
    setBackgroundNotificationProperties: resolved,
    start: resolved,
    stop: resolved,
    getState: async () => 'STOPPED',
    getDeviceId: async () => 'device-1',
    isBatteryOptimizationEnabled: async () => false,
    openBatteryOptimizationSettings: resolved,
    startObserving: () => undefined,
    stopObserving: () => undefined,
  },
  {},
  { expo: true, emitter: true },
);

nativeDoubles.define(VPN_DETECTOR, { isVpnActive: async () => false }, {}, { expo: true });
