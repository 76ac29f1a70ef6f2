const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// 248 is the largest multiple of 62 below 256: bytes at or above it are drawn again, so every
// character is equally likely.
const LIMIT = 248;

/** `length` characters drawn uniformly from the 62 letters and digits by the platform's CSPRNG. */
export function randomString(length: number): string {
  let out = '';
  const bytes = new Uint8Array(Math.max(16, length * 2));
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < LIMIT) out += ALPHABET[byte % 62];
      if (out.length === length) break;
    }
  }
  return out;
}

/** The part of the signed-in member that goes into a device login token. */
export interface TokenOwner {
  referral_code?: string | null;
  username?: string | null;
}

/**
 * A device login token: 5 random characters, the member's referral code and user name, the time
 * in milliseconds and 5 more random characters, behind "key-" when a key is given. It is a
 * credential: handed to the caller only, never logged.
 */
export function deviceLoginToken(owner: TokenOwner | null | undefined, key = ''): string {
  const body = `${randomString(5)}${owner?.referral_code ?? ''}${owner?.username ?? ''}${Date.now()}${randomString(5)}`;
  return key ? `${key}-${body}` : body;
}
