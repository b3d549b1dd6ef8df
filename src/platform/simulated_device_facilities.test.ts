// The web build's variants of the network and permission facilities, all reading one simulated device.
import { DeviceBatteryOptimization } from './battery_optimization.web';
import { DeviceConnectivity } from './connectivity.web';
import { DeviceHostLookup } from './host_lookup.web';
import { DeviceNotificationPermission } from './notification_permission.web';
import { SimulatedDevice, type DeviceConditions } from './simulated_device';
import { DeviceVpnDetector } from './vpn_detector.web';

// Each test builds its own SimulatedDevice, so a condition set in one row cannot leak into the
// next.
describe('simulated network facilities', () => {
  // Columns are the conditions laid over the defaults, the expected types, the VPN answer and
  // whether a lookup succeeds. An active VPN adds "vpn" after the network, as in ['ethernet',
  // 'vpn'], but an offline device reports just ['none'] even with the VPN flag set.
  it.each<[Partial<DeviceConditions>, string[], boolean, boolean]>([
    [{}, ['wifi'], false, true],
    [{ connection: 'cellular' }, ['mobile'], false, true],
    [{ connection: 'ethernet', vpn: true }, ['ethernet', 'vpn'], true, true],
    [{ connection: 'wifi', reachable: false }, ['wifi'], false, false],
    [{ connection: 'none', vpn: true }, ['none'], true, false],
  ])('%p gives types %p, VPN %p, lookup answering %p', async (conditions, types, vpn, answers) => {
    const device = new SimulatedDevice(conditions);
    await expect(new DeviceConnectivity(device).checkConnectivity()).resolves.toEqual(types);
    // The detector follows the VPN flag alone: the last row is offline and still expects true.
    await expect(new DeviceVpnDetector(device).isVpnActive()).resolves.toBe(vpn);
    const lookup = new DeviceHostLookup(device).lookup('8.8.8.8');
    if (answers) {
      await expect(lookup).resolves.toEqual([
        { address: '8.8.8.8', rawAddress: new Uint8Array([8, 8, 8, 8]) },
      ]);
    } else {
      // Two different conditions end here with the same message: wifi with `reachable: false`, and
      // no connection at all while `reachable` keeps its default of true.
      await expect(lookup).rejects.toThrow('The internet is not reachable');
    }
  });

  it('follows the device as it changes', async () => {
    const device = new SimulatedDevice();
    const connectivity = new DeviceConnectivity(device);
    // The change comes after the facility was built, so one that copied the conditions in its
    // constructor would still answer ['wifi'].
    device.set({ connection: 'none' });
    await expect(connectivity.checkConnectivity()).resolves.toEqual(['none']);
  });

  // The default device is online and reachable, so this rejection comes from the argument and not
  // from the network.
  it('does not look up host names', async () => {
    await expect(new DeviceHostLookup(new SimulatedDevice()).lookup('dns.google')).rejects.toThrow(
      'Only IPv4 address literals can be looked up: dns.google',
    );
  });
});

describe('simulated notification permission', () => {
  // Columns are the held state, the user's answer, the status before, the result of the request
  // and the status after. "undetermined" reads as "denied" until asked; a refusal while already
  // "denied" becomes "permanentlyDenied"; "blocked" and "granted" ignore the scripted answer.
  it.each([
    ['undetermined', 'granted', 'denied', 'granted', 'granted'],
    ['undetermined', 'denied', 'denied', 'denied', 'denied'],
    ['denied', 'denied', 'denied', 'permanentlyDenied', 'permanentlyDenied'],
    ['blocked', 'granted', 'permanentlyDenied', 'permanentlyDenied', 'permanentlyDenied'],
    ['granted', 'denied', 'granted', 'granted', 'granted'],
  ] as const)(
    'held %s, answered %s: status %s, request %s, then %s',
    async (held, answer, before, requested, after) => {
      const permission = new DeviceNotificationPermission(
        new SimulatedDevice({ notifications: held, notificationAnswer: answer }),
      );
      await expect(permission.status()).resolves.toBe(before);
      await expect(permission.request()).resolves.toBe(requested);
      // Reading the status again shows that the request's outcome was stored, not merely returned.
      await expect(permission.status()).resolves.toBe(after);
    },
  );
});

it('simulates the battery exemption on the device flag the simulated SDK reads', async () => {
  const device = new SimulatedDevice();
  const battery = new DeviceBatteryOptimization('io.tandro.app', device);
  await expect(battery.isOptimized()).resolves.toBe(true);
  await battery.requestExemption();
  await expect(battery.isOptimized()).resolves.toBe(false);
  // Checked on the device itself, because an exemption remembered inside the facility would pass
  // the line above yet stay unseen by other readers of the device.
  expect(device.get().batteryOptimized).toBe(false);
});
