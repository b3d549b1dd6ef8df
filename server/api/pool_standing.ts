import type { AccountsTable, Standing as PoolStanding } from '../store';
import { type AccountStanding, type Standing, USER_CLOSURE } from './authorization';

/** Reason given for a standing the user did not choose (set by the operators). */
export const SUSPENDED_REASON = 'ADMIN_SUSPENSION';

/**
 * The standing kept in the shared accounts table, which the user pool reads at every token
 * issue: closing an account here shows as "USER_CLOSURE" in the next access token.
 */
export function poolStanding(accounts: AccountsTable): AccountStanding {
  return {
    get(sub: string): Standing {
      const standing = accounts.get(sub)?.standing;
      switch (standing) {
        case 'active':
          return { isAllowed: true, disabledReason: null };
        case 'closed':
          return { isAllowed: false, disabledReason: USER_CLOSURE };
        case 'suspended':
          return { isAllowed: false, disabledReason: SUSPENDED_REASON };
        default:
          // A token whose account is gone: it may do nothing.
          return { isAllowed: false, disabledReason: null };
      }
    },
    set(sub: string, standing: Standing): void {
      const next: PoolStanding = standing.isAllowed
        ? 'active'
        : standing.disabledReason === USER_CLOSURE
          ? 'closed'
          : 'suspended';
      accounts.setStanding(sub, next);
    },
  };
}
