import { wholeCents, type Cents } from './format.js';
import { fieldErrors, refuse, tooMany, type ErrorBag, type JsonObject } from './http.js';
import { M } from './messages.js';
import type { State } from './state/store.js';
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

/**
 * Whether the member's authenticator code for `secret` is right and not used before. Every place
 * that checks a code goes through here, so wrong codes count per member wherever they are tried:
 * 429 while they are locked (`two_fa` marks it at sign-in, where the client shows the code field).
 */
export function codeAccepted(state: State, member: Member, secret: string, code: string, twoFa = false): boolean {
  const outcome = state.twoFaCodes.check(member.id, secret, code);
  if (typeof outcome === 'object') throw tooMany(M.tooManyCodes, outcome.retryAfterSeconds, twoFa);
  return outcome === 'accepted';
}

/** The authenticator code of a member with 2FA on, for endpoints that ask for it beside their form. */
export function checkTwoFaCode(state: State, member: Member, value: unknown, field = 'two_fa_code'): void {
  if (!member.twoFa.enabled || !member.twoFa.secret) return;
  const code = codeValue(value);
  if (!code) throw fieldErrors({ [field]: ['Two FA code cannot be blank.'] });
  if (!codeAccepted(state, member, member.twoFa.secret, code)) throw fieldErrors({ [field]: [M.invalidTwoFaCode] });
}

/** The one rule for a new password, at registration and at a reset: the field's error text, or null. */
export function passwordProblem(password: string): string | null {
  return [...password].length < 8 || [...password].length > 128 ? M.passwordTooShort : null;
}

/** Control characters (line breaks, NUL) and the marks that reorder text on screen (bidi overrides and isolates). */
const NAME_FORBIDDEN = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
/** Characters that take no room: zero-width spaces and joiners, the word joiner, the byte-order mark. */
const INVISIBLE = /[\u200B-\u200F\u2060-\u2064\uFEFF\u00AD]/gu;

/**
 * A person's name as typed: invisible characters removed and white space trimmed, so a name of
 * zero-width spaces counts as blank; null when it holds a control or text-direction character.
 */
export function cleanName(text: string): string | null {
  if (NAME_FORBIDDEN.test(text)) return null;
  return text.replace(INVISIBLE, '').trim();
}

/**
 * The checks of a name field after `cleanName` (null: a character that is not allowed). Profile
 * names are required; at registration they may stay empty.
 */
export function nameErrors(bag: ErrorBag, field: string, label: string, name: string | null, required: boolean): void {
  if (name === null) bag.add(field, `${label} must not contain line breaks, control or text-direction characters.`);
  else if (!name && required) bag.add(field, `${label} cannot be blank.`);
  else if (name.length > 50) bag.add(field, `${label} should contain at most 50 characters.`);
}

/** The texts an amount refusal uses, per screen. */
export interface AmountTexts {
  blank: string;
  notNumber: string;
  notPositive: string;
  decimals: string;
}

/** The coins a payment can arrive in, as the deposit screens name them. */
export const PAYMENT_COINS = ['BTC', 'ETH', 'BUSD-T (BEP-20)'] as const;

/** A simulated arriving payment: `amount` in whole cents above zero, and an optional coin (BTC by default). */
export function paymentFrom(body: JsonObject): { amount: Cents; coin: string } {
  const raw = body.amount;
  const cents = typeof raw === 'number' && raw > 0 && raw <= 1e9 ? wholeCents(raw) : null;
  if (cents === null || cents <= 0) throw fieldErrors({ amount: [M.paymentAmountInvalid] });
  const coin = body.coin === undefined || body.coin === null ? 'BTC' : body.coin;
  if (typeof coin !== 'string' || !(PAYMENT_COINS as readonly string[]).includes(coin)) throw fieldErrors({ coin: [M.paymentCoinInvalid] });
  return { amount: cents, coin };
}

/** `amount` of a money request: a JSON number above zero in whole cents; every money endpoint reads it here. */
export function amountFrom(body: JsonObject, texts: AmountTexts): Cents {
  const raw = body.amount;
  if (raw === undefined || raw === null || raw === '') throw refuse(texts.blank);
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw refuse(texts.notNumber);
  if (raw <= 0) throw refuse(texts.notPositive);
  if (raw > 1e12) throw refuse(texts.notNumber);
  const cents = wholeCents(raw);
  if (cents === null) throw refuse(texts.decimals);
  return cents;
}
