import { requireNativeModule } from 'expo';

/**
 * The protocol between the app and the native sharing SDK.
 *
 * The SDK is one Expo native module named after the method channel, "tandro_sdk". Each request
 * of the channel is one asynchronous function of the module, of the same name, taking the
 * request's argument map (or nothing); its result is the request's native result. The three
 * event channels are three event names of the module. Native events carry one map, so every
 * event body is an envelope: `{ data: payload }` for an event, or
 * `{ error: { code, message, details } }` for an error the native side reports on that channel.
 * The native side starts sending an event when the first listener for it is added and stops
 * when the last one is removed.
 */
export const TANDRO_SDK_CHANNEL = 'tandro_sdk';

export const TandroSDKEvent = {
  stateChanges: 'tandro_sdk/state_changes',
  transferRateChanges: 'tandro_sdk/transfer_rate_changes',
  locationChanges: 'tandro_sdk/location_changes',
} as const;
export type TandroSDKEventName = (typeof TandroSDKEvent)[keyof typeof TandroSDKEvent];

export type TandroSDKMethod =
  | 'setupWithAccessToken'
  | 'setBackgroundNotificationProperties'
  | 'start'
  | 'stop'
  | 'getState'
  | 'getDeviceId'
  | 'isBatteryOptimizationEnabled'
  | 'openBatteryOptimizationSettings';

export interface SetupArguments {
  tokenUrl: string;
  clientId: string;
  accessToken: string;
  refreshToken: string | null;
  autoStart: boolean;
}

export interface NotificationArguments {
  title: string;
  text: string;
  icon: string | null;
}

export interface StartArguments {
  mode: string;
  networks: string;
}

export interface NativeErrorBody {
  code?: unknown;
  message?: unknown;
  details?: unknown;
}

/** What a native event listener receives. */
export type TandroSDKEventBody = { data: unknown } | { error: NativeErrorBody };

export interface NativeSubscription {
  remove(): void;
}

/**
 * The native module's surface as seen from JavaScript. Results are `unknown`: they come from
 * outside and are checked by the bridge.
 */
export interface TandroSDKNativeModule {
  setupWithAccessToken(args: SetupArguments): Promise<unknown>;
  setBackgroundNotificationProperties(args: NotificationArguments): Promise<unknown>;
  start(args: StartArguments): Promise<unknown>;
  stop(): Promise<unknown>;
  getState(): Promise<unknown>;
  getDeviceId(): Promise<unknown>;
  isBatteryOptimizationEnabled(): Promise<unknown>;
  openBatteryOptimizationSettings(): Promise<unknown>;
  addListener(
    eventName: TandroSDKEventName,
    listener: (body: TandroSDKEventBody) => void,
  ): NativeSubscription;
}

/**
 * The channel error: a request the native side failed, or that no native handler received.
 * Carries the native error code, its message and optional details.
 */
export class SDKChannelException extends Error {
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }

  /** Turns whatever the native side threw into a channel error. */
  static from(error: unknown): SDKChannelException {
    if (error instanceof SDKChannelException) return error;
    if (typeof error === 'object' && error !== null) {
      const { code, message, details } = error as NativeErrorBody;
      return new SDKChannelException(
        typeof code === 'string' && code !== '' ? code : 'error',
        typeof message === 'string' ? message : null,
        details ?? null,
      );
    }
    return new SDKChannelException('error', typeof error === 'string' ? error : null);
  }
}

/** The vendor's native module. Fails when it is not in this build. */
export function requireTandroSDKNativeModule(): TandroSDKNativeModule {
  return requireNativeModule<TandroSDKNativeModule>(TANDRO_SDK_CHANNEL);
}
