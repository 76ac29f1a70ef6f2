const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * The amount with exactly two decimals, rounded half away from zero on the decimal digits
 * themselves: binary floating point would turn 1.005 into 1.00.
 * Text that does not read as a number gives null.
 */
export function formatTwoDecimals(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || !Number.isFinite(Number(trimmed))) return null;
  // Exponent forms ("1e3") go through the shortest decimal writing of the number.
  const plain = PLAIN_DECIMAL.test(trimmed) ? trimmed : decimalWriting(Number(trimmed));
  const match = PLAIN_DECIMAL.exec(plain);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null;
  const [, sign, whole, fraction = ''] = match;
  const digits = (fraction + '000').slice(0, 3);
  let cents = BigInt((whole || '0') + digits.slice(0, 2));
  if (Number(digits[2]) >= 5) cents += 1n;
  const negative = sign === '-' && cents !== 0n;
  const units = cents / 100n;
  const rest = (cents % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${units}.${rest}`;
}

function decimalWriting(value: number): string {
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}
