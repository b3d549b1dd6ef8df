import { SDKState } from '@modules/tandro_sdk/tandro_sdk_state';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { homeBackgrounds } from '@/theme/colors';
import type { MeasuredHeights, MeasuredWidget } from './home_view_ports';
import { ConnectionStateType, stateLook } from './views/connection_state_type';

export { formatTraffic } from '@/services/display_formats';

export const MEASURED_WIDGETS: readonly MeasuredWidget[] = ['balance', 'status', 'location', 'switch'];

export const TRAFFIC_PLACEHOLDER = '- MB';
export const BALANCE_PLACEHOLDER = 'USD -';

const ACTIVE_STATES: ReadonlySet<SDKState> = new Set<SDKState>([
  SDKState.authenticating,
  SDKState.authenticated,
  SDKState.connecting,
  SDKState.running,
  SDKState.paused,
]);

/** Whether the SDK is sharing or on its way to it. */
export function isSDKActive(state: SDKState): boolean {
  return ACTIVE_STATES.has(state);
}

const displayStates: Record<SDKState, ConnectionStateType> = {
  uninitialized: ConnectionStateType.notConnected,
  initializing: ConnectionStateType.notConnected,
  initialized: ConnectionStateType.notConnected,
  stopped: ConnectionStateType.notConnected,
  authenticating: ConnectionStateType.connecting,
  authenticated: ConnectionStateType.connecting,
  connecting: ConnectionStateType.connecting,
  running: ConnectionStateType.connected,
  error: ConnectionStateType.connectionLost,
  paused: ConnectionStateType.paused,
};

export function displayStateOf(state: SDKState): ConnectionStateType {
  return displayStates[state];
}

/** Background of the tab by display state: the state's look decides (offline first, then no network). */
export function backgroundColorOf(display: ConnectionStateType, hasValidInternet: boolean): string {
  return homeBackgrounds[stateLook(display, hasValidInternet).background];
}

/** The gap above the status line that centres the group above the balance card (at least 1). */
export function topGapOf(availableHeight: number, heights: MeasuredHeights): number {
  const gap =
    (availableHeight - heights.balance - heights.status - heights.location - heights.switch - 16 - 100) / 2;
  return gap > 0 ? gap : 1;
}

// The notification text when no text set is available.
const FALLBACK_NOTIFICATION_TEXT = 'Turn into passive income';

/** The sharing notification's text in the language shown, or the short English one without a text set. */
export function sharingNotificationText(texts: AppLocalizations | null | undefined): string {
  return texts?.homeSharingNotificationText ?? FALLBACK_NOTIFICATION_TEXT;
}
