import type { AnalyticsClient } from '../platform/analytics_client';
import type { CrashReporter } from '../platform/crash_reporter';
import { debugLog } from '../platform/debug_log';

/**
 * Stand-ins for an analytics and crash service that failed to start: the app opens all the
 * same, and each call becomes a debug line instead of a report.
 */
export class DisabledAnalyticsClient implements AnalyticsClient {
  async initialize(): Promise<void> {}
  async setCollectionEnabled(): Promise<void> {}
  async logEvent(name: string): Promise<void> {
    debugLog(`analytics unavailable, dropped event ${name}`);
  }
  async logScreenView(screenName: string): Promise<void> {
    debugLog(`analytics unavailable, dropped screen view ${screenName}`);
  }
  async logShare(): Promise<void> {
    debugLog('analytics unavailable, dropped share');
  }
  async logSignIn(): Promise<void> {
    debugLog('analytics unavailable, dropped login');
  }
  async setUserId(): Promise<void> {}
}

export class DisabledCrashReporter implements CrashReporter {
  async initialize(): Promise<void> {}
  async recordNonFatal(_error: unknown, information: readonly string[]): Promise<void> {
    debugLog(`crash reporter unavailable, dropped report (${information[0] ?? 'no details'})`);
  }
  async recordFatal(): Promise<void> {
    debugLog('crash reporter unavailable, dropped fatal report');
  }
}
