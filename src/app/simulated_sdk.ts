import { Platform } from 'react-native';

import type { TandroSDKNativeModule } from '@modules/tandro_sdk/tandro_sdk_native_module';
import { sdkMode } from '../config/sdk_config';
import { developmentSinkUrl } from '../config/service_config';
import { debugLog } from '../platform/debug_log';
import type { PreferencesStore } from '../platform/preferences_store';

/**
 * The sharing SDK's JavaScript stand-in, under the shared simulated device conditions, when the
 * `sdkMode` setting names the simulation; null when the build talks to the vendor's native module.
 */
export function simulatedSdkModule(preferences: PreferencesStore): TandroSDKNativeModule | null {
  if (sdkMode() !== 'simulated') return null;
  // The same answer, written on what the bundler inlines in a release build (the platform and the
  // build's setting), so that a device build for the vendor's SDK folds this to false and ships
  // none of the simulation.
  if (Platform.OS === 'web' || process.env.EXPO_PUBLIC_SDK_MODE === 'simulated') {
    /* eslint-disable @typescript-eslint/no-require-imports -- a require evaluates on first use */
    const { SimulatedTandroSDK } =
      require('@modules/tandro_sdk/simulated/simulated_tandro_sdk') as typeof import('@modules/tandro_sdk/simulated/simulated_tandro_sdk');
    const { defaultDeviceIdStore } =
      require('@modules/tandro_sdk/simulated/device_id_store') as typeof import('@modules/tandro_sdk/simulated/device_id_store');
    const { sharedSimulatedDevice } =
      require('../platform/simulated_device') as typeof import('../platform/simulated_device');
    const { followConsoleSdkCommands } =
      require('../platform/sdk_state_follower') as typeof import('../platform/sdk_state_follower');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const device = sharedSimulatedDevice();
    const simulation = new SimulatedTandroSDK({
      device,
      deviceIdStore: defaultDeviceIdStore(preferences),
      log: debugLog,
    });
    // The web build takes the QA console's SDK-state commands; elsewhere this does nothing.
    followConsoleSdkCommands(device, developmentSinkUrl);
    return simulation;
  }
  return null;
}
