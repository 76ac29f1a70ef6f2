import { newTotpSecret } from '../totp.js';
import {
  InvestmentStatus,
  TxStatus,
  TxType,
  WithdrawalStatus,
  type DeviceToken,
  type InvestmentRec,
  type InvestmentStatusCode,
  type Member,
  type NewsRec,
  type TeamNode,
  type TransactionRec,
  type TxTypeCode,
  type WithdrawalRec,
} from './types.js';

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

export interface SeedData {
  members: Member[];
  transactions: TransactionRec[];
  investments: InvestmentRec[];
  withdrawals: WithdrawalRec[];
  news: NewsRec[];
  deviceTokens: DeviceToken[];
  team: TeamNode[];
  nextIds: { member: number; transaction: number; investment: number; withdrawal: number; wallet: number };
}

/** Deterministic numbers so every seed holds the same figures. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HOUR = 3600_000;
const DAY = 24 * HOUR;

function member(p: {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  mobile_no: string;
  passwordHash: string;
  language: string;
  rank: number;
  career: string;
  code: string;
  sponsorId: number | null;
  walletBase: number;
  balances: [number, number, number];
  address: string;
  menuEligible: boolean;
  boostEligible: boolean;
  bonusPush: boolean;
  twoFaSecret: string | null;
  legPosition: 1 | 2;
  points: number;
  binaryQualified: boolean;
  createdAt: number;
}): Member {
  return {
    id: p.id,
    username: p.username,
    email: p.email,
    first_name: p.first_name,
    last_name: p.last_name,
    mobile_no: p.mobile_no,
    passwordHash: p.passwordHash,
    language: p.language,
    rank: p.rank,
    careerPlan: { name: p.career, level_name: p.career },
    referral_code: p.code,
    sponsorId: p.sponsorId,
    wallets: {
      deposit: { id: p.walletBase + 1, balance: p.balances[0] },
      user: { id: p.walletBase + 2, address: p.address },
      main: { id: p.walletBase + 3, balance: p.balances[1] },
      contribution: { id: p.walletBase + 5, balance: p.balances[2] },
    },
    menuEligible: p.menuEligible,
    boostEligible: p.boostEligible,
    bonusPush: p.bonusPush,
    twoFa: {
      enabled: p.twoFaSecret !== null,
      login: p.twoFaSecret !== null,
      secret: p.twoFaSecret,
      pendingSecret: newTotpSecret(),
    },
    pictureId: null,
    legPosition: p.legPosition,
    points: p.points,
    binaryQualified: p.binaryQualified,
    paymentCheckSince: null,
    createdAt: p.createdAt,
  };
}

export function buildSeed(now: number, hashes: SeedHashes): SeedData {
  const rand = prng(2026);
  const cents = (min: number, max: number, step = 1) =>
    Math.round((min + Math.floor(rand() * ((max - min) / step + 1)) * step) * 100);

  const members: Member[] = [
    member({
      id: 1,
      username: 'demo_member',
      email: 'demo.member@zentavo.example',
      first_name: 'Dana',
      last_name: 'Moreau',
      mobile_no: '+41 79 555 01 01',
      passwordHash: hashes.passwords.demo_member,
      language: 'en-US',
      rank: 3,
      career: 'Gold',
      code: 'ZEN-DEMO01',
      sponsorId: null,
      walletBase: 100,
      balances: [245075, 128740, 31520],
      address: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
      menuEligible: true,
      boostEligible: true,
      bonusPush: true,
      twoFaSecret: null,
      legPosition: 1,
      points: 350,
      binaryQualified: true,
      createdAt: now - 400 * DAY,
    }),
    member({
      id: 2,
      username: 'new_member',
      email: 'new.member@zentavo.example',
      first_name: 'Niklas',
      last_name: 'Weber',
      mobile_no: '',
      passwordHash: hashes.passwords.new_member,
      language: 'de-DE',
      rank: 1,
      career: '',
      code: 'ZEN-DEMO02',
      sponsorId: 1,
      walletBase: 200,
      balances: [50000, 0, 0],
      address: '',
      menuEligible: false,
      boostEligible: false,
      bonusPush: false,
      twoFaSecret: null,
      legPosition: 1,
      points: 0,
      binaryQualified: false,
      createdAt: now - 2 * DAY,
    }),
    member({
      id: 3,
      username: 'secure_member',
      email: 'secure.member@zentavo.example',
      first_name: 'Sofia',
      last_name: 'Lindqvist',
      mobile_no: '+46 70 555 03 03',
      passwordHash: hashes.passwords.secure_member,
      language: 'en-US',
      rank: 2,
      career: 'Silver',
      code: 'ZEN-DEMO03',
      sponsorId: 1,
      walletBase: 300,
      balances: [82000, 14550, 2300],
      address: '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy',
      menuEligible: true,
      boostEligible: false,
      bonusPush: true,
      twoFaSecret: SECURE_MEMBER_TOTP_SECRET,
      legPosition: 2,
      points: 80,
      binaryQualified: false,
      createdAt: now - 120 * DAY,
    }),
  ];

  const transactions: TransactionRec[] = [];
  const investments: InvestmentRec[] = [];
  let txId = 1000;
  let invId = 100;
  const tx = (
    m: Member,
    type_id: TxTypeCode,
    wallet_id: number,
    particulars: string,
    time: number,
    amount: number,
    investmentId: number | null = null,
    status_id: TransactionRec['status_id'] = TxStatus.completed,
  ) => {
    transactions.push({ id: ++txId, memberId: m.id, type_id, wallet_id, particulars, time, amount, status_id, investmentId });
  };

  // Rentals of demo_member: every status, the active and completed ones with their ROI income.
  const demo = members[0];
  const statusPlan: InvestmentStatusCode[] = [
    ...Array<InvestmentStatusCode>(5).fill(InvestmentStatus.active),
    ...Array<InvestmentStatusCode>(6).fill(InvestmentStatus.completed),
    ...Array<InvestmentStatusCode>(4).fill(InvestmentStatus.cancellation_pending),
    ...Array<InvestmentStatusCode>(4).fill(InvestmentStatus.cancelled),
    ...Array<InvestmentStatusCode>(4).fill(InvestmentStatus.in_active),
  ];
  // Oldest first, so ids grow with time; the statuses are spread over the timeline.
  const order = [13, 5, 18, 7, 1, 20, 9, 15, 2, 11, 22, 6, 16, 3, 19, 10, 0, 14, 8, 21, 4, 12, 17];
  order.forEach((planIndex, i) => {
    const status_id = statusPlan[planIndex];
    const time = now - (330 - i * 14) * DAY - (i % 5) * HOUR - (i % 7) * 11 * 60_000;
    const netAmount = cents(100, 3000, 50);
    let earnings = 0;
    if (status_id === InvestmentStatus.active) earnings = Math.round(netAmount * (0.05 + 0.15 * rand()));
    if (status_id === InvestmentStatus.completed) earnings = netAmount;
    if (status_id === InvestmentStatus.cancellation_pending) earnings = Math.round(netAmount * 0.2 * rand());
    if (status_id === InvestmentStatus.cancelled) earnings = Math.round(netAmount * 0.1 * rand());
    const inv: InvestmentRec = { id: ++invId, memberId: demo.id, status_id, netAmount, earnings, time, compound: i % 4 === 3 };
    investments.push(inv);
    const ident = identifier('RC', inv.id);
    tx(demo, TxType.investment, demo.wallets.deposit.id, `DAI Rent Contract ${ident}`, time, -netAmount, inv.id);
    if (earnings > 0) {
      const parts = status_id === InvestmentStatus.active || status_id === InvestmentStatus.completed ? 3 : 1;
      let left = earnings;
      for (let k = 1; k <= parts; k++) {
        const part = k === parts ? left : Math.round(earnings / parts);
        left -= part;
        const t = Math.min(time + k * 9 * DAY + 3 * HOUR, now - (parts - k + 1) * HOUR - i * 60_000);
        tx(demo, TxType.roi_income, demo.wallets.main.id, `ROI Income ${ident}`, t, part, inv.id);
      }
    }
  });

  // The other kinds of entry, spread over the three wallets.
  const others: Array<[TxTypeCode, 'deposit' | 'main' | 'contribution', string, number]> = [
    [TxType.deposit, 'deposit', 'Deposit via BTC', 1],
    [TxType.deposit, 'deposit', 'Deposit via ETH', 1],
    [TxType.deposit, 'deposit', 'Deposit via BUSD-T (BEP-20)', 1],
    [TxType.deposit, 'deposit', 'Deposit via BTC', 1],
    [TxType.deposit, 'deposit', 'Deposit via ETH', 1],
    [TxType.deposit, 'deposit', 'Deposit via BTC', 1],
    [TxType.withdrawal, 'main', 'Sell DAI', -1],
    [TxType.withdrawal, 'main', 'Sell DAI', -1],
    [TxType.withdrawal, 'main', 'Sell DAI', -1],
    [TxType.withdrawal, 'main', 'Sell DAI', -1],
    [TxType.withdrawal, 'main', 'Sell DAI', -1],
    [TxType.binary_income, 'main', 'Binary Bonus', 1],
    [TxType.binary_income, 'main', 'Binary Bonus', 1],
    [TxType.binary_income, 'contribution', 'Binary Bonus (contribution share)', 1],
    [TxType.binary_income, 'main', 'Binary Bonus', 1],
    [TxType.referral_income, 'main', 'Referral Bonus from secure_member', 1],
    [TxType.referral_income, 'main', 'Referral Bonus from new_member', 1],
    [TxType.referral_income, 'contribution', 'Referral Bonus (contribution share)', 1],
    [TxType.referral_income, 'main', 'Referral Bonus from anna_keller', 1],
    [TxType.manual_adjustment, 'deposit', 'Manual Adjustment: fee refund', 1],
    [TxType.manual_adjustment, 'main', 'Manual Adjustment: correction', -1],
    [TxType.rank, 'deposit', 'Contribution Zido Rizi: Silver', -1],
    [TxType.rank, 'contribution', 'Contribution Zido Rizi: Gold', -1],
    [TxType.rank, 'main', 'Contribution Zido Rizi: Zen', -1],
    [TxType.leader_income, 'contribution', 'Leader Income', 1],
    [TxType.leader_income, 'main', 'Leader Income', 1],
    [TxType.leader_income, 'contribution', 'Leader Income', 1],
  ];
  others.forEach(([type, wallet, particulars, sign], i) => {
    const time = now - (300 - i * 11) * DAY - ((i * 7) % 24) * HOUR - ((i * 13) % 60) * 60_000;
    tx(demo, type, demo.wallets[wallet].id, particulars, time, sign * cents(10, 900, 0.25));
  });
  // A pending deposit, so not every entry carries the same status.
  tx(demo, TxType.deposit, demo.wallets.deposit.id, 'Deposit via BTC (awaiting confirmations)', now - 3 * HOUR, cents(50, 300, 5), null, TxStatus.pending);

  // A little history for secure_member.
  const secure = members[2];
  for (let i = 0; i < 2; i++) {
    const time = now - (60 - i * 20) * DAY;
    const netAmount = [50000, 25000][i];
    const earnings = [4200, 1150][i];
    const inv: InvestmentRec = { id: ++invId, memberId: secure.id, status_id: InvestmentStatus.active, netAmount, earnings, time, compound: false };
    investments.push(inv);
    tx(secure, TxType.deposit, secure.wallets.deposit.id, 'Deposit via BTC', time - DAY, netAmount + 20000);
    tx(secure, TxType.investment, secure.wallets.deposit.id, `DAI Rent Contract ${identifier('RC', inv.id)}`, time, -netAmount, inv.id);
    tx(secure, TxType.roi_income, secure.wallets.main.id, `ROI Income ${identifier('RC', inv.id)}`, time + 10 * DAY, earnings, inv.id);
  }
  tx(secure, TxType.referral_income, secure.wallets.main.id, 'Referral Bonus from dario_ross', now - 5 * DAY, 2200);

  // Sale requests of demo_member: 25, so the history takes two pages.
  const withdrawals: WithdrawalRec[] = [];
  let wdId = 0;
  for (let i = 0; i < 25; i++) {
    // Pending at the newest end; otherwise a mix of payouts on chain, internal transfers,
    // completions without a reference and rejections with and without a reason.
    const kind = i >= 22 ? 'pending' : (['chain', 'rejected', 'internal', 'plain', 'chain'] as const)[i % 5];
    withdrawals.push({
      id: ++wdId,
      memberId: demo.id,
      time: now - (250 - i * 9) * DAY - (i % 9) * HOUR,
      amount: cents(20, 600, 5),
      status_id: kind === 'pending' ? WithdrawalStatus.pending : kind === 'rejected' ? WithdrawalStatus.rejected : WithdrawalStatus.completed,
      rejection_reason: kind !== 'rejected' ? null : i % 2 === 1 ? 'The payout address could not be verified.' : '',
      transaction_id: kind === 'chain' ? hexId(i) : kind === 'internal' ? `ITX-${5000 + i}` : kind === 'plain' ? '' : null,
      is_internal_transfer: kind === 'internal' ? 1 : 0,
    });
  }

  const news: NewsRec[] = [];
  const topics = [
    'Maintenance window this weekend',
    'New Zido Rizi ranks available',
    'ROI payout completed',
    'Security reminder: never share your codes',
    'Zuvaviva team bonus update',
    'ZenTV: new training session',
    'Deposit network fees lowered',
    'Leader income paid out',
    'Holiday support hours',
  ];
  for (let i = 1; i <= 45; i++) {
    const title = `${topics[i % topics.length]} #${i}`;
    news.push({
      id: i,
      title,
      time: now - (46 - i) * 2 * DAY - (i % 12) * HOUR,
      message: `<p><strong>${title}</strong></p><p>Dear member, this is notification number ${i}. <em>Thank you for being part of Zentavo.</em></p><ul><li>Open the app for details.</li></ul>`,
      is_expired: i === 7 ? 1 : 0,
      app: true,
    });
  }
  // A notice whose markup carries a script and an event handler, which a client must not run.
  news.push({
    id: 46,
    title: 'Formatting test notice',
    time: now - 30 * 60_000,
    message:
      '<h3>Formatted notice</h3><p>Some <b>bold</b> and <i>italic</i> text.</p><script>window.__zentavoUnsafeMarkup = true;</script><img src="x" onerror="window.__zentavoUnsafeMarkup = true">',
    is_expired: 0,
    app: true,
  });
  for (let i = 47; i <= 49; i++) {
    news.push({ id: i, title: `Web portal notice #${i}`, time: now - i * HOUR, message: '<p>Only on the web portal.</p>', is_expired: 0, app: false });
  }

  const deviceTokens: DeviceToken[] = [
    { kind: 'pin', signature: DEMO_PIN.signature, memberId: 1, pinHash: hashes.pins[DEMO_PIN.signature], createdAt: now - 10 * DAY },
    { kind: 'fingerprint', signature: DEMO_FINGERPRINT.signature, memberId: 1, pinHash: null, createdAt: now - 10 * DAY },
    { kind: 'pin', signature: SECURE_PIN.signature, memberId: 3, pinHash: hashes.pins[SECURE_PIN.signature], createdAt: now - 10 * DAY },
  ];

  const node = (code: string, username: string, memberId: number | null, left: string | null, right: string | null, volume: number): TeamNode => ({
    code,
    username,
    memberId,
    left,
    right,
    volume: Math.round(volume * 100),
  });
  const team: TeamNode[] = [
    node('ZEN-DEMO01', 'demo_member', 1, 'ZEN-T00001', 'ZEN-DEMO03', 0),
    node('ZEN-T00001', 'anna_keller', null, 'ZEN-T00002', 'ZEN-T00003', 1500),
    node('ZEN-DEMO03', 'secure_member', 3, 'ZEN-T00004', 'ZEN-DEMO02', 750),
    node('ZEN-T00002', 'ben_turner', null, 'ZEN-T00005', 'ZEN-T00006', 900),
    node('ZEN-T00003', 'carla_mendes', null, 'ZEN-T00007', null, 1200),
    node('ZEN-T00004', 'dario_ross', null, null, 'ZEN-T00008', 400),
    node('ZEN-DEMO02', 'new_member', 2, null, null, 0),
    node('ZEN-T00005', 'elena_fox', null, 'ZEN-T00009', 'ZEN-T00010', 650),
    node('ZEN-T00006', 'farid_nasser', null, null, null, 300),
    node('ZEN-T00007', 'greta_hall', null, null, null, 250),
    node('ZEN-T00008', 'hugo_lind', null, 'ZEN-T00011', null, 500),
    node('ZEN-T00009', 'ines_vidal', null, null, null, 200),
    node('ZEN-T00010', 'jonas_berg', null, null, null, 150),
    node('ZEN-T00011', 'kira_stone', null, null, null, 100),
  ];

  return {
    members,
    transactions,
    investments,
    withdrawals,
    news,
    deviceTokens,
    team,
    nextIds: { member: 10, transaction: txId, investment: invId, withdrawal: wdId, wallet: 1000 },
  };
}

export function identifier(prefix: string, id: number): string {
  return `${prefix}-${String(id).padStart(6, '0')}`;
}

function hexId(i: number): string {
  let out = '';
  let x = (i + 1) * 2654435761;
  while (out.length < 64) {
    x = (x * 1103515245 + 12345) >>> 0;
    out += x.toString(16).padStart(8, '0');
  }
  return out.slice(0, 64);
}
