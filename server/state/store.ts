import { randomBytes } from 'node:crypto';
import { hashSecret } from '../passwords.js';
import type { Cents } from '../format.js';
import { DEMO_PASSWORD, DEMO_PIN, SECURE_PIN, buildSeed, type SeedData, type SeedHashes } from './seed.js';
import type {
  AppAccess,
  DeviceToken,
  InvestmentRec,
  Member,
  NewsRec,
  PasswordReset,
  PushMessage,
  PushRegistration,
  TeamNode,
  TransactionRec,
  TxStatusCode,
  TxTypeCode,
  Upload,
  WithdrawalRec,
} from './types.js';
import { TxStatus } from './types.js';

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

/** The whole in-memory state of the service; `reset()` puts the seed back. */
export class State {
  members: Member[] = [];
  transactions: TransactionRec[] = [];
  investments: InvestmentRec[] = [];
  withdrawals: WithdrawalRec[] = [];
  news: NewsRec[] = [];
  deviceTokens: DeviceToken[] = [];
  team = new Map<string, TeamNode>();
  uploads = new Map<string, Upload>();
  /** Push token to the installation that last registered it. */
  pushRegistrations = new Map<string, PushRegistration>();
  /** Push token to the message the member tapped while the app was closed. */
  pendingLaunch = new Map<string, PushMessage>();
  appAccesses: AppAccess[] = [];
  passwordResets: PasswordReset[] = [];
  settings: ServiceSettings;
  private nextIds: SeedData['nextIds'] = { member: 0, transaction: 0, investment: 0, withdrawal: 0, wallet: 0 };

  private constructor(
    private readonly hashes: SeedHashes,
    private readonly defaults: ServiceSettings,
  ) {
    this.settings = { ...defaults };
    this.reset();
  }

  static async create(defaults: ServiceSettings): Promise<State> {
    return new State(await getSeedHashes(), defaults);
  }

  reset(): void {
    const seed = buildSeed(Date.now(), this.hashes);
    this.members = seed.members;
    this.transactions = seed.transactions;
    this.investments = seed.investments;
    this.withdrawals = seed.withdrawals;
    this.news = seed.news;
    this.deviceTokens = seed.deviceTokens;
    this.team = new Map(seed.team.map((n) => [n.code, n]));
    this.uploads.clear();
    this.pushRegistrations.clear();
    this.pendingLaunch.clear();
    this.appAccesses = [];
    this.passwordResets = [];
    this.settings = { ...this.defaults };
    this.nextIds = { ...seed.nextIds };
  }

  memberById(id: number): Member | undefined {
    return this.members.find((m) => m.id === id);
  }

  memberByUsername(username: string): Member | undefined {
    const key = username.trim().toLowerCase();
    return this.members.find((m) => m.username.toLowerCase() === key);
  }

  memberByEmail(email: string): Member | undefined {
    const key = email.trim().toLowerCase();
    return this.members.find((m) => m.email.toLowerCase() === key);
  }

  memberByReferralCode(code: string): Member | undefined {
    const key = code.trim().toUpperCase();
    return this.members.find((m) => m.referral_code.toUpperCase() === key);
  }

  newMemberId(): number {
    return ++this.nextIds.member;
  }

  /** Base of the wallet ids of a new member: +1 deposit, +2 payout, +3 main, +5 contribution. */
  newWalletBase(): number {
    this.nextIds.wallet += 10;
    return this.nextIds.wallet;
  }

  newReferralCode(): string {
    for (;;) {
      const code = `ZEN-${randomBytes(4).toString('hex').toUpperCase().slice(0, 6)}`;
      if (!this.memberByReferralCode(code)) return code;
    }
  }

  addTransaction(
    member: Member,
    type_id: TxTypeCode,
    wallet_id: number,
    particulars: string,
    amount: Cents,
    investmentId: number | null = null,
    status_id: TxStatusCode = TxStatus.completed,
  ): TransactionRec {
    const rec: TransactionRec = {
      id: ++this.nextIds.transaction,
      memberId: member.id,
      type_id,
      wallet_id,
      particulars,
      time: Date.now(),
      amount,
      status_id,
      investmentId,
    };
    this.transactions.push(rec);
    return rec;
  }

  addInvestment(member: Member, netAmount: Cents, compound: boolean): InvestmentRec {
    const rec: InvestmentRec = {
      id: ++this.nextIds.investment,
      memberId: member.id,
      status_id: 1,
      netAmount,
      earnings: 0,
      time: Date.now(),
      compound,
    };
    this.investments.push(rec);
    return rec;
  }

  addWithdrawal(member: Member, amount: Cents): WithdrawalRec {
    const rec: WithdrawalRec = {
      id: ++this.nextIds.withdrawal,
      memberId: member.id,
      time: Date.now(),
      amount,
      status_id: 1,
      rejection_reason: null,
      transaction_id: null,
      is_internal_transfer: 0,
    };
    this.withdrawals.push(rec);
    return rec;
  }

  /** Newest first; equal times keep the later record on top. */
  transactionsOf(memberId: number): TransactionRec[] {
    return this.transactions.filter((t) => t.memberId === memberId).sort((a, b) => b.time - a.time || b.id - a.id);
  }

  investmentsOf(memberId: number): InvestmentRec[] {
    return this.investments.filter((i) => i.memberId === memberId).sort((a, b) => b.time - a.time || b.id - a.id);
  }

  withdrawalsOf(memberId: number): WithdrawalRec[] {
    return this.withdrawals.filter((w) => w.memberId === memberId).sort((a, b) => b.time - a.time || b.id - a.id);
  }

  deviceToken(kind: DeviceToken['kind'], signature: string): DeviceToken | undefined {
    return this.deviceTokens.find((t) => t.kind === kind && t.signature === signature);
  }

  /** A member keeps one token per kind: a new enrolment replaces the earlier one. */
  setDeviceToken(token: DeviceToken): void {
    this.removeDeviceTokens(token.memberId, token.kind);
    this.deviceTokens = this.deviceTokens.filter((t) => !(t.kind === token.kind && t.signature === token.signature));
    this.deviceTokens.push(token);
  }

  removeDeviceTokens(memberId: number, kind: DeviceToken['kind']): void {
    this.deviceTokens = this.deviceTokens.filter((t) => !(t.memberId === memberId && t.kind === kind));
  }

  /** Push tokens whose last registration named this user. */
  pushTokensOf(username: string): string[] {
    const key = username.trim().toLowerCase();
    if (!key) return [];
    return [...this.pushRegistrations.values()].filter((r) => r.username.toLowerCase() === key).map((r) => r.token);
  }
}
