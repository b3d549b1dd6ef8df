import type { PackageInfo } from './package_info';

export type { PackageInfo } from './package_info';

/**
 * On the web the version name is the app config's own `version` (the one the Android build
 * carries), which the web export embeds in the bundle.
 */
export class DevicePackageInfo implements PackageInfo {
  private version: string | null | undefined;

  constructor(private readonly fallbackApplicationId: string) {}
  async versionName(): Promise<string | null> {
    return this.versionNameAtHand();
  }
  // The app config (and expo-constants, which holds it) is read at the first question, after the
  // first frame.
  versionNameAtHand(): string | null {
    if (this.version === undefined) this.version = configuredVersion();
    return this.version;
  }
  applicationId(): string {
    return this.fallbackApplicationId;
  }
}

function configuredVersion(): string | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  const { default: Constants } = require('expo-constants') as typeof import('expo-constants');
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version !== '' ? version : null;
}
