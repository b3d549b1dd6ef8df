/*
 * Covers the simulated device from its inputs to its listeners: conditions parsed from a query
 * string, changes made directly, and changes made through the development control. Query parsing
 * keeps the valid parts and lists the problems, whereas set() refuses a faulty change as a whole.
 * Render faults reach their own listeners and leave the conditions alone.
 */
import {
  DEVICE_CONTROL_GLOBAL,
  DeviceConditionsError,
  SimulatedDevice,
  defaultDeviceConditions,
  deviceConditionsFromQuery,
  installDeviceControl,
  type DeviceControl,
} from './simulated_device';

describe('deviceConditionsFromQuery', () => {
  // The leading "?" is optional, values may be in capitals ("NONE" gives 'none'), and parameters
  // such as "route" are ignored. In the last row reachable=1 is still applied although net and vpn
  // are each reported as a problem.
  it.each([
    ['', {}, []],
    ['?net=cellular&vpn=1&reachable=0', { connection: 'cellular', vpn: true, reachable: false }, []],
    [
      'net=NONE&battery=false&notifications=blocked',
      { connection: 'none', batteryOptimized: false, notifications: 'blocked' },
      [],
    ],
    ['?notifyAnswer=denied&vpn=off&route=home', { notificationAnswer: 'denied', vpn: false }, []],
    [
      '?net=satellite&vpn=maybe&reachable=1',
      { reachable: true },
      [
        'query parameter "net" must be one of wifi, cellular, ethernet, bluetooth, other, none, not "satellite"',
        'query parameter "vpn" must be true or false, not "maybe"',
      ],
    ],
  ])('reads %p', (search, changes, problems) => {
    expect(deviceConditionsFromQuery(search)).toEqual({ changes, problems });
  });
});

describe('SimulatedDevice', () => {
  it('applies a valid change, tells listeners once per real change, and stops telling after unsubscribing', () => {
    const device = new SimulatedDevice();
    const seen: string[] = [];
    const stop = device.subscribe((conditions) => seen.push(conditions.connection));
    device.set({ connection: 'none' });
    device.set({ connection: 'none' });
    device.reset();
    stop();
    device.set({ connection: 'ethernet' });
    // The repeated 'none' changes nothing and is not announced, reset() announces the default
    // 'wifi', and 'ethernet' comes after unsubscribing. Five calls that follow the subscription
    // thus leave two entries.
    expect(seen).toEqual(['none', 'wifi']);
    expect(device.get()).toEqual({ ...defaultDeviceConditions, connection: 'ethernet' });
  });

  it.each([
    [{ connection: 'none', vpn: 'yes' }, /"vpn" must be true or false/],
    [{ conection: 'none' }, /unknown condition "conection"/],
    [null, /must be given as an object/],
    [{ notifications: 'maybe' }, /"notifications" must be one of/],
  ])('rejects %p as a whole and changes nothing', (changes, message) => {
    const device = new SimulatedDevice();
    const listener = jest.fn();
    device.subscribe(listener);
    // In the first row the connection is valid, yet it must not be applied because vpn is not. The
    // call is made twice to check the error's class and then its message, and neither attempt may
    // leave a trace.
    expect(() => device.set(changes as never)).toThrow(DeviceConditionsError);
    expect(() => device.set(changes as never)).toThrow(message);
    expect(device.get()).toEqual(defaultDeviceConditions);
    expect(listener).not.toHaveBeenCalled();
  });

  it('is driven through the development control', () => {
    const device = new SimulatedDevice();
    // A plain object takes the place of the global object, so the control is installed without
    // touching the real one.
    const page: Record<string, unknown> = {};
    installDeviceControl(device, page);
    const control = page[DEVICE_CONTROL_GLOBAL] as DeviceControl;
    expect(control.set({ connection: 'cellular', reachable: false })).toMatchObject({
      connection: 'cellular',
    });
    expect(device.get().reachable).toBe(false);
    expect(() => control.set({ connection: 'lte' } as never)).toThrow(DeviceConditionsError);
    expect(control.reset()).toEqual(defaultDeviceConditions);
    // An identity check: the control hands out the very object the device holds, and reading it
    // twice without a change gives the same reference.
    expect(control.get()).toBe(device.get());
  });

  it('tells the views to fail drawing once, without changing any condition', () => {
    const device = new SimulatedDevice({ connection: 'cellular' });
    const page: Record<string, unknown> = {};
    const control = installDeviceControl(device, page);
    const faults: string[] = [];
    const changes = jest.fn();
    const stop = device.onRenderFault((message) => faults.push(message));
    device.subscribe(changes);
    control.failRender();
    control.failRender('the balance card failed');
    stop();
    control.failRender('after leaving');
    // The first call has no message and gets the default text; the third comes after stop() and is
    // not recorded.
    expect(faults).toEqual(['Simulated render failure', 'the balance card failed']);
    expect(changes).not.toHaveBeenCalled();
    expect(device.get().connection).toBe('cellular');
  });
});
