export { TandroSDK, NOTIFICATION_TITLE } from './tandro_sdk';
export { TandroSDKPlatform } from './tandro_sdk_platform_interface';
export { MethodChannelTandroSDK } from './tandro_sdk_method_channel';
export {
  ArgumentError,
  SDKConnectionMode,
  SDKServiceMode,
  SDKState,
  SDKStateExtension,
  sdkConnectionModeText,
  sdkServiceModeText,
  sdkStateText,
} from './tandro_sdk_state';
export { SDKTransferRate, doubleText } from './tandro_sdk_transfer_rate';
export { SDKLocationUpdate, countryCodeNameOf } from './tandro_sdk_location_update';
export { SDKEventFormatError } from './tandro_sdk_event_error';
export type { SDKEventStream, Unsubscribe } from './tandro_sdk_event_stream';
export { SDKChannelException, installTandroSDKNativeModule } from './tandro_sdk_native_module';
export { installConfiguredTandroSDK, selectTandroSDK, type SimulationOptions } from './select_tandro_sdk';
export { SimulatedTandroSDK, SIMULATED_TIMINGS } from './simulated/simulated_tandro_sdk';
