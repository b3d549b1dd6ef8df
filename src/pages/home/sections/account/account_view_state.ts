import type { ScreenWorld } from '@/app/screen_factory';
import { ScreenState } from '@/app/screen_state';
import { errorText } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import type { UrlOpener } from '@/platform/url_opener';
import {
  logBatteryOptimizationWarningTapped,
  logCancelDeactivateAccountDialog,
  logCellularDataConfigurationChanged,
  logDeactivateAccount,
  logLogout,
  logShowDeactivateAccountDialog,
  logShowLogoutDialog,
  logViewPrivacyPolicy,
  logViewTermsAndConditions,
} from '@/services/analytics_events';
import { recordServiceError } from '@/services/record_errors';
import { CloseAccountRequest } from '@/use_cases/close_account_use_case';
import type { FetchWalletInformationResponse } from '@/use_cases/fetch_wallet_information_use_case';
import type { TabViewProps } from '@/pages/home/tab_view_props';
import { withSession, type SessionSource } from '@/use_cases/with_session';

export interface AccountViewSnapshot {
  /** While name and e-mail are being read ("loading") the tab shows only its header and a spinner. */
  status: 'loading' | 'ready';
  cellularAllowed: boolean;
  showBatteryWarning: boolean;
  userName: string;
  userEmail: string;
  wallet: WalletStatus;
}

/**
 * "loading" while the wallet is fetched with none shown; "loaded" keeps the last wallet fetched
 * (its address is what the wallet row shows) while it is fetched again; "failed" shows none.
 */
export type WalletStatus =
  { status: 'loading' } | { status: 'loaded'; info: FetchWalletInformationResponse } | { status: 'failed' };

// One object for each phase without data, so setting the phase it is already in changes nothing.
const WALLET_LOADING: WalletStatus = Object.freeze({ status: 'loading' });
const WALLET_FAILED: WalletStatus = Object.freeze({ status: 'failed' });

/** The wallet shown, if any. */
export function walletInfo(snapshot: AccountViewSnapshot): FetchWalletInformationResponse | null {
  return snapshot.wallet.status === 'loaded' ? snapshot.wallet.info : null;
}

export interface SignOutDialogActions {
  cancel(): void;
  signOut(): void;
}

export interface DeactivateDialogActions {
  cancel(): Promise<void>;
  deactivate(reason: string): Promise<void>;
}

/** Draws the tab's dialogs; the view supplies them so this class stays free of React. */
export interface AccountDialogViews {
  signOut(actions: SignOutDialogActions): unknown;
  /** Each call draws a fresh dialog whose reason field starts empty. */
  deactivate(actions: DeactivateDialogActions): unknown;
  progress(): unknown;
  error(actions: { done(): void }): unknown;
}

/** What the tab reaches outside itself. */
export interface AccountViewServices {
  fetchWalletInformation: { execute(accessToken: string): Promise<FetchWalletInformationResponse> };
  closeAccount: { execute(accessToken: string, request: CloseAccountRequest): Promise<boolean> };
  loadCellularAllowed: { execute(): Promise<boolean> };
  saveCellularAllowed: { execute(allowed: boolean): Promise<void> };
  batteryOptimization: { execute(): Promise<boolean>; openSettings(): Promise<void> };
  sdk: { stop(): Promise<void> };
  getSession: SessionSource;
  /** The stored name (up to its "@") and e-mail of the signed-in user. */
  getUsername(): Promise<string>;
  getEmail(): Promise<string>;
  /** Signs out of the user pool and forgets the login information; never fails. */
  logout(): Promise<void>;
  urlOpener: UrlOpener;
  /** The public website's root address: the privacy policy and the terms live there. */
  websiteUrl: string;
}

/** What the home page hands to the tab, and the views of its dialogs. */
export interface AccountViewProps extends TabViewProps {
  dialogs: AccountDialogViews;
}

export type AccountViewDependencies = ScreenWorld & AccountViewServices & AccountViewProps;

const VIEW = 'account';

/** How long the battery tile waits after the system settings return before checking again. */
export const BATTERY_RECHECK_DELAY_MS = 500;

/** The Account tab: the user's identity, wallet, cellular and battery settings, sign-out and closing the account. */
export class AccountViewState extends ScreenState<AccountViewSnapshot> {
  private readonly deps: AccountViewDependencies;

  constructor(deps: AccountViewDependencies) {
    super({
      status: 'loading',
      cellularAllowed: false,
      showBatteryWarning: false,
      userName: '',
      userEmail: '',
      wallet: WALLET_LOADING,
    });
    this.deps = deps;
  }

  protected override onMount(): void {
    this.addSubscription(this.deps.selectedTab.subscribe(() => this.handleActiveState()));
    void this.onActive();
  }

  /** Runs the four loaders together; resolves when all of them have finished. */
  async onActive(): Promise<void> {
    await Promise.all([
      this.loadAccount(),
      this.fetchWallet(),
      this.loadCellularConfiguration(),
      this.checkBatteryOptimization(),
    ]);
  }

  handleActiveState(): void {
    if (this.deps.selectedTab.value === this.deps.index) void this.onActive();
  }

  async loadAccount(): Promise<void> {
    this.update({ status: 'loading' });
    try {
      const userEmail = await this.deps.getEmail();
      const userName = await this.deps.getUsername();
      this.update({ userEmail, userName, status: 'ready' });
    } catch (error) {
      // Nothing to report it under; the tab must not stay behind the spinner, since sign-out lives there.
      debugLog(`Error loading account details: ${errorText(error)}`);
      this.update({ status: 'ready' });
    }
  }

  async fetchWallet(): Promise<void> {
    if (this.state.wallet.status !== 'loaded') this.update({ wallet: WALLET_LOADING });
    try {
      await withSession(this.deps.getSession, async (token) => {
        const info = await this.deps.fetchWalletInformation.execute(token);
        this.update({ wallet: { status: 'loaded', info } });
      });
    } catch (error) {
      void recordServiceError('fetch_wallet', error, [], VIEW);
      this.update({ wallet: WALLET_FAILED });
    }
  }

  async loadCellularConfiguration(): Promise<void> {
    try {
      const cellularAllowed = await this.deps.loadCellularAllowed.execute();
      this.update({ cellularAllowed });
    } catch (error) {
      void recordServiceError('load_cellular_configuration', error, [], VIEW);
    }
  }

  async checkBatteryOptimization(): Promise<void> {
    try {
      const showBatteryWarning = await this.deps.batteryOptimization.execute();
      this.update({ showBatteryWarning });
    } catch (error) {
      void recordServiceError('check_battery_optimization', error, [], VIEW);
    }
  }

  async onCellularAllowedChanged(value: boolean): Promise<void> {
    this.update({ cellularAllowed: value });
    try {
      await this.deps.saveCellularAllowed.execute(value);
      await logCellularDataConfigurationChanged(this.deps.analytics, value);
    } catch (error) {
      void recordServiceError('save_cellular_configuration', error, [], VIEW);
      this.update({ cellularAllowed: !value });
    }
  }

  /** The wallet row: opens the wallet page and fetches the wallet again when it reports a change. */
  async openWallet(): Promise<void> {
    const changed = await this.deps.navigator.push<boolean>('/wallet/update');
    if (changed === true && this.mounted) await this.fetchWallet();
  }

  async onBatteryWarningTapped(): Promise<void> {
    await logBatteryOptimizationWarningTapped(this.deps.analytics);
    await this.deps.batteryOptimization.openSettings();
    await new Promise<void>((resolve) => this.after(BATTERY_RECHECK_DELAY_MS, resolve));
    await this.checkBatteryOptimization();
  }

  async openPrivacyPolicy(): Promise<void> {
    const locale = this.deps.texts().localeName;
    const url = `${this.deps.websiteUrl}/${locale === 'es' ? 'es' : 'en'}/privacy-policy`;
    if (await this.openWebView(url)) await logViewPrivacyPolicy(this.deps.analytics, locale, url);
  }

  async openTermsOfService(): Promise<void> {
    const locale = this.deps.texts().localeName;
    const url = `${this.deps.websiteUrl}/${locale === 'es' ? 'es' : 'en'}/terms-and-conditions-of-use`;
    if (await this.openWebView(url)) await logViewTermsAndConditions(this.deps.analytics, locale, url);
  }

  /** Whether the address could be handed to a browser. */
  async openWebView(url: string): Promise<boolean> {
    try {
      return await this.deps.urlOpener.open(url);
    } catch {
      return false;
    }
  }

  async showSignOutDialog(): Promise<void> {
    await logShowLogoutDialog(this.deps.analytics);
    if (!this.mounted) return;
    const choice = await this.openDialog<'signOut'>(this.deps.navigator, {
      dismissible: true,
      render: (close) =>
        this.deps.dialogs.signOut({ cancel: () => close(), signOut: () => close('signOut') }),
    }).closed;
    if (choice === 'signOut') await this.logout();
  }

  /** Stops sharing, signs out and starts again at the loading page, which moves on to the login page. */
  async logout(): Promise<void> {
    await logLogout(this.deps.analytics);
    await this.deps.sdk.stop();
    await this.deps.logout();
    if (!this.mounted) return;
    this.leave();
    this.deps.navigator.replaceAll('/');
  }

  async showDeactivateAccountDialog(): Promise<void> {
    let open = true;
    const analytics = this.deps.analytics;
    const { closed } = this.openDialog<never>(this.deps.navigator, {
      // A tap outside closes it without any event.
      dismissible: true,
      render: (close) => {
        // Marked closed at once, not when the closing has gone round: a press still waiting for
        // its own event must find the dialog gone.
        const closeNow = () => {
          open = false;
          close();
        };
        return this.deps.dialogs.deactivate({
          cancel: async () => {
            await logCancelDeactivateAccountDialog(analytics);
            closeNow();
          },
          deactivate: async (reason: string) => {
            await logShowDeactivateAccountDialog(analytics);
            if (!open) return;
            closeNow();
            void this.deactivateAccount(reason.trim());
          },
        });
      },
    });
    await closed;
    open = false;
  }

  async deactivateAccount(reason: string): Promise<void> {
    const progress = this.openProgressDialog();
    let closedAccount: boolean;
    try {
      await logDeactivateAccount(this.deps.analytics);
      const request = new CloseAccountRequest(reason);
      const closed = await withSession(this.deps.getSession, (token) =>
        this.deps.closeAccount.execute(token, request),
      );
      if (closed === undefined) {
        progress.close();
        return;
      }
      closedAccount = closed;
    } catch {
      progress.close();
      this.showErrorDialog();
      return;
    }
    // The progress dialog cannot be dismissed by the user, so it goes even when the tab has gone.
    progress.close();
    if (!this.mounted) return;
    if (closedAccount) void this.logout();
    else this.showErrorDialog();
  }

  private showErrorDialog(): void {
    this.openDialog(this.deps.navigator, {
      dismissible: true,
      render: (close) => this.deps.dialogs.error({ done: () => close() }),
    });
  }

  /** The centred spinner over everything; the user cannot close it. */
  private openProgressDialog(): { close(): void } {
    return this.openDialog(this.deps.navigator, {
      dismissible: false,
      render: () => this.deps.dialogs.progress(),
    });
  }
}
