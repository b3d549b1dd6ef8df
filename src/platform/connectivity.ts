import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** A kind of network connection, as the connectivity query reports it. */
export type ConnectionType = 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The connectivity query: the current connection types, most important first. */
export interface Connectivity {
  /** An empty list, or a list that starts with "none", means offline. */
  checkConnectivity(): Promise<ConnectionType[]>;
}

/**
 * NetInfo reports one transport at a time (on Android in the order bluetooth, cellular, ethernet,
 * wifi, vpn, so a VPN over Wi-Fi shows as Wi-Fi: the VPN detector covers that).
 */
export function connectionTypesFromNetInfo(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectionType[] {
  // Android reports "unknown" as not connected even when a network with a transport it does not
  // name is up (and maybe validated), so the type decides, not the flag.
  if (state.type === 'unknown') return ['other'];
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case 'wifi':
      return ['wifi'];
    case 'ethernet':
      return ['ethernet'];
    case 'cellular':
      return ['mobile'];
    case 'vpn':
      return ['vpn'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      // "wimax", "other".
      return ['other'];
  }
}

export class DeviceConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectionType[]> {
    return connectionTypesFromNetInfo(await NetInfo.fetch());
  }
}
