import * as Device from 'expo-device';

import type { DeviceInfo } from './device_info';

export type { DeviceInfo } from './device_info';

/** In a browser the system version is read from the user agent; only an Android one counts. */
export class DeviceDeviceInfo implements DeviceInfo {
  async androidRelease(): Promise<string | null> {
    return Device.osName === 'Android' && Device.osVersion ? Device.osVersion : null;
  }
}
