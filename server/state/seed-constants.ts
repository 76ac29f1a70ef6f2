/** Values of the demo accounts that tests, the README and the start banner name. */

/** The password of every demo member; public by design. */
export const DEMO_PASSWORD = 'Demo#2026';

/** Sign-in 2FA secret of `secure_member` (base32), so its codes can be computed outside the service. */
export const SECURE_MEMBER_TOTP_SECRET = 'GZ4DKNZSMRXWK3LFPJSXGZLDOVZGK3TP';

/** Device sign-in tokens registered for the demo members, in the form the client makes them. */
export const DEMO_PIN = {
  username: 'demo_member',
  signature: 'OX-XbrFslcGioyl-SeedAZEN-DEMO01demo_member1767225600000SeedB',
  pin: '1234',
} as const;
export const DEMO_FINGERPRINT = {
  username: 'demo_member',
  signature: 'PS-GmxshsOkufeQgdnh-SeedCZEN-DEMO01demo_member1767225600000SeedD',
} as const;
export const SECURE_PIN = {
  username: 'secure_member',
  signature: 'OX-XbrFslcGioyl-SeedEZEN-DEMO03secure_member1767225600000SeedF',
  pin: '4321',
} as const;

export const DEMO_USERNAMES = ['demo_member', 'new_member', 'secure_member'] as const;

/** Hashes made once per process; a re-seed reuses them so a reset stays fast. */
export interface SeedHashes {
  passwords: Record<(typeof DEMO_USERNAMES)[number], string>;
  pins: Record<string, string>;
}

export const HOUR = 3600_000;
export const DAY = 24 * HOUR;
