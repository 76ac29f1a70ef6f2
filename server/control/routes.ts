import type { FastifyPluginAsync } from 'fastify';
import { paymentFrom } from '../checks.js';
import { money } from '../format.js';
import { ApiError, bodyObject, sendApiError, textQuery } from '../http.js';
import { isLoopbackHostHeader, isLoopbackRequest } from '../loopback.js';
import { M } from '../messages.js';
import type { ServiceSettings } from '../state/store.js';
import type { Member } from '../state/types.js';
import { hotp } from '../totp.js';
import { parseVersion } from '../version.js';

/** The /__control endpoints; registered under that prefix by the control plugin. */
export const controlRoutes: FastifyPluginAsync = async (app) => {
  const { state, faults, recorder, push } = app.zentavo;

  // Only this machine, by peer and by the name it asked for (a rebinding page sends its own name);
  // writes only as JSON, which a cross-site form or a plain cross-origin fetch cannot send.
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackRequest(request) || !isLoopbackHostHeader(request.headers.host)) {
      return sendApiError(reply, 403, M.controlLocalOnly);
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') return sendApiError(reply, 415, M.unsupportedMedia);
    }
  });

  function memberParam(query: unknown): Member {
    const username = textQuery(query as Record<string, unknown>, 'username') ?? '';
    const m = username ? state.members.memberByUsername(username) : undefined;
    if (!m) throw new ApiError(404, M.notFound, { username: ['No member with this username.'] });
    return m;
  }

  app.post('/reset', async () => {
    faults.clear();
    recorder.clear();
    push.closeAll();
    state.reset();
    return { reset: true };
  });

  app.post('/fault', async (request) => ({ fault: faults.add(request.body), faults: faults.list() }));
  app.get('/fault', async () => ({ faults: faults.list(), held: faults.heldCount }));
  app.delete('/fault', async () => {
    faults.clear();
    return { faults: [] };
  });

  app.get('/requests', async (request) => ({
    requests: recorder.list(textQuery(request.query as Record<string, unknown>, 'path')),
  }));
  app.delete('/requests', async () => {
    recorder.clear();
    return { requests: [] };
  });

  app.post('/settings', async (request) => {
    const body = bodyObject(request.body);
    const change: Partial<ServiceSettings> = {};
    if (body.minAppVersion !== undefined) {
      if (typeof body.minAppVersion !== 'string' || !parseVersion(body.minAppVersion)) {
        throw new ApiError(400, M.badRequest, { minAppVersion: ['minAppVersion must be a version such as "1.2.0".'] });
      }
      change.minAppVersion = body.minAppVersion.trim();
    }
    if (body.withdrawalEnabled !== undefined) {
      if (typeof body.withdrawalEnabled !== 'boolean') {
        throw new ApiError(400, M.badRequest, { withdrawalEnabled: ['withdrawalEnabled must be true or false.'] });
      }
      change.withdrawalEnabled = body.withdrawalEnabled;
    }
    return { settings: state.updateSettings(change) };
  });

  app.get('/totp', async (request) => {
    const m = memberParam(request.query);
    const secret = m.twoFa.secret ?? m.twoFa.pendingSecret;
    // A code is taken once: this is the code the service takes next (the following step's once
    // the current one is used), so a test can sign in and then confirm an action at once.
    return { code: hotp(secret, state.twoFaCodes.nextStep(m.id, secret)), enabled: m.twoFa.enabled };
  });

  app.get('/state', async (request) => {
    const m = memberParam(request.query);
    return {
      username: m.username,
      email: m.email,
      balances: {
        deposit: money(m.wallets.deposit.balance),
        main: money(m.wallets.main.balance),
        contribution: money(m.wallets.contribution.balance),
      },
      btc_address: m.wallets.user.address,
      menu_eligible: m.menuEligible,
      boost_eligible: m.boostEligible,
      bonus_push_notification: m.bonusPush,
      language: m.language,
      rank: m.rank,
      leg_position: m.legPosition,
      is_two_fa: m.twoFa.enabled,
      is_login_two_factor: m.twoFa.enabled && m.twoFa.login,
      profile_pic_uploaded: m.pictureId !== null,
      investments: state.money.investmentsOf(m.id).length,
      transactions: state.money.transactionsOf(m.id).length,
      withdrawals: state.money.withdrawalsOf(m.id).length,
      pin_tokens: state.devices.deviceTokensOf(m.id, 'pin').length,
      fingerprint_tokens: state.devices.deviceTokensOf(m.id, 'fingerprint').length,
      push_tokens: state.installations.pushTokensOf(m.username).length,
      payment_check_started: m.paymentCheckSince !== null,
      selling_open: m.sellingPause === null,
      password_reset_token: state.resets.sentResetToken(m.id),
    };
  });

  /** A payment arriving at the member's deposit address: credits the DAI Wallet. */
  app.post('/deposit', async (request) => {
    const body = bodyObject(request.body);
    const m = memberParam({ username: body.username });
    const { amount, coin } = paymentFrom(body);
    if (!state.money.deposit(m, amount, coin)) throw new ApiError(400, M.badRequest, { amount: ['amount is too large.'] });
    return { balance: money(m.wallets.deposit.balance) };
  });

  /** Opens selling for one member, or closes it with a reason (the service's own text when none is given). */
  app.post('/selling', async (request) => {
    const body = bodyObject(request.body);
    const m = memberParam({ username: body.username });
    if (typeof body.open !== 'boolean') throw new ApiError(400, M.badRequest, { open: ['open must be true or false.'] });
    if (body.message !== undefined && (typeof body.message !== 'string' || !body.message.trim())) {
      throw new ApiError(400, M.badRequest, { message: ['message must be a text.'] });
    }
    state.members.setSelling(m, body.open, typeof body.message === 'string' ? body.message.trim() : M.sellPausedForAccount);
    return { open: m.sellingPause === null, message: m.sellingPause ?? '' };
  });

  /** Gives a member `count` rentals in all (up to 500), for long lists; the added ones have no transactions. */
  app.post('/rentals', async (request) => {
    const body = bodyObject(request.body);
    const m = memberParam({ username: body.username });
    if (typeof body.count !== 'number' || !Number.isInteger(body.count) || body.count < 0 || body.count > 500) {
      throw new ApiError(400, M.badRequest, { count: ['count must be a whole number from 0 to 500.'] });
    }
    return { investments: state.money.fillRentals(m, body.count) };
  });
};
