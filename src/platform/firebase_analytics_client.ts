import { getApp, getApps, initializeApp } from '@react-native-firebase/app';

import {
  screenViewEvent,
  shareEvent,
  signInEvent,
  type AnalyticsClient,
  type AnalyticsOptions,
  type AnalyticsParams,
} from './analytics_client';

// Start-up needs only the default app; the analytics library (its argument checks and the
// validation library beneath them) is evaluated at the first event, after the first frame.
function analytics(): typeof import('@react-native-firebase/analytics') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
  return require('@react-native-firebase/analytics') as typeof import('@react-native-firebase/analytics');
}

export class FirebaseAnalyticsClient implements AnalyticsClient {
  // Device builds report to Firebase; the sink address is only for the web variant.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(_sinkUrl: string | null = null) {}

  async initialize(options: AnalyticsOptions): Promise<void> {
    // The native side normally starts the default app from google-services.json; only a
    // build without it needs the options here.
    if (getApps().length === 0) {
      await initializeApp({ ...options, databaseURL: '', projectId: options.projectId });
    }
    getApp();
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const { getAnalytics, setAnalyticsCollectionEnabled } = analytics();
    await setAnalyticsCollectionEnabled(getAnalytics(), enabled);
  }
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // The modular logEvent() drops the native call's promise; the instance method returns it, so
    // the caller waits for the call and sees it fail.
    await analytics().getAnalytics().logEvent(name, params);
  }
  async logScreenView(screenName: string, screenClass: string, params?: AnalyticsParams): Promise<void> {
    const { getAnalytics, logScreenView } = analytics();
    await logScreenView(getAnalytics(), screenViewEvent(screenName, screenClass, params).params);
  }
  async logShare(itemId: string, method: string): Promise<void> {
    const { params } = shareEvent(itemId, method);
    const { getAnalytics, logShare } = analytics();
    await logShare(getAnalytics(), params as { content_type: string; item_id: string; method: string });
  }
  async logSignIn(params: AnalyticsParams): Promise<void> {
    // Not logLogin(): in development builds it accepts "method" alone and throws on "success".
    const event = signInEvent(params);
    await this.logEvent(event.name, event.params);
  }
  async setUserId(userId: string): Promise<void> {
    const { getAnalytics, setUserId } = analytics();
    await setUserId(getAnalytics(), userId);
  }
}
