import type { ComponentType } from 'react';

import { onDemand } from '@/app/on_demand';
import type { TabViewProps } from './tab_view_props';

/**
 * The views of tabs 1 to 3, registered by their own modules with a one-line additive edit:
 *   1: ReferralsView (gets TabViewProps)
 *   2: SupportPage (takes no props; the same screen "/support" shows)
 *   3: AccountView (gets TabViewProps)
 */
// Tabs 1 to 3 are drawn only once selected, so their modules load then (the support tab's is the
// "/support" page's too).
const ReferralsView = onDemand<TabViewProps>(
  'referrals_tab',
  async () => (await import('./sections/referrals/referrals_view')).ReferralsView,
);
const SupportTabView = onDemand<TabViewProps>(
  'support_tab',
  async () => (await import('../support/support_page')).SupportTabView,
);
const AccountView = onDemand<TabViewProps>(
  'account_tab',
  async () => (await import('./sections/account/account_view')).AccountView,
);

export const tabSlots: Record<1 | 2 | 3, ComponentType<TabViewProps>> = {
  1: ReferralsView,
  2: SupportTabView,
  3: AccountView,
};
