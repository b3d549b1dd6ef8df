import { platform } from '../platform/platform';

/** The sharing SDK's view of the system's battery optimisation of the app. */
export class CheckBatteryOptimizationUseCase {
  /** Whether battery optimisation applies to the app; an SDK that cannot tell counts as false. */
  execute(): Promise<boolean> {
    return platform().sdk.isBatteryOptimizationEnabled();
  }

  /** Opens the system page where the user exempts the app; returns once the SDK completed the request. */
  async openSettings(): Promise<void> {
    await platform().sdk.openBatteryOptimizationSettings();
  }
}
