import type { BatteryOptimization } from './battery_optimization';
import { sharedSimulatedDevice, type SimulatedDevice } from './simulated_device';

export type { BatteryOptimization } from './battery_optimization';

/** On the web battery optimisation is the simulated device's flag; the simulated prompt exempts the app. */
export class DeviceBatteryOptimization implements BatteryOptimization {
  constructor(
    _fallbackApplicationId?: string,
    private readonly device: SimulatedDevice = sharedSimulatedDevice(),
  ) {}

  async isOptimized(): Promise<boolean> {
    return this.device.get().batteryOptimized;
  }

  async requestExemption(): Promise<void> {
    this.device.set({ batteryOptimized: false });
  }
}
