import type { FastifyInstance } from 'fastify';
import { memberOf, requireMember, type AppContext } from '../context.js';
import { ApiError, bodyObject, refuse, textQuery } from '../http.js';
import { M } from '../messages.js';
import { expandsStatus, paged, withdrawalOut } from '../records.js';
import { identifier } from '../state/seed.js';
import { TxType } from '../state/types.js';
import { amountFrom } from './money.js';

export const MIN_SELL_CENTS = 1000;

export function registerWithdrawalRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { state } = ctx;
  const member = { preHandler: requireMember(ctx) };

  app.get('/v1/withdrawals', member, async (request) => {
    const m = memberOf(request);
    const query = request.query as Record<string, unknown>;
    const sort = textQuery(query, 'sort') ?? '-time';
    if (sort !== '-time' && sort !== 'time') throw new ApiError(400, M.badRequest, { sort: ['sort must be "time" or "-time".'] });
    const list = state.withdrawalsOf(m.id);
    if (sort === 'time') list.reverse();
    const expand = expandsStatus(query);
    return paged(list, query, (w) => withdrawalOut(w, expand));
  });

  app.get('/v1/user/withdrawal-settings', member, async () => {
    const open = state.settings.withdrawalEnabled;
    return { settings: { withdrawal_enabled: open, message: open ? '' : M.sellClosed } };
  });

  app.post('/v1/user/withdraw', member, async (request) => {
    const m = memberOf(request);
    const amount = amountFrom(bodyObject(request.body), {
      blank: M.sellAmountBlank,
      notNumber: M.sellAmountNotNumber,
      notPositive: M.sellAmountNotPositive,
      decimals: M.sellAmountDecimals,
    });
    if (!state.settings.withdrawalEnabled) throw refuse(M.sellClosed);
    if (amount < MIN_SELL_CENTS) throw refuse(M.sellMinimum);
    if (!m.wallets.user.address) throw refuse(M.sellNoAddress);
    if (amount > m.wallets.main.balance) throw refuse(M.sellInsufficient);
    m.wallets.main.balance -= amount;
    const sale = state.addWithdrawal(m, amount);
    state.addTransaction(m, TxType.withdrawal, m.wallets.main.id, `Sell DAI ${identifier('WD', sale.id)}`, -amount);
    return { message: M.sellCreated };
  });
}
