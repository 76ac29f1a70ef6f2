import { identifier, type Cents } from '../format.js';
import type { StateData, StoreContext } from './data.js';
import {
  InvestmentStatus,
  TxStatus,
  TxType,
  type Investment,
  type InvestmentStatusCode,
  type Member,
  type MoneyWallet,
  type MoneyWalletKey,
  type Transaction,
  type TxStatusCode,
  type TxTypeCode,
  type Withdrawal,
} from './types.js';

/** Balances, rentals, sales and the transactions that book them. */
export class MoneyStore {
  private transactionList: Transaction[] = [];
  private investmentList: Investment[] = [];
  private withdrawalList: Withdrawal[] = [];

  constructor(private readonly ctx: StoreContext) {}

  load(data: StateData): void {
    this.transactionList = data.transactions;
    this.investmentList = data.investments;
    this.withdrawalList = data.withdrawals;
  }

  dump(): Pick<StateData, 'transactions' | 'investments' | 'withdrawals'> {
    return { transactions: this.transactionList, investments: this.investmentList, withdrawals: this.withdrawalList };
  }

  /** The one place a balance changes. What would take it below zero is refused (false) and changes nothing. */
  private moveBalance(wallet: MoneyWallet, delta: Cents): boolean {
    if (!Number.isSafeInteger(delta) || wallet.balance + delta < 0) return false;
    wallet.balance += delta;
    this.ctx.changed();
    return true;
  }

  /** A rental paid from the DAI Wallet; null when the balance does not cover it. The first one opens the money screens. */
  rent(m: Member, amount: Cents, compound: boolean): Investment | null {
    if (amount <= 0 || !this.moveBalance(m.wallets.deposit, -amount)) return null;
    const rental: Investment = {
      id: ++this.ctx.ids.investment,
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
      id: ++this.ctx.ids.withdrawal,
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
        id: ++this.ctx.ids.investment,
        memberId: m.id,
        statusId,
        netAmount,
        earnings,
        time: oldest - k * 3_600_000,
        compound: false,
      });
    }
    this.ctx.changed();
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
    const rec: Transaction = {
      id: ++this.ctx.ids.transaction,
      memberId: m.id,
      typeId,
      walletId,
      particulars,
      time: Date.now(),
      amount,
      statusId,
      investmentId,
    };
    this.transactionList.push(rec);
    this.ctx.changed();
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
}

function newestFirst(a: { time: number; id: number }, b: { time: number; id: number }): number {
  return b.time - a.time || b.id - a.id;
}
