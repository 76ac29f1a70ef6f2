import { Type } from 'typebox';
import type { PagedList } from '../../src/app/shared/models/api.js';
import type { DashboardStats, Investment } from '../../src/app/shared/models/dashboard.js';
import type { Transaction } from '../../src/app/shared/models/transaction.js';
import type { InvestmentResponse, WalletResponse } from '../../src/app/shared/models/wallet.js';
import { Body, Checked, Figure, PageQuery, Query, QueryFlag, QueryText, QueryWhole, answerOf } from './fields.js';
import { InvestmentAnswer, Paged, TransactionAnswer } from './records.js';

/** Balances, the transaction and rental lists, and new rentals. */

export const dashboardStatsSchema = {
  response: {
    200: answerOf<DashboardStats>()(
      Type.Object({
        stats: Type.Object({
          balance: Figure(),
          wallet_d: Figure(),
          contribution_wallet: Figure(),
          total_earnings: Figure(),
          investments: Figure(),
        }),
        investments: Type.Array(InvestmentAnswer),
        activities: Type.Array(TransactionAnswer),
      }),
    ),
  },
};

const listQuery = { ...PageQuery, expand: QueryText(), pagination: QueryFlag() };

export const transactionsSchema = {
  querystring: Query({ ...listQuery, wallet_id: QueryWhole(), type_id: QueryWhole(), sr_investment_id: QueryWhole() }),
  response: { 200: answerOf<PagedList<Transaction>>()(Paged(TransactionAnswer)) },
};

export const investmentsSchema = {
  querystring: Query({ ...listQuery, status_id: QueryWhole() }),
  response: { 200: answerOf<PagedList<Investment>>()(Paged(InvestmentAnswer)) },
};

export const walletSchema = {
  querystring: Query({ type: QueryText() }),
  response: {
    200: answerOf<WalletResponse>()(
      Type.Object({
        wallet: Type.Object({
          id: Type.Integer(),
          type_id: Type.Integer(),
          name: Type.String(),
          balance: Figure(),
          address: Type.String(),
        }),
      }),
    ),
  },
};

export const rentSchema = {
  querystring: Query({ is_compound_interest: QueryFlag() }),
  body: Body({ amount: Checked("a JSON number above zero in whole cents; its refusals are the rent screens' texts") }),
  response: {
    200: answerOf<InvestmentResponse>()(Type.Object({ message: Type.String(), token: Type.String(), investment: InvestmentAnswer })),
  },
};
