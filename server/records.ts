import { formatTime, identifier, money, signedMoney } from './format.js';
import { ApiError, intQuery } from './http.js';
import { M } from './messages.js';
import type { InvestmentOut, NewsOut, PagedOut, TransactionOut, WithdrawalOut } from './schemas/records.js';
import {
  INVESTMENT_STATUS_NAMES,
  TX_STATUS_NAMES,
  WITHDRAWAL_STATUS_NAMES,
  type Investment,
  type NewsItem,
  type Transaction,
  type Withdrawal,
} from './state/types.js';

/** The records as they leave the service; their shapes are the answer schemas of `schemas/records.ts`. */

export function transactionOut(t: Transaction, expandStatus: boolean): TransactionOut {
  const out: TransactionOut = {
    id: t.id,
    type_id: t.typeId,
    wallet_id: t.walletId,
    particulars: t.particulars,
    time: formatTime(t.time),
    amount: signedMoney(t.amount),
    status_id: t.statusId,
    sr_investment_id: t.investmentId,
  };
  if (expandStatus) out.status = { id: t.statusId, name: TX_STATUS_NAMES[t.statusId] };
  return out;
}

export function investmentOut(i: Investment, expandStatus: boolean): InvestmentOut {
  // The percentage is rounded by way of hundredths: earnings of 1 on a net amount of 3 give
  // 3333.33, rounded to 3333 and divided back to 33.33. A net amount of zero gives 0, because the
  // division would yield NaN or Infinity, which JSON writes as null.
  const out: InvestmentOut = {
    id: i.id,
    identifier: identifier('RC', i.id),
    status_id: i.statusId,
    net_amount: money(i.netAmount),
    earnings: money(i.earnings),
    earning_percentage: i.netAmount > 0 ? Math.round((i.earnings / i.netAmount) * 10000) / 100 : 0,
    time: formatTime(i.time),
    is_compound_interest: i.compound,
  };
  if (expandStatus) out.status = { id: i.statusId, name: INVESTMENT_STATUS_NAMES[i.statusId] };
  return out;
}

export function withdrawalOut(w: Withdrawal, expandStatus: boolean): WithdrawalOut {
  const out: WithdrawalOut = {
    id: w.id,
    identifier: identifier('WD', w.id),
    time: formatTime(w.time),
    amount: money(w.amount),
    status_id: w.statusId,
    rejection_reason: w.rejectionReason,
    transaction_id: w.transactionId,
    is_internal_transfer: w.internalTransfer ? 1 : 0,
  };
  if (expandStatus) out.status = { id: w.statusId, name: WITHDRAWAL_STATUS_NAMES[w.statusId] };
  return out;
}

export function newsOut(n: NewsItem): NewsOut {
  return { id: n.id, title: n.title, time: formatTime(n.time), message: n.message, is_expired: n.expired ? '1' : '0' };
}

export const DEFAULT_PER_PAGE = 20;
export const MAX_PER_PAGE = 100;

/** One page of `all` by the `page` and `per-page` query keys (1-based). */
export function paged<T, R>(all: T[], query: Record<string, unknown>, map: (item: T) => R): PagedOut<R> {
  const page = intQuery(query, 'page', 1, 1)!;
  const perPage = intQuery(query, 'per-page', DEFAULT_PER_PAGE, 1, MAX_PER_PAGE)!;
  const start = (page - 1) * perPage;
  return {
    items: all.slice(start, start + perPage).map(map),
    _meta: { totalCount: all.length, pageCount: Math.ceil(all.length / perPage), currentPage: page, perPage },
  };
}

/** The whole list in one answer, for `pagination=false`. */
export function unpaged<T, R>(all: T[], map: (item: T) => R): PagedOut<R> {
  return {
    items: all.map(map),
    _meta: { totalCount: all.length, pageCount: all.length ? 1 : 0, currentPage: 1, perPage: all.length },
  };
}

/** `expand=status` (a comma list) asks for each record's status object. */
export function expandsStatus(query: Record<string, unknown>): boolean {
  const raw = query.expand;
  if (raw === undefined) return false;
  if (typeof raw !== 'string') throw new ApiError(400, M.badRequest, { expand: ['expand must be given once.'] });
  return raw
    .split(',')
    .map((s) => s.trim())
    .includes('status');
}

/** A query flag given as "true"/"false" (or 1/0); absent gives `fallback`. */
export function flagQuery(query: Record<string, unknown>, key: string, fallback: boolean): boolean {
  // An empty value, as in `?key=`, counts as absent. Anything else outside the four spellings,
  // including `TRUE` or a repeated key, is answered with 400 under the name of the key.
  const raw = query[key];
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new ApiError(400, M.badRequest, { [key]: [`${key} must be "true" or "false".`] });
}
