import type { Cents } from '../format.js';
import { newTotpSecret } from '../totp.js';
import type { Member } from './types.js';

/** What a new member needs; everything else starts as a fresh registration has it. */
export interface MemberInput {
  id: number;
  username: string;
  email: string;
  passwordHash: string;
  referralCode: string;
  sponsorId: number | null;
  /** Wallet ids are this base plus 1 (DAI), 2 (payout), 3 (Earning) and 5 (Contribution). */
  walletBase: number;
  createdAt: number;
  firstName?: string;
  lastName?: string;
  mobileNo?: string;
  language?: string;
  rank?: number;
  career?: string;
  /** DAI, Earning and Contribution Wallet. */
  balances?: [Cents, Cents, Cents];
  address?: string;
  menuEligible?: boolean;
  boostEligible?: boolean;
  bonusPush?: boolean;
  /** An active authenticator secret, asked at sign-in too; null for 2FA off. */
  twoFaSecret?: string | null;
  legPosition?: 1 | 2;
  points?: number;
  binaryQualified?: boolean;
  /** Selling closed for this member, with the reason shown. */
  sellingPause?: string | null;
}

export function newMember(p: MemberInput): Member {
  const [deposit, main, contribution] = p.balances ?? [0, 0, 0];
  const secret = p.twoFaSecret ?? null;
  const career = p.career ?? '';
  return {
    id: p.id,
    username: p.username,
    email: p.email,
    firstName: p.firstName ?? '',
    lastName: p.lastName ?? '',
    mobileNo: p.mobileNo ?? '',
    passwordHash: p.passwordHash,
    language: p.language ?? 'en-US',
    rank: p.rank ?? 1,
    career: { name: career, levelName: career },
    referralCode: p.referralCode,
    sponsorId: p.sponsorId,
    wallets: {
      deposit: { id: p.walletBase + 1, balance: deposit },
      user: { id: p.walletBase + 2, address: p.address ?? '' },
      main: { id: p.walletBase + 3, balance: main },
      contribution: { id: p.walletBase + 5, balance: contribution },
    },
    menuEligible: p.menuEligible ?? false,
    boostEligible: p.boostEligible ?? false,
    bonusPush: p.bonusPush ?? true,
    twoFa: { enabled: secret !== null, login: secret !== null, secret, pendingSecret: newTotpSecret() },
    pictureId: null,
    legPosition: p.legPosition ?? 1,
    points: p.points ?? 0,
    binaryQualified: p.binaryQualified ?? false,
    paymentCheckSince: null,
    sellingPause: p.sellingPause ?? null,
    sessionsFrom: 0,
    createdAt: p.createdAt,
  };
}
