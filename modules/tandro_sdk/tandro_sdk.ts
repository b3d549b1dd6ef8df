import { userPoolClientId } from '../../src/config/auth_config';
import { sdkTokenEndpoint } from '../../src/config/sdk_config';
import type { SDKEventStream } from './tandro_sdk_event_stream';
import type { SDKLocationUpdate } from './tandro_sdk_location_update';
import { TandroSDKPlatform } from './tandro_sdk_platform_interface';
import type { SDKConnectionMode, SDKServiceMode, SDKState } from './tandro_sdk_state';
import type { SDKTransferRate } from './tandro_sdk_transfer_rate';

/** The title of the SDK's background notification. */
export const NOTIFICATION_TITLE = 'Tandro';

/**
 * How the app reaches the sharing SDK. Every operation forwards to the current
 * `TandroSDKPlatform` implementation; setup and the notification text get the app's fixed values.
 */
export class TandroSDK {
  private constructor() {}

  /**
   * Hands the user's tokens to the SDK with the token endpoint and the app client id it refreshes
   * them with. The SDK is never started by setup itself: the app starts it with `start`.
   */
  static setupWithAccessToken(accessToken: string, refreshToken?: string | null): Promise<void> {
    return TandroSDKPlatform.instance.setupWithAccessToken(
      sdkTokenEndpoint,
      userPoolClientId,
      accessToken,
      refreshToken ?? null,
      false,
    );
  }

  /** Sets the text of the SDK's background notification (title "Tandro", the SDK's default icon). */
  static setBackgroundNotificationProperties(text: string): Promise<void> {
    return TandroSDKPlatform.instance.setBackgroundNotificationProperties(NOTIFICATION_TITLE, text, null);
  }

  static start(mode: SDKServiceMode, networks: SDKConnectionMode): Promise<void> {
    return TandroSDKPlatform.instance.start(mode, networks);
  }

  static stop(): Promise<void> {
    return TandroSDKPlatform.instance.stop();
  }

  /** The SDK's current state; `uninitialized` when the SDK has none yet. */
  static getState(): Promise<SDKState> {
    return TandroSDKPlatform.instance.getState();
  }

  static getDeviceId(): Promise<string | null> {
    return TandroSDKPlatform.instance.getDeviceId();
  }

  /** Whether the system's battery optimisation applies to the app; false when the SDK cannot tell. */
  static isBatteryOptimizationEnabled(): Promise<boolean> {
    return TandroSDKPlatform.instance.isBatteryOptimizationEnabled();
  }

  static openBatteryOptimizationSettings(): Promise<void> {
    return TandroSDKPlatform.instance.openBatteryOptimizationSettings();
  }

  static get stateStream(): SDKEventStream<SDKState> {
    return TandroSDKPlatform.instance.stateStream;
  }

  static get transferRateStream(): SDKEventStream<SDKTransferRate> {
    return TandroSDKPlatform.instance.transferRateStream;
  }

  static get locationStream(): SDKEventStream<SDKLocationUpdate> {
    return TandroSDKPlatform.instance.locationStream;
  }
}
