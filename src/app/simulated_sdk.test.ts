/*
 * Sets the mode variable to a value and checks whether `simulatedSdkModule` returns the simulation
 * or null for it.
 */
import { SimulatedTandroSDK } from '@modules/tandro_sdk/simulated/simulated_tandro_sdk';
import { FakePreferencesStore } from '../platform/testing/fake_preferences_store';
import { simulatedSdkModule } from './simulated_sdk';

describe('the simulated SDK on a device build', () => {
  const saved = process.env.EXPO_PUBLIC_SDK_MODE;
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was unset before is deleted again.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SDK_MODE;
    else process.env.EXPO_PUBLIC_SDK_MODE = saved;
  });

  it.each([
    ['simulated', true],
    ['native', false],
    ['', false],
  ])('with the mode %j runs the simulation: %s', (mode, simulated) => {
    process.env.EXPO_PUBLIC_SDK_MODE = mode;
    const module = simulatedSdkModule(new FakePreferencesStore());
    if (simulated) expect(module).toBeInstanceOf(SimulatedTandroSDK);
    else expect(module).toBeNull();
  });
});
