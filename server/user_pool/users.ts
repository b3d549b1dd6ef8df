/** Creating pool users, and the accounts every local pool starts with. */
import { randomUUID } from 'node:crypto';

import type { Account, Standing, Store } from '../store';
import { createCredentials } from './srp';

/** The pool's name: the part of the pool id after "_" (it enters the SRP maths). */
export function poolNameOf(poolId: string): string {
  const name = poolId.split('_')[1];
  if (!name) throw new Error(`A pool id is "<region>_<name>": ${poolId}`);
  return name;
}

export interface NewUser {
  email: string;
  password: string;
  /** Defaults to the e-mail address. */
  username?: string;
  sub?: string;
  standing?: Standing;
  confirmed?: boolean;
  connectClaim?: boolean;
}

/** Adds a user; only the password's salt and verifier are stored. */
export function createUser(store: Store, poolId: string, user: NewUser): Account {
  const username = user.username ?? user.email;
  const { salt, verifier } = createCredentials(poolNameOf(poolId), username, user.password);
  return store.accounts.create({
    sub: user.sub ?? randomUUID(),
    email: user.email,
    username,
    salt,
    verifier,
    standing: user.standing,
    confirmed: user.confirmed,
    connectClaim: user.connectClaim,
  });
}

/** Sets a new password (after a confirmed reset). */
export function setPassword(store: Store, poolId: string, account: Account, password: string): void {
  const { salt, verifier } = createCredentials(poolNameOf(poolId), account.username, password);
  store.accounts.setCredentials(account.sub, salt, verifier);
}

/** The password of every seeded account. A development value, printed when the pool starts. */
export const SEED_PASSWORD = 'TandroDemo1!';

/** The seeded accounts, with fixed user ids so other stand-ins can attach their own data to them. */
export const SEED_ACCOUNTS = {
  demo: { sub: '5f0c9a52-8d1e-4c67-9b2a-1d0e6f3a7b01', email: 'demo@tandro.test', standing: 'active' },
  closed: { sub: '5f0c9a52-8d1e-4c67-9b2a-1d0e6f3a7b02', email: 'closed@tandro.test', standing: 'closed' },
  suspended: {
    sub: '5f0c9a52-8d1e-4c67-9b2a-1d0e6f3a7b03',
    email: 'suspended@tandro.test',
    standing: 'suspended',
  },
  unconfirmed: {
    sub: '5f0c9a52-8d1e-4c67-9b2a-1d0e6f3a7b04',
    email: 'unconfirmed@tandro.test',
    standing: 'active',
    confirmed: false,
  },
  noClaim: {
    sub: '5f0c9a52-8d1e-4c67-9b2a-1d0e6f3a7b05',
    email: 'noclaim@tandro.test',
    standing: 'active',
    connectClaim: false,
  },
} as const satisfies Record<
  string,
  { sub: string; email: string; standing: Standing; confirmed?: boolean; connectClaim?: boolean }
>;

/** Adds the seeded accounts that are missing; existing accounts are left as they are. */
export function seedUsers(store: Store, poolId: string): void {
  for (const seed of Object.values(SEED_ACCOUNTS)) {
    if (store.accounts.get(seed.sub) || store.accounts.findByLogin(seed.email)) continue;
    createUser(store, poolId, { ...seed, password: SEED_PASSWORD });
  }
}

/**
 * Gives every seeded account back the seed password and clears its sign-in lockout, so the
 * password printed at start is the one that works, whatever a kept store went through since.
 */
export function restoreSeedPasswords(store: Store, poolId: string): void {
  const clearLockout = store.db.prepare<[string]>('DELETE FROM pool_attempts WHERE sub = ?');
  for (const seed of Object.values(SEED_ACCOUNTS)) {
    const account = store.accounts.get(seed.sub);
    if (!account) continue;
    setPassword(store, poolId, account, SEED_PASSWORD);
    clearLockout.run(seed.sub);
  }
}
