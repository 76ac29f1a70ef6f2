import { createHash } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { toDataURL } from 'qrcode';
import { memberOf, memberOnly } from '../context.js';
import { money, toCents } from '../format.js';
import { ApiError, textQuery } from '../http.js';
import { M } from '../messages.js';
import type { Member } from '../state/types.js';
import { bnbDepositSchema, btcDepositSchema, confirmPaymentSchema, ethDepositSchema, messageSchema } from '../schemas/payments.js';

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

/** The bech32 checksum (BIP 173) over the human-readable part and the 5-bit data. */
function bech32Checksum(hrp: string, data: number[]): number[] {
  const GEN = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];
  const values = [...[...hrp].map((c) => c.charCodeAt(0) >> 5), 0, ...[...hrp].map((c) => c.charCodeAt(0) & 31), ...data, 0, 0, 0, 0, 0, 0];
  let chk = 1;
  for (const v of values) {
    const top = chk >>> 25;
    chk = ((chk & 0x1ffffff) << 5) ^ v;
    for (let i = 0; i < 5; i++) if ((top >>> i) & 1) chk ^= GEN[i];
  }
  chk ^= 1;
  return Array.from({ length: 6 }, (_, i) => (chk >>> (5 * (5 - i))) & 31);
}

/** 8-bit bytes regrouped into 5-bit values, the last one padded with zero bits. */
function toFiveBits(bytes: Uint8Array): number[] {
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const byte of bytes) {
    acc = (acc << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out.push((acc >>> bits) & 31);
    }
  }
  if (bits > 0) out.push((acc << (5 - bits)) & 31);
  return out;
}

/**
 * Each member has fixed payment addresses of the right shape per coin: a native SegWit (P2WPKH)
 * Bitcoin address with a valid checksum, and 20-byte hex addresses for Ether and BNB Smart Chain.
 */
export function paymentAddress(kind: 'btc' | 'eth' | 'bnb', m: Member): string {
  const program = digest(kind, m).subarray(0, 20);
  if (kind === 'btc') {
    const data = [0, ...toFiveBits(program)];
    return `bc1${[...data, ...bech32Checksum('bc', data)].map((v) => BECH32[v]).join('')}`;
  }
  return `0x${program.toString('hex')}`;
}

/** Made once per payment text: the addresses are fixed per member, and drawing one takes a few milliseconds. */
const qrCodes = new Map<string, Promise<string>>();
const QR_CACHE_SIZE = 256;

/** A scannable QR code of the payment text, as an inline PNG data URI. */
export function paymentQr(text: string): Promise<string> {
  let made = qrCodes.get(text);
  if (!made) {
    made = toDataURL(text, { errorCorrectionLevel: 'M', margin: 1, width: 240 });
    // A failed drawing is not kept, so the next request tries again.
    made.catch(() => qrCodes.delete(text));
    if (qrCodes.size >= QR_CACHE_SIZE) qrCodes.delete(qrCodes.keys().next().value!);
    qrCodes.set(text, made);
  }
  return made;
}

/** Payment addresses for buying DAI with BTC, ETH or BNB, and the watch for the payment. */
export const depositRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.zentavo;
  const { state } = ctx;
  const member = memberOnly(ctx);

  app.get('/user/deposit-settings', { ...member, schema: btcDepositSchema }, async (request) => {
    const m = memberOf(request);
    const btc_address = paymentAddress('btc', m);
    return {
      settings: { btc_address, qr_code: await paymentQr(`bitcoin:${btc_address}`), wallet_balance: money(m.wallets.deposit.balance) },
    };
  });

  app.get('/user/eth-deposit-settings', { ...member, schema: ethDepositSchema }, async (request) => {
    const m = memberOf(request);
    const eth_address = paymentAddress('eth', m);
    return {
      settings: { eth_address, qr_code: await paymentQr(`ethereum:${eth_address}`), wallet_balance: money(m.wallets.deposit.balance) },
    };
  });

  app.get('/user/bnb-deposit-settings', { ...member, schema: bnbDepositSchema }, async (request) => {
    const m = memberOf(request);
    const address = paymentAddress('bnb', m);
    return { settings: { address, qr_code: await paymentQr(address), wallet_balance: money(m.wallets.deposit.balance) } };
  });

  app.get('/user/start-payment-check', { ...member, schema: messageSchema }, async (request) => {
    state.members.startPaymentCheck(memberOf(request));
    return { message: M.paymentCheckStarted };
  });

  app.get('/user/confirm-payment', { ...member, schema: confirmPaymentSchema }, async (request) => {
    const m = memberOf(request);
    const raw = (textQuery(request.query as Record<string, unknown>, 'old_balance') ?? '').replace(/,/g, '').trim();
    // A balance as the deposit settings write it: not negative, at most 2 decimals, of a size money can have.
    if (!/^\d{1,13}(\.\d{1,2})?$/.test(raw))
      throw new ApiError(400, M.badRequest, { old_balance: ['old_balance must be an amount such as 2450.75.'] });
    const difference = m.wallets.deposit.balance - toCents(Number(raw));
    return difference > 0
      ? { payment: 'deposited' as const, difference: money(difference) }
      : { payment: 'waiting' as const, difference: money(0) };
  });
};
