import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { paymentFrom } from '../checks.js';
import { money } from '../format.js';
import { bodyObject, fieldErrors, refuse } from '../http.js';
import { M } from '../messages.js';
import { isLoopbackHostHeader, isLoopbackRequest } from '../loopback.js';
import { arriveSchema } from '../schemas/payments.js';

/**
 * Simulated payments for development, where no chain watcher exists: a payment arriving at a
 * member's deposit address credits the DAI Wallet, which the deposit screens' check then reports.
 * Under /payments; only requests from this machine are taken (see pay-cli.ts).
 */
export const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { state } = app.zentavo;

  app.post('/arrive', { schema: arriveSchema }, async (request) => {
    if (!isLoopbackRequest(request) || !isLoopbackHostHeader(request.headers.host)) throw refuse(M.paymentLocalOnly, 403);
    const body = bodyObject(request.body);
    const username = typeof body.username === 'string' ? body.username : '';
    const m = username ? state.members.memberByUsername(username) : undefined;
    if (!m) throw fieldErrors({ username: ['No member with this username.'] });
    const { amount, coin } = paymentFrom(body);
    if (!state.money.deposit(m, amount, coin)) throw fieldErrors({ amount: [M.paymentAmountInvalid] });
    return { username: m.username, credited: money(amount), coin, balance: money(m.wallets.deposit.balance) };
  });
};
