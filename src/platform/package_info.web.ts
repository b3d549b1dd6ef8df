import type { PackageInfo } from './package_info';

export type { PackageInfo } from './package_info';

/** On the web the build stamps the version in at export time. */
export class DevicePackageInfo implements PackageInfo {
  constructor(
    private readonly fallbackApplicationId: string,
    private readonly version: string | null = process.env.EXPO_PUBLIC_APP_VERSION ?? null,
  ) {}
  async versionName(): Promise<string | null> {
    return this.version;
  }
  applicationId(): string {
    return this.fallbackApplicationId;
  }
}
