import type { FakePreferencesStore } from '../../../../../platform/testing/fake_preferences_store';
import type {
  AppUpdateStatus,
  BalanceFigures,
  BatteryOptimization,
  HomeAuth,
  HomeUseCases,
  NotificationPermission,
  NotificationPermissionStatus,
} from '../home_view_state';

type Answer<T> = T | Error;
const give = <T>(answer: Answer<T>): T => {
  if (answer instanceof Error) throw answer;
  return answer;
};

/**
 * The Home tab's use cases over a fake preferences store (so a test reads what was stored under
 * the real keys), with scriptable network verdicts, balance and version answers, and counts of
 * the calls that go to the network.
 */
export class FakeHomeUseCases implements HomeUseCases {
  usable: Answer<boolean> = true;
  connected: Answer<boolean> = true;
  balance: Answer<BalanceFigures> | (() => Promise<BalanceFigures>) = { amountInCents: 1234, trafficInBytes: 1536 };
  versionInfo: Answer<Record<string, unknown>> = { min_version: '1.0.0', latest_version: '1.0.0' };
  updateStatus: Answer<AppUpdateStatus> = 'upToDate';
  readonly calls = { usable: 0, connected: 0, balance: 0, versionInfo: 0 };
  readonly balanceTokens: string[] = [];

  constructor(readonly preferences: FakePreferencesStore) {}

  async checkUsableInternet(): Promise<boolean> {
    this.calls.usable++;
    return give(this.usable);
  }
  async isConnectedToInternet(): Promise<boolean> {
    this.calls.connected++;
    return give(this.connected);
  }
  async loadCellularAllowed(): Promise<boolean> {
    return (await this.preferences.getBool('cellular_data_allowed')) ?? false;
  }
  async saveCellularAllowed(allowed: boolean): Promise<void> {
    await this.preferences.setBool('cellular_data_allowed', allowed);
  }
  async shouldNotifyCellularSupport(): Promise<boolean> {
    return (await this.preferences.getBool('notify_cellular_data_support')) ?? false;
  }
  async notifyCellularSupport(value: boolean): Promise<void> {
    await this.preferences.setBool('notify_cellular_data_support', value);
  }
  async fetchBalance(accessToken: string): Promise<BalanceFigures> {
    this.calls.balance++;
    this.balanceTokens.push(accessToken);
    return typeof this.balance === 'function' ? this.balance() : give(this.balance);
  }
  async fetchVersionInfo(): Promise<Readonly<Record<string, unknown>>> {
    this.calls.versionInfo++;
    return give(this.versionInfo);
  }
  async compareVersions(): Promise<AppUpdateStatus> {
    return give(this.updateStatus);
  }
}

/** A session that can be taken away, and a sign-out that is recorded. */
export class FakeHomeAuth implements HomeAuth {
  session: { accessToken: string; refreshToken: string } | null = { accessToken: 'access-1', refreshToken: 'refresh-1' };
  readonly calls: string[] = [];
  async getSession(forceRefresh: boolean): Promise<{ accessToken: string; refreshToken: string } | null> {
    this.calls.push(`getSession(${forceRefresh})`);
    return this.session;
  }
  async logout(): Promise<void> {
    this.calls.push('logout');
  }
}

/** The notification permission: a status, and the answer the user gives when asked. */
export class FakeNotificationPermission implements NotificationPermission {
  current: NotificationPermissionStatus = 'granted';
  answer: NotificationPermissionStatus = 'granted';
  requests = 0;
  async status(): Promise<NotificationPermissionStatus> {
    return this.current;
  }
  async request(): Promise<NotificationPermissionStatus> {
    this.requests++;
    this.current = this.answer;
    return this.answer;
  }
}

export class FakeBatteryOptimization implements BatteryOptimization {
  optimized: Answer<boolean> = true;
  prompts = 0;
  promptFailure: Error | null = null;
  async isOptimized(): Promise<boolean> {
    return give(this.optimized);
  }
  async requestExemption(): Promise<void> {
    this.prompts++;
    if (this.promptFailure) throw this.promptFailure;
    this.optimized = false;
  }
}
