import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import type { Cancelable } from '@/app/screen_state';
import type { AppLifecycleState } from '@/platform/app_lifecycle';
import { debugLog } from '@/platform/debug_log';
import {
  logCellularDataActivatedFromNoConnectionDialog,
  logCellularSupportActivated,
  logLogout,
} from '@/services/analytics_events';
import { formatMoney } from '@/services/display_formats';
import { recordServiceError } from '@/services/record_errors';
import { AppUpdateStatus } from '@/use_cases/app_update_status';
import { HomeSharingState } from './home_sharing_state';
import {
  BALANCE_PLACEHOLDER,
  formatTraffic,
  isSDKActive,
  MEASURED_WIDGETS,
  TRAFFIC_PLACEHOLDER,
} from './home_view_display';
import {
  BALANCE_POLL_MS,
  CHECK_INTERVAL_NOT_USABLE_MS,
  CHECK_INTERVAL_USABLE_MS,
  type HomeViewDependencies,
  type HomeViewSnapshot,
  type MeasuredWidget,
} from './home_view_ports';

/**
 * The Home tab's state and the app's sharing controller. On the sharing half (`HomeSharingState`)
 * it starts the tab after its first frame, re-checks the network on its own timer and opens the
 * no-internet dialog, follows the app lifecycle, signs out, keeps the balance card filled, checks
 * the app version and takes the layout's heights. Disposing the tab stops everything it started
 * except sharing itself.
 */
export class HomeViewState extends HomeSharingState {
  private internetCheckTimer: Cancelable | null = null;
  private balanceTimer: Cancelable | null = null;
  private readonly drawnHeights: Partial<Record<MeasuredWidget, number>> = {};
  private heightsTaken = false;
  // Whether the tab has run its start (after its first frame).
  private started = false;
  private signOut: Promise<void> | null = null;

  constructor(deps: HomeViewDependencies) {
    super(deps);
    this.onInvalidConnection = this.onInvalidConnection.bind(this);
    this.upgradeNow = this.upgradeNow.bind(this);
    this.openEarnings = this.openEarnings.bind(this);
  }

  /**
   * The tab is shown: `onCreated`, then the set-up in the language shown, once its first frame is
   * drawn, so the tab (and the page around it) appears before any of its calls starts.
   */
  protected override onMount(): void {
    this.afterFirstFrame(() => {
      this.started = true;
      this.onCreated();
      this.setUpInLanguage();
    });
  }

  private onCreated(): void {
    this.addSubscription(
      this.deps.selectedTab.subscribe((value) => {
        this.handleActiveState(value);
      }),
    );
    this.addSubscription(this.deps.lifecycle.subscribe((state) => this.onAppLifecycleChanged(state)));
    void this.checkInternetConnection();
    this.startBalanceCheckTimer();
    void this.checkAppVersion();
  }

  /** The display language changed: the SDK is set up again, with the notification text in it. */
  languageChanged(): void {
    this.setUpInLanguage();
  }

  // Right after creation and again on each language change.
  private setUpInLanguage(): void {
    // Before the tab has started, its start reads the texts of that moment.
    if (!this.mounted || !this.started) return;
    void this.setupTandro();
    void this.fetchBalanceAndTrafficStats();
    void this.checkAppVersion();
  }

  /** Everything the tab started stops here (the timers and subscriptions it owns); sharing goes on. */
  protected override onDispose(): void {
    super.onDispose();
    this.internetCheckTimer = null;
    this.balanceTimer = null;
  }

  // ---- The no-internet dialog ----

  /** The switch's second callback: `invalid` is true when its tap found no usable network. */
  async onInvalidConnection(invalid: boolean): Promise<void> {
    if (!this.mounted || !invalid) return;
    if (this.deps.navigator.hasAbove(this.deps.routeKey)) return;
    if (this.state.isNoInternetDialogShowing) return;
    this.update({ isNoInternetDialogShowing: true });
    const cellular = await this.cellularAllowedForDialog();
    if (!this.mounted) return;
    this.openNoInternetDialog(cellular, () => this.useCellularFromSwitchDialog());
  }

  /**
   * The stored cellular permission the no-internet dialog is drawn with. One that cannot be read
   * is reported and counts as not allowed, so the dialog still opens.
   */
  private async cellularAllowedForDialog(): Promise<boolean> {
    try {
      return await this.deps.useCases.loadCellularAllowed();
    } catch (error) {
      void recordServiceError('load_cellular_configuration', error);
      return false;
    }
  }

  private async useCellularFromSwitchDialog(): Promise<void> {
    try {
      await this.deps.useCases.notifyCellularSupport(false);
      await this.deps.useCases.saveCellularAllowed(true);
      await logCellularSupportActivated(this.deps.analytics);
      await this.restartSharing();
    } catch (error) {
      void recordServiceError('activate_cellular_from_switch_dialog', error);
    }
  }

  // From the periodic check the setting only takes effect at the next start.
  private async useCellularFromCheckDialog(): Promise<void> {
    try {
      await this.deps.useCases.saveCellularAllowed(true);
      await logCellularDataActivatedFromNoConnectionDialog(this.deps.analytics);
    } catch (error) {
      void recordServiceError('activate_cellular_from_dialog', error);
    }
  }

  private openNoInternetDialog(cellularAllowed: boolean, onUseCellular: () => Promise<void>): void {
    const { navigator, dialogs } = this.deps;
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
    const usable = await this.deps.useCases.checkUsableInternet();
    const fresh = await this.deps.sdk.getState();
    if (!this.mounted) return;

    const lostNetworkWhileSharing =
      isSDKActive(this.state.sdkState) && !usable && this.state.hasValidInternet;
    if (
      lostNetworkWhileSharing &&
      !this.deps.navigator.hasAbove(this.deps.routeKey) &&
      !this.state.isNoInternetDialogShowing
    ) {
      this.update({ isNoInternetDialogShowing: true });
      const cellular = await this.cellularAllowedForDialog();
      if (!this.mounted) return;
      this.openNoInternetDialog(cellular, () => this.useCellularFromCheckDialog());
    }

    const changes: Partial<HomeViewSnapshot> = { hasValidInternet: usable };
    if (usable) {
      changes.isNoInternetDialogShowing = false;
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
    await logLogout(this.deps.analytics);
    await this.deps.sdk.stop();
    await this.deps.auth.logout();
    if (!this.mounted) return;
    // The tab's dialogs leave with the home page.
    this.leave();
    this.deps.navigator.replaceAll('/');
  }

  // ---- Balance ----

  startBalanceCheckTimer(): void {
    this.balanceTimer?.cancel();
    this.balanceTimer = this.every(BALANCE_POLL_MS, () => {
      if (this.setupPending && this.mounted) void this.setupTandro();
      void this.fetchBalanceAndTrafficStats();
    });
  }

  async fetchBalanceAndTrafficStats(): Promise<void> {
    if (!this.mounted) return;
    const { useCases } = this.deps;
    let signedOut = false;
    try {
      if (!(await useCases.isConnectedToInternet())) return;
      const session = await this.sessionOrSkip(true);
      if (session === 'unavailable') {
        // The card keeps what it shows; only a first round's spinner stops.
        if (this.mounted) this.update({ balanceStatus: 'shown' });
        return;
      }
      if (session === null) {
        signedOut = true;
      } else {
        const response = await useCases.fetchBalance(session.accessToken);
        const balanceText = formatMoney(response.amountInCents);
        const trafficText = formatTraffic(response.trafficInBytes);
        if (this.mounted) this.update({ balanceText, trafficText, balanceStatus: 'shown' });
      }
    } catch (error) {
      void recordServiceError('fetch_balance_and_traffic', error, [], 'account');
      if (this.mounted) {
        this.update({
          trafficText: TRAFFIC_PLACEHOLDER,
          balanceText: BALANCE_PLACEHOLDER,
          balanceStatus: 'shown',
        });
      }
    }
    if (signedOut) await this.logout();
  }

  /** The balance card's tap: the earnings history drawn from the answers the card showed. */
  openEarnings(): void {
    if (this.mounted) void this.deps.navigator.push('/earnings');
  }

  /** When the selected tab becomes this one, its balance is fetched at once. */
  handleActiveState(selected: number): void {
    if (selected === this.deps.index) void this.fetchBalanceAndTrafficStats();
  }

  // ---- Version ----

  /** A mandatory upgrade replaces the home page with the force-update page; an optional one shows the banner. */
  private upgradeForced = false;

  async checkAppVersion(): Promise<void> {
    try {
      const info = await this.deps.useCases.fetchVersionInfo();
      const current = await this.deps.packageInfo.versionName();
      if (current === null) throw new Error('The installed version is unknown');
      const status = await this.deps.useCases.compareVersions(current, info);
      if (status === AppUpdateStatus.mandatory && this.mounted) {
        // Two checks can be in flight (set-up and the first draw); the page is replaced once.
        if (this.upgradeForced) return;
        this.upgradeForced = true;
        this.leave();
        this.deps.navigator.replace('/update/force', { currentVersion: current, versionInfo: info, status });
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
    let url = this.deps.websiteUrl;
    try {
      const info = await this.deps.useCases.fetchVersionInfo();
      const storeUrl = info.store_url;
      if (typeof storeUrl === 'string' && storeUrl !== '') url = storeUrl;
    } catch (error) {
      debugLog(`Version check failed: ${String(error)}`);
    }
    try {
      await this.deps.urlOpener.open(url);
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
