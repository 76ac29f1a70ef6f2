import { randomBytes } from 'node:crypto';
import { AttemptLimiter, type AttemptLimits } from '../attempts.js';
import { identifier, type Cents } from '../format.js';
import { hashSecret, tokenDigest } from '../passwords.js';
import { newTotpSecret } from '../totp.js';
import { newMember } from './member.js';
import { TwoFactorCodes } from './two-factor-codes.js';
import { DEMO_PASSWORD, DEMO_PIN, SECURE_PIN, buildSeed, type SeedData, type SeedHashes } from './seed.js';
import {
  InvestmentStatus,
  TxStatus,
  TxType,
  type AppAccess,
  type DeviceToken,
  type Investment,
  type InvestmentStatusCode,
  type Member,
  type MoneyWallet,
  type MoneyWalletKey,
  type NewsItem,
  type PasswordReset,
  type PushMessage,
  type PushRegistration,
  type TeamNode,
  type Transaction,
  type TxStatusCode,
  type TxTypeCode,
  type Upload,
  type Withdrawal,
  type ZentvLinks,
} from './types.js';

let seedHashes: Promise<SeedHashes> | null = null;

/** Hashing is slow by design, so the seed's hashes are made once per process and reused by every reset. */
function getSeedHashes(): Promise<SeedHashes> {
  seedHashes ??= (async () => {
    const [demo, fresh, secure, demoPin, securePin] = await Promise.all([
      hashSecret(DEMO_PASSWORD),
      hashSecret(DEMO_PASSWORD),
      hashSecret(DEMO_PASSWORD),
      hashSecret(DEMO_PIN.pin),
      hashSecret(SECURE_PIN.pin),
    ]);
    const passwords: SeedHashes['passwords'] = { demo_member: demo, new_member: fresh, secure_member: secure };
    return { passwords, pins: { [DEMO_PIN.signature]: demoPin, [SECURE_PIN.signature]: securePin } };
  })();
  return seedHashes;
}

export interface ServiceSettings {
  minAppVersion: string;
  withdrawalEnabled: boolean;
}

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

const PASSWORD_RESET_MS = 3600_000;
const MAX_APP_ACCESSES = 1000;
const MAX_GUEST_PUSH_TOKENS = 1000;
const MAX_PUSH_TOKENS_PER_MEMBER = 10;
/** Launch messages kept for tokens that no installation may ever fetch: the newest ones, each of bounded size. */
const MAX_LAUNCH_MESSAGES = 1000;
export const MAX_LAUNCH_MESSAGE_BYTES = 4096;

/**
 * The whole in-memory state of the service; `reset()` puts the seed back. Handlers read it
 * freely but change it only through these methods, so each rule (balances never below zero,
 * one device token per kind, a transaction for every booking) holds in one place.
 */
export class State {
  private memberList: Member[] = [];
  private transactionList: Transaction[] = [];
  private investmentList: Investment[] = [];
  private withdrawalList: Withdrawal[] = [];
  private newsList: NewsItem[] = [];
  private zentvList: ZentvLinks[] = [];
  private deviceTokenList: DeviceToken[] = [];
  private readonly teamNodes = new Map<string, TeamNode>();
  private readonly uploads = new Map<string, Upload>();
  /** Push token to the installation that last registered it. */
  private readonly pushRegistrations = new Map<string, PushRegistration>();
  /** Push token to the message the member tapped while the app was closed. */
  private readonly pendingLaunch = new Map<string, PushMessage>();
  private appAccesses: AppAccess[] = [];
  private passwordResets: PasswordReset[] = [];
  private currentSettings: ServiceSettings;
  /** Failed sign-ins per account and per device token. */
  readonly signIns: AttemptLimiter;
  /**
   * Device sign-ins with tokens nobody holds, per source address: a table of its own, so a spray
   * from many addresses cannot push the members' counts out of `signIns`.
   */
  readonly signInSources: AttemptLimiter;
  /** Wrong and used authenticator codes per member. */
  readonly twoFaCodes: TwoFactorCodes;
  private nextIds: SeedData['nextIds'] = { member: 0, transaction: 0, investment: 0, withdrawal: 0, wallet: 0 };

  private constructor(
    private readonly hashes: SeedHashes,
    private readonly defaults: ServiceSettings,
    limits: Partial<AttemptLimits>,
  ) {
    this.currentSettings = { ...defaults };
    this.signIns = new AttemptLimiter(limits);
    this.signInSources = new AttemptLimiter(limits);
    this.twoFaCodes = new TwoFactorCodes(limits);
    this.reset();
  }

  static async create(defaults: ServiceSettings, limits: Partial<AttemptLimits> = {}): Promise<State> {
    return new State(await getSeedHashes(), defaults, limits);
  }

  reset(): void {
    const seed = buildSeed(Date.now(), this.hashes);
    this.memberList = seed.members;
    this.transactionList = seed.transactions;
    this.investmentList = seed.investments;
    this.withdrawalList = seed.withdrawals;
    this.newsList = seed.news;
    this.zentvList = seed.zentv;
    this.deviceTokenList = seed.deviceTokens;
    this.teamNodes.clear();
    for (const node of seed.team) this.teamNodes.set(node.code, node);
    this.uploads.clear();
    this.pushRegistrations.clear();
    this.pendingLaunch.clear();
    this.appAccesses = [];
    this.passwordResets = [];
    this.currentSettings = { ...this.defaults };
    this.nextIds = { ...seed.nextIds };
    this.signIns.clear();
    this.signInSources.clear();
    this.twoFaCodes.clear();
  }

  // ---- settings

  get settings(): Readonly<ServiceSettings> {
    return this.currentSettings;
  }

  updateSettings(change: Partial<ServiceSettings>): Readonly<ServiceSettings> {
    this.currentSettings = { ...this.currentSettings, ...change };
    return this.currentSettings;
  }

  // ---- members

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
    this.nextIds.wallet += 10;
    const m = newMember({
      id: ++this.nextIds.member,
      username: input.username,
      email: input.email,
      firstName: input.firstName,
      lastName: input.lastName,
      passwordHash: input.passwordHash,
      referralCode: this.newReferralCode(),
      sponsorId: input.sponsor.id,
      walletBase: this.nextIds.wallet,
      createdAt: Date.now(),
    });
    this.memberList.push(m);
    this.placeInTeam(input.sponsor, m);
    return m;
  }

  updateProfile(m: Member, change: ProfileChange): void {
    m.firstName = change.firstName;
    m.lastName = change.lastName;
    m.mobileNo = change.mobileNo;
  }

  updateMemberSettings(m: Member, bonusPush: boolean, language: string): void {
    m.bonusPush = bonusPush;
    m.language = language;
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
    this.removeDeviceTokens(m.id, 'pin');
    this.removeDeviceTokens(m.id, 'fingerprint');
  }

  setPayoutAddress(m: Member, address: string): void {
    m.wallets.user.address = address;
  }

  startPaymentCheck(m: Member): void {
    m.paymentCheckSince = Date.now();
  }

  /** Opens selling for one member, or closes it with the reason the member is shown. */
  setSelling(m: Member, open: boolean, reason: string): void {
    m.sellingPause = open ? null : reason;
  }

  switchLeg(m: Member): 1 | 2 {
    m.legPosition = m.legPosition === 1 ? 2 : 1;
    return m.legPosition;
  }

  // ---- two-factor authentication

  /** Turns the offered secret into the active one; sign-in does not ask for it yet. */
  enableTwoFa(m: Member): void {
    m.twoFa = { enabled: true, login: false, secret: m.twoFa.pendingSecret, pendingSecret: newTotpSecret() };
  }

  setLoginTwoFa(m: Member, on: boolean): void {
    m.twoFa.login = on && m.twoFa.enabled;
  }

  disableTwoFa(m: Member): void {
    m.twoFa = { enabled: false, login: false, secret: null, pendingSecret: newTotpSecret() };
  }

  // ---- money

  /** The one place a balance changes. What would take it below zero is refused (false) and changes nothing. */
  private moveBalance(wallet: MoneyWallet, delta: Cents): boolean {
    if (!Number.isSafeInteger(delta) || wallet.balance + delta < 0) return false;
    wallet.balance += delta;
    return true;
  }

  /** A rental paid from the DAI Wallet; null when the balance does not cover it. The first one opens the money screens. */
  rent(m: Member, amount: Cents, compound: boolean): Investment | null {
    if (amount <= 0 || !this.moveBalance(m.wallets.deposit, -amount)) return null;
    const rental: Investment = {
      id: ++this.nextIds.investment,
      memberId: m.id,
      statusId: 1,
      netAmount: amount,
      earnings: 0,
      time: Date.now(),
      compound,
    };
    this.investmentList.push(rental);
    const label = compound ? 'DAI Rent Contract (compounding)' : 'DAI Rent Contract';
    this.addTransaction(m, TxType.investment, m.wallets.deposit.id, `${label} ${identifier('RC', rental.id)}`, -amount, rental.id);
    m.menuEligible = true;
    return rental;
  }

  /** A sale request paid from the Earning Wallet; null when the balance does not cover it. */
  sell(m: Member, amount: Cents): Withdrawal | null {
    if (amount <= 0 || !this.moveBalance(m.wallets.main, -amount)) return null;
    const sale: Withdrawal = {
      id: ++this.nextIds.withdrawal,
      memberId: m.id,
      time: Date.now(),
      amount,
      statusId: 1,
      rejectionReason: null,
      transactionId: null,
      internalTransfer: false,
    };
    this.withdrawalList.push(sale);
    this.addTransaction(m, TxType.withdrawal, m.wallets.main.id, `Sell DAI ${identifier('WD', sale.id)}`, -amount);
    return sale;
  }

  /** A rank bought from one wallet; false when its balance does not cover the price. */
  buyRank(m: Member, rank: { id: number; name: string }, wallet: MoneyWalletKey, price: Cents): boolean {
    if (price < 0 || !this.moveBalance(m.wallets[wallet], -price)) return false;
    m.rank = rank.id;
    this.addTransaction(m, TxType.rank, m.wallets[wallet].id, `Contribution Zido Rizi: ${rank.name}`, -price);
    return true;
  }

  /**
   * Rentals added until the member has `count` of them, for long lists in tests and benchmarks.
   * They cycle through every status and carry no transactions, so their details are empty.
   */
  fillRentals(m: Member, count: number): number {
    const have = this.investmentList.filter((i) => i.memberId === m.id);
    const oldest = have.reduce((t, i) => Math.min(t, i.time), Date.now());
    for (let k = 1; have.length + k - 1 < count; k++) {
      const netAmount = (100 + ((k * 37) % 29) * 50) * 100;
      const statusId = (((k - 1) % 5) + 1) as InvestmentStatusCode;
      const share = statusId === InvestmentStatus.completed ? 1 : statusId === InvestmentStatus.in_active ? 0 : ((k * 13) % 100) / 500;
      const earnings = Math.round(netAmount * share);
      this.investmentList.push({
        id: ++this.nextIds.investment,
        memberId: m.id,
        statusId,
        netAmount,
        earnings,
        time: oldest - k * 3_600_000,
        compound: false,
      });
    }
    return this.investmentList.filter((i) => i.memberId === m.id).length;
  }

  /** A payment arriving at the member's deposit address. */
  deposit(m: Member, amount: Cents, coin: string): boolean {
    if (amount <= 0 || !this.moveBalance(m.wallets.deposit, amount)) return false;
    this.addTransaction(m, TxType.deposit, m.wallets.deposit.id, `Deposit via ${coin}`, amount);
    return true;
  }

  private addTransaction(
    m: Member,
    typeId: TxTypeCode,
    walletId: number,
    particulars: string,
    amount: Cents,
    investmentId: number | null = null,
    statusId: TxStatusCode = TxStatus.completed,
  ): Transaction {
    const rec: Transaction = { id: ++this.nextIds.transaction, memberId: m.id, typeId, walletId, particulars, time: Date.now(), amount, statusId, investmentId };
    this.transactionList.push(rec);
    return rec;
  }

  /** Newest first; equal times keep the later record on top. */
  transactionsOf(memberId: number): Transaction[] {
    return this.transactionList.filter((t) => t.memberId === memberId).sort(newestFirst);
  }

  investmentsOf(memberId: number): Investment[] {
    return this.investmentList.filter((i) => i.memberId === memberId).sort(newestFirst);
  }

  withdrawalsOf(memberId: number): Withdrawal[] {
    return this.withdrawalList.filter((w) => w.memberId === memberId).sort(newestFirst);
  }

  // ---- news and team

  get news(): readonly NewsItem[] {
    return this.newsList;
  }

  /** The member's ZenTV app addresses; both empty for a member without any. */
  zentvLinksOf(memberId: number): Omit<ZentvLinks, 'memberId'> {
    const links = this.zentvList.find((l) => l.memberId === memberId);
    return { androidUrl: links?.androidUrl ?? '', iosUrl: links?.iosUrl ?? '' };
  }

  teamNode(code: string): TeamNode | undefined {
    return this.teamNodes.get(code);
  }

  /** The member's own position; members registered outside the tree get a root of their own. */
  ownTeamNode(m: Member): TeamNode {
    let node = this.teamNodes.get(m.referralCode);
    if (!node) {
      node = { code: m.referralCode, username: m.username, memberId: m.id, left: null, right: null, volume: 0 };
      this.teamNodes.set(node.code, node);
    }
    return node;
  }

  /** A new member's position: the outermost free place on the sponsor's chosen leg. */
  private placeInTeam(sponsor: Member, m: Member): void {
    const node: TeamNode = { code: m.referralCode, username: m.username, memberId: m.id, left: null, right: null, volume: 0 };
    this.teamNodes.set(node.code, node);
    let at = this.teamNodes.get(sponsor.referralCode);
    if (!at) return;
    const side = sponsor.legPosition === 1 ? 'left' : 'right';
    for (let guard = 0; guard < 10_000; guard++) {
      const next = at[side];
      if (!next) {
        at[side] = node.code;
        return;
      }
      const child = this.teamNodes.get(next);
      if (!child) return;
      at = child;
    }
  }

  private newReferralCode(): string {
    for (;;) {
      const code = `ZEN-${randomBytes(4).toString('hex').toUpperCase().slice(0, 6)}`;
      if (!this.memberByReferralCode(code)) return code;
    }
  }

  // ---- password resets

  /** A new reset token for the member; an earlier one stops working. */
  addPasswordReset(memberId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.passwordResets = this.passwordResets.filter((r) => r.memberId !== memberId);
    this.passwordResets.push({ token, memberId, expires: Date.now() + PASSWORD_RESET_MS });
    return token;
  }

  passwordResetOf(memberId: number): PasswordReset | undefined {
    return this.passwordResets.find((r) => r.memberId === memberId);
  }

  /** Sets the new password of a valid, unexpired reset token and uses the token up; false for any other token. */
  completePasswordReset(token: string, passwordHash: string): boolean {
    const reset = this.passwordResets.find((r) => r.token === token && r.expires > Date.now());
    const m = reset && this.memberById(reset.memberId);
    if (!reset || !m) return false;
    this.setPassword(m, passwordHash);
    this.passwordResets = this.passwordResets.filter((r) => r !== reset);
    return true;
  }

  isPasswordResetValid(token: string): boolean {
    return this.passwordResets.some((r) => r.token === token && r.expires > Date.now());
  }

  // ---- pictures

  upload(id: string): Upload | undefined {
    return this.uploads.get(id);
  }

  /** Replaces the member's picture (null: back to the generated one); the earlier upload is dropped. */
  setPicture(m: Member, picture: Omit<Upload, 'memberId'> | null): void {
    if (m.pictureId) this.uploads.delete(m.pictureId);
    m.pictureId = picture?.id ?? null;
    if (picture) this.uploads.set(picture.id, { ...picture, memberId: m.id });
  }

  // ---- device tokens

  deviceToken(kind: DeviceToken['kind'], signature: string): DeviceToken | undefined {
    const digest = tokenDigest(signature);
    return this.deviceTokenList.find((t) => t.kind === kind && t.signatureHash === digest);
  }

  deviceTokensOf(memberId: number, kind: DeviceToken['kind']): DeviceToken[] {
    return this.deviceTokenList.filter((t) => t.memberId === memberId && t.kind === kind);
  }

  /**
   * A member keeps one token per kind: a new enrolment replaces the earlier one. The two kinds
   * exclude each other, as on the device, which forgets the other token: one left here could never
   * be removed. A signature that another member registered (of either kind) is refused and
   * changes nothing: false.
   */
  setDeviceToken(enrolment: { kind: DeviceToken['kind']; signature: string; memberId: number; pinHash: string | null }): boolean {
    const signatureHash = tokenDigest(enrolment.signature);
    if (this.deviceTokenList.some((t) => t.signatureHash === signatureHash && t.memberId !== enrolment.memberId)) return false;
    this.removeDeviceTokens(enrolment.memberId, enrolment.kind);
    this.removeDeviceTokens(enrolment.memberId, enrolment.kind === 'pin' ? 'fingerprint' : 'pin');
    this.deviceTokenList = this.deviceTokenList.filter((t) => !(t.kind === enrolment.kind && t.signatureHash === signatureHash));
    this.deviceTokenList.push({ kind: enrolment.kind, signatureHash, memberId: enrolment.memberId, pinHash: enrolment.pinHash, createdAt: Date.now() });
    return true;
  }

  removeDeviceTokens(memberId: number, kind: DeviceToken['kind']): void {
    this.deviceTokenList = this.deviceTokenList.filter((t) => !(t.memberId === memberId && t.kind === kind));
  }

  // ---- installations and push

  /**
   * The latest registration of a token wins. Guests keep the newest 1000 tokens between them and
   * each member the newest 10, so a flood of registrations cannot grow the memory or push out the
   * tokens of others.
   */
  registerPushToken(registration: PushRegistration): void {
    this.pushRegistrations.delete(registration.token);
    this.pushRegistrations.set(registration.token, registration);
    const owner = registration.username.toLowerCase();
    const same = [...this.pushRegistrations.values()].filter((r) => r.username.toLowerCase() === owner);
    const cap = owner ? MAX_PUSH_TOKENS_PER_MEMBER : MAX_GUEST_PUSH_TOKENS;
    for (const old of same.slice(0, Math.max(0, same.length - cap))) this.pushRegistrations.delete(old.token);
  }

  pushRegistrationCount(): number {
    return this.pushRegistrations.size;
  }

  /** Push tokens whose last registration named this user. */
  pushTokensOf(username: string): string[] {
    const key = username.trim().toLowerCase();
    if (!key) return [];
    return [...this.pushRegistrations.values()].filter((r) => r.username.toLowerCase() === key).map((r) => r.token);
  }

  /** Keeps the latest accesses only, so a chatty installation cannot grow the memory. */
  addAppAccess(access: AppAccess): void {
    this.appAccesses.push(access);
    if (this.appAccesses.length > MAX_APP_ACCESSES) this.appAccesses.shift();
  }

  /** The newest message per token wins; the oldest tokens' messages go first when too many wait. */
  setLaunchMessage(token: string, message: PushMessage): void {
    this.pendingLaunch.delete(token);
    this.pendingLaunch.set(token, message);
    if (this.pendingLaunch.size > MAX_LAUNCH_MESSAGES) this.pendingLaunch.delete(this.pendingLaunch.keys().next().value!);
  }

  launchMessageCount(): number {
    return this.pendingLaunch.size;
  }

  /** The tapped message waiting for this installation, removed once read. */
  takeLaunchMessage(token: string): PushMessage | null {
    const message = this.pendingLaunch.get(token) ?? null;
    this.pendingLaunch.delete(token);
    return message;
  }
}

function newestFirst(a: { time: number; id: number }, b: { time: number; id: number }): number {
  return b.time - a.time || b.id - a.id;
}
