import {
  screenViewEvent,
  shareEvent,
  signInEvent,
  type AnalyticsClient,
  type AnalyticsEvent,
  type AnalyticsOptions,
  type AnalyticsParams,
} from '../analytics_client';

/** A call the app made, as it made it. */
export type RecordedAnalytics =
  | { kind: 'initialize'; options: AnalyticsOptions }
  | { kind: 'collection'; enabled: boolean }
  | { kind: 'event'; name: string; params: AnalyticsParams }
  | { kind: 'screenView'; screenName: string; screenClass: string; params: AnalyticsParams }
  | { kind: 'share'; itemId: string; method: string }
  | { kind: 'signIn'; params: AnalyticsParams }
  | { kind: 'userId'; userId: string };

/** The event the service receives for a recorded call, through the clients' own mapping. */
function serviceEvent(call: RecordedAnalytics): AnalyticsEvent | null {
  switch (call.kind) {
    case 'event':
      return { name: call.name, params: call.params };
    case 'screenView':
      return screenViewEvent(call.screenName, call.screenClass, call.params);
    case 'share':
      return shareEvent(call.itemId, call.method);
    case 'signIn':
      return signInEvent(call.params);
    default:
      return null;
  }
}

/** Records what it was asked, in order; `events` gives those calls as the events the service receives. */
export class FakeAnalyticsClient implements AnalyticsClient {
  readonly recorded: RecordedAnalytics[] = [];
  /** When set, every call rejects with it (after recording nothing). */
  failWith: Error | null = null;

  /** The events only, as name + parameters. */
  get events(): AnalyticsEvent[] {
    return this.recorded.flatMap((call) => serviceEvent(call) ?? []);
  }
  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
  screenViews(): string[] {
    return this.events.filter((e) => e.name === 'screen_view').map((e) => String(e.params.screen_name));
  }

  async initialize(options: AnalyticsOptions): Promise<void> {
    this.record({ kind: 'initialize', options });
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.record({ kind: 'collection', enabled });
  }
  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.record({ kind: 'event', name, params });
  }
  async logScreenView(screenName: string, screenClass: string, params: AnalyticsParams = {}): Promise<void> {
    this.record({ kind: 'screenView', screenName, screenClass, params });
  }
  async logShare(itemId: string, method: string): Promise<void> {
    this.record({ kind: 'share', itemId, method });
  }
  async logSignIn(params: AnalyticsParams): Promise<void> {
    this.record({ kind: 'signIn', params });
  }
  async setUserId(userId: string): Promise<void> {
    this.record({ kind: 'userId', userId });
  }

  private record(call: RecordedAnalytics): void {
    if (this.failWith) throw this.failWith;
    this.recorded.push(call);
  }
}
