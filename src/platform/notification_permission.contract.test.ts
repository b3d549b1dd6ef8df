// The notification permission over expo-notifications' own JavaScript layer, with only its native
// module replaced by one answering as its Android side does (NotificationPermissionsModule.kt).
import { nativeDoubles } from './testing/native_doubles';

import { DeviceNotificationPermission, type NotificationPermissionStatus } from './notification_permission';

jest.unmock('expo-modules-core');

const PERMISSIONS = 'ExpoNotificationPermissionsModule';
const android = { importance: 3, interruptionFilter: 1 };

// What the Android module resolves with, and the status the start sequence gets.
const answers: [string, Record<string, unknown>, NotificationPermissionStatus][] = [
  [
    'granted (Android 13+)',
    { status: 'granted', canAskAgain: true, granted: true, expires: 'never', android },
    'granted',
  ],
  [
    'never asked (Android 13+)',
    { status: 'undetermined', canAskAgain: true, granted: false, expires: 'never', android },
    'denied',
  ],
  [
    'refused once, askable (Android 13+)',
    { status: 'denied', canAskAgain: true, granted: false, expires: 'never', android },
    'denied',
  ],
  [
    'refused for good (Android 13+)',
    { status: 'denied', canAskAgain: false, granted: false, expires: 'never', android },
    'permanentlyDenied',
  ],
  // Before Android 13 there is no request: notifications are on, or off in the settings.
  [
    'switched off in the settings (Android 12)',
    { status: 'denied', canAskAgain: false, granted: false, expires: 'never', android },
    'permanentlyDenied',
  ],
];

beforeEach(() => nativeDoubles.reset());

describe('DeviceNotificationPermission on expo-notifications', () => {
  it.each(answers)('status when %s', async (_case, answer, status) => {
    nativeDoubles.answer(PERMISSIONS, 'getPermissionsAsync', async () => answer);
    await expect(new DeviceNotificationPermission().status()).resolves.toBe(status);
    expect(nativeDoubles.callsTo(PERMISSIONS)).toEqual([['getPermissionsAsync']]);
  });

  it.each(answers)('request answered %s', async (_case, answer, status) => {
    nativeDoubles.answer(PERMISSIONS, 'requestPermissionsAsync', async () => answer);
    await expect(new DeviceNotificationPermission().request()).resolves.toBe(status);
    // The library hands the native side the request options of this platform; Android takes none.
    expect(nativeDoubles.callsTo(PERMISSIONS)).toEqual([['requestPermissionsAsync', undefined]]);
  });

  it('raises a failure of the native side to the caller', async () => {
    nativeDoubles.answer(PERMISSIONS, 'getPermissionsAsync', () =>
      Promise.reject(new Error('The activity is gone')),
    );
    await expect(new DeviceNotificationPermission().status()).rejects.toThrow('The activity is gone');
  });
});
