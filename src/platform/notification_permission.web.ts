/*
 * Answers permission queries from the simulated device's state, without involving the browser.
 * Both methods read the current conditions and translate them through one table. A request may
 * also write the new state back to the device, so a later status call sees it.
 */
import type { NotificationPermission, NotificationPermissionStatus } from './notification_permission';
import {
  sharedSimulatedDevice,
  type SimulatedDevice,
  type SimulatedNotificationState,
} from './simulated_device';

export type { NotificationPermission, NotificationPermissionStatus } from './notification_permission';

const STATUS: Record<SimulatedNotificationState, NotificationPermissionStatus> = {
  granted: 'granted',
  undetermined: 'denied',
  denied: 'denied',
  blocked: 'permanentlyDenied',
};

/**
 * The web build simulates the Android permission: asking shows nothing but takes the simulated
 * user's answer; a second refusal blocks further requests, as Android does.
 */
export class DeviceNotificationPermission implements NotificationPermission {
  constructor(private readonly device: SimulatedDevice = sharedSimulatedDevice()) {}

  async status(): Promise<NotificationPermissionStatus> {
    return STATUS[this.device.get().notifications];
  }

  async request(): Promise<NotificationPermissionStatus> {
    const { notifications, notificationAnswer } = this.device.get();
    // Settled states return before any write, so a blocked permission stays blocked even when the
    // simulated answer is 'granted'.
    if (notifications === 'granted' || notifications === 'blocked') return STATUS[notifications];
    // Refusals move one step at a time: undetermined becomes denied, then denied becomes blocked,
    // reported as 'permanentlyDenied'.
    const next: SimulatedNotificationState =
      notificationAnswer === 'granted' ? 'granted' : notifications === 'denied' ? 'blocked' : 'denied';
    this.device.set({ notifications: next });
    return STATUS[next];
  }
}
