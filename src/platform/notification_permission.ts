import {
  getPermissionsAsync,
  requestPermissionsAsync,
  type NotificationPermissionsStatus,
} from 'expo-notifications';

/**
 * The notification permission as the start sequence needs it. "denied" is a refusal the app may
 * still ask about (or no decision yet); "permanentlyDenied" can only be changed in the settings.
 */
export type NotificationPermissionStatus =
  'granted' | 'limited' | 'provisional' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface NotificationPermission {
  status(): Promise<NotificationPermissionStatus>;
  /** Shows the system's request (when it can still be shown) and gives the resulting status. */
  request(): Promise<NotificationPermissionStatus>;
}

type PermissionAnswer = Pick<NotificationPermissionsStatus, 'status' | 'canAskAgain' | 'ios'>;

// expo-notifications' IosAuthorizationStatus.PROVISIONAL (Android reports no such status).
const IOS_PROVISIONAL = 3;

/** granted → granted; undetermined, or denied but askable → denied; denied for good → permanently denied. */
export function notificationStatusFrom(answer: PermissionAnswer): NotificationPermissionStatus {
  if (answer.ios?.status === IOS_PROVISIONAL) return 'provisional';
  if (answer.status === 'granted') return 'granted';
  if (answer.status === 'denied' && answer.canAskAgain === false) return 'permanentlyDenied';
  return 'denied';
}

export class DeviceNotificationPermission implements NotificationPermission {
  async status(): Promise<NotificationPermissionStatus> {
    return notificationStatusFrom(await getPermissionsAsync());
  }

  async request(): Promise<NotificationPermissionStatus> {
    return notificationStatusFrom(await requestPermissionsAsync());
  }
}
