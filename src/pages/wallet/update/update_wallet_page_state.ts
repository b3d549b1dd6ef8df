import type { ScreenWorld } from '@/app/screen_factory';
import { ScreenState } from '@/app/screen_state';
import type { AnalyticsClient } from '@/platform/analytics_client';
import { debugLog } from '@/platform/debug_log';
import { sendScreenView } from '@/services/analytics_events';
import type { FetchWalletInformationResponse } from '@/use_cases/fetch_wallet_information_use_case';
import { UpdateWalletInformationRequest } from '@/use_cases/update_wallet_information_use_case';
import { withSession, type SessionSource } from '@/use_cases/with_session';

/** The only asset and network the app pays to. */
export const WALLET_ASSET = 'USDT';
export const WALLET_NETWORK = 'BSC';

/**
 * `loading` until the wallet is loaded (the spinner), `ready` for the form, `saving` while a save
 * is under way (the form with the button's spinner), `failed` once the general error text
 * replaces the whole form.
 */
export type UpdateWalletStatus = 'loading' | 'ready' | 'saving' | 'failed';

export interface UpdateWalletPageSnapshot {
  /** The address field's text, as typed. */
  address: string;
  /** The trimmed field text differs from the trimmed address of the loaded wallet; enables "Save". */
  modified: boolean;
  status: UpdateWalletStatus;
  /** A save or a removal succeeded during this visit; the back arrow hands it to the opener. */
  walletChanged: boolean;
  /**
   * Removals that succeeded during this visit: each one redraws the page, a screen view, even when
   * neither the status nor `walletChanged` moves.
   */
  removals: number;
}

export interface RemoveWalletDialogActions {
  cancel(): void;
  remove(): void;
}

/** What the page reaches outside itself. */
export interface UpdateWalletPageServices {
  analytics: AnalyticsClient;
  /** The signed-in session whose token each call carries. */
  getSession: SessionSource;
  fetchWalletInformation: { execute(accessToken: string): Promise<FetchWalletInformationResponse> };
  updateWalletInformation: {
    execute(
      accessToken: string,
      request: UpdateWalletInformationRequest,
    ): Promise<FetchWalletInformationResponse | null>;
  };
  removeWalletInformation: { execute(accessToken: string): Promise<boolean> };
}

/** What the page hands over. */
export interface UpdateWalletPageProps {
  /** Draws the confirmation dialog; supplied by the view so this class stays free of React. */
  removeWalletDialog: (actions: RemoveWalletDialogActions) => unknown;
}

export type UpdateWalletPageDependencies = ScreenWorld & UpdateWalletPageServices & UpdateWalletPageProps;

const BSC_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * Whether the text has the form of a BSC (BEP20) address. Only a hint for the user: any text may
 * still be saved.
 */
export function looksLikeBscAddress(text: string): boolean {
  return BSC_ADDRESS.test(text.trim());
}

/** The wallet page: shows, edits, saves and removes the payout wallet address. */
export class UpdateWalletPageState extends ScreenState<UpdateWalletPageSnapshot> {
  private readonly deps: UpdateWalletPageDependencies;
  /** The wallet as last loaded or saved; none until a load succeeded. */
  private walletInfo: FetchWalletInformationResponse | null = null;

  constructor(deps: UpdateWalletPageDependencies) {
    super({
      address: '',
      modified: false,
      status: 'loading',
      walletChanged: false,
      removals: 0,
    });
    this.deps = deps;
  }

  sendScreenView(): void {
    sendScreenView(this.deps.analytics, 'UpdateWallet');
  }

  protected override onMount(): void {
    void this.loadWalletInformation();
  }

  /** The address field's change handler. */
  setAddress(text: string): void {
    this.update({ address: text });
    this.onExternalIdChanged();
  }

  async loadWalletInformation(): Promise<void> {
    this.update({ status: 'loading' });
    try {
      const wallet = await withSession(this.deps.getSession, (token) =>
        this.deps.fetchWalletInformation.execute(token),
      );
      if (wallet === undefined) {
        if (this.mounted) this.update({ status: this.ended('loading') });
        return;
      }
      if (!this.mounted) return;
      this.walletInfo = wallet;
      this.setAddress(wallet.externalId);
      this.update({ status: this.ended('loading') });
      this.update({ modified: false });
    } catch {
      if (this.mounted) this.update({ status: 'failed' });
    }
  }

  onExternalIdChanged(): void {
    const currentText = this.state.address.trim();
    // Without a loaded wallet (no session) the field is compared with no address at all.
    const originalText = (this.walletInfo?.externalId ?? '').trim();
    const modified = currentText !== originalText;
    debugLog(`Current Text: ${currentText}`);
    debugLog(`Original Text: ${originalText}`);
    debugLog(`Is Modified: ${modified}`);
    this.update({ modified });
  }

  /** "Save". */
  async updateWalletInformation(): Promise<void> {
    this.update({ status: 'saving' });
    try {
      const request = new UpdateWalletInformationRequest(
        this.state.address.trim(),
        WALLET_ASSET,
        WALLET_NETWORK,
      );
      await withSession(this.deps.getSession, async (token) => {
        const wallet = await this.deps.updateWalletInformation.execute(token, request);
        if (wallet === null) {
          if (this.mounted)
            this.deps.navigator.showMessage(this.deps.texts().walletCouldNotUpdate, { error: true });
        } else {
          this.walletInfo = wallet;
          this.update({ walletChanged: true });
          if (this.mounted) this.deps.navigator.showMessage(this.deps.texts().walletUpdated);
        }
      });
    } catch {
      this.update({ status: 'failed' });
    } finally {
      this.update({ status: this.ended('saving') });
      this.update({ modified: false });
    }
  }

  /** "Remove wallet": asks first; a tap outside counts as "Cancel". */
  async showRemoveWalletDialog(): Promise<void> {
    const choice = await this.openDialog<'remove'>(this.deps.navigator, {
      dismissible: true,
      render: (close) =>
        this.deps.removeWalletDialog({ cancel: () => close(), remove: () => close('remove') }),
    }).closed;
    if (choice === 'remove') await this.removeWallet();
  }

  async removeWallet(): Promise<void> {
    let removed = false;
    try {
      removed = await withSession(
        this.deps.getSession,
        (token) => this.deps.removeWalletInformation.execute(token),
        false,
      );
    } catch {
      removed = false;
    }
    if (!this.mounted) return;
    if (removed) {
      // The removed wallet stays the one compared with, so an emptied field counts as a change.
      this.setAddress('');
      this.update({
        status: this.ended('loading', 'saving'),
        walletChanged: true,
        removals: this.state.removals + 1,
      });
      this.deps.navigator.showMessage(this.deps.texts().walletDeleted);
    } else {
      this.deps.navigator.showMessage(this.deps.texts().walletDeleteFailed, { error: true });
    }
  }

  /** The back arrow: closes the page telling the opener whether the wallet changed. */
  back(): void {
    this.deps.navigator.pop(this.state.walletChanged);
  }

  /** "Cancel": closes the page with no result. */
  cancel(): void {
    this.deps.navigator.pop();
  }

  /** The status once the given phases are over: the form, unless the page has moved on to a failure. */
  private ended(...phases: UpdateWalletStatus[]): UpdateWalletStatus {
    return phases.includes(this.state.status) ? 'ready' : this.state.status;
  }
}
