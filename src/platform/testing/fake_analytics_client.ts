import type { AnalyticsClient, AnalyticsOptions, AnalyticsParams } from '../analytics_client';

export type RecordedAnalytics =
  | { kind: 'initialize'; options: AnalyticsOptions }
  | { kind: 'collection'; enabled: boolean }
  | { kind: 'event'; name: string; params: AnalyticsParams }
  | { kind: 'userId'; userId: string };

/** Records what it was given, in order. Screen views, shares and sign-ins are recorded as the events the service receives. */
export class FakeAnalyticsClient implements AnalyticsClient {
  readonly recorded: RecordedAnalytics[] = [];
  /** When set, every call rejects with it (after recording nothing). */
  failWith: Error | null = null;

  /** The events only, as name + parameters. */
  get events(): { name: string; params: AnalyticsParams }[] {
    return this.recorded.flatMap((r) => (r.kind === 'event' ? [{ name: r.name, params: r.params }] : []));
  }
  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
  screenViews(): string[] {
    return this.events.filter((e) => e.name === 'screen_view').map((e) => String(e.params.screen_name));
  }

  async initialize(options: AnalyticsOptions): Promise<void> {
    this.check();
    this.recorded.push({ kind: 'initialize', options });
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.check();
    this.recorded.push({ kind: 'collection', enabled });
  }
  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.check();
    this.recorded.push({ kind: 'event', name, params });
  }
  async logScreenView(screenName: string, screenClass: string, params: AnalyticsParams = {}): Promise<void> {
    this.check();
    this.recorded.push({
      kind: 'event',
      name: 'screen_view',
      params: { screen_name: screenName, screen_class: screenClass, ...params },
    });
  }
  async logShare(itemId: string, method: string): Promise<void> {
    this.check();
    this.recorded.push({
      kind: 'event',
      name: 'share',
      params: { content_type: 'referral_url', item_id: itemId, method },
    });
  }
  async logSignIn(params: AnalyticsParams): Promise<void> {
    this.check();
    this.recorded.push({ kind: 'event', name: 'login', params: { ...params, method: 'email_password' } });
  }
  async setUserId(userId: string): Promise<void> {
    this.check();
    this.recorded.push({ kind: 'userId', userId });
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}
