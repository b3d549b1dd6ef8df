import { SDKEventFormatError, isPlainMap } from './tandro_sdk_event_error';
import {
  SDKChannelException,
  type NativeSubscription,
  type TandroSDKEventName,
  type TandroSDKNativeModule,
} from './tandro_sdk_native_module';

export type Unsubscribe = () => void;

/**
 * A stream of converted SDK events. Each listener gets the events sent after it subscribed,
 * each as `onData` or, when the event could not be converted or the native side reported an
 * error, as `onError`; the stream goes on after an error. Calling the returned function ends
 * the subscription.
 */
export interface SDKEventStream<T> {
  listen(onData: (value: T) => void, onError: (error: unknown) => void): Unsubscribe;
}

interface Listener<T> {
  onData(value: T): void;
  onError(error: unknown): void;
}

type Converted<T> = { ok: true; value: T } | { ok: false; error: unknown };

// A listener that throws must not keep the event from the others; its failure goes to the
// uncaught-error hook, as any other failure of the app's own code would.
function reportListenerFailure(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * One native event shared by all listeners: the native listener is added when the first
 * listener arrives and removed when the last one leaves.
 */
export class BroadcastEventStream<T> implements SDKEventStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private subscription: NativeSubscription | null = null;

  constructor(
    private readonly eventName: TandroSDKEventName,
    private readonly nativeModule: () => TandroSDKNativeModule,
    private readonly convert: (payload: unknown) => T,
  ) {}

  listen(onData: (value: T) => void, onError: (error: unknown) => void): Unsubscribe {
    const listener: Listener<T> = { onData, onError };
    if (this.subscription === null) {
      try {
        this.subscription = this.nativeModule().addListener(this.eventName, (body) => this.dispatch(body));
      } catch (error) {
        // No native side to listen to: the listener learns it through its error callback.
        const failure = SDKChannelException.from(error);
        void Promise.resolve().then(() => onError(failure));
        return () => {};
      }
    }
    this.listeners.add(listener);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.subscription !== null) {
        const subscription = this.subscription;
        this.subscription = null;
        subscription.remove();
      }
    };
  }

  /** How many listeners the stream has now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  private dispatch(body: unknown): void {
    const converted = this.unwrap(body);
    for (const listener of [...this.listeners]) {
      // A listener removed by an earlier one during this event no longer receives it.
      if (!this.listeners.has(listener)) continue;
      try {
        if (converted.ok) listener.onData(converted.value);
        else listener.onError(converted.error);
      } catch (error) {
        reportListenerFailure(error);
      }
    }
  }

  private unwrap(body: unknown): Converted<T> {
    if (!isPlainMap(body)) {
      return { ok: false, error: new SDKEventFormatError(`Event on ${this.eventName} without an envelope`) };
    }
    if ('error' in body && body.error !== undefined && body.error !== null) {
      return { ok: false, error: SDKChannelException.from(body.error) };
    }
    if (!('data' in body)) {
      return { ok: false, error: new SDKEventFormatError(`Event on ${this.eventName} without data`) };
    }
    try {
      return { ok: true, value: this.convert(body.data) };
    } catch (error) {
      return { ok: false, error };
    }
  }
}
