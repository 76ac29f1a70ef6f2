import { Type, type Static, type TSchema } from 'typebox';
import type { PagedList } from '../../src/app/shared/models/api.js';
import type { Investment } from '../../src/app/shared/models/dashboard.js';
import type { NewsItem } from '../../src/app/shared/models/news-item.js';
import type { Transaction } from '../../src/app/shared/models/transaction.js';
import type { Withdrawal } from '../../src/app/shared/models/withdrawal.js';
import { Figure, Nullable, answerOf } from './fields.js';

/** The records of the lists as they leave the service; each is checked against the client's model. */

const Status = Type.Optional(Type.Object({ id: Type.Integer(), name: Type.String() }));

export const TransactionAnswer = answerOf<Transaction>()(
  Type.Object({
    id: Type.Integer(),
    type_id: Type.Integer(),
    wallet_id: Type.Integer(),
    particulars: Type.String(),
    time: Type.String(),
    amount: Figure(),
    status_id: Type.Integer(),
    sr_investment_id: Nullable(Type.Integer()),
    status: Status,
  }),
);

export const InvestmentAnswer = answerOf<Investment>()(
  Type.Object({
    id: Type.Integer(),
    identifier: Type.String(),
    status_id: Type.Integer(),
    net_amount: Figure(),
    earnings: Figure(),
    earning_percentage: Type.Number(),
    time: Type.String(),
    is_compound_interest: Type.Boolean(),
    status: Status,
  }),
);

export const WithdrawalAnswer = answerOf<Withdrawal>()(
  Type.Object({
    id: Type.Integer(),
    identifier: Type.String(),
    time: Type.String(),
    amount: Figure(),
    status_id: Type.Integer(),
    rejection_reason: Nullable(Type.String()),
    transaction_id: Nullable(Type.String()),
    is_internal_transfer: Type.Integer(),
    status: Status,
  }),
);

export const NewsAnswer = answerOf<NewsItem>()(
  Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    time: Type.String(),
    message: Type.String(),
    /** "1" or "0": sent as text, as the portal's own records hold it. */
    is_expired: Type.Union([Type.Literal('1'), Type.Literal('0')]),
  }),
);

const PageMetaAnswer = Type.Object({
  totalCount: Type.Integer(),
  pageCount: Type.Integer(),
  currentPage: Type.Integer(),
  perPage: Type.Integer(),
});

/** The envelope of the paged lists. */
export const Paged = <S extends TSchema>(item: S) => Type.Object({ items: Type.Array(item), _meta: PageMetaAnswer });

export type TransactionOut = Static<typeof TransactionAnswer>;
export type InvestmentOut = Static<typeof InvestmentAnswer>;
export type WithdrawalOut = Static<typeof WithdrawalAnswer>;
export type NewsOut = Static<typeof NewsAnswer>;
export type PageMeta = Static<typeof PageMetaAnswer>;
export type PagedOut<R> = PagedList<R> & { _meta: PageMeta };
