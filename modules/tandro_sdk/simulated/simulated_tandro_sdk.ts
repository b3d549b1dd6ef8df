import {
  TandroSDKEvent,
  type NativeSubscription,
  type TandroSDKEventBody,
  type TandroSDKEventName,
  type TandroSDKNativeModule,
} from '../tandro_sdk_native_module';
import type { DeviceIdStore } from './device_id_store';
import { TokenSession, type Fetch } from './token_session';

/** The device conditions the simulation runs under, as far as it reads them. */
export interface SimulatedSDKConditions {
  readonly connection: 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'other' | 'none';
  readonly vpn: boolean;
  readonly reachable: boolean;
  readonly batteryOptimized: boolean;
}

/** A sharing state the simulation can be put into from outside: one for each look of the Home tab. */
export type SimulatedSDKStateRequest = 'stopped' | 'connecting' | 'running' | 'paused' | 'error';

/** The simulated device the SDK runs on (the app's shared one in a simulated build). */
export interface SimulatedSDKDevice {
  get(): SimulatedSDKConditions;
  set(changes: { batteryOptimized: boolean }): unknown;
  subscribe(listener: () => void): () => void;
  /** Requests to put the SDK into a state (a development control); returns the unsubscribe function. */
  onSdkStateRequest?(listener: (state: SimulatedSDKStateRequest) => void): () => void;
}

type WireState =
  | 'UNINITIALIZED'
  | 'INITIALIZING'
  | 'INITIALIZED'
  | 'AUTHENTICATING'
  | 'AUTHENTICATED'
  | 'CONNECTING'
  | 'RUNNING'
  | 'ERROR'
  | 'STOPPED'
  | 'PAUSED';

type Mode = 'foregroundOnly' | 'always';
type Networks = 'allNetworks' | 'onlyUnmeteredNetworks';

/** How long each step of a start takes, and the rate sample period, in milliseconds. */
export const SIMULATED_TIMINGS = Object.freeze({
  authenticate: 600,
  authenticated: 300,
  connect: 800,
  rateSample: 1000,
});

/** A failed request of the simulated SDK; the bridge turns it into a channel error with this code. */
export class SimulatedSDKError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SimulatedSDKError';
  }
}

export interface SimulatedTandroSDKOptions {
  /** The device conditions the SDK runs under (shared with the app's network facilities). */
  device: SimulatedSDKDevice;
  /** Where this installation's device id is kept. */
  deviceIdStore: DeviceIdStore;
  /** The HTTP client for the token refresh; the global fetch by default. */
  fetch?: Fetch;
  /** A uniform random source in [0, 1); drives rates, the exit location and new device ids. */
  random?: () => number;
  /** Where diagnostic lines go (never a token); nowhere by default. */
  log?: (line: string) => void;
}

const ACTIVE: ReadonlySet<WireState | null> = new Set<WireState | null>([
  'AUTHENTICATING',
  'AUTHENTICATED',
  'CONNECTING',
  'RUNNING',
  'PAUSED',
]);

const EXITS = [
  { countryCode: 'DE', city: 'Berlin', region: 'Berlin' },
  { countryCode: 'ES', city: 'Valencia', region: 'Valencian Community' },
  { countryCode: 'AR', city: 'Córdoba', region: 'Córdoba' },
  { countryCode: 'US', city: 'Austin', region: 'Texas' },
  { countryCode: 'MX', city: 'Guadalajara', region: 'Jalisco' },
] as const;

type Verdict = 'usable' | 'notAllowed' | 'gone';

function args(value: unknown, method: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SimulatedSDKError('INVALID_ARGUMENTS', `${method} needs an argument map`);
  }
  return value as Record<string, unknown>;
}

function text(map: Record<string, unknown>, key: string, method: string, nullable = false): string | null {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (nullable && value === null) return null;
  throw new SimulatedSDKError(
    'INVALID_ARGUMENTS',
    `${method}: "${key}" must be a text${nullable ? ' or none' : ''}`,
  );
}

function oneOf<T extends string>(
  map: Record<string, unknown>,
  key: string,
  method: string,
  allowed: readonly T[],
): T {
  const value = map[key];
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
  throw new SimulatedSDKError(
    'INVALID_ARGUMENTS',
    `${method}: "${key}" must be one of ${allowed.join(', ')}`,
  );
}

/**
 * A JavaScript stand-in for the vendor's native sharing SDK, answering the same requests and
 * sending the same events (see tandro_sdk_native_module.ts). It walks through authentication and
 * connection on timers, samples rates every second while running, reports an exit location when
 * it connects, and stops or pauses by itself when the networks it may use go away, coming back
 * when they return.
 */
export class SimulatedTandroSDK implements TandroSDKNativeModule {
  private state: WireState | null = null;
  private session: TokenSession | null = null;
  /** What "start" asked for; null once stopped (by "stop" or by an authentication failure). */
  private wanted: { mode: Mode; networks: Networks } | null = null;
  private notification: { title: string; text: string; icon: string | null } | null = null;
  private step: ReturnType<typeof setTimeout> | null = null;
  private rates: ReturnType<typeof setInterval> | null = null;
  // Bumped by every start and stop so that a step already under way sees it was overtaken.
  private generation = 0;
  private lastConnection: SimulatedSDKConditions['connection'];
  private deviceId: Promise<string | null> | null = null;
  private readonly listeners = new Map<TandroSDKEventName, Set<(body: TandroSDKEventBody) => void>>();
  private readonly fetch: Fetch;
  private readonly random: () => number;
  private readonly log: (line: string) => void;
  private readonly stopWatchingDevice: () => void;
  private readonly stopFollowingRequests: () => void;

  constructor(private readonly options: SimulatedTandroSDKOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.random = options.random ?? Math.random;
    this.log = options.log ?? (() => {});
    this.lastConnection = options.device.get().connection;
    this.stopWatchingDevice = options.device.subscribe(() => this.onDeviceChanged());
    this.stopFollowingRequests =
      options.device.onSdkStateRequest?.((state) => this.putInto(state)) ?? (() => {});
  }

  // ---- requests ----

  async setupWithAccessToken(value: unknown): Promise<null> {
    const map = args(value, 'setupWithAccessToken');
    const tokenUrl = text(map, 'tokenUrl', 'setupWithAccessToken') as string;
    const clientId = text(map, 'clientId', 'setupWithAccessToken') as string;
    const accessToken = text(map, 'accessToken', 'setupWithAccessToken') as string;
    const refreshToken = text(map, 'refreshToken', 'setupWithAccessToken', true);
    const autoStart = map.autoStart;
    if (typeof autoStart !== 'boolean') {
      throw new SimulatedSDKError(
        'INVALID_ARGUMENTS',
        'setupWithAccessToken: "autoStart" must be true or false',
      );
    }
    this.session?.close();
    this.session = new TokenSession({
      tokenUrl,
      clientId,
      accessToken,
      refreshToken,
      fetch: this.fetch,
      onRejected: () => this.onAuthenticationLost(),
      log: this.log,
    });
    if (this.state === null || this.state === 'UNINITIALIZED' || this.state === 'ERROR') {
      this.moveTo('INITIALIZING');
      this.moveTo('INITIALIZED');
    }
    if (autoStart && !ACTIVE.has(this.state)) this.beginStart({ mode: 'always', networks: 'allNetworks' });
    return null;
  }

  async setBackgroundNotificationProperties(value: unknown): Promise<null> {
    const map = args(value, 'setBackgroundNotificationProperties');
    this.notification = {
      title: text(map, 'title', 'setBackgroundNotificationProperties') as string,
      text: text(map, 'text', 'setBackgroundNotificationProperties') as string,
      icon: text(map, 'icon', 'setBackgroundNotificationProperties', true),
    };
    return null;
  }

  async start(value: unknown): Promise<null> {
    const map = args(value, 'start');
    const mode = oneOf(map, 'mode', 'start', ['foregroundOnly', 'always'] as const);
    const networks = oneOf(map, 'networks', 'start', ['allNetworks', 'onlyUnmeteredNetworks'] as const);
    if (this.session === null) {
      throw new SimulatedSDKError('NOT_INITIALIZED', 'start was called before setupWithAccessToken');
    }
    if (ACTIVE.has(this.state)) {
      // Already on its way or running: take the new modes and see whether they change anything.
      this.wanted = { mode, networks };
      this.onDeviceChanged();
    } else {
      this.beginStart({ mode, networks });
    }
    return null;
  }

  async stop(): Promise<null> {
    this.halt();
    if (this.state !== null && this.state !== 'UNINITIALIZED' && this.state !== 'STOPPED')
      this.moveTo('STOPPED');
    return null;
  }

  async getState(): Promise<string | null> {
    // Before setup the SDK has no state at all.
    return this.state;
  }

  async getDeviceId(): Promise<string | null> {
    if (this.deviceId === null) {
      const loading = this.loadDeviceId();
      this.deviceId = loading;
      void loading.then((id) => {
        if (id === null && this.deviceId === loading) this.deviceId = null;
      });
    }
    return this.deviceId;
  }

  async isBatteryOptimizationEnabled(): Promise<boolean> {
    return this.options.device.get().batteryOptimized;
  }

  async openBatteryOptimizationSettings(): Promise<null> {
    // The user exempts the app on the settings page.
    this.options.device.set({ batteryOptimized: false });
    return null;
  }

  addListener(
    eventName: TandroSDKEventName,
    listener: (body: TandroSDKEventBody) => void,
  ): NativeSubscription {
    let set = this.listeners.get(eventName);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(eventName, set);
    }
    // A wrapper per call, so the same function added twice is two listeners, as on the native side.
    const entry = (body: TandroSDKEventBody) => listener(body);
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  }

  // ---- inspection, for the development page and tests ----

  /** How many listeners an event has: the native side sends only while this is above zero. */
  listenerCount(eventName: TandroSDKEventName): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  /** The notification the SDK's service would show. */
  get backgroundNotification(): { title: string; text: string; icon: string | null } | null {
    return this.notification;
  }

  /** Stops every timer and stops following the device; the instance is not used afterwards. */
  dispose(): void {
    this.generation += 1;
    this.clearTimers();
    this.session?.close();
    this.stopWatchingDevice();
    this.stopFollowingRequests();
  }

  /**
   * Puts the SDK into a state as if it had got there itself, so every look of the Home tab can be
   * shown: Paused, for one, which the network alone cannot reach while the app's own check passes.
   * From there it goes on as ever: a paused or stopped SDK that was started comes back on the next
   * network change, a "running" one still needs a network it may use.
   */
  private putInto(state: SimulatedSDKStateRequest): void {
    this.log(`Simulated SDK: put into ${state}`);
    switch (state) {
      case 'stopped':
        this.halt();
        this.moveTo('STOPPED');
        return;
      case 'error':
        this.fail('put into an error');
        return;
      case 'paused':
      case 'connecting':
        this.generation += 1;
        this.clearTimers();
        this.moveTo(state === 'paused' ? 'PAUSED' : 'CONNECTING');
        return;
      case 'running':
        this.wanted ??= { mode: 'always', networks: 'allNetworks' };
        this.generation += 1;
        this.clearTimers();
        this.finishConnecting(this.generation);
        return;
    }
  }

  // ---- the state machine ----

  private beginStart(wanted: { mode: Mode; networks: Networks }): void {
    const generation = ++this.generation;
    this.clearTimers();
    this.wanted = wanted;
    this.moveTo('AUTHENTICATING');
    this.after(SIMULATED_TIMINGS.authenticate, () => void this.authenticate(generation));
  }

  private async authenticate(generation: number): Promise<void> {
    const fresh = (await this.session?.ensureFresh()) ?? false;
    if (generation !== this.generation) return;
    if (!fresh && (this.session?.unusable ?? true)) {
      this.onAuthenticationLost();
      return;
    }
    if (!fresh) {
      this.fail('the access token has expired and could not be refreshed');
      return;
    }
    this.moveTo('AUTHENTICATED');
    this.after(SIMULATED_TIMINGS.authenticated, () => this.connect(generation));
  }

  private connect(generation: number): void {
    if (generation !== this.generation) return;
    this.moveTo('CONNECTING');
    this.after(SIMULATED_TIMINGS.connect, () => this.finishConnecting(generation));
  }

  private finishConnecting(generation: number): void {
    if (generation !== this.generation) return;
    const verdict = this.verdict();
    if (verdict !== 'usable') {
      this.hold(verdict);
      return;
    }
    this.moveTo('RUNNING');
    this.sendLocation();
    this.rates = setInterval(() => this.sendRate(), SIMULATED_TIMINGS.rateSample);
  }

  /** Without a network it may use, the SDK stops (no network at all) or pauses (only metered ones left). */
  private hold(verdict: Exclude<Verdict, 'usable'>): void {
    this.clearTimers();
    this.moveTo(verdict === 'gone' ? 'STOPPED' : 'PAUSED');
  }

  private onDeviceChanged(): void {
    const connection = this.options.device.get().connection;
    const connectionChanged = connection !== this.lastConnection;
    this.lastConnection = connection;
    // Only a start in progress or a started SDK follows the network; a step under way checks
    // the network itself when it ends.
    if (this.wanted === null || this.step !== null) return;
    const verdict = this.verdict();
    if (verdict === 'usable') {
      if (this.state === 'PAUSED' || this.state === 'STOPPED') {
        this.connect(this.generation);
      } else if (this.state === 'RUNNING' && connectionChanged) {
        this.sendLocation();
      }
    } else if (this.state === 'RUNNING') {
      this.hold(verdict);
    }
  }

  private verdict(): Verdict {
    const { connection, reachable } = this.options.device.get();
    if (connection === 'none' || !reachable) return 'gone';
    const unmetered = connection === 'wifi' || connection === 'ethernet';
    if (this.wanted?.networks === 'onlyUnmeteredNetworks' && !unmetered) return 'notAllowed';
    return 'usable';
  }

  /**
   * Without tokens it can use, the SDK is back where it was before its setup: it says so with
   * its own state (not as an error, which the app would show as a lost connection) and waits
   * for a new setup.
   */
  private onAuthenticationLost(): void {
    this.log('Simulated SDK: the tokens can no longer be refreshed; a new setup is needed');
    this.halt();
    if (this.state !== null) this.moveTo('UNINITIALIZED');
  }

  private fail(reason: string): void {
    this.log(`Simulated SDK: ${reason}`);
    this.halt();
    this.moveTo('ERROR');
  }

  // Whatever was under way is abandoned: late steps of it find a newer generation and do nothing.
  private halt(): void {
    this.generation += 1;
    this.wanted = null;
    this.clearTimers();
  }

  private after(delay: number, run: () => void): void {
    this.step = setTimeout(() => {
      this.step = null;
      run();
    }, delay);
  }

  private clearTimers(): void {
    if (this.step !== null) clearTimeout(this.step);
    if (this.rates !== null) clearInterval(this.rates);
    this.step = null;
    this.rates = null;
  }

  private moveTo(state: WireState): void {
    if (state === this.state) return;
    this.state = state;
    if (state !== 'RUNNING' && this.rates !== null) {
      clearInterval(this.rates);
      this.rates = null;
    }
    this.emit(TandroSDKEvent.stateChanges, state);
  }

  private sendRate(): void {
    if (this.state !== 'RUNNING') return;
    const kbps = (low: number, high: number) => Math.round((low + this.random() * (high - low)) * 100) / 100;
    this.emit(TandroSDKEvent.transferRateChanges, {
      upstreamRate: kbps(20, 320),
      downstreamRate: kbps(2, 60),
    });
  }

  private sendLocation(): void {
    const { connection, vpn } = this.options.device.get();
    const exit = EXITS[Math.min(EXITS.length - 1, Math.floor(this.random() * EXITS.length))];
    const ipType = vpn ? 'HOSTING' : connection === 'cellular' ? 'MOBILE' : 'RESIDENTIAL';
    this.emit(TandroSDKEvent.locationChanges, { ...exit, ipType });
  }

  // Native events arrive on the event loop after the code that caused them, never inside it.
  private emit(eventName: TandroSDKEventName, data: unknown): void {
    const set = this.listeners.get(eventName);
    if (set === undefined || set.size === 0) return;
    const recipients = [...set];
    const body: TandroSDKEventBody = { data };
    void Promise.resolve().then(() => {
      for (const recipient of recipients) if (set.has(recipient)) recipient(body);
    });
  }

  // ---- device id ----

  private async loadDeviceId(): Promise<string | null> {
    const store = this.options.deviceIdStore;
    let stored: string | null;
    try {
      stored = await store.read();
    } catch (error) {
      // Without the stored id the SDK cannot tell which id this installation has: it says none
      // rather than making up a second one.
      this.log(
        `Simulated SDK: device id unavailable (${error instanceof Error ? error.message : String(error)})`,
      );
      return null;
    }
    if (typeof stored === 'string' && stored !== '') return stored;
    const id = this.newDeviceId();
    try {
      await store.write(id);
    } catch (error) {
      this.log(
        `Simulated SDK: device id not kept (${error instanceof Error ? error.message : String(error)})`,
      );
    }
    return id;
  }

  private newDeviceId(): string {
    const bytes = new Uint8Array(16);
    const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
    if (this.options.random === undefined && typeof crypto?.getRandomValues === 'function') {
      crypto.getRandomValues(bytes);
    } else {
      for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(this.random() * 256);
    }
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
