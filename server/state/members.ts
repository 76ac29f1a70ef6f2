import { randomBytes } from 'node:crypto';
import { newTotpSecret } from '../totp.js';
import type { CommunityStore } from './community.js';
import type { StateData, StoreContext } from './data.js';
import type { DeviceTokenStore } from './device-tokens.js';
import { newMember } from './member.js';
import type { Member } from './types.js';

export interface NewMemberInput {
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  passwordHash: string;
  sponsor: Member;
}

export interface ProfileChange {
  firstName: string;
  lastName: string;
  mobileNo: string;
}

/** The member accounts: their lookups, profiles, passwords and two-factor settings. */
export class MemberStore {
  private memberList: Member[] = [];

  constructor(
    private readonly ctx: StoreContext,
    private readonly community: CommunityStore,
    private readonly devices: DeviceTokenStore,
  ) {}

  load(data: StateData): void {
    this.memberList = data.members;
  }

  dump(): Pick<StateData, 'members'> {
    return { members: this.memberList };
  }

  memberById(id: number): Member | undefined {
    return this.memberList.find((m) => m.id === id);
  }

  memberByUsername(username: string): Member | undefined {
    const key = username.trim().toLowerCase();
    return this.memberList.find((m) => m.username.toLowerCase() === key);
  }

  memberByEmail(email: string): Member | undefined {
    const key = email.trim().toLowerCase();
    return this.memberList.find((m) => m.email.toLowerCase() === key);
  }

  memberByReferralCode(code: string): Member | undefined {
    const key = code.trim().toUpperCase();
    return this.memberList.find((m) => m.referralCode.toUpperCase() === key);
  }

  /** A registration: the member with fresh wallets and codes, placed in the sponsor's team. */
  addMember(input: NewMemberInput): Member {
    this.ctx.ids.wallet += 10;
    const m = newMember({
      id: ++this.ctx.ids.member,
      username: input.username,
      email: input.email,
      firstName: input.firstName,
      lastName: input.lastName,
      passwordHash: input.passwordHash,
      referralCode: this.newReferralCode(),
      sponsorId: input.sponsor.id,
      walletBase: this.ctx.ids.wallet,
      createdAt: Date.now(),
    });
    this.memberList.push(m);
    this.community.placeInTeam(input.sponsor, m);
    this.ctx.changed();
    return m;
  }

  updateProfile(m: Member, change: ProfileChange): void {
    m.firstName = change.firstName;
    m.lastName = change.lastName;
    m.mobileNo = change.mobileNo;
    this.ctx.changed();
  }

  updateMemberSettings(m: Member, bonusPush: boolean, language: string): void {
    m.bonusPush = bonusPush;
    m.language = language;
    this.ctx.changed();
  }

  /**
   * A new password ends every earlier session: tokens issued before it are refused (see
   * `TokenService`), and the PIN and fingerprint tokens, which sign in without the password, are
   * withdrawn.
   */
  setPassword(m: Member, passwordHash: string): void {
    m.passwordHash = passwordHash;
    // Whole seconds, as tokens count; a token issued in this very second is dated in the next.
    m.sessionsFrom = Math.floor(Date.now() / 1000) + 1;
    this.devices.removeDeviceTokens(m.id, 'pin');
    this.devices.removeDeviceTokens(m.id, 'fingerprint');
    this.ctx.changed();
  }

  setPayoutAddress(m: Member, address: string): void {
    m.wallets.user.address = address;
    this.ctx.changed();
  }

  startPaymentCheck(m: Member): void {
    m.paymentCheckSince = Date.now();
    this.ctx.changed();
  }

  /** Opens selling for one member, or closes it with the reason the member is shown. */
  setSelling(m: Member, open: boolean, reason: string): void {
    m.sellingPause = open ? null : reason;
    this.ctx.changed();
  }

  switchLeg(m: Member): 1 | 2 {
    m.legPosition = m.legPosition === 1 ? 2 : 1;
    this.ctx.changed();
    return m.legPosition;
  }

  /** Turns the offered secret into the active one; sign-in does not ask for it yet. */
  enableTwoFa(m: Member): void {
    m.twoFa = { enabled: true, login: false, secret: m.twoFa.pendingSecret, pendingSecret: newTotpSecret() };
    this.ctx.changed();
  }

  setLoginTwoFa(m: Member, on: boolean): void {
    m.twoFa.login = on && m.twoFa.enabled;
    this.ctx.changed();
  }

  disableTwoFa(m: Member): void {
    m.twoFa = { enabled: false, login: false, secret: null, pendingSecret: newTotpSecret() };
    this.ctx.changed();
  }

  private newReferralCode(): string {
    for (;;) {
      const code = `ZEN-${randomBytes(4).toString('hex').toUpperCase().slice(0, 6)}`;
      if (!this.memberByReferralCode(code)) return code;
    }
  }
}
