import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en' as const;
  readonly appTitle = 'Tandro';
  readonly developmentStartScreen = 'Tandro is starting. This development screen stands in for the loading page.';

  // Home page
  readonly homeTabHome = 'Home';
  readonly homeTabReferrals = 'Referrals';
  readonly homeTabSupport = 'Support';
  readonly homeTabAccount = 'Account';

  // Home tab
  readonly homeSharingNotificationText = 'Turn your unused internet into passive income.';
  readonly homeCellularSupportTitle = 'Cellular data support available';
  readonly homeCellularSupportMessage =
    'You can now use Tandro with cellular data when WiFi is not available. Would you like to enable this feature?';
  readonly homeCellularSupportLater = 'Later';
  readonly homeCellularSupportActivateNow = 'Activate now';
  readonly homeStatusOffline = 'Offline';
  readonly homeStatusConnectionLost = 'Connection lost';
  readonly homeStatusConnecting = 'Connecting';
  readonly homeStatusOnline = 'Online';
  readonly homeStatusPaused = 'Paused';
  readonly homeLocationLoading = 'Loading';
  readonly homeProxyResidential = 'Residential Proxy IP';
  readonly homeProxyMobile = 'Mobile Proxy IP';
  readonly homeProxyDataCenter = 'Data Center IP';
  readonly homeBalanceHeading = 'Balance';
  readonly homeBalanceTraffic = 'Traffic';
  readonly homeBalanceEarned = 'Earned';
  readonly homeNoInternetTitle = 'Device is not connected to Internet';
  readonly homeNoInternetMessage =
    'Device is not connected to Internet, either connect to WiFi or use Tandro with Cellular Data.';
  readonly homeNoInternetMessageCellularAllowed = 'Please, check your internet connection.';
  readonly homeNoInternetCancel = 'Cancel';
  readonly homeNoInternetUseCellular = 'Use cellular data';
  readonly homeNoInternetDone = 'Done';
  readonly homeCheckInternetConnection = 'Please check your internet connection';
  readonly homeNewVersionAvailable = 'New version available';
  readonly homeUpgradeNow = 'Upgrade now';
}
