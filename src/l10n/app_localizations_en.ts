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

  // Account tab
  readonly accountSettingsTitle = 'Account settings';
  readonly accountSubtitle = 'Manage your personal info, security and wallet.';
  readonly accountReadOur = 'Read our ';
  readonly accountPrivacyPolicy = 'Privacy policy';
  readonly accountAnd = 'and';
  readonly accountTermsOfService = 'Terms of service';
  readonly accountFullStop = '.';
  readonly accountNameCaption = 'Name';
  readonly accountEmailCaption = 'Email';
  readonly accountWalletCaption = 'Wallet';
  readonly accountWalletLoading = 'Loading...';
  readonly accountNoWalletAddress = 'No wallet address set yet';
  readonly accountAllowCellularData = 'Allow cellular data';
  readonly accountUseCellularData = 'Use cellular data when WiFi is not available';
  readonly accountBatteryOptimizationEnabled = 'Battery optimization enabled';
  readonly accountBatteryTapToDisable = 'Tap to disable for better background performance';
  readonly accountDeactivateYourAccount = 'Deactivate your account';
  readonly accountSignOut = 'Sign out';
  readonly accountSignOutQuestion = 'Are you sure you want to sign out?';
  readonly accountCancel = 'Cancel';
  readonly accountDeactivateExplanation =
    'We\'re sorry to see you go, and we hope to welcome you back soon! Before you leave, could you please share your reason for deleting your account? Your feedback is valuable to us as we strive to improve.';
  readonly accountDeactivate = 'Deactivate';
  readonly accountUnexpectedError = 'Sorry, an unexpected error occurred.';
  readonly accountDone = 'Done';

  // Wallet page
  readonly walletTitle = 'Wallet';
  readonly walletPaymentSchedule =
    'Changes will take effect on next payment. Payments are made from 1 to 5 each month if your balance is USD 20.00 or more.';
  readonly walletValidAddressNotice =
    'Please ensure that you enter a valid USDT wallet address to receive payment. The wallet must support the BSC BNB Smart Chain (BEP20) network.';
  readonly walletFundsMayBeLost =
    'If the wallet address is incorrect, not a USDT-compatible wallet, or does not support the BSC BNB Smart Chain (BEP20) network, payment will still be processed, but the funds may be lost.';
  readonly walletAddressCaption = 'Wallet';
  readonly walletAddressHint = 'Address';
  readonly walletAddressFormatHint =
    'This doesn’t look like a BSC (BEP20) address, which starts with 0x followed by 40 characters from 0–9 and a–f. Please check it before saving.';
  readonly walletRemoveWallet = 'Remove wallet';
  readonly walletRemoveQuestion = 'Are you sure you want to remove this wallet?';
  readonly walletCancel = 'Cancel';
  readonly walletSave = 'Save';
  readonly walletUpdated = 'Wallet address updated!';
  readonly walletCouldNotUpdate = 'Could not update Wallet address.';
  readonly walletUnexpectedError = 'Sorry, an unexpected error occurred.';
  readonly walletDeleted = 'External wallet deleted successfully.';
  readonly walletDeleteFailed = 'Failed to delete external wallet.';
}
