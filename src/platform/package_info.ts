// expo-application is evaluated at the first question, after the first frame.
function application(): typeof import('expo-application') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  return require('expo-application') as typeof import('expo-application');
}

/** What the installed package says about itself. */
export interface PackageInfo {
  /** The version name ("1.4.2"), or null when the platform cannot tell. */
  versionName(): Promise<string | null>;
  /**
   * The version name when it can be had without waiting (null when the platform cannot tell),
   * undefined when only `versionName` can tell; a view uses it to draw the version at once.
   */
  versionNameAtHand(): string | null | undefined;
  applicationId(): string;
}

export class DevicePackageInfo implements PackageInfo {
  constructor(private readonly fallbackApplicationId: string) {}
  async versionName(): Promise<string | null> {
    return this.versionNameAtHand();
  }
  // A constant the native module reports as the library loads (which it does at this first read).
  versionNameAtHand(): string | null {
    return application().nativeApplicationVersion ?? null;
  }
  applicationId(): string {
    return application().applicationId ?? this.fallbackApplicationId;
  }
}
