/*
 * Keeps accounts, balances, wallets, referrals and support requests in SQLite, through synchronous
 * statements on a connection the caller opens and passes in. Constructing the store creates any
 * missing tables, which every later statement relies on. Registration, balance, closure and
 * referral-list writes go through ensureUser first, so they work for an account with no row yet;
 * the lookups, touch, and the wallet and support methods do not create one. Database rows use
 * snake-case names: user rows are mapped to camel case, while wallet and referral rows are handed
 * out as selected. Timestamps come from one injected clock.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import type { Database } from 'better-sqlite3';

/**
 * The service API's own tables, kept in the same SQLite database as the user pool and keyed by
 * the account's `sub`. A service user row is created the first time an account calls the API.
 */

export interface ServiceUser {
  sub: string;
  email: string | null;
  /**
   * ISO timestamp of the first successful registration, or null before it; later e-mail changes
   * leave it alone.
   */
  registeredAt: string | null;
  referralCode: string;
  /**
   * May hold fractions of a cent, since the column is REAL; only the traffic count is cut to whole
   * numbers.
   */
  amountInCents: number;
  trafficInBytes: number;
  signUpBonusCents: number;
  /**
   * Milliseconds since the epoch, unlike the ISO strings used for the other times; null until
   * touch runs for the account.
   */
  lastSeenAt: number | null;
  closureReason: string | null;
}

/**
 * The keys equal the column names because wallet() returns the selected row without mapping it.
 * Renaming one means changing the SELECT and the upsert in putWallet too.
 */
export interface Wallet {
  id: string;
  external_id: string;
  external_asset: string;
  external_asset_network: string;
  creation_date: string;
  last_modification_date: string;
}

/**
 * Serves both as input to setReferrals and as the row shape of referralPage, so its keys must stay
 * equal to the selected columns. The order of the list is not part of the row; it lives in the
 * position column.
 */
export interface ReferralRow {
  email: string;
  ready_to_cash: number;
  earned: number;
  last_connection: string;
}

export interface SupportSubjectRow {
  subject: string;
  description: string;
}

export interface SupportMetadata {
  provider_id: string;
  device_type: string;
  device_id: string;
  platform: string;
  platform_version: string;
  app_version: string;
}

export interface SupportRequestRow {
  id: number;
  sub: string;
  subject: string;
  body: string;
  metadata: SupportMetadata;
  created_at: string;
}

/** Subject codes are the same in every language; only the labels differ. */
export const SUPPORT_SUBJECTS: Readonly<Record<string, readonly SupportSubjectRow[]>> = {
  'en-US': [
    { subject: 'Suggestions', description: 'Suggestions' },
    { subject: 'Technical', description: 'Technical issues' },
    { subject: 'Billing', description: 'Billing and payments' },
    { subject: 'Account', description: 'Account management' },
    { subject: 'Other', description: 'Other' },
  ],
  'es-US': [
    { subject: 'Suggestions', description: 'Sugerencias' },
    { subject: 'Technical', description: 'Problemas técnicos' },
    { subject: 'Billing', description: 'Facturación y pagos' },
    { subject: 'Account', description: 'Gestión de la cuenta' },
    { subject: 'Other', description: 'Otro' },
  ],
};

/**
 * IF NOT EXISTS makes this harmless to run on a database that already has the tables, but it also
 * means that editing a column here does not change a table that exists. The UNIQUE on
 * referral_code is what ensureUser relies on to notice a collision. E-mail has no such constraint;
 * register keeps it unique by checking first.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS api_users (
  sub TEXT PRIMARY KEY,
  email TEXT,
  registered_at TEXT,
  referral_code TEXT NOT NULL UNIQUE,
  amount_in_cents REAL NOT NULL DEFAULT 0,
  traffic_in_bytes INTEGER NOT NULL DEFAULT 0,
  sign_up_bonus_cents REAL NOT NULL DEFAULT 0,
  last_seen_at INTEGER,
  closure_reason TEXT
);
CREATE TABLE IF NOT EXISTS api_wallets (
  sub TEXT PRIMARY KEY,
  id TEXT NOT NULL,
  external_id TEXT NOT NULL,
  external_asset TEXT NOT NULL,
  external_asset_network TEXT NOT NULL,
  creation_date TEXT NOT NULL,
  last_modification_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS api_referrals (
  referrer_sub TEXT NOT NULL,
  position INTEGER NOT NULL,
  email TEXT NOT NULL,
  ready_to_cash REAL NOT NULL,
  earned REAL NOT NULL,
  last_connection TEXT NOT NULL,
  PRIMARY KEY (referrer_sub, position)
);
CREATE TABLE IF NOT EXISTS api_support_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sub TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  metadata TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * The names clear() empties. They are put straight into the SQL text, since a table name cannot be
 * a bound parameter, so this must stay a fixed list; a table added to the schema has to be added
 * here as well.
 */
const API_TABLES = ['api_users', 'api_wallets', 'api_referrals', 'api_support_requests'] as const;

interface UserRecord {
  sub: string;
  email: string | null;
  registered_at: string | null;
  referral_code: string;
  amount_in_cents: number;
  traffic_in_bytes: number;
  sign_up_bonus_cents: number;
  last_seen_at: number | null;
  closure_reason: string | null;
}

function toUser(row: UserRecord): ServiceUser {
  return {
    sub: row.sub,
    email: row.email,
    registeredAt: row.registered_at,
    referralCode: row.referral_code,
    amountInCents: row.amount_in_cents,
    trafficInBytes: Number(row.traffic_in_bytes),
    signUpBonusCents: row.sign_up_bonus_cents,
    lastSeenAt: row.last_seen_at,
    closureReason: row.closure_reason,
  };
}

// No 0/O or 1/I: codes get read aloud and typed by hand.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Draws eight random bytes and maps each to one letter. The alphabet has 32 characters and 256 is
 * a multiple of 32, so the remainder favours no letter; an alphabet of another length could skew
 * the choice. For example, byte 37 gives 37 % 32 = 5, the letter F.
 */
function newReferralCode(): string {
  const bytes = randomBytes(8);
  let code = '';
  for (const byte of bytes) code += CODE_LETTERS[byte % CODE_LETTERS.length];
  return code;
}

export type RegisterOutcome = 'registered' | 'updated' | 'already_registered' | 'email_taken';

export class ApiStore {
  constructor(
    readonly db: Database,
    private readonly now: () => Date = () => new Date(),
  ) {
    // Runs before any method can prepare a statement, because preparing against a missing table
    // throws.
    db.exec(SCHEMA);
  }

  /** Empties the service API's tables (the pool's own tables are left to the pool). */
  clear(): void {
    // One transaction, so a failure part way leaves all the tables as they were. The AUTOINCREMENT
    // counter is not reset by DELETE, so support request ids go on from where they were.
    const wipe = this.db.transaction(() => {
      for (const table of API_TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
    });
    wipe();
  }

  /** The account's service row, created on first use. */
  ensureUser(sub: string, referralCode?: string): ServiceUser {
    // An existing row wins, and a referralCode passed for it is then ignored.
    const existing = this.findUser(sub);
    if (existing) return existing;
    for (let attempt = 0; ; attempt++) {
      const code = referralCode ?? newReferralCode();
      // OR IGNORE skips the insert on a clash of either sub or referral_code, and reports zero
      // changes for both. The lookup below tells them apart: if the account now exists, another
      // writer created it first; if not, the code was taken. Generated codes are retried, and the
      // seventh failed insert (attempt 6) throws.
      const inserted = this.db
        .prepare('INSERT OR IGNORE INTO api_users (sub, referral_code) VALUES (?, ?)')
        .run(sub, code);
      if (inserted.changes === 1) return this.findUser(sub)!;
      const raced = this.findUser(sub);
      if (raced) return raced;
      // The code collided with another user's; a fixed code that collides is a seeding error.
      if (referralCode !== undefined || attempt > 5) throw new Error('could not assign a referral code');
    }
  }

  findUser(sub: string): ServiceUser | null {
    const row = this.db.prepare('SELECT * FROM api_users WHERE sub = ?').get(sub) as UserRecord | undefined;
    return row ? toUser(row) : null;
  }

  findUserByEmail(email: string): ServiceUser | null {
    // NOCASE ignores case for ASCII letters. Rows whose e-mail is still null never match.
    const row = this.db.prepare('SELECT * FROM api_users WHERE email = ? COLLATE NOCASE').get(email) as
      UserRecord | undefined;
    return row ? toUser(row) : null;
  }

  /**
   * A plain UPDATE: for an account without a row it changes nothing and raises no error, so
   * ensureUser has to come first.
   */
  touch(sub: string): void {
    this.db.prepare('UPDATE api_users SET last_seen_at = ? WHERE sub = ?').run(this.now().getTime(), sub);
  }

  /**
   * Records the account's e-mail. A second registration of the same account is reported as
   * such (the app registers after every start); an e-mail that another account already holds
   * is refused.
   */
  register(sub: string, email: string): RegisterOutcome {
    // The lookup of the holder and the update share a transaction, so the e-mail cannot be claimed
    // in between. Refusing with email_taken is a normal return, not a throw, so a row just created
    // by ensureUser is still committed.
    const run = this.db.transaction((): RegisterOutcome => {
      const user = this.ensureUser(sub);
      const holder = this.findUserByEmail(email);
      if (holder && holder.sub !== sub) return 'email_taken';
      // An address that differs only in case counts as the same one, and the stored spelling
      // stays.
      if (
        user.registeredAt !== null &&
        user.email !== null &&
        user.email.toLowerCase() === email.toLowerCase()
      ) {
        return 'already_registered';
      }
      this.db
        .prepare('UPDATE api_users SET email = ?, registered_at = COALESCE(registered_at, ?) WHERE sub = ?')
        .run(email, this.now().toISOString(), sub);
      // The user object was read before the update, so it still shows whether this was the first
      // registration.
      return user.registeredAt === null ? 'registered' : 'updated';
    });
    return run();
  }

  setClosureReason(sub: string, reason: string | null): void {
    this.ensureUser(sub);
    this.db.prepare('UPDATE api_users SET closure_reason = ? WHERE sub = ?').run(reason, sub);
  }

  balance(sub: string): { amountInCents: number; trafficInBytes: number; signUpBonusCents: number } {
    const user = this.ensureUser(sub);
    return {
      amountInCents: user.amountInCents,
      trafficInBytes: user.trafficInBytes,
      signUpBonusCents: user.signUpBonusCents,
    };
  }

  /** Adds to the pending balance and traffic (what sharing earns). */
  accrue(sub: string, cents: number, bytes: number): void {
    this.ensureUser(sub);
    this.db
      .prepare(
        'UPDATE api_users SET amount_in_cents = amount_in_cents + ?, traffic_in_bytes = traffic_in_bytes + ? WHERE sub = ?',
      )
      .run(cents, Math.trunc(bytes), sub);
  }

  setBalance(
    sub: string,
    values: { amountInCents?: number; trafficInBytes?: number; signUpBonusCents?: number },
  ): void {
    // Omitted values are filled from the current row, which balance() creates if needed. The ??
    // operator lets an explicit 0 through, so a balance can be reset. Unlike accrue, which adds
    // inside the SQL, this writes absolute amounts.
    const current = this.balance(sub);
    this.db
      .prepare(
        'UPDATE api_users SET amount_in_cents = ?, traffic_in_bytes = ?, sign_up_bonus_cents = ? WHERE sub = ?',
      )
      .run(
        values.amountInCents ?? current.amountInCents,
        Math.trunc(values.trafficInBytes ?? current.trafficInBytes),
        values.signUpBonusCents ?? current.signUpBonusCents,
        sub,
      );
  }

  /** Accounts that called the API at or after the given time (milliseconds since the epoch). */
  usersSeenSince(time: number): string[] {
    // Accounts never touched have a null time, which no comparison matches, so they are left out.
    const rows = this.db.prepare('SELECT sub FROM api_users WHERE last_seen_at >= ?').all(time) as {
      sub: string;
    }[];
    return rows.map((row) => row.sub);
  }

  wallet(sub: string): Wallet | null {
    const row = this.db
      .prepare(
        'SELECT id, external_id, external_asset, external_asset_network, creation_date, last_modification_date FROM api_wallets WHERE sub = ?',
      )
      .get(sub) as Wallet | undefined;
    return row ?? null;
  }

  /** Replaces the account's one wallet; the record keeps its id and creation date. */
  putWallet(
    sub: string,
    values: { external_id: string; external_asset: string; external_asset_network: string },
  ): Wallet {
    // Taken once, so a new wallet has equal creation and modification dates.
    const stamp = this.now().toISOString();
    const current = this.wallet(sub);
    // The conflict branch leaves out id and creation_date, which is what preserves them on
    // replacement. After deleteWallet there is no row to conflict with, so the next call starts a
    // wallet with a new id.
    this.db
      .prepare(
        `INSERT INTO api_wallets (sub, id, external_id, external_asset, external_asset_network, creation_date, last_modification_date)
         VALUES (@sub, @id, @external_id, @external_asset, @external_asset_network, @creation_date, @last_modification_date)
         ON CONFLICT(sub) DO UPDATE SET external_id = excluded.external_id, external_asset = excluded.external_asset,
           external_asset_network = excluded.external_asset_network, last_modification_date = excluded.last_modification_date`,
      )
      .run({
        sub,
        id: current?.id ?? randomUUID(),
        ...values,
        creation_date: current?.creation_date ?? stamp,
        last_modification_date: stamp,
      });
    return this.wallet(sub)!;
  }

  /** True when there was a wallet to remove. */
  deleteWallet(sub: string): boolean {
    return this.db.prepare('DELETE FROM api_wallets WHERE sub = ?').run(sub).changes > 0;
  }

  /** Replaces the account's referred users with the given list, in order. */
  setReferrals(sub: string, referrals: readonly ReferralRow[]): void {
    // The old rows must go first, because new positions start at 0 again and would hit the primary
    // key. The transaction keeps the old list if any insert fails.
    const run = this.db.transaction(() => {
      this.ensureUser(sub);
      this.db.prepare('DELETE FROM api_referrals WHERE referrer_sub = ?').run(sub);
      const insert = this.db.prepare(
        'INSERT INTO api_referrals (referrer_sub, position, email, ready_to_cash, earned, last_connection) VALUES (?, ?, ?, ?, ?, ?)',
      );
      referrals.forEach((referral, position) =>
        insert.run(
          sub,
          position,
          referral.email,
          referral.ready_to_cash,
          referral.earned,
          referral.last_connection,
        ),
      );
    });
    run();
  }

  referralCount(sub: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM api_referrals WHERE referrer_sub = ?')
      .get(sub) as {
      n: number;
    };
    return row.n;
  }

  /**
   * Pages count from 0: with 23 referrals, page 2 of size 10 skips 20 rows and returns the last 3.
   * A page past the end is an empty list.
   */
  referralPage(sub: string, page: number, size: number): ReferralRow[] {
    return this.db
      .prepare(
        'SELECT email, ready_to_cash, earned, last_connection FROM api_referrals WHERE referrer_sub = ? ORDER BY position LIMIT ? OFFSET ?',
      )
      .all(sub, size, page * size) as ReferralRow[];
  }

  /** What the account has earned through its referrals, in cents. */
  referralEarnings(sub: string): { earnedCents: number; readyToCash: number } {
    // SUM over no rows is NULL, so COALESCE turns an account without referrals into zeros.
    const row = this.db
      .prepare(
        'SELECT COALESCE(SUM(earned), 0) AS earned, COALESCE(SUM(ready_to_cash), 0) AS ready FROM api_referrals WHERE referrer_sub = ?',
      )
      .get(sub) as { earned: number; ready: number };
    return { earnedCents: row.earned, readyToCash: row.ready };
  }

  addSupportRequest(
    sub: string,
    subject: string,
    body: string,
    metadata: SupportMetadata,
  ): SupportRequestRow {
    const createdAt = this.now().toISOString();
    const result = this.db
      .prepare(
        'INSERT INTO api_support_requests (sub, subject, body, metadata, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(sub, subject, body, JSON.stringify(metadata), createdAt);
    // Built from the arguments instead of read back, so metadata here is the caller's own object,
    // while supportRequests returns a copy parsed from the stored JSON.
    return { id: Number(result.lastInsertRowid), sub, subject, body, metadata, created_at: createdAt };
  }

  supportRequests(sub?: string): SupportRequestRow[] {
    const rows = (
      sub === undefined
        ? this.db.prepare('SELECT * FROM api_support_requests ORDER BY id').all()
        : this.db.prepare('SELECT * FROM api_support_requests WHERE sub = ? ORDER BY id').all(sub)
    ) as (Omit<SupportRequestRow, 'metadata'> & { metadata: string })[];
    return rows.map((row) => ({ ...row, metadata: JSON.parse(row.metadata) as SupportMetadata }));
  }
}
