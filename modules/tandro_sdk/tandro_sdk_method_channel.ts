/*
 * Turns typed requests into calls on the native SDK module, and native events into typed values on
 * three streams. A request method goes through invoke, which chains it onto one shared promise,
 * and then through send, which finds the native function, races it against a timeout and turns its
 * failure into an SDKChannelException. Answers that carry a value are type-checked afterwards, and
 * one of the wrong type fails with SDKEventFormatError instead of being coerced.
 */
import { BroadcastEventStream, type SDKEventStream } from './tandro_sdk_event_stream';
import { SDKEventFormatError, describeKind } from './tandro_sdk_event_error';
import { SDKLocationUpdate, type CountryNames } from './tandro_sdk_location_update';
import {
  SDKChannelException,
  TANDRO_SDK_CHANNEL,
  TandroSDKEvent,
  type TandroSDKMethod,
  type TandroSDKNativeModule,
} from './tandro_sdk_native_module';
import type { TandroSDKPlatform } from './tandro_sdk_platform_interface';
import { SDKStateExtension, SDKState, type SDKConnectionMode, type SDKServiceMode } from './tandro_sdk_state';
import { SDKTransferRate } from './tandro_sdk_transfer_rate';

/**
 * The type check comes first because fromString calls toUpperCase on its argument. A text that
 * names no state fails there with an ArgumentError instead.
 */
function stateFromEvent(payload: unknown): SDKState {
  if (typeof payload !== 'string') {
    throw new SDKEventFormatError(`State event is ${describeKind(payload)}, not a text`);
  }
  return SDKStateExtension.fromString(payload);
}

/** How long a request may go unanswered before it fails and the next one is sent. */
export const SDK_REQUEST_TIMEOUT_MS = 15_000;

/** The SDK reached over its method channel and its three event channels. */
export class MethodChannelTandroSDK implements TandroSDKPlatform {
  // Each request is handed to the native side only after the one before it has completed, so
  // requests are handled in the order sent whatever threads the native side uses: a "getState"
  // sent after an unawaited "setupWithAccessToken" already sees the setup. A request that gets no
  // answer within the bound fails, so one hung call cannot hold back the rest (a "stop" included).
  private queue: Promise<unknown> = Promise.resolve();

  readonly stateStream: SDKEventStream<SDKState>;
  readonly transferRateStream: SDKEventStream<SDKTransferRate>;
  readonly locationStream: SDKEventStream<SDKLocationUpdate>;

  constructor(
    private readonly nativeModule: () => TandroSDKNativeModule,
    countries?: CountryNames,
  ) {
    this.stateStream = new BroadcastEventStream(TandroSDKEvent.stateChanges, nativeModule, stateFromEvent);
    // fromMap can be passed on its own because it refers to SDKTransferRate by name and never uses
    // `this`.
    this.transferRateStream = new BroadcastEventStream(
      TandroSDKEvent.transferRateChanges,
      nativeModule,
      SDKTransferRate.fromMap,
    );
    this.locationStream = new BroadcastEventStream(TandroSDKEvent.locationChanges, nativeModule, (payload) =>
      SDKLocationUpdate.fromMap(payload, countries),
    );
  }

  async getState(): Promise<SDKState> {
    const result = await this.invoke('getState');
    // No answer counts as not set up yet, whereas an unknown text fails in fromString.
    if (result === null || result === undefined) return SDKState.uninitialized;
    if (typeof result !== 'string') {
      throw new SDKEventFormatError(`"getState" answered ${describeKind(result)}, not a text`);
    }
    return SDKStateExtension.fromString(result);
  }

  async start(mode: SDKServiceMode, networks: SDKConnectionMode): Promise<void> {
    await this.invoke('start', { mode, networks });
  }

  async stop(): Promise<void> {
    await this.invoke('stop');
  }

  async getDeviceId(): Promise<string | null> {
    const result = await this.invoke('getDeviceId');
    if (result === null || result === undefined) return null;
    if (typeof result !== 'string') {
      throw new SDKEventFormatError(`"getDeviceId" answered ${describeKind(result)}, not a text`);
    }
    return result;
  }

  async isBatteryOptimizationEnabled(): Promise<boolean> {
    const result = await this.invoke('isBatteryOptimizationEnabled');
    // No answer reads as false, but any other non-boolean, such as the text "true", is an error.
    if (result === null || result === undefined) return false;
    if (typeof result !== 'boolean') {
      throw new SDKEventFormatError(
        `"isBatteryOptimizationEnabled" answered ${describeKind(result)}, not a boolean`,
      );
    }
    return result;
  }

  async openBatteryOptimizationSettings(): Promise<void> {
    await this.invoke('openBatteryOptimizationSettings');
  }

  async setupWithAccessToken(
    tokenUrl: string,
    clientId: string,
    accessToken: string,
    refreshToken: string | null,
    autoStart: boolean,
  ): Promise<void> {
    // Keys in this order; a missing refresh token is sent as none, never left out.
    await this.invoke('setupWithAccessToken', {
      tokenUrl,
      clientId,
      accessToken,
      refreshToken: refreshToken ?? null,
      autoStart,
    });
  }

  async setBackgroundNotificationProperties(title: string, text: string, icon: string | null): Promise<void> {
    await this.invoke('setBackgroundNotificationProperties', { title, text, icon });
  }

  private invoke(method: TandroSDKMethod, args?: object): Promise<unknown> {
    // The caller gets `request` with its failure intact, while the queue keeps a copy whose
    // failure is swallowed. Without that catch, one failed request would reject every later one
    // without sending it.
    const request = this.queue.then(() => this.send(method, args));
    this.queue = request.catch(() => undefined);
    return request;
  }

  private async send(method: TandroSDKMethod, args: object | undefined): Promise<unknown> {
    let handler: unknown;
    let module: TandroSDKNativeModule;
    try {
      // The lookup sits inside the try, so a missing module rejects the request with the code
      // 'unavailable'.
      module = this.nativeModule();
      handler = (module as unknown as Record<string, unknown>)[method];
    } catch (error) {
      throw new SDKChannelException('unavailable', error instanceof Error ? error.message : String(error));
    }
    if (typeof handler !== 'function') {
      throw new SDKChannelException(
        'unimplemented',
        `No implementation found for method ${method} on channel ${TANDRO_SDK_CHANNEL}`,
      );
    }
    // The clock starts when the request is sent, not when it is queued. Behind two hung requests,
    // a third goes out after 2 × 15 s = 30 s and then has 15 s of its own.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new SDKChannelException(
              'timeout',
              `The SDK did not answer "${method}" within ${SDK_REQUEST_TIMEOUT_MS / 1000} s`,
            ),
          ),
        SDK_REQUEST_TIMEOUT_MS,
      );
    });
    try {
      // A request without arguments calls the function with none, not with undefined.
      // Promise.resolve also accepts a plain value, and a synchronous throw lands in the catch
      // below just as a rejection does.
      const answer = Promise.resolve(args === undefined ? handler.call(module) : handler.call(module, args));
      // The `await` makes catch and finally wait for the outcome; without it the timer would be
      // cleared at once and failures would skip the conversion. Losing the race does not cancel
      // the native call, whose late answer is ignored.
      return await Promise.race([answer, unanswered]);
    } catch (error) {
      throw SDKChannelException.from(error);
    } finally {
      clearTimeout(timer);
    }
  }
}
