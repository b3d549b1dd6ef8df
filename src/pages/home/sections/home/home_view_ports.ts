import type { SDKEventStream } from '@modules/tandro_sdk/tandro_sdk_event_stream';
import type { SDKLocationUpdate } from '@modules/tandro_sdk/tandro_sdk_location_update';
import type { SDKConnectionMode, SDKServiceMode, SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import type { SDKTransferRate } from '@modules/tandro_sdk/tandro_sdk_transfer_rate';
import type { ScreenWorld } from '@/app/screen_factory';
import type { AppLifecycle } from '@/platform/app_lifecycle';
import type { BatteryOptimization } from '@/platform/battery_optimization';
import type { NotificationPermission } from '@/platform/notification_permission';
import type { PackageInfo } from '@/platform/package_info';
import type { PreferencesStore } from '@/platform/preferences_store';
import type { UrlOpener } from '@/platform/url_opener';
import type { UserIPInfo } from '@/services/ip_services';
import type { AppUpdateStatus } from '@/use_cases/app_update_status';
import type { TabViewProps } from '@/pages/home/tab_view_props';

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

/** Everything the Home tab reaches outside the screen: the SDK, the session, use cases and device facilities. */
export interface HomeViewServices {
  sdk: SharingSDK;
  auth: HomeAuth;
  useCases: HomeUseCases;
  notificationPermission: NotificationPermission;
  batteryOptimization: BatteryOptimization;
  preferences: PreferencesStore;
  lifecycle: AppLifecycle;
  packageInfo: PackageInfo;
  urlOpener: UrlOpener;
  /** Where the banner's "Upgrade now" leads when the version file names no store address. */
  websiteUrl: string;
}

/** What the home page hands over (the tab's props), its route key and the views of its dialogs. */
export interface HomeViewProps extends TabViewProps {
  /** The home page's route key: nothing may stand above it for the no-internet dialog to open. */
  routeKey: string;
  dialogs: HomeDialogs;
}

export type HomeViewDependencies = ScreenWorld & HomeViewServices & HomeViewProps;

export interface MeasuredHeights {
  readonly balance: number;
  readonly status: number;
  readonly location: number;
  readonly switch: number;
}

export type MeasuredWidget = keyof MeasuredHeights;

export type BalanceStatus = 'loading' | 'shown';

export interface HomeViewSnapshot {
  sdkState: SDKState;
  transferRate: SDKTransferRate;
  userIPInfo: UserIPInfo | null;
  hasValidInternet: boolean;
  /**
   * True from the moment the app asks the SDK to start or stop until it next reports `running`;
   * decides whether a stop or restart nobody asked for counts as paused.
   */
  manualTransition: boolean;
  /** A no-internet dialog has been opened and no check has found the network usable since. */
  isNoInternetDialogShowing: boolean;
  isUpdateAvailable: boolean;
  trafficText: string;
  balanceText: string;
  /** The balance card's spinner stays until the first fetch has ended, however it ended. */
  balanceStatus: BalanceStatus;
  heights: MeasuredHeights;
  /** The height the tab has to draw in. */
  availableHeight: number;
}

// The tab's one stored key and its timings.
export const HAS_SHOWN_BATTERY_OPTIMIZATION_ALERT = 'has_shown_battery_optimization_alert';
export const CHECK_INTERVAL_USABLE_MS = 15_000;
export const CHECK_INTERVAL_NOT_USABLE_MS = 3_000;
export const BALANCE_POLL_MS = 30_000;
