import { bearerToken } from '../session.js';

/** Body and query keys whose values sign somebody in or prove who they are. */
const CREDENTIAL_KEYS = new Set([
  'password',
  'new_password',
  'confirm_password',
  'pass_code',
  'passcode',
  'pass_code_signature',
  'fingerprint_signature',
  'signature',
  'auth_key',
  'two_fa_code',
  'two_factor_code',
  'code',
  'google_secret',
  'token',
  'reset_token',
  'password_reset_token',
]);

export const REDACTED = '[redacted]';

/** A copy with every credential value replaced; absent, null and empty values stay, so tests still see that none was sent. */
export function redactCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactCredentials);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    const empty = inner === null || inner === undefined || inner === '';
    out[key] = CREDENTIAL_KEYS.has(key) && !empty ? REDACTED : redactCredentials(inner);
  }
  return out;
}

/** "Bearer null" and other headers without a token stay; a real token does not. */
export function redactAuthorization(header: string | null): string | null {
  return header !== null && bearerToken(header) !== null ? `Bearer ${REDACTED}` : header;
}
