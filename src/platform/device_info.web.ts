import type { DeviceInfo } from './device_info';

export type { DeviceInfo } from './device_info';

// "Android 14", "Android/10", "Android 4.4.2"; a version has to start with a digit.
const ANDROID_VERSION = /\bAndroid[-/ ]?(\d[\w.]*)/i;

/** The Android release in a user-agent text, or null for any other system. */
export function androidReleaseFromUserAgent(userAgent: string): string | null {
  return ANDROID_VERSION.exec(userAgent)?.[1] ?? null;
}

/**
 * In a browser the system version is read from the user agent; only an Android one counts. A
 * single pattern is enough for that, so no general user-agent parser is shipped.
 */
export class DeviceDeviceInfo implements DeviceInfo {
  async androidRelease(): Promise<string | null> {
    const userAgent = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '');
    return androidReleaseFromUserAgent(userAgent);
  }
}
