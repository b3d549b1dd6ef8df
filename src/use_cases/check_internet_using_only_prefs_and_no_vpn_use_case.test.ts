/*
 * Puts both internet checks on the same faked device state, so that each table row shows where
 * their answers part. A row sets the connection types, the VPN, the cellular permission and the
 * lookup result, then expects one answer per check and the number of lookups made by the stricter
 * one. The remaining tests cover failures that must reach the caller and state that must not be
 * kept between calls.
 */
import type { ConnectionType } from '../platform/connectivity';
import type { InternetAddress } from '../platform/host_lookup';
import {
  FakeConnectivity,
  FakeHostLookup,
  FakeVpnDetector,
} from '../platform/testing/fake_device_conditions';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { FakePreferencesStore } from '../platform/testing/fake_preferences_store';
import { CheckInternetConnectionUseCase } from './check_internet_connection_use_case';
import { CheckInternetUsingOnlyPrefsAndNoVPNUseCase } from './check_internet_using_only_prefs_and_no_vpn_use_case';

/**
 * A fresh fake's default answer serves as the successful lookup; the fake also accepts an Error in
 * that place, hence the cast.
 */
const answers = new FakeHostLookup().answer as InternetAddress[];
const lookupFails = new Error('lookup failed');
/**
 * The list has one entry, so only the check on the length of rawAddress can turn this answer into
 * false.
 */
const emptyBytes: InternetAddress[] = [{ address: '8.8.8.8', rawAddress: new Uint8Array() }];

function install(
  types: ConnectionType[],
  vpn: boolean,
  cellular: boolean | undefined,
  lookup: InternetAddress[] | Error,
) {
  // An undefined permission leaves the key out of the store, which is a different starting point
  // from a stored false.
  return installFakePlatform({
    connectivity: new FakeConnectivity(types),
    vpnDetector: new FakeVpnDetector(vpn),
    hostLookup: new FakeHostLookup(lookup),
    preferences: new FakePreferencesStore(cellular === undefined ? {} : { cellular_data_allowed: cellular }),
  });
}

// The checks differ in both directions. With ['vpn', 'wifi'], an inactive detector and the
// permission set, isConnectedToInternet refuses because the first type is "vpn", while execute
// trusts the detector and accepts any first type but "none".
describe('the two internet checks', () => {
  // types, VPN, cellular permission (undefined: never set), lookup → isConnectedToInternet, execute, lookups by execute
  it.each<
    [
      string,
      ConnectionType[],
      boolean,
      boolean | undefined,
      InternetAddress[] | Error,
      boolean,
      boolean,
      number,
    ]
  >([
    ['Wi-Fi', ['wifi'], false, false, answers, true, true, 1],
    ['Wi-Fi with a VPN', ['wifi', 'vpn'], true, true, answers, true, false, 0],
    ['mobile, permission false', ['mobile'], false, false, answers, true, false, 0],
    ['mobile, permission never set', ['mobile'], false, undefined, answers, true, false, 0],
    ['mobile, permission true', ['mobile'], false, true, answers, true, true, 1],
    ['mobile, permission true, no answer', ['mobile'], false, true, [], false, false, 1],
    ['Ethernet, permission false', ['ethernet'], false, false, answers, true, false, 0],
    ['Ethernet, permission true', ['ethernet'], false, true, answers, true, true, 1],
    ['Wi-Fi, the lookup raises', ['wifi'], false, true, lookupFails, false, false, 1],
    ['Wi-Fi, an address without bytes', ['wifi'], false, false, emptyBytes, false, false, 1],
    ['nothing reported', [], false, true, answers, false, false, 0],
    ['"none" reported', ['none', 'wifi'], false, true, answers, false, false, 0],
    ['a VPN first', ['vpn', 'wifi'], false, true, answers, false, true, 1],
    ['Bluetooth, permission true', ['bluetooth'], false, true, answers, false, true, 1],
    ['other, permission false', ['other'], false, false, answers, false, false, 0],
  ])('%s', async (_name, types, vpn, cellular, lookup, connected, usable, lookups) => {
    const fakes = install(types, vpn, cellular, lookup);
    await expect(new CheckInternetUsingOnlyPrefsAndNoVPNUseCase().execute()).resolves.toBe(usable);
    // Must come before the second check, which shares this fake and would add its own lookups. A
    // count of 0 shows that the refusal came before the network was asked.
    expect(fakes.hostLookup.lookups).toEqual(new Array(lookups).fill('8.8.8.8'));
    await expect(new CheckInternetConnectionUseCase().isConnectedToInternet()).resolves.toBe(connected);
  });

  it.each([
    [
      'the VPN detector',
      { vpnDetector: new FakeVpnDetector(new Error('vpn check failed')) },
      'vpn check failed',
    ],
    [
      'the connectivity query',
      { connectivity: new FakeConnectivity(new Error('netinfo failed')) },
      'netinfo failed',
    ],
  ])('lets a failure of %s reach the caller', async (_name, overrides, message) => {
    // The overrides are spread last, so in the connectivity row the failing fake replaces the
    // mobile one.
    installFakePlatform({ connectivity: new FakeConnectivity(['mobile']), ...overrides });
    await expect(new CheckInternetUsingOnlyPrefsAndNoVPNUseCase().execute()).rejects.toThrow(message);
  });

  it('lets a failure of the preferences store reach the caller', async () => {
    const fakes = installFakePlatform({ connectivity: new FakeConnectivity(['mobile']) });
    // The permission is read before the first type is compared with Wi-Fi, so a failing store
    // would fail the check on Wi-Fi too.
    fakes.preferences.failReads = new Error('store unavailable');
    await expect(new CheckInternetUsingOnlyPrefsAndNoVPNUseCase().execute()).rejects.toThrow(
      'store unavailable',
    );
  });

  it('queries the platform afresh on every call', async () => {
    const fakes = install(['wifi'], false, false, answers);
    const check = new CheckInternetUsingOnlyPrefsAndNoVPNUseCase();
    await expect(check.execute()).resolves.toBe(true);
    // The same instance must follow each change: Wi-Fi gives true, mobile without the permission
    // false, mobile with it true. A remembered type or permission would break one of these steps.
    fakes.connectivity.types = ['mobile'];
    await expect(check.execute()).resolves.toBe(false);
    fakes.preferences.values.set('cellular_data_allowed', true);
    await expect(check.execute()).resolves.toBe(true);
  });
});
