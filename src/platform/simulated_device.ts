/**
 * The device conditions of a build without a phone underneath (the web build, `npm start`,
 * tests): the network, a VPN, whether the internet answers, battery optimisation and the
 * notification permission. The web variants of the network and permission facilities and the
 * simulated sharing SDK all read the same conditions, so taking the network away here is seen
 * by every one of them at once.
 */

import type { SimulatedSDKStateRequest } from '@modules/tandro_sdk/simulated/simulated_tandro_sdk';

export type SimulatedConnection = 'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'other' | 'none';

/** The notification permission as the system holds it; "blocked" is a refusal that can no longer be asked again. */
export type SimulatedNotificationState = 'undetermined' | 'granted' | 'denied' | 'blocked';

export interface DeviceConditions {
  /** The active network, "none" when the device is offline. */
  readonly connection: SimulatedConnection;
  /** A VPN is active on top of the network. */
  readonly vpn: boolean;
  /** The internet answers over the active network. */
  readonly reachable: boolean;
  /** The system's battery optimisation applies to the app. */
  readonly batteryOptimized: boolean;
  readonly notifications: SimulatedNotificationState;
  /** What the user answers when the app asks for the notification permission. */
  readonly notificationAnswer: 'granted' | 'denied';
}

export const defaultDeviceConditions: DeviceConditions = Object.freeze({
  connection: 'wifi',
  vpn: false,
  reachable: true,
  batteryOptimized: true,
  notifications: 'undetermined',
  notificationAnswer: 'granted',
});

export class DeviceConditionsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceConditionsError';
  }
}

const CONNECTIONS: readonly SimulatedConnection[] = [
  'wifi',
  'cellular',
  'ethernet',
  'bluetooth',
  'other',
  'none',
];
const NOTIFICATION_STATES: readonly SimulatedNotificationState[] = [
  'undetermined',
  'granted',
  'denied',
  'blocked',
];
const ANSWERS: readonly DeviceConditions['notificationAnswer'][] = ['granted', 'denied'];
/** The states the simulated SDK can be put into, one for each look of the Home tab. */
export const SDK_STATES: readonly SimulatedSDKStateRequest[] = [
  'stopped',
  'connecting',
  'running',
  'paused',
  'error',
];

type Check = (value: unknown) => string | null;

const oneOf =
  (allowed: readonly string[]): Check =>
  (value) =>
    typeof value === 'string' && allowed.includes(value) ? null : `one of ${allowed.join(', ')}`;
const aBoolean: Check = (value) => (typeof value === 'boolean' ? null : 'true or false');

const checks: Record<keyof DeviceConditions, Check> = {
  connection: oneOf(CONNECTIONS),
  vpn: aBoolean,
  reachable: aBoolean,
  batteryOptimized: aBoolean,
  notifications: oneOf(NOTIFICATION_STATES),
  notificationAnswer: oneOf(ANSWERS),
};

/** Checks a set of changes as a whole; throws naming every bad entry, so nothing is half applied. */
export function validateDeviceChanges(changes: unknown): Partial<DeviceConditions> {
  if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) {
    throw new DeviceConditionsError(
      'Device conditions must be given as an object, e.g. { connection: "none" }',
    );
  }
  const problems: string[] = [];
  for (const [key, value] of Object.entries(changes)) {
    const check = (checks as Record<string, Check | undefined>)[key];
    if (check === undefined) {
      problems.push(`unknown condition "${key}" (known: ${Object.keys(checks).join(', ')})`);
      continue;
    }
    const expected = check(value);
    if (expected !== null)
      problems.push(`"${key}" must be ${expected}, not ${JSON.stringify(value) ?? String(value)}`);
  }
  if (problems.length > 0)
    throw new DeviceConditionsError(`Device conditions not changed: ${problems.join('; ')}`);
  return changes as Partial<DeviceConditions>;
}

export class SimulatedDevice {
  private conditions: DeviceConditions;
  private readonly listeners = new Set<(conditions: DeviceConditions) => void>();
  private readonly renderFaultListeners = new Set<(message: string) => void>();
  private readonly sdkStateListeners = new Set<(state: SimulatedSDKStateRequest) => void>();

  constructor(initial: Partial<DeviceConditions> = {}) {
    this.conditions = Object.freeze({ ...defaultDeviceConditions, ...validateDeviceChanges(initial) });
  }

  get(): DeviceConditions {
    return this.conditions;
  }

  /** Applies the changes (all or none) and tells every listener when something changed. */
  set(changes: Partial<DeviceConditions>): DeviceConditions {
    const valid = validateDeviceChanges(changes);
    const next = Object.freeze({ ...this.conditions, ...valid });
    const changed = (Object.keys(next) as (keyof DeviceConditions)[]).some(
      (key) => next[key] !== this.conditions[key],
    );
    this.conditions = next;
    if (changed) {
      for (const listener of [...this.listeners]) listener(next);
    }
    return next;
  }

  reset(): DeviceConditions {
    return this.set(defaultDeviceConditions);
  }

  subscribe(listener: (conditions: DeviceConditions) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Makes the views that listen throw while drawing, once, as a fault in the app's own code
   * would: how a demo or a browser journey reaches the app's recovery screen. Not a condition:
   * nothing stays set, so the app drawn anew after a restart draws normally.
   */
  /** Puts the simulated sharing SDK into one of the states the Home tab draws. */
  putSdkInto(state: SimulatedSDKStateRequest): void {
    if (!SDK_STATES.includes(state)) {
      throw new DeviceConditionsError(
        `The SDK state must be one of ${SDK_STATES.join(', ')}, not ${JSON.stringify(state) ?? String(state)}`,
      );
    }
    for (const listener of [...this.sdkStateListeners]) listener(state);
  }

  onSdkStateRequest(listener: (state: SimulatedSDKStateRequest) => void): () => void {
    this.sdkStateListeners.add(listener);
    return () => {
      this.sdkStateListeners.delete(listener);
    };
  }

  failRender(message = 'Simulated render failure'): void {
    for (const listener of [...this.renderFaultListeners]) listener(message);
  }

  onRenderFault(listener: (message: string) => void): () => void {
    this.renderFaultListeners.add(listener);
    return () => {
      this.renderFaultListeners.delete(listener);
    };
  }
}

const truthy = new Set(['1', 'true', 'yes', 'on']);
const falsy = new Set(['0', 'false', 'no', 'off']);

function flag(text: string): boolean | string {
  const lower = text.toLowerCase();
  if (truthy.has(lower)) return true;
  if (falsy.has(lower)) return false;
  return text;
}

// Query parameter → condition, and how its text is read.
const queryParameters: Record<string, [keyof DeviceConditions, (text: string) => unknown]> = {
  net: ['connection', (text) => text.toLowerCase()],
  vpn: ['vpn', flag],
  reachable: ['reachable', flag],
  battery: ['batteryOptimized', flag],
  notifications: ['notifications', (text) => text.toLowerCase()],
  notifyAnswer: ['notificationAnswer', (text) => text.toLowerCase()],
};

/**
 * Reads device conditions from a page address's query ("?net=cellular&vpn=1&reachable=0").
 * Unknown parameters are left to others; a known one with a bad value is reported in `problems`
 * and ignored, so one typo does not lose the others.
 */
export function deviceConditionsFromQuery(search: string): {
  changes: Partial<DeviceConditions>;
  problems: string[];
} {
  const changes: Record<string, unknown> = {};
  const problems: string[] = [];
  const params = new URLSearchParams(search.startsWith('?') ? search.slice(1) : search);
  for (const [name, [key, read]] of Object.entries(queryParameters)) {
    const text = params.get(name);
    if (text === null) continue;
    const value = read(text);
    const expected = checks[key](value);
    if (expected === null) changes[key] = value;
    else problems.push(`query parameter "${name}" must be ${expected}, not "${text}"`);
  }
  return { changes: changes as Partial<DeviceConditions>, problems };
}

/** The development control that a browser console, a demo or a browser journey drives. */
export interface DeviceControl {
  get(): DeviceConditions;
  set(changes: Partial<DeviceConditions>): DeviceConditions;
  reset(): DeviceConditions;
  /** The app's views throw while drawing (`window.__tandroDevice.failRender()`). */
  failRender(message?: string): void;
  /** The simulated SDK goes into this state (`window.__tandroDevice.sdkState('paused')`). */
  sdkState(state: SimulatedSDKStateRequest): void;
}

export const DEVICE_CONTROL_GLOBAL = '__tandroDevice';

/** Exposes `device` as `target.__tandroDevice` (`window.__tandroDevice.set({ connection: 'none' })`). */
export function installDeviceControl(device: SimulatedDevice, target: object): DeviceControl {
  const control: DeviceControl = Object.freeze({
    get: () => device.get(),
    set: (changes: Partial<DeviceConditions>) => device.set(changes),
    reset: () => device.reset(),
    failRender: (message?: string) => device.failRender(message),
    sdkState: (state: SimulatedSDKStateRequest) => device.putSdkInto(state),
  });
  Object.defineProperty(target, DEVICE_CONTROL_GLOBAL, {
    value: control,
    configurable: true,
    enumerable: false,
  });
  return control;
}

let shared: SimulatedDevice | null = null;

/**
 * The one set of simulated conditions of this app. Created on first use; in a browser it starts
 * from the page address's query and installs the development control on `window`.
 */
export function sharedSimulatedDevice(): SimulatedDevice {
  if (shared !== null) return shared;
  const device = new SimulatedDevice();
  const page = globalThis as { location?: { search?: unknown } };
  if (typeof page.location?.search === 'string') {
    const { changes, problems } = deviceConditionsFromQuery(page.location.search);
    for (const problem of problems) console.warn(`Simulated device: ${problem}`);
    device.set(changes);
    installDeviceControl(device, globalThis);
  }
  shared = device;
  return device;
}
