/*
 * Stands in for the sharing SDK in Home tab tests, with nothing behind it but memory. Calls made
 * by the code under test go into one ordered request log, while the test plays the SDK's side by
 * pushing states, rates and locations into three hand-fed streams. The current state links both
 * directions: stopping or reporting changes it, and a state query answers it. A listener has to be
 * attached before a value is emitted, because the streams keep nothing for later listeners.
 */
import type { SDKEventStream } from '@modules/tandro_sdk/tandro_sdk_event_stream';
import { SDKLocationUpdate } from '@modules/tandro_sdk/tandro_sdk_location_update';
import { SDKState, type SDKConnectionMode, type SDKServiceMode } from '@modules/tandro_sdk/tandro_sdk_state';
import { SDKTransferRate } from '@modules/tandro_sdk/tandro_sdk_transfer_rate';
import type { SharingSDK } from '../home_view_ports';

/** An event stream a test feeds by hand; it counts its listeners. */
export class FakeEventStream<T> implements SDKEventStream<T> {
  private readonly listeners = new Set<{ onData: (value: T) => void; onError: (error: unknown) => void }>();

  listen(onData: (value: T) => void, onError: (error: unknown) => void): () => void {
    // A new object for each call, so the same pair of callbacks registered twice counts as two
    // listeners, and each returned function removes only its own.
    const listener = { onData, onError };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    // Iterates over a copy, so a listener that unsubscribes or subscribes while handling the value
    // doesn't change who receives this one.
    for (const listener of [...this.listeners]) listener.onData(value);
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export type SDKRequest =
  | { method: 'setupWithAccessToken'; accessToken: string; refreshToken: string | null }
  | { method: 'setBackgroundNotificationProperties'; text: string }
  | { method: 'start'; mode: SDKServiceMode; networks: SDKConnectionMode }
  | { method: 'stop' }
  | { method: 'getState' };

/**
 * The sharing SDK as the Home tab sees it: "getState" answers `current` (which "stop" sets to
 * `stopped`), every request is recorded in order, and the three streams are fed by the test.
 */
export class FakeSharingSDK implements SharingSDK {
  current: SDKState = SDKState.initialized;
  readonly requests: SDKRequest[] = [];
  readonly stateStream = new FakeEventStream<SDKState>();
  readonly transferRateStream = new FakeEventStream<SDKTransferRate>();
  readonly locationStream = new FakeEventStream<SDKLocationUpdate>();
  /** When set, "getState" rejects with it. */
  getStateFailure: Error | null = null;

  async setupWithAccessToken(accessToken: string, refreshToken?: string | null): Promise<void> {
    // An omitted refresh token is recorded as null, so both ways of passing none compare equal; an
    // empty string stays as it is.
    this.requests.push({ method: 'setupWithAccessToken', accessToken, refreshToken: refreshToken ?? null });
  }
  async setBackgroundNotificationProperties(text: string): Promise<void> {
    this.requests.push({ method: 'setBackgroundNotificationProperties', text });
  }
  async start(mode: SDKServiceMode, networks: SDKConnectionMode): Promise<void> {
    this.requests.push({ method: 'start', mode, networks });
  }
  async stop(): Promise<void> {
    this.requests.push({ method: 'stop' });
    // Only the stored state changes here. Nothing goes out on the state stream until the test
    // calls "report".
    this.current = SDKState.stopped;
  }
  async getState(): Promise<SDKState> {
    // Recorded before the failure check, so a rejected query still counts as a request.
    this.requests.push({ method: 'getState' });
    if (this.getStateFailure) throw this.getStateFailure;
    return this.current;
  }

  /** The SDK reports a state: it becomes its current one and goes out on the state stream. */
  report(state: SDKState): void {
    this.current = state;
    this.stateStream.emit(state);
  }

  rate(downstream: number, upstream: number): void {
    // The arguments swap places: rate(5, 2) builds SDKTransferRate(2, 5), upstream first.
    this.transferRateStream.emit(new SDKTransferRate(upstream, downstream));
  }

  location(city: string, country: string, ipType: string): void {
    // Country goes before city here, the reverse of this method's own parameters.
    this.locationStream.emit(new SDKLocationUpdate('XX', country, city, '', ipType));
  }

  starts(): Extract<SDKRequest, { method: 'start' }>[] {
    return this.requests.filter((r): r is Extract<SDKRequest, { method: 'start' }> => r.method === 'start');
  }

  count(method: SDKRequest['method']): number {
    return this.requests.filter((r) => r.method === method).length;
  }

  listenerCount(): number {
    return (
      this.stateStream.listenerCount +
      this.transferRateStream.listenerCount +
      this.locationStream.listenerCount
    );
  }
}
