/*
 * Builds a demo money history in memory from a start time and the member list. One seeded random
 * sequence supplies the varying amounts, while dates are fixed distances back from `now`. Small
 * closures append to shared arrays and advance shared id counters, so the order of the calls
 * decides both the ids and the figures. An added or removed draw changes the random amounts that
 * come after it. The first member gets the long history and the third a short one, so the list
 * must keep that order.
 */
import { identifier, type Cents } from '../format.js';
import { DAY, HOUR } from './seed-constants.js';
import {
  InvestmentStatus,
  TxStatus,
  TxType,
  WithdrawalStatus,
  type Investment,
  type InvestmentStatusCode,
  type Member,
  type Transaction,
  type TxStatusCode,
  type TxTypeCode,
  type Withdrawal,
} from './types.js';

/** Deterministic numbers so every seed holds the same figures. */
function prng(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit number, the form that the state keeps from call
  // to call.
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed odd step and wraps at 2^32; the mixing below works on a copy,
    // so it does not feed back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product, which plain `*` would round away once the
    // result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so the `floor` in `cents`
    // cannot step past its upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface MoneySeed {
  transactions: Transaction[];
  investments: Investment[];
  withdrawals: Withdrawal[];
  /** The highest ids used, so new records continue after them. */
  lastIds: { transaction: number; investment: number; withdrawal: number };
}

/**
 * The money history: demo_member's rentals of every status with their income, every kind of
 * transaction over its three wallets, and 25 sale requests; a little history for secure_member.
 */
export function seedMoney(now: number, members: Member[]): MoneySeed {
  // The one generator behind both `cents` and the direct `rand()` calls below.
  const rand = prng(2026);
  // Takes bounds and step in whole currency units and returns cents, both ends included. For
  // `cents(100, 3000, 50)` there are 2900 / 50 + 1 = 59 choices, 0 to 58, and the highest gives
  // 100 + 58 * 50 = 3000, returned as 300000. The step must divide the range evenly for `max` to
  // be reachable.
  const cents = (min: number, max: number, step = 1): Cents =>
    Math.round((min + Math.floor(rand() * ((max - min) / step + 1)) * step) * 100);

  const transactions: Transaction[] = [];
  const investments: Investment[] = [];
  // Both counters hold the last id used and are raised before use, so the first transaction is
  // 1001 and the first rental 101.
  let txId = 1000;
  let invId = 100;
  // Books one entry. Ids follow the order of the calls, not `time`: a rental's later income gets a
  // lower id than the next rental's earlier payment. The caller gives `amount` its sign.
  const tx = (
    m: Member,
    typeId: TxTypeCode,
    walletId: number,
    particulars: string,
    time: number,
    amount: number,
    investmentId: number | null = null,
    statusId: TxStatusCode = TxStatus.completed,
  ) => {
    transactions.push({ id: ++txId, memberId: m.id, typeId, walletId, particulars, time, amount, statusId, investmentId });
  };

  // Rentals of demo_member: every status, the active and completed ones with their ROI income.
  const demo = members[0];
  // 23 places: 0-4 active, 5-10 completed, 11-14 cancellation pending, 15-18 cancelled, 19-22
  // inactive.
  const statusPlan: InvestmentStatusCode[] = [
    ...Array<InvestmentStatusCode>(5).fill(InvestmentStatus.active),
    ...Array<InvestmentStatusCode>(6).fill(InvestmentStatus.completed),
    ...Array<InvestmentStatusCode>(4).fill(InvestmentStatus.cancellation_pending),
    ...Array<InvestmentStatusCode>(4).fill(InvestmentStatus.cancelled),
    ...Array<InvestmentStatusCode>(4).fill(InvestmentStatus.in_active),
  ];
  // Oldest first, so ids grow with time; the statuses are spread over the timeline.
  const order = [13, 5, 18, 7, 1, 20, 9, 15, 2, 11, 22, 6, 16, 3, 19, 10, 0, 14, 8, 21, 4, 12, 17];
  // `order` must name each index of `statusPlan` once; an index outside it would give a rental
  // without a status. The first entry, 13, makes rental 101 a pending cancellation.
  order.forEach((planIndex, i) => {
    const statusId = statusPlan[planIndex];
    // Rentals lie 14 days apart, from 330 days back to about 22. The shift by hours and minutes
    // stays under six hours, so it cannot swap two of them.
    const time = now - (330 - i * 14) * DAY - (i % 5) * HOUR - (i % 7) * 11 * 60_000;
    const netAmount = cents(100, 3000, 50);
    let earnings = 0;
    // Active rentals have earned 5% to just under 20% of their amount: 100000 cents with a draw of
    // 0.5 gives 12500. The draw happens only in the matching branch, so changing a status also
    // shifts later amounts.
    if (statusId === InvestmentStatus.active) earnings = Math.round(netAmount * (0.05 + 0.15 * rand()));
    if (statusId === InvestmentStatus.completed) earnings = netAmount;
    if (statusId === InvestmentStatus.cancellation_pending) earnings = Math.round(netAmount * 0.2 * rand());
    if (statusId === InvestmentStatus.cancelled) earnings = Math.round(netAmount * 0.1 * rand());
    const inv: Investment = { id: ++invId, memberId: demo.id, statusId, netAmount, earnings, time, compound: i % 4 === 3 };
    investments.push(inv);
    const ident = identifier('RC', inv.id);
    // An inactive rental never started: its payment is booked, but nothing is tied to the rental
    // itself, so its detail lists no transactions.
    const linked = statusId === InvestmentStatus.in_active ? null : inv.id;
    tx(demo, TxType.investment, demo.wallets.deposit.id, `DAI Rent Contract ${ident}`, time, -netAmount, linked);
    if (earnings > 0) {
      const parts = statusId === InvestmentStatus.active || statusId === InvestmentStatus.completed ? 3 : 1;
      // The last part takes whatever remains, so the rounded parts add up to `earnings` exactly:
      // 10000 splits into 3333, 3333 and 3334.
      let left = earnings;
      for (let k = 1; k <= parts; k++) {
        const part = k === parts ? left : Math.round(earnings / parts);
        left -= part;
        // Parts fall due 9, 18 and 27 days after the rental, plus three hours. For a rental too
        // young for that, the cap keeps them before `now` and an hour apart, the last one at least
        // an hour back.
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
  // Entries step 11 days at a time from 300 days back to about 14; the added hours and minutes
  // stay below one day, so time rises with the id. `sign` makes a debit of the positive amount
  // drawn.
  others.forEach(([type, wallet, particulars, sign], i) => {
    const time = now - (300 - i * 11) * DAY - ((i * 7) % 24) * HOUR - ((i * 13) % 60) * 60_000;
    tx(demo, type, demo.wallets[wallet].id, particulars, time, sign * cents(10, 900, 0.25));
  });
  // A pending deposit, so not every entry carries the same status.
  tx(
    demo,
    TxType.deposit,
    demo.wallets.deposit.id,
    'Deposit via BTC (awaiting confirmations)',
    now - 3 * HOUR,
    cents(50, 300, 5),
    null,
    TxStatus.pending,
  );

  // A little history for secure_member.
  const secure = members[2];
  // Fixed figures in cents, so 50000 is 500.00, and no random draw is used here. The rentals start
  // 60 and 40 days back.
  for (let i = 0; i < 2; i++) {
    const time = now - (60 - i * 20) * DAY;
    const netAmount = [50000, 25000][i];
    const earnings = [4200, 1150][i];
    const inv: Investment = {
      id: ++invId,
      memberId: secure.id,
      statusId: InvestmentStatus.active,
      netAmount,
      earnings,
      time,
      compound: false,
    };
    investments.push(inv);
    // The deposit comes a day before the rental and exceeds it by 200.00, so the payment is
    // covered.
    tx(secure, TxType.deposit, secure.wallets.deposit.id, 'Deposit via BTC', time - DAY, netAmount + 20000);
    tx(secure, TxType.investment, secure.wallets.deposit.id, `DAI Rent Contract ${identifier('RC', inv.id)}`, time, -netAmount, inv.id);
    tx(secure, TxType.roi_income, secure.wallets.main.id, `ROI Income ${identifier('RC', inv.id)}`, time + 10 * DAY, earnings, inv.id);
  }
  tx(secure, TxType.referral_income, secure.wallets.main.id, 'Referral Bonus from dario_ross', now - 5 * DAY, 2200);

  // Sale requests of demo_member: 25, so the history takes two pages.
  const withdrawals: Withdrawal[] = [];
  let wdId = 0;
  for (let i = 0; i < 25; i++) {
    // Pending at the newest end; otherwise a mix of payouts on chain, internal transfers,
    // completions without a reference and rejections with and without a reason.
    const kind = i >= 22 ? 'pending' : (['chain', 'rejected', 'internal', 'plain', 'chain'] as const)[i % 5];
    // `kind` decides the status and reference fields together. Rejected requests with an odd `i`
    // (1, 11, 21) carry a reason and the even ones (6, 16) an empty text, while other kinds have
    // null. A reference is null for pending and rejected requests and empty for a plain
    // completion; `i` = 2 gives ITX-5002.
    withdrawals.push({
      id: ++wdId,
      memberId: demo.id,
      time: now - (250 - i * 9) * DAY - (i % 9) * HOUR,
      amount: cents(20, 600, 5),
      statusId:
        kind === 'pending' ? WithdrawalStatus.pending : kind === 'rejected' ? WithdrawalStatus.rejected : WithdrawalStatus.completed,
      rejectionReason: kind !== 'rejected' ? null : i % 2 === 1 ? 'The payout address could not be verified.' : '',
      transactionId: kind === 'chain' ? hexId(i) : kind === 'internal' ? `ITX-${5000 + i}` : kind === 'plain' ? '' : null,
      internalTransfer: kind === 'internal',
    });
  }

  return { transactions, investments, withdrawals, lastIds: { transaction: txId, investment: invId, withdrawal: wdId } };
}

/**
 * Makes a 64-digit hex reference from the index alone, without drawing from `rand`, so the amounts
 * do not depend on it.
 */
function hexId(i: number): string {
  let out = '';
  // Adding 1 keeps the start value from being zero at index 0.
  let x = (i + 1) * 2654435761;
  while (out.length < 64) {
    x = (x * 1103515245 + 12345) >>> 0;
    // The padding keeps leading zeros, so a round adds exactly eight digits and eight rounds fill
    // the 64.
    out += x.toString(16).padStart(8, '0');
  }
  return out.slice(0, 64);
}
