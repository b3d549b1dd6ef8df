import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';

/** The system's battery optimisation of this app (not the sharing SDK's own request). */
export interface BatteryOptimization {
  /** Whether the system optimises the app. */
  isOptimized(): Promise<boolean>;
  /** Shows the system's exemption prompt and, if the app is still optimised afterwards, the battery settings page. */
  requestExemption(): Promise<void>;
}

export class DeviceBatteryOptimization implements BatteryOptimization {
  constructor(private readonly fallbackApplicationId: string) {}

  isOptimized(): Promise<boolean> {
    return Battery.isBatteryOptimizationEnabledAsync();
  }

  async requestExemption(): Promise<void> {
    const applicationId = Application.applicationId ?? this.fallbackApplicationId;
    try {
      await IntentLauncher.startActivityAsync(
        IntentLauncher.ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
        {
          data: `package:${applicationId}`,
        },
      );
    } catch {
      // Some systems have no such prompt; the settings page below still lets the user exempt the app.
    }
    if (await this.isOptimized()) {
      await IntentLauncher.startActivityAsync(
        IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS,
      );
    }
  }
}
