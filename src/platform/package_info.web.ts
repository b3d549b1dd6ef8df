import Constants from 'expo-constants';

import type { PackageInfo } from './package_info';

export type { PackageInfo } from './package_info';

/**
 * On the web the version name is the app config's own `version` (the one the Android build
 * carries), which the web export embeds in the bundle.
 */
export class DevicePackageInfo implements PackageInfo {
  constructor(
    private readonly fallbackApplicationId: string,
    private readonly version: string | null = configuredVersion(),
  ) {}
  async versionName(): Promise<string | null> {
    return this.version;
  }
  versionNameAtHand(): string | null {
    return this.version;
  }
  applicationId(): string {
    return this.fallbackApplicationId;
  }
}

function configuredVersion(): string | null {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version !== '' ? version : null;
}
