import { applicationId as installedId, nativeApplicationVersion } from 'expo-application';

/** What the installed package says about itself. */
export interface PackageInfo {
  /** The version name ("1.4.2"), or null when the platform cannot tell. */
  versionName(): Promise<string | null>;
  applicationId(): string;
}

export class DevicePackageInfo implements PackageInfo {
  constructor(private readonly fallbackApplicationId: string) {}
  async versionName(): Promise<string | null> {
    return nativeApplicationVersion ?? null;
  }
  applicationId(): string {
    return installedId ?? this.fallbackApplicationId;
  }
}
