import type { ScreenWorld } from '@/app/screen_factory';
import { ScreenState } from '@/app/screen_state';
import type { AnalyticsClient } from '@/platform/analytics_client';
import type { UrlOpener } from '@/platform/url_opener';
import { sendScreenView } from '@/services/analytics_events';

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** Where "Upgrade now" leads: the route's "versionInfo"."store_url" when it is a non-empty text, else the website. */
export function storeAddress(routeArgs: unknown, site: string): string {
  const address = member(member(routeArgs, 'versionInfo'), 'store_url');
  return typeof address === 'string' && address !== '' ? address : site;
}

/** What the page reaches outside itself. */
export interface ForceUpdatePageServices {
  analytics: AnalyticsClient;
  urlOpener: UrlOpener;
  /** The public website's root address. */
  websiteUrl: string;
}

/** What the route hands over: "currentVersion", "versionInfo", "status"; anything when opened otherwise. */
export interface ForceUpdatePageProps {
  args: unknown;
}

export type ForceUpdatePageDependencies = ScreenWorld & ForceUpdatePageServices & ForceUpdatePageProps;

/** "/update/force": no way into the app, only to the store and to support. */
export class ForceUpdatePageState extends ScreenState<Record<string, never>> {
  private readonly deps: ForceUpdatePageDependencies;

  constructor(deps: ForceUpdatePageDependencies) {
    super({});
    this.deps = deps;
  }

  sendScreenView(): void {
    sendScreenView(this.deps.analytics, 'ForceUpdate');
  }

  async upgradeNow(): Promise<void> {
    await this.deps.urlOpener.open(storeAddress(this.deps.args, this.deps.websiteUrl));
  }

  async openSupport(): Promise<void> {
    const language = this.deps.texts().localeName === 'es' ? 'es' : 'en';
    await this.deps.urlOpener.open(`${this.deps.websiteUrl}/${language}/support`);
  }
}
