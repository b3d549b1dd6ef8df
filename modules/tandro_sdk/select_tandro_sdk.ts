import { sdkMode } from '../../src/config/sdk_config';
import { sharedSimulatedDevice, type SimulatedDevice } from '../../src/platform/simulated_device';
import { defaultDeviceIdStore, type DeviceIdStore } from './simulated/device_id_store';
import { SimulatedTandroSDK } from './simulated/simulated_tandro_sdk';
import type { Fetch } from './simulated/token_session';
import { installTandroSDKNativeModule } from './tandro_sdk_native_module';
import { TandroSDKPlatform } from './tandro_sdk_platform_interface';

export interface SimulationOptions {
  device?: SimulatedDevice;
  deviceIdStore?: DeviceIdStore;
  fetch?: Fetch;
  random?: () => number;
}

/**
 * Chooses the SDK behind the channel, once at start-up, from the `sdkMode` deployment setting.
 * "native": the vendor's native module, looked up on first use; when the build lacks it, every
 * request fails with a channel error (there is no fallback to the simulation). "simulated": the
 * JavaScript SDK, under the shared simulated device conditions; returned so a caller can inspect it.
 */
export function selectTandroSDK(mode: 'native', options?: SimulationOptions): null;
export function selectTandroSDK(mode: 'simulated', options?: SimulationOptions): SimulatedTandroSDK;
export function selectTandroSDK(mode: 'native' | 'simulated', options?: SimulationOptions): SimulatedTandroSDK | null;
export function selectTandroSDK(
  mode: 'native' | 'simulated',
  options: SimulationOptions = {},
): SimulatedTandroSDK | null {
  TandroSDKPlatform.reset();
  if (mode === 'native') {
    installTandroSDKNativeModule(null);
    return null;
  }
  const sdk = new SimulatedTandroSDK({
    device: options.device ?? sharedSimulatedDevice(),
    deviceIdStore: options.deviceIdStore ?? defaultDeviceIdStore(),
    fetch: options.fetch,
    random: options.random,
  });
  installTandroSDKNativeModule(sdk);
  return sdk;
}

/** Start-up's one call: the SDK the `sdkMode` deployment setting names. */
export function installConfiguredTandroSDK(): SimulatedTandroSDK | null {
  return selectTandroSDK(sdkMode);
}
