/**
 * Prints a current authenticator code: of the key given with `--secret` (the key the Profile
 * screen shows for enrolment), or else of secure_member's seeded key.
 *
 *   npx tsx server/totp-cli.ts [--secret BASE32KEY]
 */
import { SECURE_MEMBER_TOTP_SECRET } from './state/seed.js';
import { base32Decode, totpCode } from './totp.js';

const at = process.argv.indexOf('--secret');
const given = at >= 0 ? process.argv[at + 1]?.replace(/\s+/g, '').toUpperCase() : undefined;
if (at >= 0 && (!given || !/^[A-Z2-7]+=*$/.test(given) || base32Decode(given).length === 0)) {
  console.error('usage: npx tsx server/totp-cli.ts [--secret BASE32KEY]');
  process.exit(2);
}
const secret = given ?? SECURE_MEMBER_TOTP_SECRET;
const secondsLeft = 30 - (Math.floor(Date.now() / 1000) % 30);
console.log(totpCode(secret));
console.error(`${given ? 'the given key' : 'secure_member'}, valid for ${secondsLeft} more seconds (and the 30 seconds after)`);
