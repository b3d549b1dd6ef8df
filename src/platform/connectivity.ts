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
export function connectionTypesFromNetInfo(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionType[] {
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
      // "unknown" (a transport Android does not name, or no answer yet), "wimax", "other".
      return ['other'];
  }
}

export class DeviceConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectionType[]> {
    return connectionTypesFromNetInfo(await NetInfo.fetch());
  }
}
