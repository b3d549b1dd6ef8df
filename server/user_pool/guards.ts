/**
 * The pool's protections against guessing, as the hosted service has them: a sign-in lockout after
 * repeated wrong passwords, and per-user limits on reset requests and on wrong reset codes that
 * hold across reissued codes. Counters live in the store, so a restart does not lift them and
 * deleting an account clears its own. Names no account has get counters too, so that they are
 * answered exactly as accounts are.
 */
import { createHmac, randomBytes } from 'node:crypto';

import type { Account, Store } from '../store';
import { N, padHex } from './srp';

export interface PoolLimits {
  /** Wrong passwords in a row after which sign-in is locked. */
  signInFailures: number;
  /** The first lock's length; every wrong password after it doubles the next one. */
  lockoutMs: number;
  /** The longest lock. */
  maxLockoutMs: number;
  /** How long a run of wrong passwords is remembered after the last one. */
  failureMemoryMs: number;
  /** Reset requests one user may make per window. */
  resetRequests: number;
  /** Wrong reset codes one user may enter per window, whichever codes were issued. */
  codeAttempts: number;
  resetWindowMs: number;
}

export const DEFAULT_LIMITS: PoolLimits = {
  signInFailures: 5,
  lockoutMs: 60_000,
  maxLockoutMs: 15 * 60_000,
  failureMemoryMs: 15 * 60_000,
  resetRequests: 5,
  codeAttempts: 5,
  resetWindowMs: 60 * 60_000,
};

/** Whom a counter belongs to: an account, or a name as typed (case-insensitive). */
export interface Subject {
  key: string;
  sub: string | null;
}

export function subjectOf(login: string, account: Account | null): Subject {
  return account
    ? { key: `sub:${account.sub}`, sub: account.sub }
    : { key: `name:${login.toLowerCase()}`, sub: null };
}

interface AttemptRow {
  count: number;
  window_ends: number;
  locked_until: number;
}

// Rows for names without an account are bounded: beyond this many, the oldest go first.
const MAX_NAME_ROWS = 20_000;

export interface PoolGuards {
  /** Until when sign-in is locked for the subject, or null when it is not. */
  signInLockedUntil(subject: Subject): number | null;
  signInFailed(subject: Subject): void;
  signInSucceeded(subject: Subject): void;
  /** Counts a reset request; false when the subject has used up its requests for now. */
  takeResetRequest(subject: Subject): boolean;
  codeAttemptsUsedUp(subject: Subject): boolean;
  codeFailed(subject: Subject): void;
  /** A name without an account "has" a code from its reset request until this answers false. */
  markDecoyReset(subject: Subject, expiresAt: number): void;
  hasDecoyReset(subject: Subject): boolean;
  /** After a completed reset: the code counter and any sign-in lock end. */
  resetCompleted(subject: Subject): void;
}

export function createPoolGuards(store: Store, limits: PoolLimits, now: () => number): PoolGuards {
  const { db } = store;
  const select = db.prepare<[string], AttemptRow>(
    'SELECT count, window_ends, locked_until FROM pool_attempts WHERE key = ?',
  );
  const write = db.prepare<[string, string | null, number, number, number]>(
    `INSERT INTO pool_attempts (key, sub, count, window_ends, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET count = excluded.count, window_ends = excluded.window_ends, locked_until = excluded.locked_until`,
  );
  const remove = db.prepare<[string]>('DELETE FROM pool_attempts WHERE key = ?');
  const pruneExpired = db.prepare<[number, number]>(
    'DELETE FROM pool_attempts WHERE key IN (SELECT key FROM pool_attempts WHERE window_ends <= ? AND locked_until <= ? LIMIT 200)',
  );
  const countNames = db.prepare<[], { n: number }>(
    'SELECT count(*) AS n FROM pool_attempts WHERE sub IS NULL',
  );
  const dropOldestNames = db.prepare<[number]>(
    'DELETE FROM pool_attempts WHERE key IN (SELECT key FROM pool_attempts WHERE sub IS NULL ORDER BY window_ends LIMIT ?)',
  );

  function current(key: string): AttemptRow | null {
    const row = select.get(key);
    if (!row) return null;
    const at = now();
    if (row.window_ends <= at && row.locked_until <= at) {
      remove.run(key);
      return null;
    }
    return row;
  }

  function put(kind: string, subject: Subject, row: AttemptRow): void {
    const at = now();
    pruneExpired.run(at, at);
    if (subject.sub === null) {
      const excess = countNames.get()!.n - MAX_NAME_ROWS + 1;
      if (excess > 0) dropOldestNames.run(excess);
    }
    write.run(`${kind}:${subject.key}`, subject.sub, row.count, row.window_ends, row.locked_until);
  }

  return {
    signInLockedUntil(subject) {
      const row = current(`signin:${subject.key}`);
      return row && row.locked_until > now() ? row.locked_until : null;
    },
    signInFailed(subject) {
      const at = now();
      const count = (current(`signin:${subject.key}`)?.count ?? 0) + 1;
      const over = count - limits.signInFailures;
      const lockedUntil =
        over >= 0 ? at + Math.min(limits.maxLockoutMs, limits.lockoutMs * 2 ** Math.min(over, 30)) : 0;
      put('signin', subject, {
        count,
        window_ends: Math.max(at + limits.failureMemoryMs, lockedUntil),
        locked_until: lockedUntil,
      });
    },
    signInSucceeded(subject) {
      remove.run(`signin:${subject.key}`);
    },
    takeResetRequest(subject) {
      const row = current(`reset:${subject.key}`);
      if (row && row.count >= limits.resetRequests) return false;
      put('reset', subject, {
        count: (row?.count ?? 0) + 1,
        window_ends: row?.window_ends ?? now() + limits.resetWindowMs,
        locked_until: 0,
      });
      return true;
    },
    codeAttemptsUsedUp(subject) {
      const row = current(`code:${subject.key}`);
      return row !== null && row.count >= limits.codeAttempts;
    },
    codeFailed(subject) {
      const row = current(`code:${subject.key}`);
      put('code', subject, {
        count: (row?.count ?? 0) + 1,
        window_ends: row?.window_ends ?? now() + limits.resetWindowMs,
        locked_until: 0,
      });
    },
    markDecoyReset(subject, expiresAt) {
      put('decoy', subject, { count: 0, window_ends: expiresAt, locked_until: 0 });
    },
    hasDecoyReset(subject) {
      return current(`decoy:${subject.key}`) !== null;
    },
    resetCompleted(subject) {
      remove.run(`code:${subject.key}`);
      remove.run(`signin:${subject.key}`);
    },
  };
}

const decoySecrets = new WeakMap<Store, Buffer>();

// Kept in the store, so the answers stay the same across restarts and for a pool in another process.
function decoySecret(store: Store): Buffer {
  let secret = decoySecrets.get(store);
  if (secret === undefined) {
    store.db
      .prepare('INSERT OR IGNORE INTO pool_secrets (name, value) VALUES (?, ?)')
      .run('decoy', randomBytes(32).toString('hex'));
    const row = store.db
      .prepare<[string], { value: string }>('SELECT value FROM pool_secrets WHERE name = ?')
      .get('decoy')!;
    secret = Buffer.from(row.value, 'hex');
    decoySecrets.set(store, secret);
  }
  return secret;
}

/**
 * Salt and verifier for a name no account has: derived from the name and a secret of the pool,
 * so that repeated sign-ins of that name meet the same salt, as they would for an account, and
 * nothing tells the two apart before the password claim fails.
 */
export function decoyCredentials(store: Store, login: string): { salt: string; verifier: string } {
  const secret = decoySecret(store);
  const derive = (label: string) =>
    createHmac('sha256', secret).update(`${label}\0${login.toLowerCase()}`).digest();
  const salt = padHex(BigInt(`0x${derive('salt').subarray(0, 16).toString('hex')}`));
  const wide = Buffer.concat(Array.from({ length: 13 }, (_, i) => derive(`verifier ${i}`)));
  const verifier = BigInt(`0x${wide.toString('hex')}`) % N;
  return { salt, verifier: verifier.toString(16) };
}
