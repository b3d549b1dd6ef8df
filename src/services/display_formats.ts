/**
 * Money in US cents as "USD 12.34": two decimals and a decimal point in both languages, no
 * grouping; a missing or non-finite amount counts as 0.
 */
export function formatMoney(cents: number | null | undefined): string {
  const value = typeof cents === 'number' && Number.isFinite(cents) ? cents : 0;
  return `USD ${(value / 100).toFixed(2)}`;
}
