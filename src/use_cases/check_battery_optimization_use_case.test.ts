/*
 * Runs CheckBatteryOptimizationUseCase with a fake native module beneath the SDK object. Each test
 * queues an answer under a native method's name, calls the use case, then checks the outcome and,
 * where it matters, the calls the fake recorded. The fake and the platform are rebuilt before each
 * test, so queued answers and recorded calls do not carry over.
 */
import {
  FakeTandroSDKNativeModule,
  tandroSDKOverFake,
} from '@modules/tandro_sdk/testing/fake_tandro_sdk_native_module';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { CheckBatteryOptimizationUseCase } from './check_battery_optimization_use_case';

let native: FakeTandroSDKNativeModule;

beforeEach(() => {
  native = new FakeTandroSDKNativeModule();
  installFakePlatform({ sdk: tandroSDKOverFake(native) });
});

describe('CheckBatteryOptimizationUseCase', () => {
  it.each([
    [null, false],
    [true, true],
    [false, false],
  ])('gives %p from the SDK as %p', async (answer, expected) => {
    // The use case returns the SDK object's answer unchanged, so the step from null to false
    // happens below it.
    native.answerNext('isBatteryOptimizationEnabled', answer);
    await expect(new CheckBatteryOptimizationUseCase().execute()).resolves.toBe(expected);
    expect(native.methods()).toEqual(['isBatteryOptimizationEnabled']);
  });

  it('waits for the SDK to complete the settings request', async () => {
    let complete!: () => void;
    native.answerNext(
      'openBatteryOptimizationSettings',
      () => new Promise<void>((resolve) => (complete = resolve)),
    );
    let done = false;
    const opening = new CheckBatteryOptimizationUseCase().openSettings().then(() => (done = true));
    // One turn of the event loop runs the pending promise callbacks; an openSettings that did not
    // wait for the SDK would have set done by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(native.methods()).toEqual(['openBatteryOptimizationSettings']);
    expect(done).toBe(false);
    complete();
    await opening;
    expect(done).toBe(true);
  });

  it('lets an SDK failure reach the caller', async () => {
    native.answerNext(
      'openBatteryOptimizationSettings',
      Object.assign(new Error('no settings app'), { code: 'E_ACTIVITY' }),
    );
    native.answerNext('isBatteryOptimizationEnabled', new Error('power service down'));
    await expect(new CheckBatteryOptimizationUseCase().openSettings()).rejects.toMatchObject({
      code: 'E_ACTIVITY',
    });
    await expect(new CheckBatteryOptimizationUseCase().execute()).rejects.toThrow('power service down');
  });
});
