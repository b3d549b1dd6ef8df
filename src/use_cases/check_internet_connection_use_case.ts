import type { ConnectionType } from '../platform/connectivity';
import { platform } from '../platform/platform';

/** The address of Google's public DNS service: reaching it means reaching the internet. */
export const GOOGLE_DNS_HOST = '8.8.8.8';

/** The step both internet checks share: does "8.8.8.8" answer with an address? Never fails. */
export async function canAccessGoogleDns(): Promise<boolean> {
  try {
    const addresses = await platform().hostLookup.lookup(GOOGLE_DNS_HOST);
    return addresses.length > 0 && addresses[0].rawAddress.length > 0;
  } catch {
    return false;
  }
}

/** The first connection type the platform reports, or null when it reports none. */
export async function firstConnectionType(): Promise<ConnectionType | null> {
  const types = await platform().connectivity.checkConnectivity();
  return types.length > 0 ? types[0] : null;
}

/** Whether the phone is online at all: over Wi-Fi, Ethernet or mobile data, with the internet answering. */
export class CheckInternetConnectionUseCase {
  async isConnectedToInternet(): Promise<boolean> {
    const first = await firstConnectionType();
    if (first === null || first === 'none') return false;
    if (first !== 'wifi' && first !== 'ethernet' && first !== 'mobile') return false;
    return this.canAccessGoogleDns();
  }

  private canAccessGoogleDns(): Promise<boolean> {
    return canAccessGoogleDns();
  }
}
