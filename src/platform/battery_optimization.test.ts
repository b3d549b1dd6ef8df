/*
 * Checks which Android screens an exemption request opens, and in what order. The native launcher
 * is a recording mock, and the mocked battery query stands for the state after the prompt closes:
 * still optimised means the settings page must follow.
 */
import * as Battery from 'expo-battery';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { DeviceBatteryOptimization } from './battery_optimization';

jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));
// A null application id makes the class fall back to its constructor argument, which is why the
// expected data reads "package:io.tandro.app".
jest.mock('expo-application', () => ({ applicationId: null }));
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { startActivity: jest.fn() },
}));

const optimized = jest.mocked(Battery.isBatteryOptimizationEnabledAsync);
const startActivity = jest.mocked(
  (ExpoIntentLauncher as { startActivity: (action: string, params: object) => Promise<unknown> })
    .startActivity,
);
const prompt = ['android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', { data: 'package:io.tandro.app' }];
const settings = ['android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS', {}];

beforeEach(() => {
  optimized.mockReset();
  // The default answer for each launch; resetting first also drops recorded calls, so the exact
  // list comparisons start empty.
  startActivity.mockReset().mockResolvedValue({ resultCode: 0 } as never);
});

describe('DeviceBatteryOptimization.requestExemption', () => {
  it.each([
    ['the user exempts the app in the prompt', false, [prompt]],
    ['the app is still optimised after the prompt', true, [prompt, settings]],
  ])('%s', async (_name, stillOptimized, activities) => {
    optimized.mockResolvedValue(stillOptimized);
    await new DeviceBatteryOptimization('io.tandro.app').requestExemption();
    expect(startActivity.mock.calls).toEqual(activities);
  });

  it('goes to the settings page when the system has no exemption prompt', async () => {
    // Only the first launch, the prompt, rejects; the settings launch gets the default answer.
    startActivity.mockRejectedValueOnce(new Error('No Activity found'));
    optimized.mockResolvedValue(true);
    await new DeviceBatteryOptimization('io.tandro.app').requestExemption();
    expect(startActivity.mock.calls).toEqual([prompt, settings]);
  });
});
