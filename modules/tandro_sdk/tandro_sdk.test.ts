/*
 * Drives TandroSDK over a fake native module and checks both directions of a request: which method
 * and arguments reach the native side, and how its answer or failure comes back to the caller. An
 * answer has to be queued with `answerNext` before the call that consumes it; what arrived is then
 * read from the fake's record of requests. The last cases swap in a module without handlers or
 * none at all, and hold one request open to show that the next one waits.
 */
import { userPoolClientId } from '@/config/auth_config';
import { sdkTokenEndpoint } from '@/config/sdk_config';
import { FakeTandroSDKNativeModule } from './testing/fake_tandro_sdk_native_module';
import { TandroSDK } from './tandro_sdk';
import { SDKChannelException, type TandroSDKNativeModule } from './tandro_sdk_native_module';
import { ArgumentError, SDKConnectionMode, SDKServiceMode, SDKState } from './tandro_sdk_state';

let native: FakeTandroSDKNativeModule;
let sdk: TandroSDK;

/** The SDK as start-up configures it, over the given native side (the vendor's when none). */
function configure(nativeModule: TandroSDKNativeModule | null): TandroSDK {
  // A null module makes the SDK look up the native one on first use, so configuring succeeds and
  // the failure appears in the request.
  return TandroSDK.configure({ tokenEndpoint: sdkTokenEndpoint, clientId: userPoolClientId, nativeModule });
}

beforeEach(() => {
  native = new FakeTandroSDKNativeModule();
  sdk = configure(native);
});

describe('requests', () => {
  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `sdk`; each reads the variable only when its test runs.
  it.each([
    [
      'setup without a refresh token sends it as none',
      () => sdk.setupWithAccessToken('access-1'),
      'setupWithAccessToken',
      `{"tokenUrl":${JSON.stringify(sdkTokenEndpoint)},"clientId":${JSON.stringify(userPoolClientId)},"accessToken":"access-1","refreshToken":null,"autoStart":false}`,
    ],
    [
      'setup with both tokens',
      () => sdk.setupWithAccessToken('access-2', 'refresh-2'),
      'setupWithAccessToken',
      `{"tokenUrl":${JSON.stringify(sdkTokenEndpoint)},"clientId":${JSON.stringify(userPoolClientId)},"accessToken":"access-2","refreshToken":"refresh-2","autoStart":false}`,
    ],
    [
      'notification text with the fixed title and no icon',
      () => sdk.setBackgroundNotificationProperties('Turn your unused internet into passive income.'),
      'setBackgroundNotificationProperties',
      '{"title":"Tandro","text":"Turn your unused internet into passive income.","icon":null}',
    ],
    [
      'start with the two mode names',
      () => sdk.start(SDKServiceMode.foregroundOnly, SDKConnectionMode.onlyUnmeteredNetworks),
      'start',
      '{"mode":"foregroundOnly","networks":"onlyUnmeteredNetworks"}',
    ],
  ])('%s', async (_name, call, method, json) => {
    await call();
    expect(native.methods()).toEqual([method]);
    // Byte for byte, key order included.
    expect(JSON.stringify(native.requests[0].args)).toBe(json);
  });

  it.each([
    ['stop', () => sdk.stop()],
    ['getState', () => sdk.getState()],
    ['getDeviceId', () => sdk.getDeviceId()],
    ['isBatteryOptimizationEnabled', () => sdk.isBatteryOptimizationEnabled()],
    ['openBatteryOptimizationSettings', () => sdk.openBatteryOptimizationSettings()],
  ])('"%s" goes out without arguments', async (method, call) => {
    await call();
    expect(native.requests).toEqual([{ method, args: undefined }]);
  });

  // No answer counts as uninitialized, and letter case does not matter: "paused", "RUNNING" and
  // "Authenticated" all find their state.
  it.each([
    [null, SDKState.uninitialized],
    [undefined, SDKState.uninitialized],
    ['paused', SDKState.paused],
    ['RUNNING', SDKState.running],
    ['Authenticated', SDKState.authenticated],
  ])('"getState" answered %p gives %s', async (answer, state) => {
    native.answerNext('getState', answer);
    await expect(sdk.getState()).resolves.toBe(state);
  });

  it('fails "getState" with the text as received when it is no state', async () => {
    // Queued answers are used up in order, one per call: the first `getState` gets "bogus", the
    // second "Running?". The error must quote the text with its capital letter, not a lower-cased
    // copy used for matching.
    native.answerNext('getState', 'bogus').answerNext('getState', 'Running?');
    await expect(sdk.getState()).rejects.toThrow(new ArgumentError('Unknown SDKState: bogus'));
    await expect(sdk.getState()).rejects.toThrow('Unknown SDKState: Running?');
  });

  it.each([
    ['getDeviceId', null, null],
    ['getDeviceId', 'device-7f3a', 'device-7f3a'],
    ['isBatteryOptimizationEnabled', null, false],
    ['isBatteryOptimizationEnabled', true, true],
    ['isBatteryOptimizationEnabled', false, false],
  ] as const)('"%s" answered %p gives %p', async (method, answer, expected) => {
    native.answerNext(method, answer);
    await expect(sdk[method]()).resolves.toBe(expected);
  });

  it.each([
    ['getState', 7],
    ['getDeviceId', 42],
    ['isBatteryOptimizationEnabled', 'yes'],
  ] as const)('"%s" answered with a value of the wrong type fails clearly', async (method, answer) => {
    // A string given to `toThrow` needs only to occur in the message, so the rest of the wording
    // is left open.
    native.answerNext(method, answer);
    await expect(sdk[method]()).rejects.toThrow(`"${method}" answered`);
  });

  it('turns a native failure into the channel error with its code, message and details', async () => {
    native.answerNext(
      'start',
      Object.assign(new Error('service not declared'), { code: 'E_SERVICE', details: { hint: 'manifest' } }),
    );
    // Catching turns the rejection into a value that both checks below can examine. Had `start`
    // succeeded, the value would be undefined and the first check would fail.
    const failure = await sdk
      .start(SDKServiceMode.always, SDKConnectionMode.allNetworks)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SDKChannelException);
    expect(failure).toMatchObject({
      code: 'E_SERVICE',
      message: 'service not declared',
      details: { hint: 'manifest' },
    });
  });

  it('fails a request that no native handler receives', async () => {
    // An object without a prototype that has `addListener` and no request methods. The binding
    // keeps `this` on the fake when the function is called through the other object.
    const partial = Object.assign(Object.create(null), { addListener: native.addListener.bind(native) });
    sdk = configure(partial);
    await expect(sdk.stop()).rejects.toMatchObject({
      code: 'unimplemented',
      message: 'No implementation found for method stop on channel tandro_sdk',
    });
  });

  it('fails every request with a channel error when the build has no native SDK', async () => {
    sdk = configure(null);
    await expect(sdk.getState()).rejects.toMatchObject({
      code: 'unavailable',
      message: expect.stringContaining('tandro_sdk'),
    });
    await expect(sdk.getDeviceId()).rejects.toBeInstanceOf(SDKChannelException);
  });

  it('hands a request to the native side only after the one before it has completed, failed or not', async () => {
    // Assigned when the fake runs the queued answer, that is, once the setup request has reached
    // it; until it is called, setup stays pending.
    let finishSetup!: () => void;
    native.answerNext('setBackgroundNotificationProperties', new Error('no notification channel'));
    native.answerNext('setupWithAccessToken', () => new Promise<void>((resolve) => (finishSetup = resolve)));
    native.answerNext('getState', 'INITIALIZED');

    // The catch is attached at once, so the expected rejection is never unhandled and can be
    // compared as a plain value.
    const notification = sdk.setBackgroundNotificationProperties('text').catch(() => 'failed');
    void sdk.setupWithAccessToken('access', 'refresh');
    const state = sdk.getState();
    // These turns of the microtask queue give a request that does not wait its turn the chance to
    // go out and show up in the list below.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(await notification).toBe('failed');
    // The failed notification did not block setup, while `getState` is held back because setup is
    // still pending.
    expect(native.methods()).toEqual(['setBackgroundNotificationProperties', 'setupWithAccessToken']);

    finishSetup();
    await expect(state).resolves.toBe(SDKState.initialized);
    expect(native.methods()).toEqual([
      'setBackgroundNotificationProperties',
      'setupWithAccessToken',
      'getState',
    ]);
  });
});
