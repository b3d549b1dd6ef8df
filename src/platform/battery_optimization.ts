import { applicationId } from 'expo-application';
import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
import type { ActivityAction, IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';
// The library's own binding of its native module: its index would also bring the ActivityAction
// table (hundreds of texts, 16 KB of the bundle) for the two used here.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import { UnavailabilityError } from 'expo-modules-core';

/** The system's battery optimisation of this app (not the sharing SDK's own request). */
export interface BatteryOptimization {
  /** Whether the system optimises the app. */
  isOptimized(): Promise<boolean>;
  /** Shows the system's exemption prompt and, if the app is still optimised afterwards, the battery settings page. */
  requestExemption(): Promise<void>;
}

// The two actions as texts, checked against the library's enum by type only.
const REQUEST_EXEMPTION: `${ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS}` =
  'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';
const BATTERY_SETTINGS: `${ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS}` =
  'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';

const launcher = ExpoIntentLauncher as {
  startActivity?(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
};

/** The library's startActivityAsync: the same native call with the same arguments and checks. */
function startActivityAsync(
  action: string,
  params: IntentLauncherParams = {},
): Promise<IntentLauncherResult> {
  if (!launcher.startActivity) {
    return Promise.reject(new UnavailabilityError('IntentLauncher', 'startActivityAsync'));
  }
  return launcher.startActivity(action, params);
}

export class DeviceBatteryOptimization implements BatteryOptimization {
  constructor(private readonly fallbackApplicationId: string) {}

  isOptimized(): Promise<boolean> {
    return isBatteryOptimizationEnabledAsync();
  }

  async requestExemption(): Promise<void> {
    const id = applicationId ?? this.fallbackApplicationId;
    try {
      await startActivityAsync(REQUEST_EXEMPTION, { data: `package:${id}` });
    } catch {
      // Some systems have no such prompt; the settings page below still lets the user exempt the app.
    }
    if (await this.isOptimized()) {
      await startActivityAsync(BATTERY_SETTINGS);
    }
  }
}
