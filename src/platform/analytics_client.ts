export type AnalyticsValue = string | number;
export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

/** The identity of the app at the analytics service. */
export interface AnalyticsOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AnalyticsClient {
  initialize(options: AnalyticsOptions): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Sent as "screen_view" with "screen_name", "screen_class" and the extra parameters. */
  logScreenView(screenName: string, screenClass: string, params?: AnalyticsParams): Promise<void>;
  /** Sent as "share" with "content_type" "referral_url". */
  logShare(itemId: string, method: string): Promise<void>;
  /** Sent as "login" with "method" "email_password" and the given parameters. */
  logSignIn(params: AnalyticsParams): Promise<void>;
  setUserId(userId: string): Promise<void>;
}

/** An event as the analytics service receives it. */
export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
}

// The events behind the client's typed calls. Every implementation sends exactly these, so the
// mapping lives here once.

export function screenViewEvent(
  screenName: string,
  screenClass: string,
  params: AnalyticsParams = {},
): AnalyticsEvent {
  return { name: 'screen_view', params: { screen_name: screenName, screen_class: screenClass, ...params } };
}

export function shareEvent(itemId: string, method: string): AnalyticsEvent {
  return { name: 'share', params: { content_type: 'referral_url', item_id: itemId, method } };
}

export function signInEvent(params: AnalyticsParams): AnalyticsEvent {
  return { name: 'login', params: { ...params, method: 'email_password' } };
}
