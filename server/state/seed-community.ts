import { newMember } from './member.js';
import type { Member } from './types.js';
import { DAY, type SeedHashes } from './seed-constants.js';

/**
 * A member who can still climb: financial access, the first rank, and an Earning Wallet that covers
 * the Silver rank at its discount. The demo members stay as the README describes them.
 */
export function seedCommunityMembers(now: number, hashes: SeedHashes): Member[] {
  return [
    newMember({
      id: 4,
      username: 'zen_member',
      email: 'zen.member@zentavo.example',
      firstName: 'Zoe',
      lastName: 'Brandt',
      // The same demo password as the others, so its hash serves here too.
      passwordHash: hashes.passwords.demo_member,
      language: 'en-US',
      rank: 1,
      referralCode: 'ZEN-DEMO04',
      sponsorId: 1,
      walletBase: 400,
      balances: [30000, 90000, 5000],
      menuEligible: true,
      legPosition: 2,
      points: 40,
      createdAt: now - 30 * DAY,
    }),
  ];
}
