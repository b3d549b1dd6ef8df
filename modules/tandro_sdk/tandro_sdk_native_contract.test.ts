// The SDK bridge and the VPN check over expo-modules-core's real JavaScript layer
// (requireNativeModule, the native module's event emitter), with only the native modules
// replaced by recording doubles installed where the native runtime puts them.
import { nativeDoubles, TANDRO_SDK, VPN_DETECTOR } from '@/platform/testing/native_doubles';

import { sdkTokenEndpoint } from '@/config/sdk_config';
import { userPoolClientId } from '@/config/auth_config';
import { DeviceVpnDetector } from '@/platform/vpn_detector';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { TandroSDK } from './tandro_sdk';
import { SDK_REQUEST_TIMEOUT_MS } from './tandro_sdk_method_channel';
import { SDKChannelException, TandroSDKEvent } from './tandro_sdk_native_module';
import { SDKConnectionMode, SDKServiceMode, SDKState } from './tandro_sdk_state';

// The preset replaces expo-modules-core with auto-mocks; these tests want the library itself.
jest.mock('expo-modules-core', () => jest.requireActual('expo-modules-core'));

/**
 * One recorded call, the function name first. A request sent without arguments is a one-element
 * tuple such as ['stop'].
 */
type Call = [method: string, ...args: unknown[]];

// The Expo runtime's emitter side of the SDK module.
const sdkModule = nativeDoubles.module(TANDRO_SDK) as unknown as {
  emit(eventName: string, ...args: unknown[]): void;
  listenerCount(eventName: string): number;
};

/**
 * The emitter's own bookkeeping calls land in the same record as the SDK requests, so both helpers
 * below split the record with this test.
 */
const isObserving = (method: unknown) => method === 'startObserving' || method === 'stopObserving';

/** What the SDK's functions were asked, as [method, ...arguments]. */
const sdkCalls = () => nativeDoubles.callsTo(TANDRO_SDK).filter(([method]) => !isObserving(method));
/** When the emitter was told of the first listener and of the last one gone. */
const sdkObserved = () =>
  nativeDoubles
    .callsTo(TANDRO_SDK)
    .filter(([method]) => isObserving(method))
    .map(([method, eventName]) => `${method === 'startObserving' ? 'start' : 'stop'} ${String(eventName)}`);

let sdk: TandroSDK;

// The tests compare whole lists of recorded calls, so each one has to start from an empty record.
beforeEach(() => {
  nativeDoubles.reset();
  installFakePlatform();
  // No module given: the bridge looks the vendor's module up as on a phone.
  sdk = TandroSDK.configure({ tokenEndpoint: sdkTokenEndpoint, clientId: userPoolClientId });
});

// Runs after a failed test too, so the fake timers of one test cannot stall the next one that
// waits on real time.
afterEach(() => {
  jest.useRealTimers();
});

describe('the sharing SDK over the Expo module layer', () => {
  // Each row holds the function name, the facade call, the native call expected from it, the
  // native answer and the value the caller should get. The first two rows also pin what the facade
  // fills in: the configured endpoint and client id, autoStart false, the title 'Tandro' and a
  // null icon. Requests without a result answer null natively and resolve to undefined.
  it.each<[string, () => Promise<unknown>, Call, unknown, unknown]>([
    [
      'setupWithAccessToken',
      () => sdk.setupWithAccessToken('access', null),
      [
        'setupWithAccessToken',
        {
          tokenUrl: sdkTokenEndpoint,
          clientId: userPoolClientId,
          accessToken: 'access',
          refreshToken: null,
          autoStart: false,
        },
      ],
      null,
      undefined,
    ],
    [
      'setBackgroundNotificationProperties',
      () => sdk.setBackgroundNotificationProperties('Sharing'),
      ['setBackgroundNotificationProperties', { title: 'Tandro', text: 'Sharing', icon: null }],
      null,
      undefined,
    ],
    [
      'start',
      () => sdk.start(SDKServiceMode.always, SDKConnectionMode.allNetworks),
      ['start', { mode: 'always', networks: 'allNetworks' }],
      null,
      undefined,
    ],
    ['stop', () => sdk.stop(), ['stop'], null, undefined],
    ['getState', () => sdk.getState(), ['getState'], 'RUNNING', SDKState.running],
    ['getDeviceId', () => sdk.getDeviceId(), ['getDeviceId'], 'device-7', 'device-7'],
    [
      'isBatteryOptimizationEnabled',
      () => sdk.isBatteryOptimizationEnabled(),
      ['isBatteryOptimizationEnabled'],
      true,
      true,
    ],
    [
      'openBatteryOptimizationSettings',
      () => sdk.openBatteryOptimizationSettings(),
      ['openBatteryOptimizationSettings'],
      null,
      undefined,
    ],
  ])(
    '"%s" reaches the native function as sent and its answer comes back converted',
    async (method, call, reached, answer, result) => {
      nativeDoubles.answer(TANDRO_SDK, method, async () => answer);
      await expect(call()).resolves.toEqual(result);
      // The full list is compared, so a second native call or a stray extra argument fails the row
      // as well.
      expect(sdkCalls()).toEqual([reached]);
    },
  );

  // Two subscribers share the stream, yet the record must show a single start and a single stop
  // for the event name.
  it('adds the native listener with the first subscriber and removes it with the last', () => {
    const states: SDKState[] = [];
    const stopFirst = sdk.stateStream.listen(
      (state) => states.push(state),
      () => {},
    );
    const stopSecond = sdk.stateStream.listen(
      () => {},
      () => {},
    );
    // The payload travels in the `data` envelope, and the listener should see only the converted
    // state. Nothing is awaited before the check, so delivery has to be synchronous.
    sdkModule.emit(TandroSDKEvent.stateChanges, { data: 'CONNECTING' });
    stopFirst();
    stopSecond();
    // Sent after both subscribers have left, so 'RUNNING' must not show up in `states`.
    sdkModule.emit(TandroSDKEvent.stateChanges, { data: 'RUNNING' });

    expect(states).toEqual([SDKState.connecting]);
    expect(sdkObserved()).toEqual([
      `start ${TandroSDKEvent.stateChanges}`,
      `stop ${TandroSDKEvent.stateChanges}`,
    ]);
    expect(sdkModule.listenerCount(TandroSDKEvent.stateChanges)).toBe(0);
  });

  it('fails every request with a channel error when the build has no SDK module', async () => {
    // The SDK is already configured by beforeEach at this point. Withholding the module still
    // takes effect because send asks for it when the request is made.
    nativeDoubles.withhold(TANDRO_SDK);
    await expect(sdk.getState()).rejects.toMatchObject({
      code: 'unavailable',
      message: expect.stringContaining('tandro_sdk'),
    });
  });

  // Three requests are queued at once and the first two hang. On the fake clock, setup is sent at
  // 0 ms, getState at 15 000 ms and stop at 30 000 ms, which shows that a hung request delays the
  // later ones but does not block them.
  it('fails a request the native side does not answer within its bound, naming it, and sends the next', async () => {
    jest.useFakeTimers();
    nativeDoubles.answer(TANDRO_SDK, 'setupWithAccessToken', () => new Promise(() => {}));
    // This request is meant to time out; the empty catch keeps its rejection from being reported
    // as unhandled.
    void sdk.setupWithAccessToken('access', 'refresh').catch(() => {});
    const state = sdk.getState();
    const stop = sdk.stop();
    // Both handlers are attached now because the rejection happens while the clock is being
    // advanced, before the outcome is awaited. Success and failure both become plain objects that
    // can be compared later.
    const stateOutcome = state.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );

    // At 14 999 ms the setup request is still within its bound, so nothing else may have been
    // sent.
    await jest.advanceTimersByTimeAsync(SDK_REQUEST_TIMEOUT_MS - 1);
    expect(sdkCalls().map(([method]) => method)).toEqual(['setupWithAccessToken']);

    // The hung setup fails; the state request goes out and is answered.
    nativeDoubles.answer(TANDRO_SDK, 'getState', () => new Promise(() => {}));
    // The last millisecond completes the bound of 15 000 ms and releases the next request.
    await jest.advanceTimersByTimeAsync(1);
    expect(sdkCalls().map(([method]) => method)).toEqual(['setupWithAccessToken', 'getState']);
    // The state request hangs too: the user's "stop" still reaches the native side after its bound.
    await jest.advanceTimersByTimeAsync(SDK_REQUEST_TIMEOUT_MS);
    await expect(stop).resolves.toBeUndefined();
    expect(sdkCalls().map(([method]) => method)).toEqual(['setupWithAccessToken', 'getState', 'stop']);

    const outcome = await stateOutcome;
    expect(outcome).toEqual({ error: expect.any(SDKChannelException) });
    expect((outcome as { error: SDKChannelException }).error).toMatchObject({
      code: 'timeout',
      message: 'The SDK did not answer "getState" within 15 s',
    });
  });

  // The answer comes at 14 999 ms, one millisecond before the bound. A timer count of zero then
  // proves that send cleared its timeout, which would otherwise still be pending.
  it('answers within the bound as usual and leaves no timer behind', async () => {
    jest.useFakeTimers();
    nativeDoubles.answer(
      TANDRO_SDK,
      'getState',
      () => new Promise((resolve) => setTimeout(() => resolve('PAUSED'), SDK_REQUEST_TIMEOUT_MS - 1)),
    );
    const state = sdk.getState();
    await jest.advanceTimersByTimeAsync(SDK_REQUEST_TIMEOUT_MS - 1);
    await expect(state).resolves.toBe(SDKState.paused);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the VPN check over the Expo module layer', () => {
  // The last column decides the kind of check: a boolean is the value to resolve to, a text is the
  // message to reject with. Null and the text 'true' must both fail, so neither can pass for "no
  // VPN" or for a VPN.
  it.each<[string, unknown, boolean | string]>([
    ['a VPN carries the active network', true, true],
    ['no VPN', false, false],
    ['no answer', null, 'The VPN check gave no answer'],
    ['a text instead of a truth value', 'true', 'The VPN check gave no answer'],
  ])('%s', async (_case, answer, expected) => {
    nativeDoubles.answer(VPN_DETECTOR, 'isVpnActive', async () => answer);
    const outcome = new DeviceVpnDetector().isVpnActive();
    if (typeof expected === 'boolean') await expect(outcome).resolves.toBe(expected);
    else await expect(outcome).rejects.toThrow(expected);
    // Holds for the failing rows too: the native function is asked once, without arguments, and
    // not retried.
    expect(nativeDoubles.callsTo(VPN_DETECTOR)).toEqual([['isVpnActive']]);
  });

  // The failure has to arrive as a rejection of isVpnActive. A throw from the constructor would
  // end the test before `rejects` could see it.
  it('fails the question in a build without the module, rather than answering "no VPN"', async () => {
    nativeDoubles.withhold(VPN_DETECTOR);
    await expect(new DeviceVpnDetector().isVpnActive()).rejects.toThrow(
      "Cannot find native module 'VpnDetector'",
    );
  });
});
