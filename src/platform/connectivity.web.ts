import type { ConnectionType, Connectivity } from './connectivity';
import { sharedSimulatedDevice, type SimulatedDevice } from './simulated_device';

export type { ConnectionType, Connectivity } from './connectivity';

const TYPES: Record<string, ConnectionType> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  other: 'other',
  none: 'none',
};

/** The web build has no network facility of its own: it reports the simulated device's network. */
export class DeviceConnectivity implements Connectivity {
  constructor(private readonly device: SimulatedDevice = sharedSimulatedDevice()) {}

  async checkConnectivity(): Promise<ConnectionType[]> {
    const { connection, vpn } = this.device.get();
    const primary = TYPES[connection] ?? 'other';
    return vpn && primary !== 'none' ? [primary, 'vpn'] : [primary];
  }
}
