// expo-application is evaluated at the first question, after the first frame.
function application(): typeof import('expo-application') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  return require('expo-application') as typeof import('expo-application');
}

/** What the installed package says about itself. */
export interface PackageInfo {
  /** The version name ("1.4.2"), or null when the platform cannot tell. */
  versionName(): Promise<string | null>;
  applicationId(): string;
}

export class DevicePackageInfo implements PackageInfo {
  constructor(private readonly fallbackApplicationId: string) {}
  async versionName(): Promise<string | null> {
    return application().nativeApplicationVersion ?? null;
  }
  applicationId(): string {
    return application().applicationId ?? this.fallbackApplicationId;
  }
}
