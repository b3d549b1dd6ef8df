// What the development endpoints and the QA console are given: a module of its own, so the two
// route files share it without importing each other.
import type { ApiStore } from '../api/api_store';
import type { AccountStanding } from '../api/authorization';
import type { VersionFile } from '../version_file';
import type { Accrual } from './accrual';
import type { FaultInjector } from './fault_injector';
import type { ReceivedRequest, RecordLog } from './record_log';

/** An account of the user pool, as far as development tools need it. */
export interface PoolAccount {
  sub: string;
  email: string;
}

export interface DevOptions {
  store: ApiStore;
  standing: AccountStanding;
  versionFile: VersionFile;
  faults: FaultInjector;
  events: RecordLog<unknown>;
  errors: RecordLog<unknown>;
  requests: RecordLog<ReceivedRequest>;
  /** The app's own origins: their pages may call these endpoints (so may pages of this server). */
  allowedOrigins: readonly string[];
  /** The balance accrual, when this process runs one. */
  accrual: Pick<Accrual, 'state' | 'setEnabled' | 'reset'> | null;
  /** Every account of the user pool. */
  listAccounts: () => PoolAccount[];
  /** Finds a pool account by e-mail or username. */
  findAccount: (emailOrUsername: string) => PoolAccount | null;
  /** The latest password-reset code the pool sent to that user, if any. */
  latestResetCode: (emailOrUsername: string) => Promise<string | null>;
  /** Puts every store back to the seed and forgets everything recorded. */
  reset: () => Promise<void> | void;
  /** Named by the health check, so a starter can tell its own process from a stale one on the port. */
  instanceId?: string | null;
  /** Takes the user pool's listener away and brings it back (an outage of the pool alone). */
  userPool?: UserPoolSwitch;
}

export interface UserPoolSwitch {
  stop(): Promise<void>;
  start(): Promise<void>;
  running(): boolean;
}
