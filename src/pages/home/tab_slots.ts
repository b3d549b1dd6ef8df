import type { ComponentType } from 'react';

import { SupportTabView } from '../support/support_page';
import { AccountView } from './sections/account/account_view';
import { ReferralsView } from './sections/referrals/referrals_view';
import type { TabViewProps } from './tab_view_props';

/**
 * The views of tabs 1 to 3, registered by their own modules with a one-line additive edit:
 *   1: ReferralsView (gets TabViewProps)
 *   2: SupportPage (takes no props; the same screen "/support" shows)
 *   3: AccountView (gets TabViewProps)
 */
export const tabSlots: Record<1 | 2 | 3, ComponentType<TabViewProps>> = {
  1: ReferralsView,
  2: SupportTabView,
  3: AccountView,
};
