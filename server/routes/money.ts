import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { amountFrom } from '../checks.js';
import { memberOf, memberOnly, type AppContext } from '../context.js';
import { money } from '../format.js';
import { ApiError, bodyObject, intQuery, refuse, textQuery } from '../http.js';
import { M } from '../messages.js';
import { dashboardStatsSchema, investmentsSchema, rentSchema, transactionsSchema, walletSchema } from '../schemas/money.js';
import { expandsStatus, flagQuery, investmentOut, paged, transactionOut, unpaged } from '../records.js';
import { InvestmentStatus, TxType, WalletType, type Member } from '../state/types.js';

/**
 * The limit is inclusive: 5000 cents is accepted, 4999 is refused.
 */
export const MIN_RENT_CENTS = 5000;
/**
 * The types that count as earnings. A new kind of income stays out of total_earnings until it is
 * added here.
 */
const INCOME_TYPES = new Set<number>([TxType.roi_income, TxType.binary_income, TxType.referral_income, TxType.leader_income]);

export function dashboardStats(ctx: AppContext, m: Member) {
  const txs = ctx.state.money.transactionsOf(m.id);
  const rentals = ctx.state.money.investmentsOf(m.id);
  const active = rentals.filter((i) => i.statusId === InvestmentStatus.active);
  const earnings = txs.filter((t) => INCOME_TYPES.has(t.typeId) && t.amount > 0).reduce((s, t) => s + t.amount, 0);
  return {
    stats: {
      balance: money(m.wallets.main.balance),
      wallet_d: money(m.wallets.deposit.balance),
      contribution_wallet: money(m.wallets.contribution.balance),
      total_earnings: money(earnings),
      investments: money(active.reduce((s, i) => s + i.netAmount, 0)),
    },
    investments: active.map((i) => investmentOut(i, true)),
    activities: txs.slice(0, 10).map((t) => transactionOut(t, true)),
  };
}

/** Balances, the transaction and rental lists, and new rentals. */
export const moneyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.zentavo;
  const { state, tokens } = ctx;
  const member = memberOnly(ctx);

  app.get('/user/dashboard-stats', { ...member, schema: dashboardStatsSchema }, async (request) => dashboardStats(ctx, memberOf(request)));

  app.get('/user-transactions', { ...member, schema: transactionsSchema }, async (request) => {
    const m = memberOf(request);
    const query = request.query as Record<string, unknown>;
    const expand = expandsStatus(query);
    const walletId = intQuery(query, 'wallet_id', null, 0);
    const typeId = intQuery(query, 'type_id', null, 0);
    const investmentId = intQuery(query, 'sr_investment_id', null, 0);
    const list = state.money
      .transactionsOf(m.id)
      .filter(
        (t) =>
          (walletId === null || t.walletId === walletId) &&
          (typeId === null || t.typeId === typeId) &&
          (investmentId === null || t.investmentId === investmentId),
      );
    const map = (t: (typeof list)[number]) => transactionOut(t, expand);
    return flagQuery(query, 'pagination', true) ? paged(list, query, map) : unpaged(list, map);
  });

  app.get('/user-investments', { ...member, schema: investmentsSchema }, async (request) => {
    const m = memberOf(request);
    const query = request.query as Record<string, unknown>;
    const expand = expandsStatus(query);
    const statusId = intQuery(query, 'status_id', null, 0);
    const list = state.money.investmentsOf(m.id).filter((i) => statusId === null || i.statusId === statusId);
    const map = (i: (typeof list)[number]) => investmentOut(i, expand);
    return flagQuery(query, 'pagination', true) ? paged(list, query, map) : unpaged(list, map);
  });

  app.get('/user/get-wallet', { ...member, schema: walletSchema }, async (request) => {
    const m = memberOf(request);
    const type = textQuery(request.query as Record<string, unknown>, 'type');
    switch (type) {
      case 'deposit':
        return {
          wallet: {
            id: m.wallets.deposit.id,
            type_id: WalletType.deposit,
            name: 'DAI Wallet',
            balance: money(m.wallets.deposit.balance),
            address: '',
          },
        };
      case 'main':
        return {
          wallet: {
            id: m.wallets.main.id,
            type_id: WalletType.main,
            name: 'Earning Wallet',
            balance: money(m.wallets.main.balance),
            address: '',
          },
        };
      case 'contribution':
        return {
          wallet: {
            id: m.wallets.contribution.id,
            type_id: WalletType.contribution,
            name: 'Contribution Wallet',
            balance: money(m.wallets.contribution.balance),
            address: '',
          },
        };
      case 'user':
        return {
          wallet: {
            id: m.wallets.user.id,
            type_id: WalletType.user,
            name: 'BTC Wallet',
            balance: money(0),
            address: m.wallets.user.address,
          },
        };
      default:
        throw new ApiError(422, M.unknownWallet, { type: ['type must be "deposit", "main" or "user".'] });
    }
  });

  app.post('/user/investment', { ...member, schema: rentSchema }, async (request) => {
    const m = memberOf(request);
    const compound = flagQuery(request.query as Record<string, unknown>, 'is_compound_interest', false);
    const amount = amountFrom(bodyObject(request.body), {
      blank: M.rentAmountBlank,
      notNumber: M.rentAmountNotNumber,
      notPositive: M.rentAmountNotPositive,
      decimals: M.rentAmountDecimals,
    });
    if (amount < MIN_RENT_CENTS) throw refuse(M.rentMinimum);
    const rental = state.money.rent(m, amount, compound);
    if (!rental) throw refuse(M.rentInsufficient);
    return { message: M.rentCreated, token: await tokens.issue(m), investment: investmentOut(rental, true) };
  });
};
