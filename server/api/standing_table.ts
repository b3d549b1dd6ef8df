import type { Database } from 'better-sqlite3';

import type { AccountStanding, Standing } from './authorization';

/**
 * Account standing kept in a table of its own: for a service API that runs without the user
 * pool's accounts table (tests that inject their own token check).
 */
export function createStandingTable(db: Database): AccountStanding & { clear(): void } {
  db.exec(
    'CREATE TABLE IF NOT EXISTS api_standing (sub TEXT PRIMARY KEY, is_allowed INTEGER NOT NULL, disabled_reason TEXT)',
  );
  return {
    get(sub: string): Standing {
      const row = db
        .prepare('SELECT is_allowed, disabled_reason FROM api_standing WHERE sub = ?')
        .get(sub) as { is_allowed: number; disabled_reason: string | null } | undefined;
      return row
        ? { isAllowed: row.is_allowed === 1, disabledReason: row.disabled_reason }
        : { isAllowed: true, disabledReason: null };
    },
    set(sub: string, standing: Standing): void {
      db.prepare(
        `INSERT INTO api_standing (sub, is_allowed, disabled_reason) VALUES (?, ?, ?)
         ON CONFLICT(sub) DO UPDATE SET is_allowed = excluded.is_allowed, disabled_reason = excluded.disabled_reason`,
      ).run(sub, standing.isAllowed ? 1 : 0, standing.disabledReason);
    },
    clear(): void {
      db.prepare('DELETE FROM api_standing').run();
    },
  };
}
