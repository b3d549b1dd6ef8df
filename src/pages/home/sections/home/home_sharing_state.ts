import {
  SDKConnectionMode,
  SDKServiceMode,
  SDKState,
  sdkStateText,
} from '@modules/tandro_sdk/tandro_sdk_state';
import { SDKTransferRate } from '@modules/tandro_sdk/tandro_sdk_transfer_rate';
import { ScreenState, type Cancelable } from '@/app/screen_state';
import { debugLog } from '@/platform/debug_log';
import type { NotificationPermissionStatus } from '@/platform/notification_permission';
import { logCellularSupportActivated, logCellularSupportActivateLater } from '@/services/analytics_events';
import { UserIPInfo } from '@/services/ip_services';
import { recordServiceError } from '@/services/record_errors';
import { isSessionUnavailable } from '@/use_cases/session';
import {
  BALANCE_PLACEHOLDER,
  displayStateOf,
  isSDKActive,
  sharingNotificationText,
  TRAFFIC_PLACEHOLDER,
} from './home_view_display';
import {
  HAS_SHOWN_BATTERY_OPTIMIZATION_ALERT,
  type HomeViewDependencies,
  type HomeViewSnapshot,
} from './home_view_ports';
import type { ConnectionStateType } from './views/connection_state_type';

/**
 * The sharing half of the Home tab's state: it hands the session to the sharing SDK, follows the
 * SDK's states (serialised through one queue), rates and exit location, and runs the start
 * sequence and the switch. `HomeViewState` builds the rest of the tab on it.
 */
export abstract class HomeSharingState extends ScreenState<HomeViewSnapshot> {
  protected readonly deps: HomeViewDependencies;
  // A setup that could not reach the user pool; the next balance poll runs it again.
  protected setupPending = false;
  private stateSubscription: Cancelable | null = null;
  private transferRateSubscription: Cancelable | null = null;
  private locationSubscription: Cancelable | null = null;
  private readonly stateQueue: SDKState[] = [];
  private queueReaderRunning = false;

  protected constructor(deps: HomeViewDependencies) {
    super({
      sdkState: SDKState.uninitialized,
      transferRate: SDKTransferRate.zero,
      userIPInfo: null,
      hasValidInternet: true,
      manualTransition: true,
      isNoInternetDialogShowing: false,
      isUpdateAvailable: false,
      trafficText: TRAFFIC_PLACEHOLDER,
      balanceText: BALANCE_PLACEHOLDER,
      balanceStatus: 'loading',
      heights: { balance: 0, status: 0, location: 0, switch: 0 },
      availableHeight: 0,
    });
    this.deps = deps;
    this.toggleConnection = this.toggleConnection.bind(this);
  }

  /** No valid session: stop sharing, sign out and start over. */
  abstract logout(): Promise<void>;
  abstract fetchBalanceAndTrafficStats(): Promise<void>;

  /** The allowed-network check, for the switch's tap. */
  readonly checkUsableInternet = (): Promise<boolean> => this.deps.useCases.checkUsableInternet();

  get displayState(): ConnectionStateType {
    return displayStateOf(this.state.sdkState);
  }

  async isConnectingOrConnected(): Promise<boolean> {
    return isSDKActive(await this.updateSDKState());
  }

  /** The SDK subscriptions and the queue go with the tab; sharing goes on. */
  protected override onDispose(): void {
    this.stateQueue.length = 0;
    this.stateSubscription = null;
    this.transferRateSubscription = null;
    this.locationSubscription = null;
  }

  // ---- SDK setup and events ----

  async setupTandro(): Promise<void> {
    const { sdk } = this.deps;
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
      void sdk.setBackgroundNotificationProperties(sharingNotificationText(this.deps.texts()));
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
    if (next === SDKState.connecting && current === SDKState.stopped && !this.state.manualTransition)
      next = SDKState.paused;
    if (next === SDKState.stopped && current === SDKState.running && !this.state.manualTransition)
      next = SDKState.paused;
    if (next === current) return;

    // A passing check writes nothing: the connection check may have found the network unusable
    // while this one was waiting, and its verdict stands.
    const changes: Partial<HomeViewSnapshot> = { sdkState: next };
    if (next === SDKState.paused) {
      const usable = await this.deps.useCases.checkUsableInternet();
      if (!this.mounted) return;
      if (!usable) changes.hasValidInternet = false;
    }
    if (next === SDKState.running) changes.manualTransition = false;
    this.update(changes);
  }

  /** Asks the SDK its state and shows it, unless the tab is gone or the network is not usable. */
  async updateSDKState(): Promise<SDKState> {
    const answer = await this.deps.sdk.getState();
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
    const { useCases } = this.deps;
    const notify = await useCases.shouldNotifyCellularSupport();
    let cellular = await useCases.loadCellularAllowed();
    if (cellular !== true && notify) await this.showCellularSupportDialog();
    cellular = await useCases.loadCellularAllowed();
    const status = await this.deps.notificationPermission.status();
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
    this.update({ manualTransition: true });
    void this.deps.sdk.start(SDKServiceMode.always, networksFor(cellular));
  }

  startTandroInForegroundMode(cellular: boolean): void {
    this.update({ manualTransition: true });
    void this.deps.sdk.start(SDKServiceMode.foregroundOnly, networksFor(cellular));
  }

  async requestNotificationPermission(): Promise<void> {
    const answer = await this.deps.notificationPermission.request();
    await this.handlePermissionResult(answer);
  }

  async handlePermissionResult(status: NotificationPermissionStatus): Promise<void> {
    const cellular = await this.deps.useCases.loadCellularAllowed();
    if (!this.mounted) return;
    if (status === 'granted') this.startTandroInAlwaysMode(cellular);
    else this.startTandroInForegroundMode(cellular);
    void this.checkBatteryOptimization();
  }

  /** Asks once per installation to exempt the app from battery optimisation; failures are ignored. */
  async checkBatteryOptimization(): Promise<void> {
    if (!this.mounted) return;
    const { preferences, batteryOptimization } = this.deps;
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
    const { navigator, dialogs, useCases, analytics } = this.deps;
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
  protected async restartSharing(): Promise<void> {
    const state = await this.deps.sdk.getState();
    if (isSDKActive(state)) {
      this.update({ manualTransition: true });
      await this.deps.sdk.stop();
    }
    await this.checkNotificationPermissionsThenStart();
  }

  /** The switch: stops sharing when the SDK is active, starts it otherwise. */
  async toggleConnection(): Promise<void> {
    const state = await this.updateSDKState();
    if (isSDKActive(state)) {
      this.update({ manualTransition: true });
      void this.deps.sdk.stop();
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

  /**
   * The session, null when there definitely is none, or 'unavailable' when the user pool could
   * not be asked: that failure is already reported, and the round that needed it is skipped.
   */
  protected async sessionOrSkip(
    forceRefresh: boolean,
  ): Promise<{ readonly accessToken: string; readonly refreshToken: string } | null | 'unavailable'> {
    try {
      return await this.deps.auth.getSession(forceRefresh);
    } catch (error) {
      if (isSessionUnavailable(error)) {
        debugLog(`No answer about the session: ${String(error)}`);
        return 'unavailable';
      }
      throw error;
    }
  }
}

function networksFor(cellular: boolean): SDKConnectionMode {
  return cellular ? SDKConnectionMode.allNetworks : SDKConnectionMode.onlyUnmeteredNetworks;
}
