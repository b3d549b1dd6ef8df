import type { SDKEventStream } from './tandro_sdk_event_stream';
import type { SDKLocationUpdate } from './tandro_sdk_location_update';
import { MethodChannelTandroSDK } from './tandro_sdk_method_channel';
import type { SDKConnectionMode, SDKServiceMode, SDKState } from './tandro_sdk_state';
import type { SDKTransferRate } from './tandro_sdk_transfer_rate';

/**
 * The operations of the sharing SDK, as one implementation behind the `TandroSDK` facade offers
 * them. Holds the current implementation, a `MethodChannelTandroSDK` created on first use.
 */
export abstract class TandroSDKPlatform {
  private static current: TandroSDKPlatform | null = null;

  static get instance(): TandroSDKPlatform {
    if (TandroSDKPlatform.current === null) TandroSDKPlatform.current = new MethodChannelTandroSDK();
    return TandroSDKPlatform.current;
  }

  static set instance(implementation: TandroSDKPlatform) {
    TandroSDKPlatform.current = implementation;
  }

  /** Forgets the current implementation; the next use creates a fresh one (and fresh streams). */
  static reset(): void {
    TandroSDKPlatform.current = null;
  }

  abstract getState(): Promise<SDKState>;
  abstract start(mode: SDKServiceMode, networks: SDKConnectionMode): Promise<void>;
  abstract stop(): Promise<void>;
  abstract getDeviceId(): Promise<string | null>;
  abstract isBatteryOptimizationEnabled(): Promise<boolean>;
  abstract openBatteryOptimizationSettings(): Promise<void>;
  abstract setupWithAccessToken(
    tokenUrl: string,
    clientId: string,
    accessToken: string,
    refreshToken: string | null,
    autoStart: boolean,
  ): Promise<void>;
  abstract setBackgroundNotificationProperties(title: string, text: string, icon: string | null): Promise<void>;
  abstract readonly stateStream: SDKEventStream<SDKState>;
  abstract readonly transferRateStream: SDKEventStream<SDKTransferRate>;
  abstract readonly locationStream: SDKEventStream<SDKLocationUpdate>;
}
