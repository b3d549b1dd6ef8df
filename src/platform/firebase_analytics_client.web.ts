import {
  screenViewEvent,
  shareEvent,
  signInEvent,
  type AnalyticsClient,
  type AnalyticsEvent,
  type AnalyticsOptions,
  type AnalyticsParams,
} from './analytics_client';
import type { DevSink } from './dev_sink';

/** The web build has no Firebase: events go to the development sink in the order they are sent. */
export class FirebaseAnalyticsClient implements AnalyticsClient {
  private userId: string | null = null;
  private enabled = false;
  private sink: DevSink | null = null;

  constructor(private readonly sinkUrl: string | null = null) {}

  async initialize(_options: AnalyticsOptions): Promise<void> {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await this.send({ name, params: params ?? {} });
  }
  async logScreenView(screenName: string, screenClass: string, params?: AnalyticsParams): Promise<void> {
    await this.send(screenViewEvent(screenName, screenClass, params));
  }
  async logShare(itemId: string, method: string): Promise<void> {
    await this.send(shareEvent(itemId, method));
  }
  async logSignIn(params: AnalyticsParams): Promise<void> {
    await this.send(signInEvent(params));
  }
  async setUserId(userId: string): Promise<void> {
    this.userId = userId;
  }

  // Resolves once the event is queued, as Firebase's calls resolve once the SDK has taken the event
  // (it uploads later): a sign-in that waits for its event must not wait for the network. The
  // sink still delivers in order.
  private async send({ name, params }: AnalyticsEvent): Promise<void> {
    if (!this.enabled) return;
    // The sink is evaluated with the first event, which the loading page sends once it is drawn.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require evaluates on first use
    this.sink ??= new (require('./dev_sink') as typeof import('./dev_sink')).DevSink(this.sinkUrl);
    void this.sink.post('events', { name, params, userId: this.userId });
  }
}
