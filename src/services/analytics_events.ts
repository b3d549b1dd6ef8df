import type { AnalyticsClient } from '../platform/analytics_client';

/**
 * Every analytics event the app sends, one function each. Screen views are fired and not
 * awaited (a failure reaches only the uncaught-error hook); every other event is awaited by the
 * handler that sends it, so the step after it runs only once the call has returned.
 */

const bool = (value: boolean): string => (value ? 'true' : 'false');

export type ScreenName =
  | 'InitialLoading'
  | 'Login'
  | 'ForgotPassword'
  | 'Home'
  | 'Support'
  | 'UpdateWallet'
  | 'ForceUpdate'
  | 'Earnings';

const screenClasses: Record<ScreenName, string> = {
  InitialLoading: 'LoadingPage',
  Login: 'LoginPage',
  ForgotPassword: 'ForgotPasswordPage',
  Home: 'HomePage',
  Support: 'SupportPage',
  UpdateWallet: 'UpdateWalletPage',
  ForceUpdate: 'ForceUpdatePage',
  Earnings: 'EarningsPage',
};

export type SelectedTabName = 'home' | 'referrals' | 'support' | 'account';

export function sendScreenView(
  analytics: AnalyticsClient,
  screen: ScreenName,
  selectedTab?: SelectedTabName,
): void {
  const params = selectedTab === undefined ? undefined : { selected_tab: selectedTab };
  void analytics.logScreenView(screen, screenClasses[screen], params);
}

export const logLoadingCheckSession = (analytics: AnalyticsClient, loggedIn: boolean, timeTakenMs: number) =>
  analytics.logEvent('loading_check_session', { logged_in: bool(loggedIn), time_taken_ms: timeTakenMs });

export const logSignInAttempt = (analytics: AnalyticsClient, success: boolean) =>
  analytics.logSignIn({ success: bool(success) });

export type ShareMethod = 'share' | 'browser' | 'clipboard';

export const logReferralShare = (analytics: AnalyticsClient, referralCode: string, method: ShareMethod) =>
  analytics.logShare(referralCode === '' ? 'N/A' : referralCode, method);

export const logLogout = (analytics: AnalyticsClient) => analytics.logEvent('logout');
export const logShowLogoutDialog = (analytics: AnalyticsClient) => analytics.logEvent('show_logout_dialog');
export const logShowDeactivateAccountDialog = (analytics: AnalyticsClient) =>
  analytics.logEvent('show_deactivate_account_dialog');
export const logCancelDeactivateAccountDialog = (analytics: AnalyticsClient) =>
  analytics.logEvent('cancel_deactivate_account_dialog');
export const logDeactivateAccount = (analytics: AnalyticsClient) => analytics.logEvent('deactivate_account');

export const logCellularDataConfigurationChanged = (analytics: AnalyticsClient, allowed: boolean) =>
  analytics.logEvent('cellular_data_configuration_changed', { allowed: bool(allowed) });

export const logBatteryOptimizationWarningTapped = (analytics: AnalyticsClient) =>
  analytics.logEvent('battery_optimization_warning_tapped');

export const logViewTermsAndConditions = (analytics: AnalyticsClient, locale: string, url: string) =>
  analytics.logEvent('view_terms_and_conditions', { locale, url });
export const logViewPrivacyPolicy = (analytics: AnalyticsClient, locale: string, url: string) =>
  analytics.logEvent('view_privacy_policy', { locale, url });

// The analytics service takes event names of at most 40 characters (the library throws on a
// longer one), so this event cannot carry the dialog's full name.
export const logCellularDataActivatedFromNoConnectionDialog = (analytics: AnalyticsClient) =>
  analytics.logEvent('cellular_activated_no_connection_dialog');
export const logCellularSupportActivated = (analytics: AnalyticsClient) =>
  analytics.logEvent('cellular_support_activated');
export const logCellularSupportActivateLater = (analytics: AnalyticsClient) =>
  analytics.logEvent('cellular_support_activate_later');

/** The earnings page's chart switched to the last 7 or 30 days. */
export const logEarningsRangeChanged = (analytics: AnalyticsClient, days: 7 | 30) =>
  analytics.logEvent('earnings_range_changed', { days: String(days) });
