/*
 * Declares types only: requests that settle once through promises, and three streams that report
 * changes over time. MethodChannelTandroSDK implements it by sending the requests one after
 * another.
 */
import type { SDKEventStream } from './tandro_sdk_event_stream';
import type { SDKLocationUpdate } from './tandro_sdk_location_update';
import type { SDKConnectionMode, SDKServiceMode, SDKState } from './tandro_sdk_state';
import type { SDKTransferRate } from './tandro_sdk_transfer_rate';

/** The operations of the sharing SDK, as one implementation behind the `TandroSDK` facade offers them. */
export interface TandroSDKPlatform {
  getState(): Promise<SDKState>;
  start(mode: SDKServiceMode, networks: SDKConnectionMode): Promise<void>;
  stop(): Promise<void>;
  /**
   * Null means that the SDK gave no id.
   */
  getDeviceId(): Promise<string | null>;
  /**
   * In MethodChannelTandroSDK, false also covers a missing answer.
   */
  isBatteryOptimizationEnabled(): Promise<boolean>;
  openBatteryOptimizationSettings(): Promise<void>;
  /**
   * Null stands for having no refresh token; the argument itself is required.
   */
  setupWithAccessToken(
    tokenUrl: string,
    clientId: string,
    accessToken: string,
    refreshToken: string | null,
    autoStart: boolean,
  ): Promise<void>;
  setBackgroundNotificationProperties(title: string, text: string, icon: string | null): Promise<void>;
  readonly stateStream: SDKEventStream<SDKState>;
  readonly transferRateStream: SDKEventStream<SDKTransferRate>;
  readonly locationStream: SDKEventStream<SDKLocationUpdate>;
}
