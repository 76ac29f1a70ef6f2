/*
 * Gives each member payment addresses and tells whether the deposit wallet has grown. The
 * addresses are computed on every request, not stored. The settings routes send an address with
 * the current balance; confirm-payment later takes an earlier balance and compares it with the
 * present one, changing nothing itself.
 */
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { memberOf, memberOnly } from '../context.js';
import { money, toCents } from '../format.js';
import { ApiError, textQuery } from '../http.js';
import { M } from '../messages.js';
import type { Member } from '../state/types.js';

/**
 * The order matters: a byte picks its character by position, so reordering the string would change
 * every BTC address.
 */
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

/**
 * Hashing the kind with the member's id and referral code keeps the ETH and BNB addresses apart,
 * though both have the same format. A change to this text, or to a referral code, would give the
 * member different addresses.
 */
function digest(kind: string, m: Member): Buffer {
  return createHash('sha256').update(`${kind}:${m.id}:${m.referralCode}`).digest();
}

/** Each member has fixed payment addresses of the right shape per coin. */
export function paymentAddress(kind: 'btc' | 'eth' | 'bnb', m: Member): string {
  const bytes = digest(kind, m);
  if (kind === 'btc') return `bc1q${[...bytes].slice(0, 38).map((b) => BECH32[b % 32]).join('')}`;
  // Twenty bytes make 40 hex digits after the 0x.
  return `0x${bytes.subarray(0, 20).toString('hex')}`;
}

function qrPath(address: string): string {
  return `/v1/media/qr/${encodeURIComponent(address)}.svg`;
}

/** Payment addresses for buying DAI with BTC, ETH or BNB, and the watch for the payment. */
export const depositRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.zentavo;
  const { state } = ctx;
  const member = memberOnly(ctx);

  app.get('/user/deposit-settings', member, async (request) => {
    const m = memberOf(request);
    const btc_address = paymentAddress('btc', m);
    return { settings: { btc_address, qr_code: qrPath(`bitcoin:${btc_address}`), wallet_balance: money(m.wallets.deposit.balance) } };
  });

  app.get('/user/eth-deposit-settings', member, async (request) => {
    const m = memberOf(request);
    const eth_address = paymentAddress('eth', m);
    return { settings: { eth_address, qr_code: qrPath(`ethereum:${eth_address}`), wallet_balance: money(m.wallets.deposit.balance) } };
  });

  app.get('/user/bnb-deposit-settings', member, async (request) => {
    const m = memberOf(request);
    const address = paymentAddress('bnb', m);
    return { settings: { address, qr_code: qrPath(address), wallet_balance: money(m.wallets.deposit.balance) } };
  });

  app.get('/user/start-payment-check', member, async (request) => {
    state.startPaymentCheck(memberOf(request));
    return { message: M.paymentCheckStarted };
  });

  app.get('/user/confirm-payment', member, async (request) => {
    const m = memberOf(request);
    const raw = (textQuery(request.query as Record<string, unknown>, 'old_balance') ?? '').replace(/,/g, '').trim();
    // Number alone would turn a blank text into 0 and accept "1e3"; the pattern refuses both.
    // Commas are already gone, so "1,250.00" is read as 1250.00.
    if (!/^-?\d+(\.\d+)?$/.test(raw)) throw new ApiError(400, M.badRequest, { old_balance: ['old_balance must be a number.'] });
    const difference = m.wallets.deposit.balance - toCents(Number(raw));
    // An equal or lower balance counts as still waiting.
    return difference > 0 ? { payment: 'deposited', difference: money(difference) } : { payment: 'waiting', difference: money(0) };
  });
};
