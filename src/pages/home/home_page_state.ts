import type { ScreenWorld } from '@/app/screen_factory';
import { ScreenState } from '@/app/screen_state';
import type { AnalyticsClient } from '@/platform/analytics_client';
import { sendScreenView, type SelectedTabName } from '@/services/analytics_events';
import { SelectedTabValue } from './selected_tab_value';

export const tabCount = 4;
const selectedTabNames: readonly SelectedTabName[] = ['home', 'referrals', 'support', 'account'];

export interface HomePageSnapshot {
  selectedIndex: number;
  /** Which of the four slots hold a view; a filled slot is never emptied. */
  filledSlots: readonly boolean[];
  /** Counts taps, so that a tap on the tab already shown still draws the page anew. */
  taps: number;
}

/** What the home page reaches outside itself. */
export interface HomePageServices {
  analytics: AnalyticsClient;
  /** The signed-in user's name, '' when there is none. */
  getUsername: () => Promise<string>;
}

export type HomePageDependencies = ScreenWorld & HomePageServices;

/**
 * The tab shell: the selected-tab value shared with the tab views, which slots hold a view
 * (slot 0 from the start, the others from their first selection), the screen view of each
 * drawing and the analytics user id.
 */
export class HomePageState extends ScreenState<HomePageSnapshot> {
  readonly selectedTab = new SelectedTabValue(0);
  private readonly deps: HomePageDependencies;

  constructor(deps: HomePageDependencies) {
    super({ selectedIndex: 0, filledSlots: [true, false, false, false], taps: 0 });
    this.deps = deps;
    this.onItemTapped = this.onItemTapped.bind(this);
  }

  /** The app's analytics client, which the page hands to each tab view. */
  get analytics(): AnalyticsClient {
    return this.deps.analytics;
  }

  protected override onMount(): void {
    void this.setUserId();
  }

  /** The bottom bar's tap: the selected-tab value tells the views; the slot is filled on first selection. */
  onItemTapped(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= tabCount) return;
    this.selectedTab.value = index;
    const filledSlots = this.state.filledSlots[index]
      ? this.state.filledSlots
      : this.state.filledSlots.map((filled, slot) => filled || slot === index);
    this.update({ selectedIndex: index, filledSlots, taps: this.state.taps + 1 });
  }

  /** Sent each time the page is drawn; not awaited. */
  sendScreenView(): void {
    sendScreenView(this.deps.analytics, 'Home', selectedTabNames[this.state.selectedIndex]);
  }

  async setUserId(): Promise<void> {
    const username = await this.deps.getUsername();
    if (username !== '') await this.deps.analytics.setUserId(username);
  }
}
