/*
 * Checks how a permission answer from expo-notifications is reduced to one status, first on the
 * mapping function alone and then through the class, whose two library calls are mocked.
 */
import * as Notifications from 'expo-notifications';

import { DeviceNotificationPermission, notificationStatusFrom } from './notification_permission';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

describe('notificationStatusFrom', () => {
  // In the last row `ios.status` 3 is tested first, so it outranks `undetermined`, which would
  // otherwise give `denied`.
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
    [{ status: 'undetermined', canAskAgain: true, ios: { status: 3 } }, 'provisional'],
  ])('%p is %s', (answer, status) => {
    expect(notificationStatusFrom(answer as never)).toBe(status);
  });
});

// The two mocks differ only in `canAskAgain`, so swapping the calls would swap the results and
// fail.
it('asks the system for the status and for the permission', async () => {
  jest
    .mocked(Notifications.getPermissionsAsync)
    .mockResolvedValueOnce({ status: 'denied', canAskAgain: true } as never);
  jest
    .mocked(Notifications.requestPermissionsAsync)
    .mockResolvedValueOnce({ status: 'denied', canAskAgain: false } as never);
  const permission = new DeviceNotificationPermission();
  await expect(permission.status()).resolves.toBe('denied');
  await expect(permission.request()).resolves.toBe('permanentlyDenied');
});
