/*
 * Shows a member's sales page by page, tells whether selling is open and takes new sales. The sale
 * route does not rely on the client having read the settings, but tests them itself before the
 * state is asked to sell.
 */
import type { FastifyPluginAsync } from 'fastify';
import { amountFrom } from '../checks.js';
import { memberOf, memberOnly } from '../context.js';
import { ApiError, bodyObject, refuse, textQuery } from '../http.js';
import { M } from '../messages.js';
import { expandsStatus, paged, withdrawalOut } from '../records.js';

/**
 * In cents, so the smallest sale is 10.00; 999 is refused and 1000 passes.
 */
export const MIN_SELL_CENTS = 1000;

/** Selling DAI from the Earning Wallet, and the sale history. */
export const withdrawalRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.zentavo;
  const { state } = ctx;
  const member = memberOnly(ctx);

  app.get('/withdrawals', member, async (request) => {
    const m = memberOf(request);
    const query = request.query as Record<string, unknown>;
    const sort = textQuery(query, 'sort') ?? '-time';
    if (sort !== '-time' && sort !== 'time') throw new ApiError(400, M.badRequest, { sort: ['sort must be "time" or "-time".'] });
    const list = state.withdrawalsOf(m.id);
    // The list is taken to arrive newest first, matching the default `-time`. `reverse` changes
    // the array in place, so it has to be one that nothing else relies on.
    if (sort === 'time') list.reverse();
    const expand = expandsStatus(query);
    return paged(list, query, (w) => withdrawalOut(w, expand));
  });

  app.get('/user/withdrawal-settings', member, async () => {
    const open = state.settings.withdrawalEnabled;
    return { settings: { withdrawal_enabled: open, message: open ? '' : M.sellClosed } };
  });

  app.post('/user/withdraw', member, async (request) => {
    const m = memberOf(request);
    const amount = amountFrom(bodyObject(request.body), {
      blank: M.sellAmountBlank,
      notNumber: M.sellAmountNotNumber,
      notPositive: M.sellAmountNotPositive,
      decimals: M.sellAmountDecimals,
    });
    if (!state.settings.withdrawalEnabled) throw refuse(M.sellClosed);
    if (amount < MIN_SELL_CENTS) throw refuse(M.sellMinimum);
    // The payout address is kept on the `user` wallet and is empty until the member sets one.
    if (!m.wallets.user.address) throw refuse(M.sellNoAddress);
    // The state has the last word: a false result means the sale was not made.
    if (!state.sell(m, amount)) throw refuse(M.sellInsufficient);
    return { message: M.sellCreated };
  });
};
