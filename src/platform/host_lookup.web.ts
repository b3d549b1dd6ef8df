/*
 * Answers a lookup of an IPv4 literal from the state of a simulated device instead of a real
 * network. The text is parsed first, so a host name fails whatever the device's state.
 */
import { HostLookupError, addressLiteralBytes } from './address_literal';
import type { HostLookup, InternetAddress } from './host_lookup';
import { sharedSimulatedDevice, type SimulatedDevice } from './simulated_device';

export { HostLookupError, addressLiteralBytes } from './address_literal';
export type { HostLookup, InternetAddress } from './host_lookup';

/** On the web an address answers when the simulated device is online and the internet reachable. */
export class DeviceHostLookup implements HostLookup {
  constructor(private readonly device: SimulatedDevice = sharedSimulatedDevice()) {}

  async lookup(host: string): Promise<InternetAddress[]> {
    const rawAddress = addressLiteralBytes(host);
    if (rawAddress === null)
      throw new HostLookupError(`Only IPv4 address literals can be looked up: ${host}`);
    // Read at each lookup. Both conditions count: a device on Wi-Fi with the internet unreachable
    // fails as well.
    const { connection, reachable } = this.device.get();
    if (connection === 'none' || !reachable) throw new HostLookupError('The internet is not reachable');
    return [{ address: host, rawAddress }];
  }
}
