import type { ScreenWorld } from '@/app/screen_factory';
import { ScreenState } from '@/app/screen_state';
import type { AnalyticsClient } from '@/platform/analytics_client';
import { errorText } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import type { PackageInfo } from '@/platform/package_info';
import { recordServiceError } from '@/services/record_errors';
import type { Session } from '@/use_cases/session';
import type { JsonObject } from '@/use_cases/json_fields';
import type { AppUpdateStatus } from '@/use_cases/app_update_status';
import type { UserRegistration } from './register_signed_in_user';

type Sequence = typeof import('./loading_sequence');
type Events = typeof import('@/services/analytics_events');

// The page's view goes out as it mounts, which on the web can be before its first frame is
// painted: only the events are evaluated then. The rest of what the sequence uses waits for the
// version file's answer.
/* eslint-disable @typescript-eslint/no-require-imports -- a require evaluates on first use */
const events = (): Events => require('@/services/analytics_events') as Events;
const sequence = (): Sequence => require('./loading_sequence') as Sequence;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The route argument of "/update/force". */
export interface ForceUpdateArgs {
  currentVersion: string;
  versionInfo: JsonObject;
  status: AppUpdateStatus;
}

export interface VersionCheck {
  fetchVersionInfo(): Promise<JsonObject>;
  compareVersions(current: string, info: JsonObject): Promise<AppUpdateStatus>;
}

/** The first-run cellular-data settings the start sequence reads and writes. */
export interface CellularDefaults {
  /** Whether the cellular-data permission has ever been stored. */
  hasSetUp(): Promise<boolean>;
  saveAllowed(allowed: boolean): Promise<void>;
  /** Sets the flag that has the Home tab tell the user about cellular sharing. */
  notifyUserOfCellularSupport(value: boolean): Promise<void>;
  /** Makes ready what the settings are read and written with, reading nothing. */
  prepare(): void;
}

/** What the page reaches outside itself. */
export interface LoadingPageServices {
  analytics: AnalyticsClient;
  packageInfo: PackageInfo;
  cellular: CellularDefaults;
  /** A fresh check per start; the use case holds no state. */
  versionCheck: () => VersionCheck;
  getSession: (forceRefresh: boolean) => Promise<Session | null>;
  registration: UserRegistration;
  /** Milliseconds on a monotonic clock, for the session check's stopwatch. */
  now: () => number;
  /** Told once the version and the session are read, as the pause starts. */
  checksMade: () => void;
}

/** What the page hands over from the app it starts. */
export interface LoadingPageProps {
  /** Resolves once the typefaces have loaded (or failed); the pages this page opens draw text. */
  typefacesReady: () => Promise<void>;
}

export type LoadingPageDependencies = ScreenWorld & LoadingPageServices & LoadingPageProps;

export const PAUSE_BEFORE_ROUTE_MS = 450;
/** How long the page waits for the typefaces before it goes on with the system's. */
export const TYPEFACES_WAIT_MS = 4_000;
const VIEW = 'initial_loading';

/**
 * Decides where the app starts: the force-update page when this version is below the published
 * minimum, the home page with a valid session, otherwise the login page. The page always leaves
 * by replacing itself, so back never returns here.
 */
export class LoadingPageState extends ScreenState<Record<string, never>> {
  private readonly deps: LoadingPageDependencies;
  private typefacesWait: Promise<void> | null = null;

  constructor(deps: LoadingPageDependencies) {
    super({});
    this.deps = deps;
  }

  /** The page is drawn once; its view goes out as it starts, ahead of all the start sequence sends. */
  sendScreenView(): void {
    events().sendScreenView(this.deps.analytics, 'InitialLoading');
  }

  protected override onMount(): void {
    this.sendScreenView();
    void this.checkAppVersion();
  }

  async checkAppVersion(): Promise<void> {
    let mandatory: ForceUpdateArgs | null = null;
    try {
      const check = this.deps.versionCheck();
      const versionInfo = await check.fetchVersionInfo();
      const currentVersion = await this.getAppVersion();
      const status = await check.compareVersions(currentVersion, versionInfo);
      if (status === sequence().AppUpdateStatus.mandatory)
        mandatory = { currentVersion, versionInfo, status };
    } catch {
      // An unreachable or unreadable version file never blocks the app: carry on as up to date.
    }
    if (mandatory !== null) {
      await this.typefacesOrSystem();
      if (this.mounted) this.deps.navigator.replace('/update/force', mandatory);
      return;
    }
    await this.checkSession();
  }

  /** The installed version name (not the build number). */
  async getAppVersion(): Promise<string> {
    const version = await this.deps.packageInfo.versionName();
    if (version === null || version === '')
      throw new (sequence().AppException)('The installed version is unknown');
    return version;
  }

  async checkSession(): Promise<void> {
    const started = this.deps.now();
    const loggedIn = await this.checkUserSession();
    const elapsedMs = Math.floor(this.deps.now() - started);
    await events().logLoadingCheckSession(this.deps.analytics, loggedIn, elapsedMs);
    const pause = this.pause(PAUSE_BEFORE_ROUTE_MS);
    this.deps.checksMade();
    // The pause is idle time once the checks are made: the typefaces load behind this page, which
    // draws no text, and the storage the cellular defaults read is made ready, so the step after
    // the pause only reads.
    void this.deps.typefacesReady();
    this.prepareCellularDefaults();
    await pause;
    // Loading since the pause began, the typefaces are normally in by now.
    await this.typefacesOrSystem();
    if (!this.mounted) return;

    await this.applyCellularDefaults(loggedIn);

    if (loggedIn) {
      await this.registerUser();
      if (this.mounted) this.deps.navigator.replace('/home');
    } else if (this.mounted) {
      this.deps.navigator.replace('/login');
    }
  }

  async checkUserSession(): Promise<boolean> {
    try {
      return (await this.deps.getSession(true)) !== null;
    } catch (error) {
      // Already reported as the session fetch's own failure.
      if (sequence().isSessionUnavailable(error)) return false;
      void recordServiceError('check_user_session', error, [], VIEW);
      debugLog(`Failed to check session: ${errorText(error)}`);
      return false;
    }
  }

  registerUser(): Promise<void> {
    return sequence().registerSignedInUser(this.deps.registration, VIEW);
  }

  // New users share over mobile data by default; existing users who never decided are asked once
  // by the Home tab. A preferences store that fails here must not keep the app on this page.
  private async applyCellularDefaults(loggedIn: boolean): Promise<void> {
    try {
      const setUp = await this.deps.cellular.hasSetUp();
      if (setUp) return;
      if (loggedIn) await this.deps.cellular.notifyUserOfCellularSupport(true);
      else await this.deps.cellular.saveAllowed(true);
    } catch (error) {
      debugLog(`Failed to set the cellular data defaults: ${errorText(error)}`);
    }
  }

  private prepareCellularDefaults(): void {
    try {
      this.deps.cellular.prepare();
    } catch {
      // The reads after the pause meet the same failure, and report it there.
    }
  }

  /**
   * The typefaces, or the system's past `TYPEFACES_WAIT_MS`: a font request that never ends must
   * not keep the user on this page. Going on without them is reported once; faces that arrive
   * later are used from the next drawing on.
   */
  private typefacesOrSystem(): Promise<void> {
    this.typefacesWait ??= new Promise<void>((resolve) => {
      const bound = this.after(TYPEFACES_WAIT_MS, () => {
        void recordServiceError(
          'load_typefaces',
          new (sequence().AppException)(
            `The typefaces did not load within ${TYPEFACES_WAIT_MS} ms; the system's are used`,
          ),
          [],
          VIEW,
        );
        resolve();
      });
      void this.deps.typefacesReady().then(() => {
        bound.cancel();
        resolve();
      });
    });
    return this.typefacesWait;
  }

  private pause(ms: number): Promise<void> {
    // Owned by the page: if it goes away the wait never ends, and nothing after it runs.
    return new Promise((resolve) => this.after(ms, resolve));
  }
}
