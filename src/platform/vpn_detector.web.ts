import { sharedSimulatedDevice, type SimulatedDevice } from './simulated_device';
import type { VpnDetector } from './vpn_detector';

export type { VpnDetector } from './vpn_detector';

/** On the web the VPN is a simulated device condition. */
export class DeviceVpnDetector implements VpnDetector {
  constructor(private readonly device: SimulatedDevice = sharedSimulatedDevice()) {}

  async isVpnActive(): Promise<boolean> {
    return this.device.get().vpn;
  }
}
