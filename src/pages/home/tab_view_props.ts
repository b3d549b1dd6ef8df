import type { AnalyticsClient } from '@/platform/analytics_client';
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
