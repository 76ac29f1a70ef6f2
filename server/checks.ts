import { hasAtMostTwoDecimals, toCents, type Cents } from './format.js';
import { fieldErrors, refuse, type JsonObject } from './http.js';
import { M } from './messages.js';
import { verifyTotp } from './totp.js';
import type { Member } from './state/types.js';

/** Checks of request values that more than one API area makes. */

export const USERNAME_PATTERN = /^[A-Za-z0-9_-]{8,15}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL_PATTERN.test(text);
}

/** A code value as sent: text or number; absent, null and empty text count as not given. */
export function codeValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.trim() || null;
  return 'not-a-code';
}

/** The authenticator code of a member with 2FA on, for endpoints that ask for it beside their form. */
export function checkTwoFaCode(member: Member, value: unknown, field = 'two_fa_code'): void {
  if (!member.twoFa.enabled || !member.twoFa.secret) return;
  const code = codeValue(value);
  if (!code) throw fieldErrors({ [field]: ['Two FA code cannot be blank.'] });
  if (!verifyTotp(member.twoFa.secret, code)) throw fieldErrors({ [field]: [M.invalidTwoFaCode] });
}

/** The texts an amount refusal uses, per screen. */
export interface AmountTexts {
  blank: string;
  notNumber: string;
  notPositive: string;
  decimals: string;
}

/** `amount` of a money request: a JSON number above zero with at most two decimals. */
export function amountFrom(body: JsonObject, texts: AmountTexts): Cents {
  const raw = body.amount;
  if (raw === undefined || raw === null || raw === '') throw refuse(texts.blank);
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw refuse(texts.notNumber);
  if (raw <= 0) throw refuse(texts.notPositive);
  if (raw > 1e12) throw refuse(texts.notNumber);
  if (!hasAtMostTwoDecimals(raw)) throw refuse(texts.decimals);
  return toCents(raw);
}
