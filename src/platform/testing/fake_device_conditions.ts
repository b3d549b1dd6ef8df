import type { BatteryOptimization } from '../battery_optimization';
import type { ConnectionType, Connectivity } from '../connectivity';
import type { HostLookup, InternetAddress } from '../host_lookup';
import type { NotificationPermission, NotificationPermissionStatus } from '../notification_permission';
import type { VpnDetector } from '../vpn_detector';

/** Reports the scripted connection types; an Error makes the query fail. */
export class FakeConnectivity implements Connectivity {
  calls = 0;
  constructor(public types: ConnectionType[] | Error = ['wifi']) {}
  async checkConnectivity(): Promise<ConnectionType[]> {
    this.calls += 1;
    if (this.types instanceof Error) throw this.types;
    return [...this.types];
  }
}

export class FakeVpnDetector implements VpnDetector {
  calls = 0;
  constructor(public active: boolean | Error = false) {}
  async isVpnActive(): Promise<boolean> {
    this.calls += 1;
    if (this.active instanceof Error) throw this.active;
    return this.active;
  }
}

export const GOOGLE_DNS_ADDRESS: InternetAddress = Object.freeze({
  address: '8.8.8.8',
  rawAddress: new Uint8Array([8, 8, 8, 8]),
});

/** Answers every lookup with the scripted addresses (or fails with the scripted Error) and records the hosts asked for. */
export class FakeHostLookup implements HostLookup {
  readonly lookups: string[] = [];
  constructor(public answer: InternetAddress[] | Error = [GOOGLE_DNS_ADDRESS]) {}
  async lookup(host: string): Promise<InternetAddress[]> {
    this.lookups.push(host);
    if (this.answer instanceof Error) throw this.answer;
    return [...this.answer];
  }
}

/** The permission the user holds, and what they answer when asked (which then becomes the status). */
export class FakeNotificationPermission implements NotificationPermission {
  requests = 0;
  constructor(
    public current: NotificationPermissionStatus = 'granted',
    public answer: NotificationPermissionStatus = 'granted',
  ) {}
  async status(): Promise<NotificationPermissionStatus> {
    return this.current;
  }
  async request(): Promise<NotificationPermissionStatus> {
    this.requests += 1;
    this.current = this.answer;
    return this.answer;
  }
}

/**
 * Whether the system optimises the app (or the error the query fails with), and whether the
 * exemption request ends that. `requests` counts every request, failed ones included.
 */
export class FakeBatteryOptimization implements BatteryOptimization {
  requests = 0;
  /** The error the exemption request fails with, if any. */
  requestFailure: Error | null = null;
  constructor(
    public optimized: boolean | Error = false,
    public exemptOnRequest = true,
  ) {}
  async isOptimized(): Promise<boolean> {
    if (this.optimized instanceof Error) throw this.optimized;
    return this.optimized;
  }
  async requestExemption(): Promise<void> {
    this.requests += 1;
    if (this.requestFailure) throw this.requestFailure;
    if (this.exemptOnRequest) this.optimized = false;
  }
}
