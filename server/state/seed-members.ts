/*
 * Builds the demo accounts and their device sign-ins as plain records, from a start time and
 * hashes the caller has already made. Neither function keeps state or touches a store. The two
 * results belong together: the device tokens point at members by literal id, so a changed id must
 * be changed in both. Creation times count back from `now`, so the accounts keep the same age at
 * every seed.
 */
import { M } from '../messages.js';
import { newMember } from './member.js';
import { tokenDigest } from '../passwords.js';
import type { DeviceToken, Member } from './types.js';
import { DAY, DEMO_FINGERPRINT, DEMO_PIN, SECURE_MEMBER_TOTP_SECRET, SECURE_PIN, type SeedHashes } from './seed-constants.js';

/** The three demo accounts; their ids, wallet ids and referral codes are fixed for tests. */
export function seedMembers(now: number, hashes: SeedHashes): Member[] {
  // Wallet ids derive from `walletBase`: 100 gives 101, 102, 103 and 105, so bases must stay far
  // enough apart not to overlap. `sponsorId: 1` refers to the first entry. Fields left out take
  // the defaults of `newMember`: new_member has no `menuEligible` and starts false until a first
  // rental sets it. A non-null `twoFaSecret` switches on both 2FA and its sign-in check.
  return [
    newMember({
      id: 1,
      username: 'demo_member',
      email: 'demo.member@zentavo.example',
      firstName: 'Dana',
      lastName: 'Moreau',
      mobileNo: '+41 79 555 01 01',
      passwordHash: hashes.passwords.demo_member,
      language: 'en-US',
      rank: 3,
      career: 'Gold',
      referralCode: 'ZEN-DEMO01',
      sponsorId: null,
      walletBase: 100,
      balances: [245075, 128740, 31520],
      address: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
      menuEligible: true,
      boostEligible: true,
      bonusPush: true,
      legPosition: 1,
      points: 350,
      binaryQualified: true,
      createdAt: now - 400 * DAY,
    }),
    newMember({
      id: 2,
      username: 'new_member',
      email: 'new.member@zentavo.example',
      firstName: 'Niklas',
      lastName: 'Weber',
      passwordHash: hashes.passwords.new_member,
      language: 'de-DE',
      rank: 1,
      referralCode: 'ZEN-DEMO02',
      sponsorId: 1,
      walletBase: 200,
      balances: [50000, 0, 0],
      bonusPush: false,
      createdAt: now - 2 * DAY,
    }),
    newMember({
      id: 3,
      username: 'secure_member',
      email: 'secure.member@zentavo.example',
      firstName: 'Sofia',
      lastName: 'Lindqvist',
      mobileNo: '+46 70 555 03 03',
      passwordHash: hashes.passwords.secure_member,
      language: 'en-US',
      rank: 2,
      career: 'Silver',
      referralCode: 'ZEN-DEMO03',
      sponsorId: 1,
      walletBase: 300,
      balances: [82000, 14550, 2300],
      address: '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy',
      menuEligible: true,
      bonusPush: true,
      twoFaSecret: SECURE_MEMBER_TOTP_SECRET,
      // Selling is open for demo_member and closed with a reason here, so both forms can be seen.
      sellingPause: M.sellPausedForAccount,
      legPosition: 2,
      points: 80,
      createdAt: now - 120 * DAY,
    }),
  ];
}

/** PIN and fingerprint sign-ins registered for the demo members. */
export function seedDeviceTokens(now: number, hashes: SeedHashes): DeviceToken[] {
  // Signatures are stored as digests because `deviceToken` compares digests, while `hashes.pins`
  // is keyed by the raw signature and needs an entry for both PINs. Member 1 holds both kinds
  // here; the next successful `setDeviceToken` for that member removes both and leaves only the
  // new one.
  return [
    {
      kind: 'pin',
      signatureHash: tokenDigest(DEMO_PIN.signature),
      memberId: 1,
      pinHash: hashes.pins[DEMO_PIN.signature],
      createdAt: now - 10 * DAY,
    },
    { kind: 'fingerprint', signatureHash: tokenDigest(DEMO_FINGERPRINT.signature), memberId: 1, pinHash: null, createdAt: now - 10 * DAY },
    {
      kind: 'pin',
      signatureHash: tokenDigest(SECURE_PIN.signature),
      memberId: 3,
      pinHash: hashes.pins[SECURE_PIN.signature],
      createdAt: now - 10 * DAY,
    },
  ];
}
