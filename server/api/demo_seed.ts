import type { ApiStore, ReferralRow } from './api_store';

/** The service's "no known last connection" value. */
export const NO_LAST_CONNECTION = '2024-01-01T00:00:00Z';

export const DEMO_REFERRAL_CODE = 'TANDRO23';
export const DEMO_REFERRAL_COUNT = 23;

const NAMES = [
  'ana',
  'bruno',
  'carla',
  'diego',
  'elena',
  'felix',
  'gloria',
  'hugo',
  'ines',
  'jorge',
  'karen',
  'luis',
  'marta',
  'nico',
  'olga',
  'pablo',
  'quinn',
  'rosa',
  'sergio',
  'tania',
  'ulises',
  'vera',
  'walter',
];

/** The demo account's referred users: fixed values, so that pages and totals can be checked. */
export function demoReferrals(): ReferralRow[] {
  return NAMES.slice(0, DEMO_REFERRAL_COUNT).map((name, index) => ({
    email: `${name}.${String(index + 1).padStart(2, '0')}@example.com`,
    earned: 100 + index * 25,
    ready_to_cash: index % 3 === 0 ? 0 : 50 + index * 10,
    // Every fourth referral has never connected; the others spread over early 2025.
    last_connection:
      index % 4 === 3 ? NO_LAST_CONNECTION : new Date(Date.UTC(2025, 0, 1 + index * 5, 14, 30)).toISOString(),
  }));
}

/**
 * Gives the demo account its referral code, referred users and a pending balance. An account
 * the service already knows is left as it is, so a kept store survives restarts.
 */
export function seedDemoServiceData(store: ApiStore, sub: string): void {
  if (store.findUser(sub)) return;
  store.ensureUser(sub, DEMO_REFERRAL_CODE);
  store.setReferrals(sub, demoReferrals());
  store.setBalance(sub, { amountInCents: 1234, trafficInBytes: 5_000_000, signUpBonusCents: 100 });
}
