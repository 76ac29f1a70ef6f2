import { environment } from '../../../environments/environment';
import { Transaction } from '../models/transaction';

/** The DAI amount view: icon, the amount exactly as passed, and the unit. */
export interface DaiAmountView {
  icon: 'dai-icon';
  amount: string;
  unit: 'DAI';
}

/** Amounts arrive formatted by the server, so the text is shown as sent; only a missing one shows "-". */
export function printDAIAmount(amount: number | string | null | undefined): DaiAmountView | '-' {
  if (amount === undefined || amount === null) return '-';
  return { icon: 'dai-icon', amount: String(amount), unit: 'DAI' };
}

/** Groups the digits of a whole number in threes with ","; "-" for nothing to show. */
export function printNumber(amount: number | string | null | undefined): string {
  if (amount === undefined || amount === null || amount === '' || amount === 'undefined') return '-';
  const text = String(amount);
  const match = /^(-?)(\d+)(.*)$/.exec(text);
  if (!match) return text;
  const [, sign, digits, rest] = match;
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + rest;
}

/** The picture of a finance entry by its type; codes from the server may come as text. */
export function getFinanceIcon(transaction: Pick<Transaction, 'type_id'>): string {
  switch (Number(transaction.type_id)) {
    case environment.transaction_type.deposit:
      return 'purchase-dai';
    case environment.transaction_type.investment:
      return 'rent';
    case environment.transaction_type.rank:
      return 'rank-finance';
    default:
      return 'deposit-dai';
  }
}

/** The explorer page of a transaction. The hash comes from the server: encoded, it stays one path part. */
export function getHashUrl(hash: string): string {
  return environment.txExplorerUrl + encodeURIComponent(hash);
}
