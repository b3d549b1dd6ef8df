import { ScreenState } from '../app/screen_state';
import { debugLog } from '../platform/debug_log';
import type { PackageInfo } from '../platform/package_info';

export interface AppBarTitleSnapshot {
  /** The app's version name; empty until it is known. */
  version: string;
}

/** Holds the version label of the app bar's title. */
export class AppBarTitleState extends ScreenState<AppBarTitleSnapshot> {
  // A version at hand is in the first drawing: the title is not drawn a second time for it.
  private readonly atHand: string | null | undefined;

  constructor(private readonly packageInfo: PackageInfo) {
    const atHand = packageInfo.versionNameAtHand();
    super({ version: atHand ?? '' });
    this.atHand = atHand;
  }

  protected override onMount(): void {
    if (this.atHand === undefined) void this.loadVersion();
  }

  private async loadVersion(): Promise<void> {
    try {
      const version = await this.packageInfo.versionName();
      if (version !== null) this.update({ version });
    } catch (error) {
      debugLog(`Error fetching app version: ${String(error)}`);
    }
  }
}
