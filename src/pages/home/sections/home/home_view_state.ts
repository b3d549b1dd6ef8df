import type { SDKEventStream } from '../../../../../modules/tandro_sdk/tandro_sdk_event_stream';
import type { SDKLocationUpdate } from '../../../../../modules/tandro_sdk/tandro_sdk_location_update';
import {
  SDKConnectionMode,
  SDKServiceMode,
  SDKState,
  sdkStateText,
} from '../../../../../modules/tandro_sdk/tandro_sdk_state';
import { SDKTransferRate } from '../../../../../modules/tandro_sdk/tandro_sdk_transfer_rate';
import type { AppNavigator } from '@/app/app_navigator';
import { ScreenState, type Cancelable } from '@/app/screen_state';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { AnalyticsClient } from '@/platform/analytics_client';
import type { AppLifecycle, AppLifecycleState } from '@/platform/app_lifecycle';
import type { BatteryOptimization } from '@/platform/battery_optimization';
import { debugLog } from '@/platform/debug_log';
import type {
  NotificationPermission,
  NotificationPermissionStatus,
} from '@/platform/notification_permission';
import type { PackageInfo } from '@/platform/package_info';
import type { PreferencesStore } from '@/platform/preferences_store';
import type { UrlOpener } from '@/platform/url_opener';
import {
  logCellularDataActivatedFromNoConnectionDialog,
  logCellularSupportActivated,
  logCellularSupportActivateLater,
  logLogout,
} from '@/services/analytics_events';
import { UserIPInfo } from '@/services/ip_services';
import { recordServiceError } from '@/services/record_errors';
import { isSessionUnavailable } from '@/use_cases/auth_use_cases';
import { AppUpdateStatus } from '@/use_cases/version_check_use_case';
import type { SelectedTabValue } from '@/pages/home/selected_tab_value';
import { ConnectionStateType, stateLook } from './views/connection_state_type';
import { formatMoney } from '@/services/display_formats';
import { homeBackgrounds } from '@/theme/colors';

/** What the Home tab needs of the sharing SDK (the `TandroSDK` facade offers all of it). */
export interface SharingSDK {
  setupWithAccessToken(accessToken: string, refreshToken?: string | null): Promise<void>;
  setBackgroundNotificationProperties(text: string): Promise<void>;
  start(mode: SDKServiceMode, networks: SDKConnectionMode): Promise<void>;
  stop(): Promise<void>;
  getState(): Promise<SDKState>;
  readonly stateStream: SDKEventStream<SDKState>;
  readonly transferRateStream: SDKEventStream<SDKTransferRate>;
  readonly locationStream: SDKEventStream<SDKLocationUpdate>;
}

/**
 * What the Home tab needs of the session (the `AuthUseCases` gateway offers both). `getSession`
 * answers null only when there definitely is no session; it raises `SessionUnavailableError`
 * when the pool could not be asked.
 */
export interface HomeAuth {
  getSession(
    forceRefresh: boolean,
  ): Promise<{ readonly accessToken: string; readonly refreshToken: string } | null>;
  logout(): Promise<void>;
}

/** The pending balance as the service reports it. */
export interface BalanceFigures {
  readonly amountInCents: number;
  readonly trafficInBytes: number;
}

/** The use cases the Home tab calls, each a fresh call to the service, the store or the device. */
export interface HomeUseCases {
  /** Online over a network that sharing may use (no VPN; Wi-Fi, or any network with cellular allowed). */
  checkUsableInternet(): Promise<boolean>;
  /** Online at all. */
  isConnectedToInternet(): Promise<boolean>;
  loadCellularAllowed(): Promise<boolean>;
  saveCellularAllowed(allowed: boolean): Promise<void>;
  shouldNotifyCellularSupport(): Promise<boolean>;
  notifyCellularSupport(value: boolean): Promise<void>;
  fetchBalance(accessToken: string): Promise<BalanceFigures>;
  fetchVersionInfo(): Promise<Readonly<Record<string, unknown>>>;
  compareVersions(current: string, info: Readonly<Record<string, unknown>>): Promise<AppUpdateStatus>;
}

export interface CellularSupportDialogProps {
  onLater(): Promise<void>;
  onActivateNow(): Promise<void>;
}

export interface NoValidInternetDialogProps {
  cellularAllowed: boolean;
  /** Both are called after the dialog has closed itself. */
  onCancel(): void;
  onUseCellular(): void;
  /** Closes the dialog. */
  close(): void;
}

/** Draws the tab's dialogs (React elements); the state only decides when and with what. */
export interface HomeDialogs {
  cellularSupport(props: CellularSupportDialogProps): unknown;
  noValidInternet(props: NoValidInternetDialogProps): unknown;
}

export interface HomeViewParams {
  selectedTab: SelectedTabValue;
  index: number;
  analytics: AnalyticsClient;
  navigator: AppNavigator;
  /** The home page's route key: nothing may stand above it for the no-internet dialog to open. */
  routeKey: string;
  texts: AppLocalizations | null;
  dialogs: HomeDialogs;
  sdk: SharingSDK;
  auth: HomeAuth;
  useCases: HomeUseCases;
  notificationPermission: NotificationPermission;
  batteryOptimization: BatteryOptimization;
  preferences: PreferencesStore;
  lifecycle: AppLifecycle;
  packageInfo: PackageInfo;
  urlOpener: UrlOpener;
  websiteUrl: string;
}

export interface MeasuredHeights {
  readonly balance: number;
  readonly status: number;
  readonly location: number;
  readonly switch: number;
}

export type MeasuredWidget = keyof MeasuredHeights;
const MEASURED_WIDGETS: readonly MeasuredWidget[] = ['balance', 'status', 'location', 'switch'];

export interface HomeViewSnapshot {
  sdkState: SDKState;
  transferRate: SDKTransferRate;
  userIPInfo: UserIPInfo | null;
  hasValidInternet: boolean;
  isUpdateAvailable: boolean;
  trafficText: string;
  balanceText: string;
  isLoadingBalance: boolean;
  heights: MeasuredHeights;
  /** The height the tab has to draw in. */
  availableHeight: number;
}

export const HAS_SHOWN_BATTERY_OPTIMIZATION_ALERT = 'has_shown_battery_optimization_alert';
export const CHECK_INTERVAL_USABLE_MS = 15_000;
export const CHECK_INTERVAL_NOT_USABLE_MS = 3_000;
export const BALANCE_POLL_MS = 30_000;
export const TRAFFIC_PLACEHOLDER = '- MB';
export const BALANCE_PLACEHOLDER = 'USD -';
// The notification text when no text set is available.
const FALLBACK_NOTIFICATION_TEXT = 'Turn into passive income';

const ACTIVE_STATES: ReadonlySet<SDKState> = new Set<SDKState>([
  SDKState.authenticating,
  SDKState.authenticated,
  SDKState.connecting,
  SDKState.running,
  SDKState.paused,
]);

/** Whether the SDK is sharing or on its way to it. */
export function isSDKActive(state: SDKState): boolean {
  return ACTIVE_STATES.has(state);
}

const displayStates: Record<SDKState, ConnectionStateType> = {
  uninitialized: ConnectionStateType.notConnected,
  initializing: ConnectionStateType.notConnected,
  initialized: ConnectionStateType.notConnected,
  stopped: ConnectionStateType.notConnected,
  authenticating: ConnectionStateType.connecting,
  authenticated: ConnectionStateType.connecting,
  connecting: ConnectionStateType.connecting,
  running: ConnectionStateType.connected,
  error: ConnectionStateType.connectionLost,
  paused: ConnectionStateType.paused,
};

export function displayStateOf(state: SDKState): ConnectionStateType {
  return displayStates[state];
}

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** Traffic in units of 1024 with two decimals: "0.00 KB", "1.50 KB", "1.00 GB". */
export function formatTraffic(bytes: number): string {
  if (bytes >= GB) return `${(bytes / GB).toFixed(2)} GB`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(2)} MB`;
  return `${(bytes / KB).toFixed(2)} KB`;
}

/** Background of the tab by display state: the state's look decides (offline first, then no network). */
export function backgroundColorOf(display: ConnectionStateType, hasValidInternet: boolean): string {
  return homeBackgrounds[stateLook(display, hasValidInternet).background];
}

/**
 * The Home tab's state and the app's sharing controller: it hands the session to the sharing
 * SDK, starts sharing by itself when the conditions allow, follows the SDK's states (serialised
 * through one queue), rates and exit location, re-checks the network on its own timer, keeps the
 * balance card filled and checks the app version. Disposing the tab stops everything it started
 * except sharing itself.
 */
export class HomeViewState extends ScreenState<HomeViewSnapshot> {
  private readonly p: HomeViewParams;
  private texts: AppLocalizations | null;

  /** True from the moment the app asks the SDK to start or stop until it next reports `running`. */
  protected manual = true;
  private noInternetDialogShowing = false;
  private internetCheckTimer: Cancelable | null = null;
  private balanceTimer: Cancelable | null = null;
  private stateSubscription: Cancelable | null = null;
  private transferRateSubscription: Cancelable | null = null;
  private locationSubscription: Cancelable | null = null;
  private readonly stateQueue: SDKState[] = [];
  private readonly drawnHeights: Partial<Record<MeasuredWidget, number>> = {};
  private heightsTaken = false;
  // Whether the tab has run its start (after its first frame).
  private started = false;
  private queueReaderRunning = false;
  private signOut: Promise<void> | null = null;
  // A setup that could not reach the user pool; the next balance poll runs it again.
  private setupPending = false;

  constructor(params: HomeViewParams) {
    super({
      sdkState: SDKState.uninitialized,
      transferRate: SDKTransferRate.zero,
      userIPInfo: null,
      hasValidInternet: true,
      isUpdateAvailable: false,
      trafficText: TRAFFIC_PLACEHOLDER,
      balanceText: BALANCE_PLACEHOLDER,
      isLoadingBalance: true,
      heights: { balance: 0, status: 0, location: 0, switch: 0 },
      availableHeight: 0,
    });
    this.p = params;
    this.texts = params.texts;
    this.toggleConnection = this.toggleConnection.bind(this);
    this.onInvalidConnection = this.onInvalidConnection.bind(this);
    this.upgradeNow = this.upgradeNow.bind(this);
  }

  /** The allowed-network check, for the switch's tap. */
  readonly checkUsableInternet = (): Promise<boolean> => this.p.useCases.checkUsableInternet();

  get manualTransition(): boolean {
    return this.manual;
  }

  get isNoInternetDialogShowing(): boolean {
    return this.noInternetDialogShowing;
  }

  get displayState(): ConnectionStateType {
    return displayStateOf(this.state.sdkState);
  }

  async isConnectingOrConnected(): Promise<boolean> {
    return isSDKActive(await this.updateSDKState());
  }

  /**
   * The tab is shown: `onCreated`, then `onEnvironmentChanged`, once its first frame is drawn, so
   * the tab (and the page around it) appears before any of its calls starts.
   */
  protected override onMount(): void {
    this.afterFirstFrame(() => {
      this.started = true;
      this.onCreated();
      this.onEnvironmentChanged(this.texts);
    });
  }

  private onCreated(): void {
    this.addSubscription(
      this.p.selectedTab.subscribe((value) => {
        this.handleActiveState(value);
      }),
    );
    this.addSubscription(this.p.lifecycle.subscribe((state) => this.onAppLifecycleChanged(state)));
    void this.checkInternetConnection();
    this.startBalanceCheckTimer();
    void this.checkAppVersion();
  }

  /** Right after creation and again when the display language changes. */
  onEnvironmentChanged(texts: AppLocalizations | null): void {
    this.texts = texts;
    // Before the tab has started, the start uses the texts given last.
    if (!this.mounted || !this.started) return;
    void this.setupTandro();
    void this.fetchBalanceAndTrafficStats();
    void this.checkAppVersion();
  }

  /** Everything the tab started stops here (the timers and subscriptions it owns); sharing goes on. */
  protected override onDispose(): void {
    this.stateQueue.length = 0;
    this.internetCheckTimer = null;
    this.balanceTimer = null;
    this.stateSubscription = null;
    this.transferRateSubscription = null;
    this.locationSubscription = null;
  }

  // ---- SDK setup and events ----

  async setupTandro(): Promise<void> {
    const { sdk } = this.p;
    this.setupPending = false;
    const session = await this.sessionOrSkip(true);
    if (session === 'unavailable') {
      this.setupPending = true;
      return;
    }
    if (session === null) {
      await this.logout();
      return;
    }
    if (!this.mounted) return;

    // A second setup (language change) replaces the first one's subscriptions rather than adding to them.
    this.stateSubscription?.cancel();
    this.stateSubscription = this.addSubscription(
      sdk.stateStream.listen(
        (state) => this.enqueueState(state),
        () => {
          if (this.mounted && this.state.hasValidInternet) this.update({ sdkState: SDKState.error });
        },
      ),
    );
    this.locationSubscription?.cancel();
    this.locationSubscription = this.addSubscription(
      sdk.locationStream.listen(
        (location) => {
          if (!this.mounted) return;
          this.update({
            userIPInfo: new UserIPInfo('N/A', location.city, location.countryCodeName, location.ipType),
          });
        },
        (error) => debugLog(`Error on the location stream: ${String(error)}`),
      ),
    );
    this.transferRateSubscription?.cancel();
    this.transferRateSubscription = this.addSubscription(
      sdk.transferRateStream.listen(
        (rate) => {
          if (!this.mounted) return;
          if (this.state.sdkState === SDKState.running) {
            this.update({ transferRate: rate });
          } else {
            const shown = this.state.transferRate;
            if (shown.upstreamRate > 0 || shown.downstreamRate > 0)
              this.update({ transferRate: SDKTransferRate.zero });
          }
        },
        (error) => debugLog(`Error on the transfer rate stream: ${String(error)}`),
      ),
    );

    if (this.mounted) {
      void sdk.setBackgroundNotificationProperties(
        this.texts?.homeSharingNotificationText ?? FALLBACK_NOTIFICATION_TEXT,
      );
    }
    void sdk.setupWithAccessToken(session.accessToken, session.refreshToken);
    if (this.mounted && !(await this.isConnectingOrConnected())) void this.startConnection();
  }

  private enqueueState(state: SDKState): void {
    if (!this.mounted) return;
    this.stateQueue.push(state);
    if (!this.queueReaderRunning) void this.readStateQueue();
  }

  // The one reader: each state is handled to the end before the next is taken.
  private async readStateQueue(): Promise<void> {
    this.queueReaderRunning = true;
    try {
      let next = this.stateQueue.shift();
      while (next !== undefined) {
        try {
          await this.handleStateChange(next);
        } catch (error) {
          debugLog(`Error handling ${sdkStateText(next)}: ${String(error)}`);
        }
        next = this.stateQueue.shift();
      }
    } finally {
      this.queueReaderRunning = false;
    }
  }

  /** The state rules: what a state the SDK reports does to the tab. */
  async handleStateChange(reported: SDKState): Promise<void> {
    if (!this.mounted || !this.state.hasValidInternet) return;
    const current = this.state.sdkState;
    let next = reported;
    // The SDK restarted or stopped by itself.
    if (next === SDKState.connecting && current === SDKState.stopped && !this.manual) next = SDKState.paused;
    if (next === SDKState.stopped && current === SDKState.running && !this.manual) next = SDKState.paused;
    if (next === current) return;

    // A passing check writes nothing: the connection check may have found the network unusable
    // while this one was waiting, and its verdict stands.
    const changes: Partial<HomeViewSnapshot> = { sdkState: next };
    if (next === SDKState.paused) {
      const usable = await this.p.useCases.checkUsableInternet();
      if (!this.mounted) return;
      if (!usable) changes.hasValidInternet = false;
    }
    if (next === SDKState.running) this.manual = false;
    this.update(changes);
  }

  /** Asks the SDK its state and shows it, unless the tab is gone or the network is not usable. */
  async updateSDKState(): Promise<SDKState> {
    const answer = await this.p.sdk.getState();
    if (!this.mounted || !this.state.hasValidInternet) return this.state.sdkState;
    this.update({ sdkState: answer });
    return answer;
  }

  // ---- Starting and stopping ----

  /** The automatic start: only with a usable network and an SDK that is idle but initialised. */
  async startConnection(): Promise<void> {
    if (!this.state.hasValidInternet) return;
    const state = await this.updateSDKState();
    if (!isSDKActive(state) && state !== SDKState.uninitialized)
      await this.checkNotificationPermissionsThenStart();
  }

  /** The start sequence: the cellular offer, the notification permission, "start", the battery prompt. */
  async checkNotificationPermissionsThenStart(): Promise<void> {
    const { useCases } = this.p;
    const notify = await useCases.shouldNotifyCellularSupport();
    let cellular = await useCases.loadCellularAllowed();
    if (cellular !== true && notify) await this.showCellularSupportDialog();
    cellular = await useCases.loadCellularAllowed();
    const status = await this.p.notificationPermission.status();
    // Signed out meanwhile (the tab went with the home page): sharing must not start for nobody.
    if (!this.mounted) return;
    switch (status) {
      case 'granted':
      case 'limited':
      case 'provisional':
        this.startTandroInAlwaysMode(cellular);
        break;
      case 'restricted':
      case 'permanentlyDenied':
        this.startTandroInForegroundMode(cellular);
        break;
      case 'denied':
        void this.requestNotificationPermission();
        return;
    }
    void this.checkBatteryOptimization();
  }

  startTandroInAlwaysMode(cellular: boolean): void {
    this.manual = true;
    void this.p.sdk.start(SDKServiceMode.always, networksFor(cellular));
  }

  startTandroInForegroundMode(cellular: boolean): void {
    this.manual = true;
    void this.p.sdk.start(SDKServiceMode.foregroundOnly, networksFor(cellular));
  }

  async requestNotificationPermission(): Promise<void> {
    const answer = await this.p.notificationPermission.request();
    await this.handlePermissionResult(answer);
  }

  async handlePermissionResult(status: NotificationPermissionStatus): Promise<void> {
    const cellular = await this.p.useCases.loadCellularAllowed();
    if (!this.mounted) return;
    if (status === 'granted') this.startTandroInAlwaysMode(cellular);
    else this.startTandroInForegroundMode(cellular);
    void this.checkBatteryOptimization();
  }

  /** Asks once per installation to exempt the app from battery optimisation; failures are ignored. */
  async checkBatteryOptimization(): Promise<void> {
    if (!this.mounted) return;
    const { preferences, batteryOptimization } = this.p;
    try {
      if ((await preferences.getBool(HAS_SHOWN_BATTERY_OPTIMIZATION_ALERT)) === true) return;
      if (!(await batteryOptimization.isOptimized())) return;
      if (!this.mounted) return;
      await batteryOptimization.requestExemption();
      await preferences.setBool(HAS_SHOWN_BATTERY_OPTIMIZATION_ALERT, true);
    } catch (error) {
      debugLog(`Battery optimisation prompt failed: ${String(error)}`);
    }
  }

  /** Offers cellular sharing; resolves when the dialog has closed. */
  async showCellularSupportDialog(): Promise<void> {
    if (!this.mounted) return;
    const { navigator, dialogs, useCases, analytics } = this.p;
    await this.openDialog<void>(navigator, {
      // Back closes it and stores nothing, so the offer comes again; a tap outside does not.
      dismissible: false,
      closeOnBack: true,
      render: (close) =>
        dialogs.cellularSupport({
          onLater: async () => {
            try {
              await useCases.notifyCellularSupport(false);
              await logCellularSupportActivateLater(analytics);
              close();
            } catch (error) {
              void recordServiceError('save_cellular_configuration_cancel', error);
            }
          },
          onActivateNow: async () => {
            try {
              await useCases.notifyCellularSupport(false);
              await useCases.saveCellularAllowed(true);
              await logCellularSupportActivated(analytics);
              close();
              await this.restartSharing();
            } catch (error) {
              void recordServiceError('save_cellular_configuration_accepted', error);
              close();
            }
          },
        }),
    }).closed;
  }

  // After cellular data was allowed: stop if sharing, then the start sequence with the new networks.
  private async restartSharing(): Promise<void> {
    const state = await this.p.sdk.getState();
    if (isSDKActive(state)) {
      this.manual = true;
      await this.p.sdk.stop();
    }
    await this.checkNotificationPermissionsThenStart();
  }

  /** The switch: stops sharing when the SDK is active, starts it otherwise. */
  async toggleConnection(): Promise<void> {
    const state = await this.updateSDKState();
    if (isSDKActive(state)) {
      this.manual = true;
      void this.p.sdk.stop();
      await this.updateSDKState();
      return;
    }
    if (!this.state.hasValidInternet || !this.mounted) return;
    this.update({ sdkState: SDKState.connecting });
    const session = await this.sessionOrSkip(true);
    if (session === 'unavailable') {
      // Not signed out, only not started: the switch shows what the SDK is doing.
      await this.updateSDKState();
      return;
    }
    if (session === null) {
      await this.logout();
      return;
    }
    await this.checkNotificationPermissionsThenStart();
    await this.fetchBalanceAndTrafficStats();
  }

  /** The switch's second callback: `invalid` is true when its tap found no usable network. */
  async onInvalidConnection(invalid: boolean): Promise<void> {
    if (!this.mounted || !invalid) return;
    if (this.p.navigator.hasAbove(this.p.routeKey)) return;
    if (this.noInternetDialogShowing) return;
    this.noInternetDialogShowing = true;
    const cellular = await this.p.useCases.loadCellularAllowed();
    if (!this.mounted) return;
    this.openNoInternetDialog(cellular, () => this.useCellularFromSwitchDialog());
  }

  private async useCellularFromSwitchDialog(): Promise<void> {
    try {
      await this.p.useCases.notifyCellularSupport(false);
      await this.p.useCases.saveCellularAllowed(true);
      await logCellularSupportActivated(this.p.analytics);
      await this.restartSharing();
    } catch (error) {
      void recordServiceError('activate_cellular_from_switch_dialog', error);
    }
  }

  // From the periodic check the setting only takes effect at the next start.
  private async useCellularFromCheckDialog(): Promise<void> {
    try {
      await this.p.useCases.saveCellularAllowed(true);
      await logCellularDataActivatedFromNoConnectionDialog(this.p.analytics);
    } catch (error) {
      void recordServiceError('activate_cellular_from_dialog', error);
    }
  }

  private openNoInternetDialog(cellularAllowed: boolean, onUseCellular: () => Promise<void>): void {
    const { navigator, dialogs } = this.p;
    this.openDialog<void>(navigator, {
      dismissible: false,
      render: (close) =>
        dialogs.noValidInternet({
          cellularAllowed,
          close: () => close(),
          onCancel: () => {},
          onUseCellular: () => void onUseCellular(),
        }),
    });
  }

  // ---- The connection check ----

  async checkInternetConnection(): Promise<void> {
    try {
      await this.runConnectionCheck();
    } catch (error) {
      if (!this.mounted) return;
      // One failed check must not end the checking: try again soon, changing nothing.
      debugLog(`Connection check failed: ${String(error)}`);
      this.scheduleNextCheck(CHECK_INTERVAL_NOT_USABLE_MS);
    }
  }

  private async runConnectionCheck(): Promise<void> {
    const usable = await this.p.useCases.checkUsableInternet();
    const fresh = await this.p.sdk.getState();
    if (!this.mounted) return;

    const lostNetworkWhileSharing =
      isSDKActive(this.state.sdkState) && !usable && this.state.hasValidInternet;
    if (
      lostNetworkWhileSharing &&
      !this.p.navigator.hasAbove(this.p.routeKey) &&
      !this.noInternetDialogShowing
    ) {
      this.noInternetDialogShowing = true;
      const cellular = await this.p.useCases.loadCellularAllowed();
      if (!this.mounted) return;
      this.openNoInternetDialog(cellular, () => this.useCellularFromCheckDialog());
    }

    const changes: Partial<HomeViewSnapshot> = { hasValidInternet: usable };
    if (usable) {
      this.noInternetDialogShowing = false;
      if (fresh !== SDKState.uninitialized && fresh !== SDKState.stopped) changes.sdkState = fresh;
    }
    this.update(changes);
    this.scheduleNextCheck(usable ? CHECK_INTERVAL_USABLE_MS : CHECK_INTERVAL_NOT_USABLE_MS);
  }

  /** Arms the one pending check, replacing any other. */
  scheduleNextCheck(delayMs: number): void {
    this.internetCheckTimer?.cancel();
    this.internetCheckTimer = this.after(delayMs, () => {
      this.internetCheckTimer = null;
      void this.checkInternetConnection();
    });
  }

  // ---- Lifecycle and sign-out ----

  onAppLifecycleChanged(state: AppLifecycleState): void {
    void this.updateSDKState();
    if (state === 'resumed') {
      void this.fetchBalanceAndTrafficStats();
      void this.checkInternetConnection();
      void this.checkAppVersion();
    } else if (state === 'inactive') {
      if (this.mounted) this.update({ hasValidInternet: true });
    }
  }

  /**
   * No valid session: stop sharing, sign out and start over at "/". Setup and the balance fetch
   * both find the missing session when the tab opens; they share one sign-out rather than
   * reporting it and resetting the navigation twice. A sign-out that failed may be tried again.
   */
  logout(): Promise<void> {
    if (this.signOut === null) {
      const signOut = this.signOutOnce();
      this.signOut = signOut;
      signOut.catch(() => {
        if (this.signOut === signOut) this.signOut = null;
      });
    }
    return this.signOut;
  }

  private async signOutOnce(): Promise<void> {
    await logLogout(this.p.analytics);
    await this.p.sdk.stop();
    await this.p.auth.logout();
    if (!this.mounted) return;
    // The tab's dialogs leave with the home page.
    this.leave();
    this.p.navigator.replaceAll('/');
  }

  // ---- Balance ----

  startBalanceCheckTimer(): void {
    this.balanceTimer?.cancel();
    this.balanceTimer = this.every(BALANCE_POLL_MS, () => {
      if (this.setupPending && this.mounted) void this.setupTandro();
      void this.fetchBalanceAndTrafficStats();
    });
  }

  /**
   * The session, null when there definitely is none, or 'unavailable' when the user pool could
   * not be asked: that failure is already reported, and the round that needed it is skipped.
   */
  private async sessionOrSkip(
    forceRefresh: boolean,
  ): Promise<{ readonly accessToken: string; readonly refreshToken: string } | null | 'unavailable'> {
    try {
      return await this.p.auth.getSession(forceRefresh);
    } catch (error) {
      if (isSessionUnavailable(error)) {
        debugLog(`No answer about the session: ${String(error)}`);
        return 'unavailable';
      }
      throw error;
    }
  }

  async fetchBalanceAndTrafficStats(): Promise<void> {
    if (!this.mounted) return;
    const { useCases } = this.p;
    let signedOut = false;
    try {
      if (!(await useCases.isConnectedToInternet())) return;
      const session = await this.sessionOrSkip(true);
      if (session === 'unavailable') {
        // The card keeps what it shows; only a first round's spinner stops.
        if (this.mounted) this.update({ isLoadingBalance: false });
        return;
      }
      if (session === null) {
        signedOut = true;
      } else {
        const response = await useCases.fetchBalance(session.accessToken);
        const balanceText = formatMoney(response.amountInCents);
        const trafficText = formatTraffic(response.trafficInBytes);
        if (this.mounted) this.update({ balanceText, trafficText, isLoadingBalance: false });
      }
    } catch (error) {
      void recordServiceError('fetch_balance_and_traffic', error, [], 'account');
      if (this.mounted) {
        this.update({
          trafficText: TRAFFIC_PLACEHOLDER,
          balanceText: BALANCE_PLACEHOLDER,
          isLoadingBalance: false,
        });
      }
    }
    if (signedOut) await this.logout();
  }

  /** When the selected tab becomes this one, its balance is fetched at once. */
  handleActiveState(selected: number): void {
    if (selected === this.p.index) void this.fetchBalanceAndTrafficStats();
  }

  // ---- Version ----

  /** A mandatory upgrade replaces the home page with the force-update page; an optional one shows the banner. */
  private upgradeForced = false;

  async checkAppVersion(): Promise<void> {
    try {
      const info = await this.p.useCases.fetchVersionInfo();
      const current = await this.p.packageInfo.versionName();
      if (current === null) throw new Error('The installed version is unknown');
      const status = await this.p.useCases.compareVersions(current, info);
      if (status === AppUpdateStatus.mandatory && this.mounted) {
        // Two checks can be in flight (set-up and the first draw); the page is replaced once.
        if (this.upgradeForced) return;
        this.upgradeForced = true;
        this.leave();
        this.p.navigator.replace('/update/force', { currentVersion: current, versionInfo: info, status });
        return;
      }
      this.update({ isUpdateAvailable: status !== AppUpdateStatus.upToDate });
    } catch (error) {
      // No upgrade is needed as far as the tab can tell.
      debugLog(`Version check failed: ${String(error)}`);
    }
  }

  /** The banner's "Upgrade now": the store address of the version file, else the website. */
  async upgradeNow(): Promise<void> {
    let url = this.p.websiteUrl;
    try {
      const info = await this.p.useCases.fetchVersionInfo();
      const storeUrl = info.store_url;
      if (typeof storeUrl === 'string' && storeUrl !== '') url = storeUrl;
    } catch (error) {
      debugLog(`Version check failed: ${String(error)}`);
    }
    try {
      await this.p.urlOpener.open(url);
    } catch (error) {
      debugLog(`Could not open ${url}: ${String(error)}`);
    }
  }

  // ---- Layout ----

  /**
   * A measured view reported its drawn height. The heights are taken once, as soon as the first
   * frame has laid out all four.
   */
  onWidgetLayout(widget: MeasuredWidget, height: number): void {
    this.drawnHeights[widget] = height;
    if (this.heightsTaken) return;
    if (MEASURED_WIDGETS.every((measured) => this.drawnHeights[measured] !== undefined))
      this.calculateHeights();
  }

  /** 0 for a view that has not been drawn. */
  getWidgetHeight(widget: MeasuredWidget): number {
    return this.drawnHeights[widget] ?? 0;
  }

  /** Stores the drawn heights of the four measured views; run once after the first frame. */
  calculateHeights(): void {
    this.heightsTaken = true;
    this.update({
      heights: {
        balance: this.getWidgetHeight('balance'),
        status: this.getWidgetHeight('status'),
        location: this.getWidgetHeight('location'),
        switch: this.getWidgetHeight('switch'),
      },
    });
  }

  setAvailableHeight(height: number): void {
    this.update({ availableHeight: height });
  }
}

function networksFor(cellular: boolean): SDKConnectionMode {
  return cellular ? SDKConnectionMode.allNetworks : SDKConnectionMode.onlyUnmeteredNetworks;
}

/** The gap above the status line that centres the group above the balance card (at least 1). */
export function topGapOf(availableHeight: number, heights: MeasuredHeights): number {
  const gap =
    (availableHeight - heights.balance - heights.status - heights.location - heights.switch - 16 - 100) / 2;
  return gap > 0 ? gap : 1;
}
