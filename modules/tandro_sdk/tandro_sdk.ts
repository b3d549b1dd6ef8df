import type { SDKEventStream } from './tandro_sdk_event_stream';
import type { CountryNames, SDKLocationUpdate } from './tandro_sdk_location_update';
import { MethodChannelTandroSDK } from './tandro_sdk_method_channel';
import { requireTandroSDKNativeModule, type TandroSDKNativeModule } from './tandro_sdk_native_module';
import type { TandroSDKPlatform } from './tandro_sdk_platform_interface';
import type { SDKConnectionMode, SDKServiceMode, SDKState } from './tandro_sdk_state';
import type { SDKTransferRate } from './tandro_sdk_transfer_rate';

/** The title of the SDK's background notification. */
export const NOTIFICATION_TITLE = 'Tandro';

/** What the SDK is given once, at start-up; it reads nothing of the app by itself. */
export interface TandroSDKConfiguration {
  /** The token endpoint the SDK refreshes the user's tokens with. */
  tokenEndpoint: string;
  /** The app client id it refreshes them as. */
  clientId: string;
  /**
   * The module that answers the SDK's channel: the simulated SDK or a test's fake. Without one,
   * the vendor's native module is looked up on first use (and every request fails with a channel
   * error when the build lacks it).
   */
  nativeModule?: TandroSDKNativeModule | null;
  /** English country names for location events; without it the codes stand as sent. */
  countries?: CountryNames;
}

/**
 * How the app reaches the sharing SDK (through `platform().sdk`). Every operation forwards to the
 * method channel; setup and the notification text get the configured values.
 */
export class TandroSDK {
  private constructor(
    private readonly configuration: TandroSDKConfiguration,
    private readonly channel: TandroSDKPlatform,
  ) {}

  /** The SDK with its configuration, over the given module or the vendor's native one. */
  static configure(configuration: TandroSDKConfiguration): TandroSDK {
    const given = configuration.nativeModule ?? null;
    let resolved: TandroSDKNativeModule | null = given;
    const nativeModule = () => (resolved ??= requireTandroSDKNativeModule());
    return new TandroSDK(configuration, new MethodChannelTandroSDK(nativeModule, configuration.countries));
  }

  /**
   * Hands the user's tokens to the SDK with the token endpoint and the app client id it refreshes
   * them with. The SDK is never started by setup itself: the app starts it with `start`.
   */
  setupWithAccessToken(accessToken: string, refreshToken?: string | null): Promise<void> {
    return this.channel.setupWithAccessToken(
      this.configuration.tokenEndpoint,
      this.configuration.clientId,
      accessToken,
      refreshToken ?? null,
      false,
    );
  }

  /** Sets the text of the SDK's background notification (title "Tandro", the SDK's default icon). */
  setBackgroundNotificationProperties(text: string): Promise<void> {
    return this.channel.setBackgroundNotificationProperties(NOTIFICATION_TITLE, text, null);
  }

  start(mode: SDKServiceMode, networks: SDKConnectionMode): Promise<void> {
    return this.channel.start(mode, networks);
  }

  stop(): Promise<void> {
    return this.channel.stop();
  }

  /** The SDK's current state; `uninitialized` when the SDK has none yet. */
  getState(): Promise<SDKState> {
    return this.channel.getState();
  }

  getDeviceId(): Promise<string | null> {
    return this.channel.getDeviceId();
  }

  /** Whether the system's battery optimisation applies to the app; false when the SDK cannot tell. */
  isBatteryOptimizationEnabled(): Promise<boolean> {
    return this.channel.isBatteryOptimizationEnabled();
  }

  openBatteryOptimizationSettings(): Promise<void> {
    return this.channel.openBatteryOptimizationSettings();
  }

  get stateStream(): SDKEventStream<SDKState> {
    return this.channel.stateStream;
  }

  get transferRateStream(): SDKEventStream<SDKTransferRate> {
    return this.channel.transferRateStream;
  }

  get locationStream(): SDKEventStream<SDKLocationUpdate> {
    return this.channel.locationStream;
  }
}
