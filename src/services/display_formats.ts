/**
 * Money in US cents as "USD 12.34": two decimals and a decimal point in both languages, no
 * grouping; a missing or non-finite amount counts as 0.
 */
export function formatMoney(cents: number | null | undefined): string {
  const value = typeof cents === 'number' && Number.isFinite(cents) ? cents : 0;
  return `USD ${(value / 100).toFixed(2)}`;
}

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** Traffic in units of 1024 with two decimals: "0.00 KB", "1.50 KB", "1.00 GB". */
export function formatTraffic(bytes: number): string {
  if (bytes >= GB) return `${(bytes / GB).toFixed(2)} GB`;
  if (bytes >= MB) return `${(bytes / MB).toFixed(2)} MB`;
  return `${(bytes / KB).toFixed(2)} KB`;
}
