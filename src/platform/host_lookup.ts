import NetInfo from '@react-native-community/netinfo';

import { HostLookupError, addressLiteralBytes } from './address_literal';

export { HostLookupError, addressLiteralBytes } from './address_literal';

/** One address a host name resolved to. */
export interface InternetAddress {
  /** The address in its text form ("8.8.8.8"). */
  readonly address: string;
  /** Its bytes (4 for an IPv4 address). */
  readonly rawAddress: Uint8Array;
}

/** The host lookup: a list of addresses for a host, or a failure. */
export interface HostLookup {
  lookup(host: string): Promise<InternetAddress[]>;
}

/**
 * Looking up an address literal such as "8.8.8.8" resolves it without asking any server, so by
 * itself it proves nothing about the internet. What callers want to know is whether that address
 * can be reached: the lookup answers it only when the system has validated that the active
 * network reaches the internet (NetInfo's reachability, on Android the network's VALIDATED
 * capability), and fails otherwise. Host names and IPv6 literals are not looked up.
 */
export class DeviceHostLookup implements HostLookup {
  async lookup(host: string): Promise<InternetAddress[]> {
    const rawAddress = addressLiteralBytes(host);
    if (rawAddress === null)
      throw new HostLookupError(`Only IPv4 address literals can be looked up: ${host}`);
    const state = await NetInfo.fetch();
    if (state.isInternetReachable === true) return [{ address: host, rawAddress }];
    throw new HostLookupError(
      state.isInternetReachable === false
        ? 'The internet is not reachable'
        : 'Internet reachability is not known yet',
    );
  }
}
