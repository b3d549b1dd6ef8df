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
