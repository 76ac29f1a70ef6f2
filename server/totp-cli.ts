/** Prints the current authenticator code of a member with a seeded secret (secure_member). */
import { SECURE_MEMBER_TOTP_SECRET } from './state/seed.js';
import { totpCode } from './totp.js';

const secondsLeft = 30 - (Math.floor(Date.now() / 1000) % 30);
console.log(totpCode(SECURE_MEMBER_TOTP_SECRET));
console.error(`secure_member, valid for ${secondsLeft} more seconds (and the 30 seconds after)`);
