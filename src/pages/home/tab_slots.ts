import type { ComponentType } from 'react';

import type { AnalyticsClient } from '../../platform/analytics_client';
import { onDemand } from '../../app/on_demand';
import type { SelectedTabValue } from './selected_tab_value';

/**
 * What the home page hands to a tab view when it creates it: the page's selected-tab value
 * (shared), the tab's own index and the app's analytics client. The view subscribes to
 * `selectedTab` when it is created and unsubscribes when it is disposed; whenever the value
 * changes to `index`, it refreshes its data. A view created by a tap is created after the
 * value has changed, so it loads its data once by itself.
 */
export interface TabViewProps {
  selectedTab: SelectedTabValue;
  index: number;
  analytics: AnalyticsClient;
}

/**
 * The views of tabs 1 to 3, registered by their own modules with a one-line additive edit:
 *   1: ReferralsView (gets TabViewProps)
 *   2: SupportPage (takes no props; the same screen "/support" shows)
 *   3: AccountView (gets TabViewProps)
 * A slot left out stays empty: the home page draws nothing there and the bar still shows the tab.
 */
// Tabs 1 to 3 are drawn only once selected, so their modules load then (the support tab's is the
// "/support" page's too).
const ReferralsView = onDemand<TabViewProps>(
  async () => (await import('./sections/referrals/referrals_view')).ReferralsView,
);
const SupportTabView = onDemand<TabViewProps>(
  async () => (await import('../support/support_page')).SupportTabView,
);
const AccountView = onDemand<TabViewProps>(
  async () => (await import('./sections/account/account_view')).AccountView,
);

export const tabSlots: Partial<Record<1 | 2 | 3, ComponentType<TabViewProps>>> = {
  1: ReferralsView,
  2: SupportTabView,
  3: AccountView,
};
