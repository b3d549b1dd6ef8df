import type {
  NativeSubscription,
  TandroSDKEventBody,
  TandroSDKEventName,
  TandroSDKMethod,
  TandroSDKNativeModule,
} from '../tandro_sdk_native_module';
import { TandroSDK, type TandroSDKConfiguration } from '../tandro_sdk';

export interface RecordedRequest {
  method: TandroSDKMethod;
  /** The argument map exactly as the native side received it; undefined for a request without one. */
  args: unknown;
}

type Answer = unknown | Error | (() => Promise<unknown>);

/**
 * A scriptable native side for tests of the bridge: it records every request with its argument
 * map, answers each method from a queue (or a fixed answer), and sends whatever event bodies a
 * test pushes, including ones a real SDK would never send.
 */
export class FakeTandroSDKNativeModule implements TandroSDKNativeModule {
  readonly requests: RecordedRequest[] = [];
  private readonly queued = new Map<TandroSDKMethod, Answer[]>();
  private readonly fixed = new Map<TandroSDKMethod, Answer>();
  private readonly listeners = new Map<TandroSDKEventName, Set<(body: TandroSDKEventBody) => void>>();
  /** How many native listeners were ever added, per event. */
  readonly added = new Map<TandroSDKEventName, number>();

  /** Answers the next request of `method` with `answer` (an Error rejects, a function is awaited). */
  answerNext(method: TandroSDKMethod, answer: Answer): this {
    const list = this.queued.get(method) ?? [];
    list.push(answer);
    this.queued.set(method, list);
    return this;
  }

  /** Answers every request of `method` with `answer` once the queue for it is empty. */
  answerAlways(method: TandroSDKMethod, answer: Answer): this {
    this.fixed.set(method, answer);
    return this;
  }

  /** Sends an event to the current listeners, as the native side would. */
  send(eventName: TandroSDKEventName, data: unknown): void {
    this.sendBody(eventName, { data });
  }

  /** Reports an error on an event channel. */
  sendError(
    eventName: TandroSDKEventName,
    code: string,
    message: string | null,
    details: unknown = null,
  ): void {
    this.sendBody(eventName, { error: { code, message, details } });
  }

  /** Sends a raw body, envelope or not. */
  sendBody(eventName: TandroSDKEventName, body: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(body as TandroSDKEventBody);
  }

  listenerCount(eventName: TandroSDKEventName): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  methods(): TandroSDKMethod[] {
    return this.requests.map((request) => request.method);
  }

  addListener(
    eventName: TandroSDKEventName,
    listener: (body: TandroSDKEventBody) => void,
  ): NativeSubscription {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    const entry = (body: TandroSDKEventBody) => listener(body);
    set.add(entry);
    this.added.set(eventName, (this.added.get(eventName) ?? 0) + 1);
    return { remove: () => void set.delete(entry) };
  }

  setupWithAccessToken(args: unknown): Promise<unknown> {
    return this.handle('setupWithAccessToken', args);
  }
  setBackgroundNotificationProperties(args: unknown): Promise<unknown> {
    return this.handle('setBackgroundNotificationProperties', args);
  }
  start(args: unknown): Promise<unknown> {
    return this.handle('start', args);
  }
  stop(...rest: unknown[]): Promise<unknown> {
    return this.handle('stop', rest[0]);
  }
  getState(...rest: unknown[]): Promise<unknown> {
    return this.handle('getState', rest[0]);
  }
  getDeviceId(...rest: unknown[]): Promise<unknown> {
    return this.handle('getDeviceId', rest[0]);
  }
  isBatteryOptimizationEnabled(...rest: unknown[]): Promise<unknown> {
    return this.handle('isBatteryOptimizationEnabled', rest[0]);
  }
  openBatteryOptimizationSettings(...rest: unknown[]): Promise<unknown> {
    return this.handle('openBatteryOptimizationSettings', rest[0]);
  }

  private async handle(method: TandroSDKMethod, args: unknown): Promise<unknown> {
    this.requests.push({ method, args });
    const queue = this.queued.get(method);
    const answer = queue && queue.length > 0 ? queue.shift() : this.fixed.get(method);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return (answer as () => Promise<unknown>)();
    return answer ?? null;
  }
}

/** The token endpoint and client id a test's SDK is configured with. */
export const TEST_SDK_SETTINGS = Object.freeze({
  tokenEndpoint: 'https://sdk-tokens.test/oauth2/token',
  clientId: 'test-sdk-client',
});

/** The real SDK facade and channel over a fake native side (a fresh one unless given). */
export function tandroSDKOverFake(
  native: TandroSDKNativeModule = new FakeTandroSDKNativeModule(),
  settings: Partial<TandroSDKConfiguration> = {},
): TandroSDK {
  return TandroSDK.configure({ ...TEST_SDK_SETTINGS, ...settings, nativeModule: native });
}
