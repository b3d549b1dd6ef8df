/*
 * Drives the simulated SDK through the public bridge on fake timers and checks the states, rates,
 * locations and errors that come out. Most tests build a fresh device, SDK and bridge with
 * `setUp`, subscribe with `record`, then move the clock or change the device and compare the
 * collected events. These objects live in module variables, so the hooks can tear down whatever
 * the last `setUp` made. Subscribing after the SDK is running leaves the events of the start out
 * of the record, so the order of `setupAndStart` and `record` is part of what a test asserts.
 */
import { SimulatedDevice, type DeviceConditions } from '@/platform/simulated_device';
import { FakeCountryTable } from '@/platform/testing/fake_misc';
import { tandroSDKOverFake } from '../testing/fake_tandro_sdk_native_module';
import { TandroSDK } from '../tandro_sdk';
import type { SDKEventStream } from '../tandro_sdk_event_stream';
import { SDKChannelException, TandroSDKEvent } from '../tandro_sdk_native_module';
import { SDKConnectionMode, SDKServiceMode, SDKState } from '../tandro_sdk_state';
import type { SDKTransferRate } from '../tandro_sdk_transfer_rate';
import { MemoryDeviceIdStore, type DeviceIdStore } from './device_id_store';
import { SIMULATED_TIMINGS, SimulatedSDKError, SimulatedTandroSDK } from './simulated_tandro_sdk';

const { authenticate, authenticated, connect, rateSample } = SIMULATED_TIMINGS;
/**
 * The full way from start to running: 600 + 300 + 800 = 1700 ms.
 */
const WALK = authenticate + authenticated + connect;

/**
 * `setUp` replaces the SDK, bridge and device without disposing the old ones, so a test that calls
 * it twice must dispose the first SDK itself; `afterEach` reaches only the latest.
 */
let sdk: SimulatedTandroSDK;
let tandro: TandroSDK;
let countries: FakeCountryTable;
let device: SimulatedDevice;
let subscriptions: (() => void)[];

function setUp(
  conditions: Partial<DeviceConditions> = {},
  deviceIdStore: DeviceIdStore = new MemoryDeviceIdStore(),
) {
  device = new SimulatedDevice(conditions);
  // A fixed 0.25 makes the outcome predictable: the exit is index floor(0.25 × 5) = 1, the Spanish
  // one, and each sample the SDK sends is 20 + 0.25 × 300 = 95 up and 2 + 0.25 × 58 = 16.5 down.
  sdk = new SimulatedTandroSDK({ device, deviceIdStore, random: () => 0.25 });
  tandro = tandroSDKOverFake(sdk, { countries });
}

/**
 * Returns the live array, which keeps growing as events arrive; the subscription is ended in
 * `afterEach`.
 */
function record<T>(stream: SDKEventStream<T>): T[] {
  const seen: T[] = [];
  subscriptions.push(
    stream.listen(
      (value) => seen.push(value),
      (error) => {
        // Rethrown so that a stream error is not mistaken for an event that merely never came.
        throw error;
      },
    ),
  );
  return seen;
}

/**
 * The SDK answers a start as soon as the walk has begun, not when it is running, so it is the
 * clock that carries it there. The asynchronous advance also runs the promise callbacks between
 * timers, which the authentication step and event delivery depend on.
 */
async function setupAndStart(networks: SDKConnectionMode = SDKConnectionMode.allNetworks) {
  void tandro.setupWithAccessToken('access', 'refresh');
  void tandro.start(SDKServiceMode.always, networks);
  await jest.advanceTimersByTimeAsync(WALK);
}

beforeEach(async () => {
  // Must come before `setUp` starts any SDK, so that its timeouts and its rate interval are
  // created on the fake clock.
  jest.useFakeTimers();
  countries = new FakeCountryTable();
  await countries.load();
  subscriptions = [];
});

afterEach(() => {
  for (const stop of subscriptions) stop();
  sdk.dispose();
  jest.useRealTimers();
});

describe('driven through the bridge', () => {
  it('answers uninitialized before setup and initialized right after an unawaited setup', async () => {
    setUp();
    const states = record(tandro.stateStream);
    await expect(tandro.getState()).resolves.toBe(SDKState.uninitialized);
    void tandro.setupWithAccessToken('access');
    // The setup request has no waiting step inside the SDK, so both state changes are made before
    // the next request is answered.
    await expect(tandro.getState()).resolves.toBe(SDKState.initialized);
    expect(states).toEqual([SDKState.initializing, SDKState.initialized]);
  });

  it('walks from start to running, samples rates every second while running, and ends in stopped', async () => {
    setUp();
    const states = record(tandro.stateStream);
    const rates = record(tandro.transferRateStream);
    const locations = record(tandro.locationStream);
    void tandro.setupWithAccessToken('access', 'refresh');
    void tandro.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);

    // Advancing by zero fires no step of the walk but lets pending promises run.
    await jest.advanceTimersByTimeAsync(0);
    await expect(tandro.getState()).resolves.toBe(SDKState.authenticating);
    await jest.advanceTimersByTimeAsync(authenticate + authenticated);
    await expect(tandro.getState()).resolves.toBe(SDKState.connecting);
    expect(rates).toEqual([]);
    await jest.advanceTimersByTimeAsync(connect);
    await expect(tandro.getState()).resolves.toBe(SDKState.running);
    expect(locations).toEqual([
      expect.objectContaining({ countryCode: 'ES', countryCodeName: 'Spain', ipType: 'RESIDENTIAL' }),
    ]);

    // The interval begins on entering running, so the first sample comes a full period later:
    // three periods give samples at 1000, 2000 and 3000 ms.
    await jest.advanceTimersByTimeAsync(3 * rateSample);
    expect(rates).toHaveLength(3);
    for (const rate of rates) {
      expect(rate.upstreamRate).toBeGreaterThan(0);
      expect(rate.downstreamRate).toBeGreaterThan(0);
    }

    await tandro.stop();
    await jest.advanceTimersByTimeAsync(3 * rateSample);
    expect(rates).toHaveLength(3);
    await expect(tandro.getState()).resolves.toBe(SDKState.stopped);
    expect(states).toEqual([
      SDKState.initializing,
      SDKState.initialized,
      SDKState.authenticating,
      SDKState.authenticated,
      SDKState.connecting,
      SDKState.running,
      SDKState.stopped,
    ]);
  });

  // The second start, at 300 ms, only replaces the wanted modes and leaves the pending step alone.
  // Authentication therefore still ends at 600 ms, and the stop at 750 ms falls inside the
  // authenticated step. Had the second start begun the walk again, authentication would last until
  // 900 ms and the authenticated state would be absent from the list.
  it('takes a second start on the way as the same start, and a stop on the way as the end of it', async () => {
    setUp();
    const states = record(tandro.stateStream);
    void tandro.setupWithAccessToken('access', 'refresh');
    void tandro.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);
    await jest.advanceTimersByTimeAsync(authenticate / 2);
    void tandro.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);
    await jest.advanceTimersByTimeAsync(authenticate / 2 + authenticated / 2);
    void tandro.stop();
    await jest.advanceTimersByTimeAsync(WALK);

    expect(states).toEqual([
      SDKState.initializing,
      SDKState.initialized,
      SDKState.authenticating,
      SDKState.authenticated,
      SDKState.stopped,
    ]);
  });

  it.each([
    ['the network goes away', { connection: 'none' }],
    ['the internet stops answering', { reachable: false }],
  ] as const)('stops by itself when %s and comes back when it returns', async (_name, loss) => {
    setUp();
    await setupAndStart();
    const states = record(tandro.stateStream);
    const rates: SDKTransferRate[] = record(tandro.transferRateStream);

    // Losing the network stops the SDK at once but keeps what the start asked for, which is what
    // allows it to come back.
    device.set(loss);
    await jest.advanceTimersByTimeAsync(3 * rateSample);
    expect(states).toEqual([SDKState.stopped]);
    expect(rates).toEqual([]);
    await expect(tandro.getState()).resolves.toBe(SDKState.stopped);

    device.reset();
    // The return goes straight to connecting, without authenticating again: running after 800 ms,
    // then one sample 1000 ms later.
    await jest.advanceTimersByTimeAsync(connect + rateSample);
    expect(states).toEqual([SDKState.stopped, SDKState.connecting, SDKState.running]);
    expect(rates).toHaveLength(1);
  });

  it('pauses on cellular when only unmetered networks are allowed, and resumes on Wi-Fi', async () => {
    setUp();
    await setupAndStart(SDKConnectionMode.onlyUnmeteredNetworks);
    const states = record(tandro.stateStream);

    // Cellular is reachable but metered, so the SDK pauses here, whereas having no network at all
    // would stop it.
    device.set({ connection: 'cellular' });
    await jest.advanceTimersByTimeAsync(connect);
    await expect(tandro.getState()).resolves.toBe(SDKState.paused);

    device.set({ connection: 'wifi' });
    await jest.advanceTimersByTimeAsync(connect);
    expect(states).toEqual([SDKState.paused, SDKState.connecting, SDKState.running]);
  });

  // The walk checks the network only when the connecting step ends, so it gets as far as
  // connecting before it pauses. A paused SDK counts as active: the new start swaps the allowed
  // networks, finds cellular usable now and reconnects without a new authentication.
  it('resumes a pause on cellular when a new start allows all networks', async () => {
    setUp({ connection: 'cellular' });
    const states = record(tandro.stateStream);
    await setupAndStart(SDKConnectionMode.onlyUnmeteredNetworks);
    expect(states.slice(-2)).toEqual([SDKState.connecting, SDKState.paused]);

    void tandro.start(SDKServiceMode.always, SDKConnectionMode.allNetworks);
    await jest.advanceTimersByTimeAsync(connect);
    expect(states.slice(-2)).toEqual([SDKState.connecting, SDKState.running]);
  });

  it('keeps running on cellular when all networks are allowed, now with a mobile exit', async () => {
    setUp();
    await setupAndStart(SDKConnectionMode.allNetworks);
    const states = record(tandro.stateStream);
    const locations = record(tandro.locationStream);

    device.set({ connection: 'cellular' });
    await jest.advanceTimersByTimeAsync(connect);
    expect(states).toEqual([]);
    // A change of connection while running sends a new location without any state change. The
    // first, residential one was sent before recording began.
    expect(locations).toEqual([expect.objectContaining({ ipType: 'MOBILE' })]);
  });

  it('stays stopped when the network returns after the user stopped it', async () => {
    setUp();
    await setupAndStart();
    device.set({ connection: 'none' });
    // The SDK is already stopped by the lost network, so this changes no state; it clears the
    // wanted start, without which later network changes are ignored.
    await tandro.stop();
    const states = record(tandro.stateStream);
    device.set({ connection: 'wifi' });
    await jest.advanceTimersByTimeAsync(WALK);
    expect(states).toEqual([]);
    await expect(tandro.getState()).resolves.toBe(SDKState.stopped);
  });

  it('refuses to start before setup', async () => {
    setUp();
    const failure = await tandro
      .start(SDKServiceMode.always, SDKConnectionMode.allNetworks)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SDKChannelException);
    // The code is the simulated SDK's own; the bridge carries it over into its channel exception.
    expect(failure).toMatchObject({ code: 'NOT_INITIALIZED' });
    await expect(tandro.getState()).resolves.toBe(SDKState.uninitialized);
  });

  it('clears its battery-optimisation flag when the settings page is opened', async () => {
    setUp();
    await expect(tandro.isBatteryOptimizationEnabled()).resolves.toBe(true);
    await tandro.openBatteryOptimizationSettings();
    await expect(tandro.isBatteryOptimizationEnabled()).resolves.toBe(false);
    // The flag belongs to the device rather than the SDK, so whatever else reads the same device
    // sees the change.
    expect(device.get().batteryOptimized).toBe(false);
  });

  it('sends events only while someone listens', async () => {
    setUp();
    const stop = tandro.stateStream.listen(
      () => {},
      () => {},
    );
    expect(sdk.listenerCount(TandroSDKEvent.stateChanges)).toBe(1);
    stop();
    expect(sdk.listenerCount(TandroSDKEvent.stateChanges)).toBe(0);
  });
});

describe('device id', () => {
  it('is the same for every request and after a restart, and differs between installations', async () => {
    const store = new MemoryDeviceIdStore();
    setUp({}, store);
    const first = await tandro.getDeviceId();
    // The pattern fixes the version digit 4 and a variant digit from 8 to b. With random at 0.25
    // every byte starts as 64 (hex 40); byte 6 stays 40 and byte 8 becomes 80, giving
    // 40404040-4040-4040-8040-404040404040.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await expect(tandro.getDeviceId()).resolves.toBe(first);
    sdk.dispose();

    setUp({}, store);
    await expect(tandro.getDeviceId()).resolves.toBe(first);
    sdk.dispose();

    // The store is filled beforehand because the constant random source would generate the same id
    // for a second empty store.
    setUp({}, new MemoryDeviceIdStore('another-installation'));
    await expect(tandro.getDeviceId()).resolves.toBe('another-installation');
  });

  it('answers none while the store cannot be read, and still an id when it cannot be written', async () => {
    const store = new MemoryDeviceIdStore();
    const read = jest.spyOn(store, 'read').mockRejectedValueOnce(new Error('storage locked'));
    setUp({}, store);
    // A failed read gives null instead of a new id, which could differ from the one already
    // stored. The null is not cached, so the next request reads the store again.
    await expect(tandro.getDeviceId()).resolves.toBeNull();
    read.mockRestore();
    const id = await tandro.getDeviceId();
    expect(id).toBe(store.id);
    sdk.dispose();

    const full = new MemoryDeviceIdStore();
    // A failed write is only logged; the SDK instance goes on answering with the id it holds in
    // memory.
    jest.spyOn(full, 'write').mockRejectedValue(new Error('quota exceeded'));
    setUp({}, full);
    const unsaved = await tandro.getDeviceId();
    expect(unsaved).toEqual(expect.any(String));
    await expect(tandro.getDeviceId()).resolves.toBe(unsaved);
  });
});

describe('argument checks', () => {
  it.each([
    ['start', { mode: 'turbo', networks: 'allNetworks' }],
    ['start', null],
    [
      'setupWithAccessToken',
      { tokenUrl: 'x', clientId: 'y', accessToken: 7, refreshToken: null, autoStart: false },
    ],
    ['setupWithAccessToken', { tokenUrl: 'x', clientId: 'y', accessToken: 'a', refreshToken: null }],
    ['setBackgroundNotificationProperties', { title: 'Tandro', text: 'x', icon: 3 }],
  ] as const)('%s rejects %p with INVALID_ARGUMENTS', async (method, args) => {
    setUp();
    // Calls the SDK directly with arguments the typed bridge methods would not accept. `call`
    // restores `this`, which a method looked up by name and cast would lose.
    const call = (sdk[method] as (value: unknown) => Promise<unknown>).call(sdk, args);
    await expect(call).rejects.toEqual(expect.any(SimulatedSDKError));
    await expect(call).rejects.toMatchObject({ code: 'INVALID_ARGUMENTS' });
  });
});

describe('put into a state from outside (the device control)', () => {
  it.each([
    ['paused', SDKState.paused],
    ['stopped', SDKState.stopped],
    ['connecting', SDKState.connecting],
    ['error', SDKState.error],
  ] as const)('goes from running into %s and stays there on a usable network', async (request, state) => {
    setUp();
    await setupAndStart();
    const states = record(tandro.stateStream);
    const rates = record(tandro.transferRateStream);
    device.putSdkInto(request);
    // Waits 1700 + 3000 = 4700 ms, longer than a whole walk plus three samples. Being put into a
    // state cancels the pending timers, so even connecting does not proceed to running.
    await jest.advanceTimersByTimeAsync(WALK + 3 * rateSample);
    expect(states).toEqual([state]);
    expect(rates).toEqual([]);
    await expect(tandro.getState()).resolves.toBe(state);
  });

  it('runs again when put into running, and a paused one resumes on the next network change', async () => {
    setUp();
    await setupAndStart();
    const states = record(tandro.stateStream);
    device.putSdkInto('paused');
    // Running is entered directly, with no connecting state before it, provided the network is
    // usable.
    device.putSdkInto('running');
    await jest.advanceTimersByTimeAsync(rateSample);
    device.putSdkInto('paused');
    // Being paused from outside keeps the wanted start, so a change to another usable network
    // reconnects as after an ordinary pause.
    device.set({ connection: 'ethernet' });
    await jest.advanceTimersByTimeAsync(connect);
    expect(states).toEqual([
      SDKState.paused,
      SDKState.running,
      SDKState.paused,
      SDKState.connecting,
      SDKState.running,
    ]);
  });

  it('refuses a state it cannot be put into, changing nothing', async () => {
    setUp();
    await setupAndStart();
    const states = record(tandro.stateStream);
    // The error reaches the caller synchronously, and the SDK's state and event stream stay
    // untouched.
    expect(() => device.putSdkInto('sleeping' as never)).toThrow(
      'The SDK state must be one of stopped, connecting, running, paused, error, not "sleeping"',
    );
    await expect(tandro.getState()).resolves.toBe(SDKState.running);
    expect(states).toEqual([]);
  });
});
