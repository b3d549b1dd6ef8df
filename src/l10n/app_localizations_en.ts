/*
 * Supplies the English wording of the app as one object that implements AppLocalizations. Fixed
 * texts are fields filled in when the object is built, and texts that carry a value are methods
 * that put their arguments into a template. lookupAppLocalizations builds the object at the first
 * look-up of an English locale and hands the same one back afterwards, so everything that asks for
 * English shares it. No method changes or reads any state, so the members can be used in any
 * order. The import is type-only and leaves nothing to load at run time.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * The implements clause makes the compiler refuse this class when a member of AppLocalizations is
 * absent or has the wrong type, but it can't compare wording, so a text changed here needs its
 * Spanish counterpart checked by hand. The readonly marks hold at compile time only. A write
 * forced past them would show everywhere, because the instance is shared.
 */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * Holds the bare language code, also when a regional locale was asked for: a look-up of 'en-GB'
   * returns this set, and localeName still reads 'en'. The region can't be recovered from it.
   */
  readonly localeName = 'en' as const;
  /**
   * The name is the same in both languages. Several texts below spell it out instead of reading
   * this field, among them homeNoInternetMessage, forceUpdateExplanation and settingsErrorTitle,
   * so a rename has to touch them too.
   */
  readonly appTitle = 'Tandro';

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
  /**
   * The five status texts from here on all differ from one another, so the wording alone tells the
   * states apart. Keep them distinct when rewording.
   */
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

  // Earnings page
  readonly earningsTitle = 'Earnings';
  readonly earningsToday = 'Today';
  readonly earningsEarned = 'Earned';
  readonly earningsTraffic = 'Traffic';
  readonly earningsRange = 'Period';
  /**
   * The number is part of the fixed text here, while earningsChartName takes it as an argument. A
   * range of another length needs a new label as well as a new argument.
   */
  readonly earningsRange7 = '7 days';
  readonly earningsRange30 = '30 days';
  readonly earningsEmptyTitle = 'Your history starts today';
  readonly earningsEmptyMessage =
    'While you share, each balance update adds to it. Come back later to see your days.';
  /**
   * This is a promise to the user about where the history lives. It has to be reworded in both
   * sets if the history is ever stored or sent elsewhere.
   */
  readonly earningsRecordedHere = 'This history is recorded on this phone only and is never sent anywhere.';
  readonly earningsShowTable = 'Show as table';
  readonly earningsShowChart = 'Show as chart';
  readonly earningsDay = 'Day';
  readonly earningsPayout = 'Payout';
  readonly earningsNoRecord = 'No record';
  readonly earningsOpenHint = 'Opens your earnings history';
  readonly earningsHourlyName = 'Earnings per hour, today';
  /**
   * The month is a zero-based index, as Date.getMonth returns it, while the day is printed as
   * given: (0, 5) gives 'Jan 5' and (11, 31) gives 'Dec 31'. The month isn't range-checked, so
   * callers must pass 0 to 11; an index of 12 would print the word 'undefined'.
   */
  earningsDayName(month: number, day: number): string {
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // English puts the month first and the Spanish set puts the day first, so callers should use
    // this method and not join the parts themselves.
    return `${months[month]} ${day}`;
  }
  /**
   * The wording is plural whatever the number, which suits the 7 and 30 of the range labels: 30
   * gives 'Earnings per day, last 30 days'.
   */
  earningsChartName(days: number): string {
    return `Earnings per day, last ${days} days`;
  }
  /**
   * The amount arrives as finished text and is inserted unchanged, so currency sign and decimals
   * are the caller's work: '$25.00' gives 'Payout $25.00'.
   */
  earningsPayoutOf(amount: string): string {
    return `Payout ${amount}`;
  }
  readonly homeNoInternetTitle = 'Device is not connected to Internet';
  /**
   * This message offers cellular data as a way out. homeNoInternetMessageCellularAllowed leaves
   * that offer out, since it would be pointless to a user who has already allowed it.
   */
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
  /**
   * The trailing space belongs to the text, because a link text follows it directly. Trimming it
   * would give 'Read ourPrivacy policy'.
   */
  readonly accountReadOur = 'Read our ';
  readonly accountPrivacyPolicy = 'Privacy policy';
  /**
   * Unlike accountReadOur, this carries no spaces, so the code that joins the sentence has to add
   * one on each side to get 'Read our Privacy policy and Terms of service.'
   */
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
    "We're sorry to see you go, and we hope to welcome you back soon! Before you leave, could you please share your reason for deleting your account? Your feedback is valuable to us as we strive to improve.";
  readonly accountDeactivate = 'Deactivate';
  readonly accountUnexpectedError = 'Sorry, an unexpected error occurred.';
  readonly accountDone = 'Done';

  // Wallet page
  readonly walletTitle = 'Wallet';
  /**
   * The payment days and the USD 20.00 minimum are plain text, not read from a setting. If the
   * payment rules change, this sentence has to change in both sets.
   */
  readonly walletPaymentSchedule =
    'Changes will take effect on next payment. Payments are made from 1 to 5 each month if your balance is USD 20.00 or more.';
  readonly walletValidAddressNotice =
    'Please ensure that you enter a valid USDT wallet address to receive payment. The wallet must support the BSC BNB Smart Chain (BEP20) network.';
  readonly walletFundsMayBeLost =
    'If the wallet address is incorrect, not a USDT-compatible wallet, or does not support the BSC BNB Smart Chain (BEP20) network, payment will still be processed, but the funds may be lost.';
  readonly walletAddressCaption = 'Wallet';
  readonly walletAddressHint = 'Address';
  /**
   * The described form is 42 characters long: the two of '0x' plus 40 hexadecimal digits. The
   * wording asks for a check before saving and doesn't say that saving is refused.
   */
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

  // Login page
  readonly loginTitle = 'Sign in';
  readonly loginSignInButton = 'Sign in';
  readonly loginEmailLabel = 'Email';
  readonly loginPasswordLabel = 'Password';
  readonly loginNoAccountYet = 'No account yet?';
  readonly loginForgotPassword = 'Forgot your password?';
  /**
   * Names both fields without saying which one was wrong, so the message doesn't reveal whether
   * the email has an account. loginSignInError is the general text that blames neither.
   */
  readonly loginInvalidCredentials = 'Invalid email or password.';
  readonly loginSignInError = 'There was an error signing in.';
  readonly loginReactivateTitle = 'Welcome back';
  readonly loginReactivateMessage = 'We’re glad to have you again. Do you want to reactivate your account?';
  readonly loginReactivateCancel = 'Cancel';
  readonly loginReactivateConfirm = 'Reactivate account';
  readonly loginReactivationFailed = 'We couldn’t reactivate your account. Please contact support.';

  // Password recovery page (only the e-mail label and the two request messages follow the language)
  readonly forgotPasswordTitle = 'Forgot your password?';
  readonly forgotPasswordSubtitle =
    'We’ll send you a verification code to your email in order to complete the process.';
  readonly forgotPasswordEmailLabel = 'Email';
  readonly forgotPasswordInvalidEmail = 'Please provide a valid email address';
  readonly forgotPasswordNext = 'Next';
  readonly forgotPasswordHaveAccount = 'Have an account?';
  readonly forgotPasswordRequestFailed = 'There was an error updating your password.';
  readonly forgotPasswordUpdated = 'Password updated!';

  // New password page (every text English in both languages)
  readonly newPasswordTitle = 'Change your password';
  /**
   * The minimum of 8 is stated here and again in newPasswordRuleLength, so a new limit means
   * changing both texts in both sets.
   */
  readonly newPasswordAdvice =
    'Use at least 8 characters. Don’t use a password from another site, or something too obvious like your pet’s name.';
  readonly newPasswordLabel = 'New Password';
  readonly newPasswordHint = 'Password';
  /**
   * The five rule texts only describe the rules, so they must agree with whatever checks the
   * password. One of exactly 8 characters can meet them all: 'Abcdef1!' has a number, a special
   * character, an uppercase letter and lowercase letters.
   */
  readonly newPasswordRuleLength = 'At least 8 characters';
  readonly newPasswordRuleNumber = 'At least 1 number';
  readonly newPasswordRuleSpecial = 'At least 1 special character';
  readonly newPasswordRuleUppercase = 'At least 1 uppercase letter';
  readonly newPasswordRuleLowercase = 'At least 1 lowercase letter';
  readonly newPasswordEnterCode = 'Enter verification code';
  /**
   * The email is inserted unchanged, with the sentence's full stop directly behind it.
   */
  newPasswordCodeSent(email: string): string {
    return `We sent you a verification code to ${email}.`;
  }
  readonly newPasswordCheckSpam = 'If you can’t find the code, check your spam folder.';
  readonly newPasswordCancel = 'Cancel';
  readonly newPasswordChange = 'Change Password';
  readonly newPasswordUpdating = 'Updating...';
  /**
   * The number is printed without rounding, so a countdown should pass whole seconds: 30 gives
   * 'Resend code in 30 s'. The unit 's' reads the same for 1 as for 30, which avoids a separate
   * singular. newPasswordResend is the wording without a countdown.
   */
  newPasswordResendIn(seconds: number): string {
    return `Resend code in ${seconds} s`;
  }
  readonly newPasswordResend = 'Resend code';
  readonly newPasswordChanged = 'Password changed successfully';
  readonly newPasswordNotCompleted = 'Password reset not completed.';

  // Force-update page
  readonly forceUpdateTitle = 'Upgrade Required';
  readonly forceUpdateDeprecated = "The version you're using has been deprecated.";
  readonly forceUpdateExplanation =
    'To continue using Tandro with the latest features and security improvements, please upgrade to the newest version.';
  readonly forceUpdateUpgradeNow = 'Upgrade now';
  readonly forceUpdateContactSupport = 'Need help? Contact support';

  // Referrals tab
  readonly referralsTitle = 'Referrals program';
  readonly referralsReadyToCash = 'Ready to cash';
  readonly referralsEarned = 'Earned';
  readonly referralsLastConnection = 'Last connection';
  /**
   * The $5 bonus and the 10% share are written into the sentence, so a change of the referral
   * terms has to be made here and in the Spanish set.
   */
  readonly referralsNote =
    "Your referrals will get a $5 sign up bonus and you’ll earn 10% of your referrals' traffic sold when they cash out.";
  readonly referralsCodeLabel = 'Referral code';
  readonly referralsEmpty = "You don't have referrals yet";

  // Support page
  readonly supportTitle = 'Questions, bug reports and feedback';
  readonly supportIntro =
    "Please don't hesitate to reach out to us. Your input helps us improve our service and make your experience better.";
  readonly supportCategory = 'Category';
  readonly supportDescription = 'Description';
  readonly supportSubmit = 'Submit';
  readonly supportSent = 'Your message was successfully sent, will get back to you ASAP.';
  readonly supportDone = 'Done';
  readonly supportSubmitFailed = 'Something went wrong. Please try again in a few moments.';

  // Recovery screen
  readonly recoveryTitle = 'Something went wrong';
  readonly recoveryRestart = 'Restart';
  readonly pageLoadFailed = 'This page could not be loaded. Check the connection and try again.';
  readonly pageLoadRetry = 'Try again';

  // Shown instead of the app when a build setting is refused (the setting's own text stays as it is)
  readonly settingsErrorTitle = 'Tandro cannot start';
  /**
   * Ends in a colon because the setting's own text is meant to follow it.
   */
  readonly settingsErrorIntro = 'A setting this build was made with is refused:';

  // Names and states read out by screen readers
  readonly a11yLoading = 'Loading';
  /**
   * The two password labels name what a press will do, not the present state: 'Show password' fits
   * while the password is hidden.
   */
  readonly a11yShowPassword = 'Show password';
  readonly a11yHidePassword = 'Hide password';
  readonly a11yBack = 'Back';
  /**
   * Gives the switch a name only. Whether it is on or off isn't part of this text.
   */
  readonly a11yConnectionSwitch = 'Share my connection';
  readonly a11yCopyReferralCode = 'Copy referral code';
  readonly a11yShareReferralCode = 'Share referral code';
  readonly a11yPagerFirst = 'First page';
  readonly a11yPagerPrevious = 'Previous page';
  readonly a11yPagerNext = 'Next page';
  readonly a11yPagerLast = 'Last page';
  readonly a11yDeactivateReason = 'Reason';
}
