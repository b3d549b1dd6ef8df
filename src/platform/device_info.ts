import { osVersion } from 'expo-device';

/** What the device says about its system. */
export interface DeviceInfo {
  /** The Android release ("14"), or null when it cannot be told. */
  androidRelease(): Promise<string | null>;
}

export class DeviceDeviceInfo implements DeviceInfo {
  async androidRelease(): Promise<string | null> {
    // On Android this is Build.VERSION.RELEASE. (`osName` is no guide here: some vendors put a
    // build fingerprint there.)
    return osVersion || null;
  }
}
