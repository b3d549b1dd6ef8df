/**
 * The SQLite store shared by every local stand-in in one process (the user pool, the service API).
 *
 *   const store = openStore(':memory:')        // or a file path; the schema is created on open
 *   store.db                                   // the better-sqlite3 database: add your own tables beside ours
 *   store.accounts.get(sub)                    // Account | null, by the user id (the pool's `sub`)
 *   store.accounts.findByLogin(text)           // Account | null, by username or e-mail (case-insensitive)
 *   store.accounts.list()                      // every account, oldest first
 *   store.accounts.setStanding(sub, standing)  // 'active' | 'closed' | 'suspended'; false when no such account
 *   store.accounts.create(…), .setCredentials(…) // for the user pool (salt and verifier come from it)
 *   store.close()
 *
 * Accounts are created by the user pool (`createUser` in user_pool/users.ts), which alone knows how
 * to turn a password into the salt and verifier kept here; no password is ever stored. The
 * standing is read afresh at every token issue, so a change made here shows in the next token
 * (for the app: the next forced refresh).
 *
 * The tables named `pool_*` belong to the user pool; other stand-ins leave them alone. To check
 * a bearer token, use `verifyAccessToken(store, token)` from user_pool/tokens.ts.
 */
import Database from 'better-sqlite3';

/** The account's standing with the service: it decides the access token's "isAllowedToConnect" claim. */
export type Standing = 'active' | 'closed' | 'suspended';

export const STANDINGS: readonly Standing[] = ['active', 'closed', 'suspended'];

export interface Account {
  /** The user id: the pool's subject identifier. */
  sub: string;
  email: string;
  /** The pool's username (here the e-mail address the account was created with). */
  username: string;
  /** Hex salt and verifier of the password (SRP); the password itself is never kept. */
  salt: string;
  verifier: string;
  standing: Standing;
  /** An unconfirmed account cannot sign in. */
  confirmed: boolean;
  /** False for an account whose tokens carry no "isAllowedToConnect" claim at all. */
  connectClaim: boolean;
  /** ISO 8601. */
  createdAt: string;
}

export interface NewAccount {
  sub: string;
  email: string;
  username: string;
  salt: string;
  verifier: string;
  standing?: Standing;
  confirmed?: boolean;
  connectClaim?: boolean;
}

interface AccountRow {
  sub: string;
  email: string;
  username: string;
  salt: string;
  verifier: string;
  standing: Standing;
  confirmed: number;
  connect_claim: number;
  created_at: string;
}

function toAccount(row: AccountRow | undefined): Account | null {
  if (!row) return null;
  return {
    sub: row.sub,
    email: row.email,
    username: row.username,
    salt: row.salt,
    verifier: row.verifier,
    standing: row.standing,
    confirmed: row.confirmed === 1,
    connectClaim: row.connect_claim === 1,
    createdAt: row.created_at,
  };
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  sub           TEXT PRIMARY KEY,
  email         TEXT NOT NULL,
  username      TEXT NOT NULL,
  salt          TEXT NOT NULL,
  verifier      TEXT NOT NULL,
  standing      TEXT NOT NULL DEFAULT 'active' CHECK (standing IN ('active', 'closed', 'suspended')),
  confirmed     INTEGER NOT NULL DEFAULT 1 CHECK (confirmed IN (0, 1)),
  connect_claim INTEGER NOT NULL DEFAULT 1 CHECK (connect_claim IN (0, 1)),
  created_at    TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS accounts_username ON accounts (lower(username));
CREATE UNIQUE INDEX IF NOT EXISTS accounts_email ON accounts (lower(email));

-- The user pool's RS256 signing keys; the newest is used for signing, all verify.
CREATE TABLE IF NOT EXISTS pool_signing_keys (
  kid         TEXT PRIMARY KEY,
  private_pem TEXT NOT NULL,
  public_jwk  TEXT NOT NULL,
  created_at  TEXT NOT NULL
);

-- Refresh tokens, kept only as SHA-256 hashes. origin_jti ties the access tokens issued from one
-- sign-in to it, so revoking it ends them too.
CREATE TABLE IF NOT EXISTS pool_refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  sub        TEXT NOT NULL REFERENCES accounts (sub) ON DELETE CASCADE,
  client_id  TEXT NOT NULL,
  origin_jti TEXT NOT NULL UNIQUE,
  auth_time  INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked    INTEGER NOT NULL DEFAULT 0
);

-- Password-reset codes, hashed; one live code per account.
CREATE TABLE IF NOT EXISTS pool_reset_codes (
  sub        TEXT PRIMARY KEY REFERENCES accounts (sub) ON DELETE CASCADE,
  code_hash  TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0
);

-- The counters behind the pool's lockouts and limits: one row per counter and user, the user
-- being an account (sub set, so the row goes with the account) or a name no account has.
CREATE TABLE IF NOT EXISTS pool_attempts (
  key          TEXT PRIMARY KEY,
  sub          TEXT REFERENCES accounts (sub) ON DELETE CASCADE,
  count        INTEGER NOT NULL,
  window_ends  INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS pool_attempts_window ON pool_attempts (window_ends);

-- The pool's own secrets (the one behind the stand-in credentials of names no account has).
CREATE TABLE IF NOT EXISTS pool_secrets (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

export interface AccountsTable {
  get(sub: string): Account | null;
  findByLogin(usernameOrEmail: string): Account | null;
  list(): Account[];
  /** Adds an account; raises when the sub, username or e-mail is taken. */
  create(account: NewAccount): Account;
  setStanding(sub: string, standing: Standing): boolean;
  /** Replaces the password's salt and verifier (after a password reset). */
  setCredentials(sub: string, salt: string, verifier: string): boolean;
}

export interface Store {
  readonly db: Database.Database;
  readonly accounts: AccountsTable;
  close(): void;
}

export function openStore(path = ':memory:'): Store {
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);

  const byId = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE sub = ?');
  const byLogin = db.prepare<[string, string], AccountRow>(
    'SELECT * FROM accounts WHERE lower(username) = lower(?) OR lower(email) = lower(?) ORDER BY created_at LIMIT 1',
  );
  const all = db.prepare<[], AccountRow>('SELECT * FROM accounts ORDER BY created_at, sub');
  const insert = db.prepare(
    `INSERT INTO accounts (sub, email, username, salt, verifier, standing, confirmed, connect_claim, created_at)
     VALUES (@sub, @email, @username, @salt, @verifier, @standing, @confirmed, @connect_claim, @created_at)`,
  );
  const updateStanding = db.prepare<[Standing, string]>('UPDATE accounts SET standing = ? WHERE sub = ?');
  const updateCredentials = db.prepare<[string, string, string]>(
    'UPDATE accounts SET salt = ?, verifier = ? WHERE sub = ?',
  );

  const accounts: AccountsTable = {
    get: (sub) => toAccount(byId.get(sub)),
    findByLogin: (login) => toAccount(byLogin.get(login, login)),
    list: () => all.all().map((row) => toAccount(row)!),
    create(account) {
      if (account.standing !== undefined && !STANDINGS.includes(account.standing)) {
        throw new Error(`Unknown standing: ${String(account.standing)}`);
      }
      insert.run({
        sub: account.sub,
        email: account.email,
        username: account.username,
        salt: account.salt,
        verifier: account.verifier,
        standing: account.standing ?? 'active',
        confirmed: account.confirmed === false ? 0 : 1,
        connect_claim: account.connectClaim === false ? 0 : 1,
        created_at: new Date().toISOString(),
      });
      return toAccount(byId.get(account.sub))!;
    },
    setStanding(sub, standing) {
      if (!STANDINGS.includes(standing)) throw new Error(`Unknown standing: ${String(standing)}`);
      return updateStanding.run(standing, sub).changes === 1;
    },
    setCredentials: (sub, salt, verifier) => updateCredentials.run(salt, verifier, sub).changes === 1,
  };

  return { db, accounts, close: () => db.close() };
}
