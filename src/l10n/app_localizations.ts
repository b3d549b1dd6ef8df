/**
 * The text set of one language. Every user text exists in English and Spanish: each screen adds
 * its texts here and to both implementations, so a text missing in one language does not compile.
 */
export interface AppLocalizations {
  /** The language code of this set: "en" or "es". */
  readonly localeName: AppLanguage;
  readonly appTitle: string;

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

  // Earnings page
  readonly earningsTitle: string;
  readonly earningsToday: string;
  readonly earningsEarned: string;
  readonly earningsTraffic: string;
  readonly earningsRange: string;
  readonly earningsRange7: string;
  readonly earningsRange30: string;
  readonly earningsEmptyTitle: string;
  readonly earningsEmptyMessage: string;
  readonly earningsRecordedHere: string;
  readonly earningsShowTable: string;
  readonly earningsShowChart: string;
  readonly earningsDay: string;
  readonly earningsPayout: string;
  readonly earningsNoRecord: string;
  readonly earningsOpenHint: string;
  readonly earningsHourlyName: string;
  /** A day as the chart and the table name it: "Dec 28" / "28 dic". */
  earningsDayName(month: number, day: number): string;
  earningsChartName(days: number): string;
  earningsPayoutOf(amount: string): string;
  readonly homeNoInternetTitle: string;
  readonly homeNoInternetMessage: string;
  readonly homeNoInternetMessageCellularAllowed: string;
  readonly homeNoInternetCancel: string;
  readonly homeNoInternetUseCellular: string;
  readonly homeNoInternetDone: string;
  readonly homeCheckInternetConnection: string;
  readonly homeNewVersionAvailable: string;
  readonly homeUpgradeNow: string;

  // Account tab
  readonly accountSettingsTitle: string;
  readonly accountSubtitle: string;
  /** The second subtitle line: readOur + privacy link + " " + and + " " + terms link + fullStop. */
  readonly accountReadOur: string;
  readonly accountPrivacyPolicy: string;
  readonly accountAnd: string;
  readonly accountTermsOfService: string;
  readonly accountFullStop: string;
  readonly accountNameCaption: string;
  readonly accountEmailCaption: string;
  readonly accountWalletCaption: string;
  /** The wallet row while the wallet is fetched for the first time ("Loading..."). */
  readonly accountWalletLoading: string;
  readonly accountNoWalletAddress: string;
  readonly accountAllowCellularData: string;
  readonly accountUseCellularData: string;
  readonly accountBatteryOptimizationEnabled: string;
  readonly accountBatteryTapToDisable: string;
  readonly accountDeactivateYourAccount: string;
  readonly accountSignOut: string;
  readonly accountSignOutQuestion: string;
  readonly accountCancel: string;
  readonly accountDeactivateExplanation: string;
  readonly accountDeactivate: string;
  readonly accountUnexpectedError: string;
  readonly accountDone: string;

  // Wallet page
  readonly walletTitle: string;
  readonly walletPaymentSchedule: string;
  readonly walletValidAddressNotice: string;
  readonly walletFundsMayBeLost: string;
  readonly walletAddressCaption: string;
  readonly walletAddressHint: string;
  /** Under the field when the text is not "0x" and 40 hexadecimal digits; saving is still allowed. */
  readonly walletAddressFormatHint: string;
  readonly walletRemoveWallet: string;
  readonly walletRemoveQuestion: string;
  readonly walletCancel: string;
  readonly walletSave: string;
  readonly walletUpdated: string;
  readonly walletCouldNotUpdate: string;
  readonly walletUnexpectedError: string;
  /** English in both languages. */
  readonly walletDeleted: string;
  /** English in both languages. */
  readonly walletDeleteFailed: string;

  // Login page
  readonly loginTitle: string;
  readonly loginSignInButton: string;
  readonly loginEmailLabel: string;
  readonly loginPasswordLabel: string;
  readonly loginNoAccountYet: string;
  readonly loginForgotPassword: string;
  readonly loginInvalidCredentials: string;
  readonly loginSignInError: string;
  readonly loginReactivateTitle: string;
  readonly loginReactivateMessage: string;
  readonly loginReactivateCancel: string;
  readonly loginReactivateConfirm: string;
  readonly loginReactivationFailed: string;

  // Password recovery page (only the e-mail label and the two request messages follow the language)
  readonly forgotPasswordTitle: string;
  readonly forgotPasswordSubtitle: string;
  readonly forgotPasswordEmailLabel: string;
  readonly forgotPasswordInvalidEmail: string;
  readonly forgotPasswordNext: string;
  readonly forgotPasswordHaveAccount: string;
  readonly forgotPasswordRequestFailed: string;
  readonly forgotPasswordUpdated: string;

  // New password page (every text English in both languages)
  readonly newPasswordTitle: string;
  readonly newPasswordAdvice: string;
  readonly newPasswordLabel: string;
  readonly newPasswordHint: string;
  readonly newPasswordRuleLength: string;
  readonly newPasswordRuleNumber: string;
  readonly newPasswordRuleSpecial: string;
  readonly newPasswordRuleUppercase: string;
  readonly newPasswordRuleLowercase: string;
  readonly newPasswordEnterCode: string;
  newPasswordCodeSent(email: string): string;
  readonly newPasswordCheckSpam: string;
  readonly newPasswordCancel: string;
  readonly newPasswordChange: string;
  readonly newPasswordUpdating: string;
  newPasswordResendIn(seconds: number): string;
  readonly newPasswordResend: string;
  readonly newPasswordChanged: string;
  readonly newPasswordNotCompleted: string;

  // Force-update page
  readonly forceUpdateTitle: string;
  readonly forceUpdateDeprecated: string;
  readonly forceUpdateExplanation: string;
  readonly forceUpdateUpgradeNow: string;
  readonly forceUpdateContactSupport: string;

  // Referrals tab
  readonly referralsTitle: string;
  /** The earnings box and the table column. */
  readonly referralsReadyToCash: string;
  /** The earnings box and the table column. */
  readonly referralsEarned: string;
  readonly referralsLastConnection: string;
  /** English: a typographic apostrophe in "you’ll", a straight one in "referrals'". */
  readonly referralsNote: string;
  /** Followed by ": " and the code. */
  readonly referralsCodeLabel: string;
  readonly referralsEmpty: string;

  // Support page
  readonly supportTitle: string;
  readonly supportIntro: string;
  readonly supportCategory: string;
  readonly supportDescription: string;
  readonly supportSubmit: string;
  readonly supportSent: string;
  readonly supportDone: string;
  readonly supportSubmitFailed: string;

  // Recovery screen, shown when drawing the app failed
  readonly recoveryTitle: string;
  readonly recoveryRestart: string;
  // A page whose code did not arrive (web build)
  readonly pageLoadFailed: string;
  readonly pageLoadRetry: string;

  // Shown instead of the app when a build setting is refused
  readonly settingsErrorTitle: string;
  readonly settingsErrorIntro: string;

  // Names and states read out by screen readers
  readonly a11yLoading: string;
  readonly a11yShowPassword: string;
  readonly a11yHidePassword: string;
  readonly a11yBack: string;
  readonly a11yConnectionSwitch: string;
  readonly a11yCopyReferralCode: string;
  readonly a11yShareReferralCode: string;
  readonly a11yPagerFirst: string;
  readonly a11yPagerPrevious: string;
  readonly a11yPagerNext: string;
  readonly a11yPagerLast: string;
  readonly a11yDeactivateReason: string;
}

export type AppLanguage = 'en' | 'es';
