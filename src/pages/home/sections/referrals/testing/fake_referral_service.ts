import { FetchReferralBalanceResponse } from '@/use_cases/fetch_referral_balance_use_case';
import { FetchReferralCodeResponse } from '@/use_cases/fetch_referral_code_use_case';
import { FetchReferralsSentResponse } from '@/use_cases/fetch_referrals_sent_use_case';
import type { ReferralsViewServices } from '../referrals_view_state';

export interface ReferralRowJson {
  email: string;
  ready_to_cash: number;
  earned: number;
  last_connection: string;
}

/** `count` referred users, numbered from 0, with amounts and dates that tell them apart. */
export function referralRows(count: number): ReferralRowJson[] {
  return Array.from({ length: count }, (_, index) => ({
    email: `friend${index}@example.com`,
    ready_to_cash: index * 100,
    earned: index * 250,
    last_connection: `2025-03-${String((index % 28) + 1).padStart(2, '0')}T12:00:00Z`,
  }));
}

type Loader = 'balance' | 'code' | 'sent';

/**
 * The three referral calls as the tab sees them, answering from JSON through the real records'
 * `fromJson`. Records every call with the token it carried; a loader can be told to fail or to
 * hold its answers until released.
 */
export class FakeReferralService {
  balance: Record<string, unknown> = { earned_cents: 123456, ready_to_cash: 150 };
  code: Record<string, unknown> = { user_id: 'user-1', referral_code: 'AB12' };
  rows: ReferralRowJson[] = referralRows(23);
  readonly calls: { loader: Loader; token: string; page?: number; size?: number }[] = [];
  readonly failing = new Map<Loader, Error>();
  private holding = new Set<Loader>();
  private held: (() => void)[] = [];

  hold(loader: Loader): void {
    this.holding.add(loader);
  }

  /** Lets every held answer go. */
  release(): void {
    this.holding.clear();
    for (const go of this.held.splice(0)) go();
  }

  count(loader: Loader): number {
    return this.calls.filter((call) => call.loader === loader).length;
  }

  /** The pages the table asked for beyond the first (as [page, size]). */
  furtherPages(): [number, number][] {
    return this.calls
      .filter((call) => call.loader === 'sent' && call.page !== 0)
      .map((call) => [call.page ?? -1, call.size ?? -1]);
  }

  private async answer<T>(loader: Loader, make: () => T): Promise<T> {
    if (this.holding.has(loader)) await new Promise<void>((go) => this.held.push(go));
    const failure = this.failing.get(loader);
    if (failure) throw failure;
    return make();
  }

  services(): Pick<
    ReferralsViewServices,
    'fetchReferralBalance' | 'fetchReferralCode' | 'fetchReferralsSent'
  > {
    return {
      fetchReferralBalance: {
        execute: (token) => {
          this.calls.push({ loader: 'balance', token });
          return this.answer('balance', () => FetchReferralBalanceResponse.fromJson(this.balance));
        },
      },
      fetchReferralCode: {
        execute: (token) => {
          this.calls.push({ loader: 'code', token });
          return this.answer('code', () => FetchReferralCodeResponse.fromJson(this.code));
        },
      },
      fetchReferralsSent: {
        execute: (token, page, size) => {
          this.calls.push({ loader: 'sent', token, page, size });
          return this.answer('sent', () =>
            FetchReferralsSentResponse.fromJson({
              total_elements: this.rows.length,
              total_pages: Math.ceil(this.rows.length / size),
              page_number: page,
              page: this.rows.slice(page * size, page * size + size),
            }),
          );
        },
      },
    };
  }
}
