import { ScreenState } from '../app/screen_state';
import { debugLog } from '../platform/debug_log';
import type { PackageInfo } from '../platform/package_info';

export interface AppBarTitleSnapshot {
  /** The app's version name; empty until it is known. */
  version: string;
}

/** Holds the version label of the app bar's title. */
export class AppBarTitleState extends ScreenState<AppBarTitleSnapshot> {
  constructor(private readonly packageInfo: PackageInfo) {
    super({ version: '' });
  }

  protected override onMount(): void {
    void this.loadVersion();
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
