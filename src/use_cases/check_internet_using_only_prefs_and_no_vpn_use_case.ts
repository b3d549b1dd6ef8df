import { platform } from '../platform/platform';
import { canAccessGoogleDns, firstConnectionType } from './check_internet_connection_use_case';
import { LoadCellularAllowedConfigurationUseCase } from './load_cellular_allowed_configuration_use_case';

/**
 * Whether the phone is online over a network sharing may use: no VPN, and Wi-Fi or, when the user
 * allows cellular data, any connection. Failures of the connectivity query, the VPN detector and
 * the preferences store reach the caller.
 */
export class CheckInternetUsingOnlyPrefsAndNoVPNUseCase {
  async execute(): Promise<boolean> {
    if (await platform().vpnDetector.isVpnActive()) return false;
    const first = await firstConnectionType();
    if (first === null || first === 'none') return false;
    const cellularAllowed = await new LoadCellularAllowedConfigurationUseCase().execute();
    if (cellularAllowed || first === 'wifi') return this.canAccessGoogleDns();
    // Without the cellular permission only Wi-Fi counts; nothing is looked up.
    return false;
  }

  private canAccessGoogleDns(): Promise<boolean> {
    return canAccessGoogleDns();
  }
}
