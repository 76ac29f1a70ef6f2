import { SignJWT, jwtVerify } from 'jose';
import type { SessionUser as SessionUserModel } from '../src/app/shared/models/session-user.js';
import type { Member } from './state/types.js';

/** The signed-in member's profile as the client reads it from the token: its model, every key given. */
export interface SessionUser extends SessionUserModel {
  email: string;
  username: string;
  first_name: string;
  last_name: string;
  full_name: string;
  mobile_no: string;
  profile_pic: string;
  language: string;
  rank: number;
  referral_code: string;
  referral_link: string;
  career_plan: { name: string; level_name: string; image: string };
  wallets: {
    /**
     * Wallets appear by id only. Balances stay out, as a copy in a token would soon be outdated.
     */
    deposit_wallet: { id: number };
    main_wallet: { id: number };
    contribution_wallet: { id: number };
  };
  menu_eligible: boolean;
  boost_eligible: boolean;
  bonus_push_notification: boolean;
}

export const REFERRAL_BASE = 'https://zentavo.example/r/';

/**
 * An uploaded picture comes first; otherwise the path names an avatar for the username, encoded so
 * that special characters cannot break the path.
 */
export function profilePicPath(member: Member): string {
  return member.pictureId ? `/v1/media/uploads/${member.pictureId}` : `/v1/media/avatars/${encodeURIComponent(member.username)}.svg`;
}

export function careerImagePath(name: string): string {
  const slug = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-');
  return slug ? `/v1/media/career/${slug}.svg` : '';
}

export function sessionUser(member: Member): SessionUser {
  // Trimming removes the space left by a missing first or last name. If both are empty,
  // `full_name` falls back to the username.
  const full = `${member.firstName} ${member.lastName}`.trim();
  return {
    email: member.email,
    username: member.username,
    first_name: member.firstName,
    last_name: member.lastName,
    full_name: full || member.username,
    mobile_no: member.mobileNo,
    profile_pic: profilePicPath(member),
    language: member.language,
    rank: member.rank,
    referral_code: member.referralCode,
    referral_link: REFERRAL_BASE + member.referralCode,
    career_plan: {
      name: member.career.name,
      level_name: member.career.levelName,
      image: careerImagePath(member.career.name),
    },
    wallets: {
      deposit_wallet: { id: member.wallets.deposit.id },
      main_wallet: { id: member.wallets.main.id },
      contribution_wallet: { id: member.wallets.contribution.id },
    },
    menu_eligible: member.menuEligible,
    boost_eligible: member.boostEligible,
    bonus_push_notification: member.bonusPush,
  };
}

/** Issues and checks the HS256 bearer tokens. */
export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string | Uint8Array,
    private readonly ttlSeconds: number,
  ) {
    // The same key signs and checks, so tokens signed with another secret are not accepted.
    this.key = typeof secret === 'string' ? new TextEncoder().encode(secret) : secret;
  }

  /** Dated no earlier than the member's `sessionsFrom`, so a token made right after a new password counts. */
  issue(member: Member): Promise<string> {
    const payload: SessionUser = sessionUser(member);
    const issuedAt = Math.max(Math.floor(Date.now() / 1000), member.sessionsFrom);
    return new SignJWT({ ...payload })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(member.id))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.ttlSeconds)
      .sign(this.key);
  }

  /** The member id and issue time of a valid token, or null for anything forged, expired or malformed. */
  async subject(token: string): Promise<{ id: number; issuedAt: number } | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'], requiredClaims: ['exp', 'sub', 'iat'] });
      // Only the form this service writes: "1e0", " 1" or "0x1" would otherwise all name member 1.
      if (typeof payload.sub !== 'string' || !/^[1-9]\d{0,15}$/.test(payload.sub)) return null;
      const id = Number(payload.sub);
      return Number.isSafeInteger(id) && typeof payload.iat === 'number' ? { id, issuedAt: payload.iat } : null;
    } catch {
      // Every failure of the check (signature, expiry, shape) means the same to the caller.
      return null;
    }
  }
}

/** The token of an `Authorization: Bearer ...` header; "null" and empty count as none. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  // The scheme matches in any letter case, and extra spaces are dropped: "bearer  abc" gives
  // "abc".
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  if (!match) return null;
  const token = match[1].trim();
  return token && token !== 'null' && token !== 'undefined' ? token : null;
}
