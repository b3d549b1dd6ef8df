import type { AppLocalizations } from '@/l10n/app_localizations';
import { homeBackgrounds, stateColors } from '@/theme/colors';

/** The state that the Home tab shows, derived from the SDK's state. */
export const ConnectionStateType = {
  notConnected: 'notConnected',
  connecting: 'connecting',
  connectionLost: 'connectionLost',
  connected: 'connected',
  paused: 'paused',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share the name
export type ConnectionStateType = (typeof ConnectionStateType)[keyof typeof ConnectionStateType];

export function connectionStateTypeText(state: ConnectionStateType): string {
  return `ConnectionStateType.${state}`;
}

/** The word that picks the switch's knob image: assets/icons/connection_<word>_icon.svg. */
export type SwitchIconWord = 'pending' | 'lost' | 'connected';

export interface StateLook {
  color: string;
  label: (texts: AppLocalizations) => string;
  /** null: the knob shows no image. */
  icon: SwitchIconWord | null;
  /** The Home tab's background behind it. */
  background: keyof typeof homeBackgrounds;
}

const offline: StateLook = {
  color: stateColors.grey,
  label: (t) => t.homeStatusOffline,
  icon: null,
  background: 'offline',
};
const lost: StateLook = {
  color: stateColors.red,
  label: (t) => t.homeStatusConnectionLost,
  icon: 'lost',
  background: 'lost',
};

const withValidInternet: Record<ConnectionStateType, StateLook> = {
  notConnected: offline,
  connecting: {
    color: stateColors.orange,
    label: (t) => t.homeStatusConnecting,
    icon: 'pending',
    background: 'connecting',
  },
  connectionLost: lost,
  connected: {
    color: stateColors.green,
    label: (t) => t.homeStatusOnline,
    icon: 'connected',
    background: 'connected',
  },
  // Paused shares the lost connection's background.
  paused: { color: stateColors.orange, label: (t) => t.homeStatusPaused, icon: 'lost', background: 'lost' },
};

/**
 * How a display state looks on the switch and the status line. Offline wins over everything;
 * without a usable network every other state looks like a lost connection.
 */
export function stateLook(state: ConnectionStateType, hasValidInternet: boolean): StateLook {
  if (state === ConnectionStateType.notConnected) return offline;
  if (!hasValidInternet) return lost;
  return withValidInternet[state];
}
