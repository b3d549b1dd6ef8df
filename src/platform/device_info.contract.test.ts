// What the system says about itself, over expo-device's own JavaScript layer, with only its native
// module replaced. The library reads the native constants once, as it loads, so each case loads it
// afresh.
import { loadAfresh, nativeDoubles } from './testing/native_doubles';

jest.unmock('expo-modules-core');

beforeEach(() => nativeDoubles.reset());

describe('DeviceDeviceInfo on expo-device', () => {
  it.each<[unknown, string | null]>([
    ['14', '14'],
    ['8.1.0', '8.1.0'],
    ['', null],
    [null, null],
  ])('Android release %p is %p', async (osVersion, release) => {
    nativeDoubles.setConstant('ExpoDevice', 'osVersion', osVersion);
    const { DeviceDeviceInfo } = loadAfresh(() =>
      jest.requireActual<typeof import('./device_info')>('./device_info'),
    );
    await expect(new DeviceDeviceInfo().androidRelease()).resolves.toBe(release);
  });
});
