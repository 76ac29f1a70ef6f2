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

/**
 * The cents of an amount written with at most two decimals (150.5 gives 15050); null for 10.129,
 * 49.999999999 or 1e-7. Read from the number's shortest written form, so no rounding can turn a
 * tiny excess into a cent.
 */
export function wholeCents(amount: number): Cents | null {
  if (!Number.isFinite(amount)) return null;
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(Math.abs(amount)));
  if (!match) return null;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return null;
  return amount < 0 ? -cents : cents;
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
