import { AppUpdateStatus } from '@/use_cases/app_update_status';
import { createHomeUseCases } from '../home_view_screen';
import type { BalanceFigures, HomeAuth, HomeUseCases } from '../home_view_ports';

type Answer<T> = T | Error;
const give = <T>(answer: Answer<T>): T => {
  if (answer instanceof Error) throw answer;
  return answer;
};

/**
 * The Home tab's use cases: the real cellular ones over the installed (fake) preferences store,
 * so a test reads what was stored under the real keys; scriptable network verdicts, balance and
 * version answers, with counts of the calls that go to the network.
 */
export class FakeHomeUseCases implements HomeUseCases {
  private readonly real = createHomeUseCases();
  usable: Answer<boolean> = true;
  connected: Answer<boolean> = true;
  balance: Answer<BalanceFigures> | (() => Promise<BalanceFigures>) = {
    amountInCents: 1234,
    trafficInBytes: 1536,
  };
  versionInfo: Answer<Record<string, unknown>> = { min_version: '1.0.0', latest_version: '1.0.0' };
  updateStatus: Answer<AppUpdateStatus> = AppUpdateStatus.upToDate;
  readonly calls = { usable: 0, connected: 0, balance: 0, versionInfo: 0 };
  readonly balanceTokens: string[] = [];

  async checkUsableInternet(): Promise<boolean> {
    this.calls.usable++;
    return give(this.usable);
  }
  async isConnectedToInternet(): Promise<boolean> {
    this.calls.connected++;
    return give(this.connected);
  }
  loadCellularAllowed(): Promise<boolean> {
    return this.real.loadCellularAllowed();
  }
  saveCellularAllowed(allowed: boolean): Promise<void> {
    return this.real.saveCellularAllowed(allowed);
  }
  shouldNotifyCellularSupport(): Promise<boolean> {
    return this.real.shouldNotifyCellularSupport();
  }
  notifyCellularSupport(value: boolean): Promise<void> {
    return this.real.notifyCellularSupport(value);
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

/** A session that can be taken away (or made unreachable with an error), and a sign-out that is recorded. */
export class FakeHomeAuth implements HomeAuth {
  session: Answer<{ accessToken: string; refreshToken: string } | null> = {
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
  };
  readonly calls: string[] = [];
  async getSession(forceRefresh: boolean): Promise<{ accessToken: string; refreshToken: string } | null> {
    this.calls.push(`getSession(${forceRefresh})`);
    return give(this.session);
  }
  async logout(): Promise<void> {
    this.calls.push('logout');
  }
}
