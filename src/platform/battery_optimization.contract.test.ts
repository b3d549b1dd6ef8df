// The battery optimisation over expo-battery's, expo-intent-launcher's and expo-application's own
// JavaScript layers, with only their native modules replaced.
import { nativeDoubles } from './testing/native_doubles';

import { DeviceBatteryOptimization } from './battery_optimization';

// Brings back the real module layer, so the Expo packages' own code runs down to the native
// doubles.
jest.unmock('expo-modules-core');

const BATTERY = 'ExpoBattery';
const LAUNCHER = 'ExpoIntentLauncher';
/**
 * A recorded call is the method's name followed by its arguments.
 */
const prompt = [
  'startActivity',
  'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  { data: 'package:io.tandro.app' },
];
const settings = ['startActivity', 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS', {}];

// Answers and recorded calls are shared between tests, so each one starts from a cleared state.
beforeEach(() => nativeDoubles.reset());

describe('DeviceBatteryOptimization on expo-battery and expo-intent-launcher', () => {
  it.each([true, false])('isOptimized answers the system’s %p', async (optimized) => {
    nativeDoubles.answer(BATTERY, 'isBatteryOptimizationEnabledAsync', async () => optimized);
    await expect(new DeviceBatteryOptimization('io.fallback').isOptimized()).resolves.toBe(optimized);
    expect(nativeDoubles.callsTo(BATTERY)).toEqual([['isBatteryOptimizationEnabledAsync']]);
  });

  // A null answer lets the prompt succeed. What decides about the settings screen is the state
  // afterwards: false ends with the prompt, true adds the settings call.
  it.each<[string, boolean, (() => Promise<unknown>) | null, unknown[][]]>([
    ['the user exempts the app in the prompt', false, null, [prompt]],
    ['the app is still optimised after the prompt', true, null, [prompt, settings]],
    [
      'the system has no such prompt',
      true,
      () => Promise.reject(new Error('No Activity found to handle Intent')),
      [prompt, settings],
    ],
  ])('requestExemption: %s', async (_case, optimizedAfter, promptAnswer, activities) => {
    nativeDoubles.answer(BATTERY, 'isBatteryOptimizationEnabledAsync', async () => optimizedAfter);
    // Only the first launch gets the case's answer. When the prompt is rejected, the settings
    // launch after it still succeeds.
    let first = true;
    nativeDoubles.answer(LAUNCHER, 'startActivity', async () => {
      const answer = first && promptAnswer ? promptAnswer() : { resultCode: 0 };
      first = false;
      return answer;
    });
    // The package name is the installed application's id, not the fallback.
    await new DeviceBatteryOptimization('io.fallback').requestExemption();
    // Compares the whole list, so order and number count: an extra settings launch after a granted
    // exemption would fail here.
    expect(nativeDoubles.callsTo(LAUNCHER)).toEqual(activities);
  });
});
