/**
 * The text set of one language. Every user text exists in English and Spanish: each screen adds
 * its texts here and to both implementations, so a text missing in one language does not compile.
 */
export interface AppLocalizations {
  /** The language code of this set: "en" or "es". */
  readonly localeName: AppLanguage;
  readonly appTitle: string;
  /** Shown on "/" until the loading page takes over the route. */
  readonly developmentStartScreen: string;

  // Home page
  readonly homeTabHome: string;
  readonly homeTabReferrals: string;
  readonly homeTabSupport: string;
  readonly homeTabAccount: string;

  // Home tab
  readonly homeSharingNotificationText: string;
  readonly homeCellularSupportTitle: string;
  readonly homeCellularSupportMessage: string;
  readonly homeCellularSupportLater: string;
  readonly homeCellularSupportActivateNow: string;
  readonly homeStatusOffline: string;
  readonly homeStatusConnectionLost: string;
  readonly homeStatusConnecting: string;
  readonly homeStatusOnline: string;
  readonly homeStatusPaused: string;
  /** Followed by "..." while the exit location is unknown. */
  readonly homeLocationLoading: string;
  readonly homeProxyResidential: string;
  readonly homeProxyMobile: string;
  readonly homeProxyDataCenter: string;
  readonly homeBalanceHeading: string;
  readonly homeBalanceTraffic: string;
  readonly homeBalanceEarned: string;
  readonly homeNoInternetTitle: string;
  readonly homeNoInternetMessage: string;
  readonly homeNoInternetMessageCellularAllowed: string;
  readonly homeNoInternetCancel: string;
  readonly homeNoInternetUseCellular: string;
  readonly homeNoInternetDone: string;
  readonly homeCheckInternetConnection: string;
  readonly homeNewVersionAvailable: string;
  readonly homeUpgradeNow: string;
}

export type AppLanguage = 'en' | 'es';

export const supportedLanguages: readonly AppLanguage[] = ['en', 'es'];
