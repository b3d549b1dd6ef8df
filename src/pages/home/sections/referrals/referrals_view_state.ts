import type { ScreenWorld } from '@/app/screen_factory';
import { ScreenState } from '@/app/screen_state';
import type { Clipboard } from '@/platform/clipboard';
import type { ShareSheet } from '@/platform/share_sheet';
import type { UrlOpener } from '@/platform/url_opener';
import { logReferralShare } from '@/services/analytics_events';
import { recordServiceError } from '@/services/record_errors';
import type { FetchReferralBalanceResponse } from '@/use_cases/fetch_referral_balance_use_case';
import type { FetchReferralCodeResponse } from '@/use_cases/fetch_referral_code_use_case';
import type {
  FetchReferralsSentItem,
  FetchReferralsSentResponse,
} from '@/use_cases/fetch_referrals_sent_use_case';
import type { TabViewProps } from '@/pages/home/tab_view_props';
import { withSession, type SessionSource } from '@/use_cases/with_session';

export interface ReferralsViewSnapshot {
  /** None while not loaded or after a failure. */
  referralBalance: FetchReferralBalanceResponse | null;
  /** The first block of referred users (page 0, size 15) with the total count. */
  referralsPage: FetchReferralsSentResponse | null;
  referralCode: FetchReferralCodeResponse | null;
  /** How many table rows fit on the screen, once the loading look has been measured (it may have found no room). */
  rows: TableRows;
}

export type TableRows = { status: 'unmeasured' } | { status: 'measured'; perPage: number };

/** How many table rows fit on the screen; 0 until measured. */
export function rowsPerPage(snapshot: ReferralsViewSnapshot): number {
  return snapshot.rows.status === 'measured' ? snapshot.rows.perPage : 0;
}

/** What the tab reaches outside itself. */
export interface ReferralsViewServices {
  fetchReferralBalance: { execute(accessToken: string): Promise<FetchReferralBalanceResponse> };
  fetchReferralCode: { execute(accessToken: string): Promise<FetchReferralCodeResponse> };
  fetchReferralsSent: {
    execute(accessToken: string, page: number, size: number): Promise<FetchReferralsSentResponse>;
  };
  getSession: SessionSource;
  /** The public website's root address: the referral link points to its registration page. */
  websiteUrl: string;
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  urlOpener: UrlOpener;
}

/** What the home page hands to the tab. */
export type ReferralsViewProps = TabViewProps;

export type ReferralsViewDependencies = ScreenWorld & ReferralsViewServices & ReferralsViewProps;

const VIEW = 'referral';
/** Items per request of the referred users; the table's block size. */
export const REFERRALS_FETCH_SIZE = 15;
/** What the table area keeps for its header, pager and margins. */
export const TABLE_CHROME_HEIGHT = 124;
/** The placeholder row's height before it has been laid out. */
export const DEFAULT_ROW_HEIGHT = 50;

/** The referral link: the website's registration page, with the code as its "via" query component. */
export function createReferralCodeURL(code: string | null | undefined, site: string): string {
  const base = `${site}/register`;
  if (!code) return base;
  // The code comes from the service: escaped, an ordinary code reads the same, and a crafted
  // one cannot add parameters or change the address.
  return `${base}?via=${encodeURIComponent(code)}`;
}

export { formatMoney } from '@/services/display_formats';

/** What the table area shows. */
export type TableArea = 'loading' | 'empty' | 'list' | 'nothing';

export function tableArea(snapshot: ReferralsViewSnapshot): TableArea {
  const page = snapshot.referralsPage;
  if (page === null) return 'loading';
  if (page.totalElements <= 0) return 'empty';
  if (rowsPerPage(snapshot) > 0) return 'list';
  // The rows are measured on the loading look; keep showing it until that has happened once,
  // so a first page that arrives before the first layout still gets its list.
  return snapshot.rows.status === 'measured' ? 'nothing' : 'loading';
}

/**
 * The Referrals tab: earnings, the referral code with copy and share, and the table of referred
 * users. Loads its three parts when shown and on every return to its tab.
 */
export class ReferralsViewState extends ScreenState<ReferralsViewSnapshot> {
  private readonly deps: ReferralsViewDependencies;
  // Sizes from the last layout, for measuring the rows per page.
  private areaHeight: number | null = null;
  private rowHeight: number | null = null;
  private rowLaidOut = false;

  constructor(deps: ReferralsViewDependencies) {
    super({
      referralBalance: null,
      referralsPage: null,
      referralCode: null,
      rows: { status: 'unmeasured' },
    });
    this.deps = deps;
    this.loadMoreReferralsSentData = this.loadMoreReferralsSentData.bind(this);
  }

  protected override onMount(): void {
    this.addSubscription(this.deps.selectedTab.subscribe((value) => this.handleActiveState(value)));
    void this.onActive();
  }

  handleActiveState(value: number): void {
    if (value === this.deps.index) void this.onActive();
  }

  /** Starts the three loaders together; resolves when all have finished (each handles its own failures). */
  async onActive(): Promise<void> {
    await Promise.all([this.loadBalance(), this.loadReferralCode(), this.loadReferralsSent()]);
  }

  async loadBalance(): Promise<void> {
    try {
      await withSession(this.deps.getSession, async (token) => {
        const balance = await this.deps.fetchReferralBalance.execute(token);
        if (this.mounted) this.update({ referralBalance: balance });
      });
    } catch (error) {
      void recordServiceError('load_balance', error, [], VIEW);
      this.update({ referralBalance: null });
    }
  }

  async loadReferralCode(): Promise<void> {
    try {
      await withSession(this.deps.getSession, async (token) => {
        const code = await this.deps.fetchReferralCode.execute(token);
        if (this.mounted) this.update({ referralCode: code });
      });
    } catch (error) {
      void recordServiceError('load_referral_code', error, [], VIEW);
      this.update({ referralCode: null });
    }
  }

  async loadReferralsSent(): Promise<void> {
    try {
      await withSession(this.deps.getSession, async (token) => {
        const page = await this.deps.fetchReferralsSent.execute(token, 0, REFERRALS_FETCH_SIZE);
        // A new page object: the table forgets the further blocks it had loaded.
        this.update({ referralsPage: page });
      });
    } catch (error) {
      void recordServiceError(
        'load_referrals_sent',
        error,
        ['page: 0', `page_size: ${REFERRALS_FETCH_SIZE}`],
        VIEW,
      );
      this.update({ referralsPage: null });
    }
  }

  /** The table's loader: block `page` of `size` referred users. Never fails: a failure yields an empty block. */
  async loadMoreReferralsSentData(page: number, size: number): Promise<readonly FetchReferralsSentItem[]> {
    try {
      return await withSession(
        this.deps.getSession,
        async (token) => (await this.deps.fetchReferralsSent.execute(token, page, size)).page,
        [],
      );
    } catch (error) {
      void recordServiceError('load_referrals_sent', error, [`page: ${page}`, `page_size: ${size}`], VIEW);
      return [];
    }
  }

  /** The table area was laid out with this height. */
  tableAreaLaidOut(height: number): void {
    this.areaHeight = height;
    this.measureOnLoadingLook();
  }

  /** The loading look's placeholder row was laid out with this height. */
  placeholderRowLaidOut(height: number): void {
    this.rowHeight = height > 0 ? height : null;
    this.rowLaidOut = true;
    this.measureOnLoadingLook();
  }

  // Only the loading look's single placeholder row is measured; once the list shows, the value stays.
  private measureOnLoadingLook(): void {
    if (tableArea(this.state) !== 'loading' || !this.rowLaidOut || this.areaHeight === null) return;
    this.measureRowsPerPage(this.areaHeight, this.rowHeight);
  }

  /**
   * The loading look's placeholder row has been laid out: `areaHeight` is the table area's height,
   * `rowHeight` the row's (null when it has no size yet).
   */
  measureRowsPerPage(areaHeight: number, rowHeight: number | null): void {
    const room = areaHeight - TABLE_CHROME_HEIGHT;
    if (!Number.isFinite(room) || room <= 0) {
      // No room: measured, with the count of an earlier measurement kept.
      this.setMeasuredRows(rowsPerPage(this.state));
      return;
    }
    const height = rowHeight !== null && rowHeight > 0 ? rowHeight : DEFAULT_ROW_HEIGHT;
    this.setMeasuredRows(Math.floor(room / height));
  }

  // A measurement that finds what is already shown changes nothing.
  private setMeasuredRows(perPage: number): void {
    const rows = this.state.rows;
    if (rows.status === 'measured' && rows.perPage === perPage) return;
    this.update({ rows: { status: 'measured', perPage } });
  }

  createReferralCodeURL(code: string | null | undefined): string {
    return createReferralCodeURL(code, this.deps.websiteUrl);
  }

  /** The copy icon: the event first, then the link (not the bare code) goes to the clipboard. */
  async copyReferralCodeToClipboard(code: string | null | undefined): Promise<void> {
    await logReferralShare(this.deps.analytics, code ?? '', 'clipboard');
    await this.deps.clipboard.setString(this.createReferralCodeURL(code));
  }

  /** The share icon: the system share sheet with the link; if it cannot open, the browser. */
  async shareReferralCode(code: string): Promise<void> {
    const url = this.createReferralCodeURL(code);
    let outcome;
    try {
      outcome = await this.deps.shareSheet.share(url);
    } catch (error) {
      void recordServiceError('share_referral_code', error, [`url: ${url}`, `referral_core: ${code}`], VIEW);
      let opened = false;
      try {
        opened = await this.deps.urlOpener.open(url);
      } catch {
        // Nothing is shown when the browser fails too.
      }
      if (opened) await logReferralShare(this.deps.analytics, code, 'browser');
      return;
    }
    if (outcome === 'shared') await logReferralShare(this.deps.analytics, code, 'share');
  }
}
