import type { AppNavigator } from '@/app/app_navigator';
import { ScreenState } from '@/app/screen_state';
import type { AnalyticsClient } from '@/platform/analytics_client';
import { errorText } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { platform } from '@/platform/platform';
import { logLoadingCheckSession } from '@/services/analytics_events';
import { AppException } from '@/services/app_exception';
import { recordServiceError } from '@/services/record_errors';
import { AuthUseCases, isSessionUnavailable, type Session } from '@/use_cases/auth_use_cases';
import { HasSetUpCellularAllowedConfigurationUseCase } from '@/use_cases/has_set_up_cellular_allowed_configuration_use_case';
import { NotifyUserOfCellularSupport } from '@/use_cases/notify_user_of_cellular_support';
import { SaveCellularAllowedConfigurationUseCase } from '@/use_cases/save_cellular_allowed_configuration_use_case';
import type { JsonObject } from '@/use_cases/json_fields';
import { AppUpdateStatus, VersionCheckUseCase } from '@/use_cases/version_check_use_case';
import {
  defaultUserRegistration,
  registerSignedInUser,
  type UserRegistration,
} from './register_signed_in_user';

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
}

export interface LoadingPageDependencies {
  navigator: AppNavigator;
  analytics: AnalyticsClient;
  cellular?: CellularDefaults;
  /** A fresh check per start; the use case holds no state. */
  versionCheck?: () => VersionCheck;
  getSession?: (forceRefresh: boolean) => Promise<Session | null>;
  registration?: UserRegistration;
  /** Milliseconds on a monotonic clock, for the session check's stopwatch. */
  now?: () => number;
  /** Resolves once the typefaces have loaded (or failed); the pages this page opens draw text. */
  typefacesReady?: () => Promise<void>;
}

const defaultCellularDefaults: CellularDefaults = {
  hasSetUp: () => new HasSetUpCellularAllowedConfigurationUseCase().execute(),
  saveAllowed: (allowed) => new SaveCellularAllowedConfigurationUseCase().execute(allowed),
  notifyUserOfCellularSupport: (value) => new NotifyUserOfCellularSupport().execute(value),
};

const PAUSE_BEFORE_ROUTE_MS = 450;
const VIEW = 'initial_loading';

function monotonicNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}

/**
 * Decides where the app starts: the force-update page when this version is below the published
 * minimum, the home page with a valid session, otherwise the login page. The page always leaves
 * by replacing itself, so back never returns here.
 */
export class LoadingPageState extends ScreenState<Record<string, never>> {
  private readonly navigator: AppNavigator;
  private readonly analytics: AnalyticsClient;
  private readonly cellular: CellularDefaults;
  private readonly versionCheck: () => VersionCheck;
  private readonly getSession: (forceRefresh: boolean) => Promise<Session | null>;
  private readonly registration: UserRegistration;
  private readonly now: () => number;
  private readonly typefacesReady: () => Promise<void>;

  constructor(deps: LoadingPageDependencies) {
    super({});
    this.navigator = deps.navigator;
    this.analytics = deps.analytics;
    this.cellular = deps.cellular ?? defaultCellularDefaults;
    this.versionCheck = deps.versionCheck ?? (() => new VersionCheckUseCase());
    this.getSession = deps.getSession ?? ((forceRefresh) => AuthUseCases.getSession(forceRefresh));
    this.registration = deps.registration ?? defaultUserRegistration;
    this.now = deps.now ?? monotonicNow;
    this.typefacesReady = deps.typefacesReady ?? (() => Promise.resolve());
  }

  protected override onMount(): void {
    // The typefaces load behind this page, which draws no text: from its first frame on.
    this.afterFirstFrame(() => void this.typefacesReady());
    void this.checkAppVersion();
  }

  async checkAppVersion(): Promise<void> {
    let mandatory: ForceUpdateArgs | null = null;
    try {
      const check = this.versionCheck();
      const versionInfo = await check.fetchVersionInfo();
      const currentVersion = await this.getAppVersion();
      const status = await check.compareVersions(currentVersion, versionInfo);
      if (status === AppUpdateStatus.mandatory) mandatory = { currentVersion, versionInfo, status };
    } catch {
      // An unreachable or unreadable version file never blocks the app: carry on as up to date.
    }
    if (mandatory !== null) {
      await this.typefacesReady();
      if (this.mounted) this.navigator.replace('/update/force', mandatory);
      return;
    }
    await this.checkSession();
  }

  /** The installed version name (not the build number). */
  async getAppVersion(): Promise<string> {
    const version = await platform().packageInfo.versionName();
    if (version === null || version === '') throw new AppException('The installed version is unknown');
    return version;
  }

  async checkSession(): Promise<void> {
    const started = this.now();
    const loggedIn = await this.checkUserSession();
    const elapsedMs = Math.floor(this.now() - started);
    await logLoadingCheckSession(this.analytics, loggedIn, elapsedMs);
    await this.pause(PAUSE_BEFORE_ROUTE_MS);
    // Loading since the first frame, the typefaces are normally in by now.
    await this.typefacesReady();
    if (!this.mounted) return;

    await this.applyCellularDefaults(loggedIn);

    if (loggedIn) {
      await this.registerUser();
      if (this.mounted) this.navigator.replace('/home');
    } else if (this.mounted) {
      this.navigator.replace('/login');
    }
  }

  async checkUserSession(): Promise<boolean> {
    try {
      return (await this.getSession(true)) !== null;
    } catch (error) {
      // Already reported as the session fetch's own failure.
      if (isSessionUnavailable(error)) return false;
      void recordServiceError('check_user_session', error, [], VIEW);
      debugLog(`Failed to check session: ${errorText(error)}`);
      return false;
    }
  }

  registerUser(): Promise<void> {
    return registerSignedInUser(this.registration, VIEW);
  }

  // New users share over mobile data by default; existing users who never decided are asked once
  // by the Home tab. A preferences store that fails here must not keep the app on this page.
  private async applyCellularDefaults(loggedIn: boolean): Promise<void> {
    try {
      const setUp = await this.cellular.hasSetUp();
      if (setUp) return;
      if (loggedIn) await this.cellular.notifyUserOfCellularSupport(true);
      else await this.cellular.saveAllowed(true);
    } catch (error) {
      debugLog(`Failed to set the cellular data defaults: ${errorText(error)}`);
    }
  }

  private pause(ms: number): Promise<void> {
    // Owned by the page: if it goes away the wait never ends, and nothing after it runs.
    return new Promise((resolve) => this.after(ms, resolve));
  }
}
