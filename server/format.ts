/** Money is kept in whole cents so sums never drift; it leaves the service as text with 2 decimals. */
export type Cents = number;

export function toCents(amount: number): Cents {
  return Math.round(amount * 100);
}

/** "2450.75", "-150.50" */
export function money(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A money figure with its sign always written: "+25.00", "-100.00". */
export function signedMoney(cents: Cents): string {
  return cents > 0 ? `+${money(cents)}` : money(cents);
}

/** True when `amount` has no more than two decimals (150.5 yes, 10.129 no). */
export function hasAtMostTwoDecimals(amount: number): boolean {
  return Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6;
}

/** A record's reference as members see it: "RC-000101". */
export function identifier(prefix: string, id: number): string {
  return `${prefix}-${String(id).padStart(6, '0')}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "22 Dec 2026 14:05" (UTC). */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  const hh = String(d.getUTCHours()).padStart(2, '0');
  const mm = String(d.getUTCMinutes()).padStart(2, '0');
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${hh}:${mm}`;
}
