// The SDK bridge and the VPN check over expo-modules-core's real JavaScript layer
// (requireNativeModule, the native module's event emitter), with only the native modules
// replaced by recording doubles installed where the native runtime puts them.
import { sdkTokenEndpoint } from '../../src/config/sdk_config';
import { userPoolClientId } from '../../src/config/auth_config';
import { DeviceVpnDetector } from '../../src/platform/vpn_detector';
import { installFakePlatform } from '../../src/platform/testing/fake_platform';
import { TandroSDK } from './tandro_sdk';
import { SDK_REQUEST_TIMEOUT_MS } from './tandro_sdk_method_channel';
import { SDKChannelException, TandroSDKEvent, installTandroSDKNativeModule } from './tandro_sdk_native_module';
import { TandroSDKPlatform } from './tandro_sdk_platform_interface';
import { SDKConnectionMode, SDKServiceMode, SDKState } from './tandro_sdk_state';

// The preset replaces expo-modules-core with auto-mocks; these tests want the library itself.
jest.mock('expo-modules-core', () => jest.requireActual('expo-modules-core'));

type Call = [method: string, ...args: unknown[]];
type Answer = (...args: unknown[]) => Promise<unknown>;

interface ExpoGlobal {
  NativeModule: new () => {
    emit(eventName: string, ...args: unknown[]): void;
    listenerCount(eventName: string): number;
  };
  modules: Record<string, unknown>;
}
const expoGlobal = (globalThis as unknown as { expo: ExpoGlobal }).expo;

/** A native module as the Expo runtime installs it: an event emitter with async functions. */
function recordingModule(methods: readonly string[]) {
  const calls: Call[] = [];
  const answers = new Map<string, Answer>();
  const observed: string[] = [];
  class Recording extends expoGlobal.NativeModule {
    startObserving(eventName: string) {
      observed.push(`start ${eventName}`);
    }
    stopObserving(eventName: string) {
      observed.push(`stop ${eventName}`);
    }
  }
  const module = new Recording() as InstanceType<typeof Recording> & Record<string, unknown>;
  for (const method of methods) {
    module[method] = (...args: unknown[]) => {
      calls.push([method, ...args]);
      return (answers.get(method) ?? (async () => null))(...args);
    };
  }
  return { module, calls, answers, observed };
}

const SDK_METHODS = [
  'setupWithAccessToken',
  'setBackgroundNotificationProperties',
  'start',
  'stop',
  'getState',
  'getDeviceId',
  'isBatteryOptimizationEnabled',
  'openBatteryOptimizationSettings',
];

let sdk: ReturnType<typeof recordingModule>;

beforeEach(() => {
  installFakePlatform();
  sdk = recordingModule(SDK_METHODS);
  expoGlobal.modules.tandro_sdk = sdk.module;
  // No installed module: the bridge looks the vendor's module up as on a phone.
  installTandroSDKNativeModule(null);
  TandroSDKPlatform.reset();
});

afterEach(() => {
  delete expoGlobal.modules.tandro_sdk;
  delete expoGlobal.modules.VpnDetector;
  installTandroSDKNativeModule(null);
  jest.useRealTimers();
});

describe('the sharing SDK over the Expo module layer', () => {
  it.each<[string, () => Promise<unknown>, Call, unknown, unknown]>([
    [
      'setupWithAccessToken',
      () => TandroSDK.setupWithAccessToken('access', null),
      [
        'setupWithAccessToken',
        { tokenUrl: sdkTokenEndpoint, clientId: userPoolClientId, accessToken: 'access', refreshToken: null, autoStart: false },
      ],
      null,
      undefined,
    ],
    [
      'setBackgroundNotificationProperties',
      () => TandroSDK.setBackgroundNotificationProperties('Sharing'),
      ['setBackgroundNotificationProperties', { title: 'Tandro', text: 'Sharing', icon: null }],
      null,
      undefined,
    ],
    [
      'start',
      () => TandroSDK.start(SDKServiceMode.always, SDKConnectionMode.allNetworks),
      ['start', { mode: 'always', networks: 'allNetworks' }],
      null,
      undefined,
    ],
    ['stop', () => TandroSDK.stop(), ['stop'], null, undefined],
    ['getState', () => TandroSDK.getState(), ['getState'], 'RUNNING', SDKState.running],
    ['getDeviceId', () => TandroSDK.getDeviceId(), ['getDeviceId'], 'device-7', 'device-7'],
    ['isBatteryOptimizationEnabled', () => TandroSDK.isBatteryOptimizationEnabled(), ['isBatteryOptimizationEnabled'], true, true],
    ['openBatteryOptimizationSettings', () => TandroSDK.openBatteryOptimizationSettings(), ['openBatteryOptimizationSettings'], null, undefined],
  ])('"%s" reaches the native function as sent and its answer comes back converted', async (method, call, reached, answer, result) => {
    sdk.answers.set(method, async () => answer);
    await expect(call()).resolves.toEqual(result);
    expect(sdk.calls).toEqual([reached]);
  });

  it('adds the native listener with the first subscriber and removes it with the last', () => {
    const states: SDKState[] = [];
    const stopFirst = TandroSDK.stateStream.listen(
      (state) => states.push(state),
      () => {},
    );
    const stopSecond = TandroSDK.stateStream.listen(
      () => {},
      () => {},
    );
    sdk.module.emit(TandroSDKEvent.stateChanges, { data: 'CONNECTING' });
    stopFirst();
    stopSecond();
    sdk.module.emit(TandroSDKEvent.stateChanges, { data: 'RUNNING' });

    expect(states).toEqual([SDKState.connecting]);
    expect(sdk.observed).toEqual([`start ${TandroSDKEvent.stateChanges}`, `stop ${TandroSDKEvent.stateChanges}`]);
    expect(sdk.module.listenerCount(TandroSDKEvent.stateChanges)).toBe(0);
  });

  it('fails every request with a channel error when the build has no SDK module', async () => {
    delete expoGlobal.modules.tandro_sdk;
    await expect(TandroSDK.getState()).rejects.toMatchObject({
      code: 'unavailable',
      message: expect.stringContaining('tandro_sdk'),
    });
  });

  it('fails a request the native side does not answer within its bound, naming it, and sends the next', async () => {
    jest.useFakeTimers();
    sdk.answers.set('setupWithAccessToken', () => new Promise(() => {}));
    void TandroSDK.setupWithAccessToken('access', 'refresh').catch(() => {});
    const state = TandroSDK.getState();
    const stop = TandroSDK.stop();
    const stateOutcome = state.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );

    await jest.advanceTimersByTimeAsync(SDK_REQUEST_TIMEOUT_MS - 1);
    expect(sdk.calls.map(([method]) => method)).toEqual(['setupWithAccessToken']);

    // The hung setup fails; the state request goes out and is answered.
    sdk.answers.set('getState', () => new Promise(() => {}));
    await jest.advanceTimersByTimeAsync(1);
    expect(sdk.calls.map(([method]) => method)).toEqual(['setupWithAccessToken', 'getState']);
    // The state request hangs too: the user's "stop" still reaches the native side after its bound.
    await jest.advanceTimersByTimeAsync(SDK_REQUEST_TIMEOUT_MS);
    await expect(stop).resolves.toBeUndefined();
    expect(sdk.calls.map(([method]) => method)).toEqual(['setupWithAccessToken', 'getState', 'stop']);

    const outcome = await stateOutcome;
    expect(outcome).toEqual({ error: expect.any(SDKChannelException) });
    expect((outcome as { error: SDKChannelException }).error).toMatchObject({
      code: 'timeout',
      message: 'The SDK did not answer "getState" within 15 s',
    });
  });

  it('answers within the bound as usual and leaves no timer behind', async () => {
    jest.useFakeTimers();
    sdk.answers.set('getState', () => new Promise((resolve) => setTimeout(() => resolve('PAUSED'), SDK_REQUEST_TIMEOUT_MS - 1)));
    const state = TandroSDK.getState();
    await jest.advanceTimersByTimeAsync(SDK_REQUEST_TIMEOUT_MS - 1);
    await expect(state).resolves.toBe(SDKState.paused);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the VPN check over the Expo module layer', () => {
  it.each<[string, unknown, boolean | string]>([
    ['a VPN carries the active network', true, true],
    ['no VPN', false, false],
    ['no answer', null, 'The VPN check gave no answer'],
    ['a text instead of a truth value', 'true', 'The VPN check gave no answer'],
  ])('%s', async (_case, answer, expected) => {
    const vpn = recordingModule(['isVpnActive']);
    vpn.answers.set('isVpnActive', async () => answer);
    expoGlobal.modules.VpnDetector = vpn.module;
    const outcome = new DeviceVpnDetector().isVpnActive();
    if (typeof expected === 'boolean') await expect(outcome).resolves.toBe(expected);
    else await expect(outcome).rejects.toThrow(expected);
    expect(vpn.calls).toEqual([['isVpnActive']]);
  });

  it('fails the question in a build without the module, rather than answering "no VPN"', async () => {
    await expect(new DeviceVpnDetector().isVpnActive()).rejects.toThrow("Cannot find native module 'VpnDetector'");
  });
});
