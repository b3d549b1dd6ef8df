import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getAnalytics,
  logScreenView,
  logShare,
  setAnalyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/analytics';

import {
  screenViewEvent,
  shareEvent,
  signInEvent,
  type AnalyticsClient,
  type AnalyticsOptions,
  type AnalyticsParams,
} from './analytics_client';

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
    await setAnalyticsCollectionEnabled(getAnalytics(), enabled);
  }
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // The modular logEvent() drops the native call's promise; the instance method returns it, so
    // the caller waits for the call and sees it fail.
    await getAnalytics().logEvent(name, params);
  }
  async logScreenView(screenName: string, screenClass: string, params?: AnalyticsParams): Promise<void> {
    await logScreenView(getAnalytics(), screenViewEvent(screenName, screenClass, params).params);
  }
  async logShare(itemId: string, method: string): Promise<void> {
    const { params } = shareEvent(itemId, method);
    await logShare(getAnalytics(), params as { content_type: string; item_id: string; method: string });
  }
  async logSignIn(params: AnalyticsParams): Promise<void> {
    // Not logLogin(): in development builds it accepts "method" alone and throws on "success".
    const event = signInEvent(params);
    await this.logEvent(event.name, event.params);
  }
  async setUserId(userId: string): Promise<void> {
    await setUserId(getAnalytics(), userId);
  }
}
