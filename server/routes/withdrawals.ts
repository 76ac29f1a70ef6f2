/*
 * Shows a member's sales, tells whether selling is open, and takes new sale requests. The settings
 * route and the sale route both ask sellingClosed, so the reason a member reads beforehand is the
 * one a sale is refused with. A sale passes the amount, open, minimum and address checks in that
 * order before state.money.sell books it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { amountFrom } from '../checks.js';
import { memberOf, memberOnly } from '../context.js';
import { ApiError, bodyObject, refuse, textQuery } from '../http.js';
import { M } from '../messages.js';
import { expandsStatus, paged, withdrawalOut } from '../records.js';
import type { State } from '../state/store.js';
import type { Member } from '../state/types.js';
import { withdrawSchema, withdrawalSettingsSchema, withdrawalsSchema } from '../schemas/payments.js';

/**
 * In cents: a sale of 1000 (10.00) is accepted, 999 is refused.
 */
export const MIN_SELL_CENTS = 1000;

/** Why this member cannot sell now, or null while selling is open: closed for everyone, or for this member alone. */
function sellingClosed(state: State, m: Member): string | null {
  // The switch for everyone comes first, so its message hides a member's own pause while both
  // apply.
  if (!state.settings.withdrawalEnabled) return M.sellClosed;
  return m.sellingPause;
}

/** Selling DAI from the Earning Wallet, and the sale history. */
export const withdrawalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.zentavo;
  const { state } = ctx;
  const member = memberOnly(ctx);

  app.get('/withdrawals', { ...member, schema: withdrawalsSchema }, async (request) => {
    const m = memberOf(request);
    const query = request.query as Record<string, unknown>;
    const sort = textQuery(query, 'sort') ?? '-time';
    if (sort !== '-time' && sort !== 'time') throw new ApiError(400, M.badRequest, { sort: ['sort must be "time" or "-time".'] });
    const list = state.money.withdrawalsOf(m.id);
    // The order withdrawalsOf returns stands for "-time", the default; "time" is that list turned
    // round before it is cut into pages.
    if (sort === 'time') list.reverse();
    const expand = expandsStatus(query);
    return paged(list, query, (w) => withdrawalOut(w, expand));
  });

  app.get('/user/withdrawal-settings', { ...member, schema: withdrawalSettingsSchema }, async (request) => {
    const closed = sellingClosed(state, memberOf(request));
    return { settings: { withdrawal_enabled: closed === null, message: closed ?? '' } };
  });

  app.post('/user/withdraw', { ...member, schema: withdrawSchema }, async (request) => {
    const m = memberOf(request);
    const amount = amountFrom(bodyObject(request.body), {
      blank: M.sellAmountBlank,
      notNumber: M.sellAmountNotNumber,
      notPositive: M.sellAmountNotPositive,
      decimals: M.sellAmountDecimals,
    });
    // Asked again at the moment of sale, because selling may have closed since the member loaded
    // the settings.
    const closed = sellingClosed(state, m);
    if (closed !== null) throw refuse(closed);
    if (amount < MIN_SELL_CENTS) throw refuse(M.sellMinimum);
    if (!m.wallets.user.address) throw refuse(M.sellNoAddress);
    // Checked and booked in one step with no wait between, so concurrent sales cannot both pass the check.
    if (!state.money.sell(m, amount)) throw refuse(M.sellInsufficient);
    return { message: M.sellCreated };
  });
};
