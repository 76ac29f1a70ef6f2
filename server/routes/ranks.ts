/*
 * Lists the ranks a member can buy and sells them. The listing prices each rank for the deposit,
 * main and contribution wallets and marks whether the member can buy it; the purchase looks up the
 * rank and wallet again from the submitted codes and hands the booking to state.money. Both routes
 * take prices from priceFrom, so the price shown and the price charged agree. Both answer with a
 * newly issued token.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { memberOf, memberOnly } from '../context.js';
import { money, type Cents } from '../format.js';
import { bodyObject, refuse } from '../http.js';
import { M } from '../messages.js';
import { WalletType, type Member, type MoneyWalletKey } from '../state/types.js';
import { buyRankSchema, ranksSchema } from '../schemas/payments.js';

interface RankDef {
  id: number;
  name: string;
  price: Cents;
  roi_bonus: string;
  referral_bonus: string;
  matching_bonus: string;
}

/**
 * Ids must rise with the value of the rank: canBuy and the purchase route compare them with the
 * member's rank to decide what counts as higher. Prices are whole cents, so 10000 is 100.00.
 */
export const RANKS: RankDef[] = [
  { id: 1, name: 'Zen', price: 10000, roi_bonus: '1.5', referral_bonus: '5', matching_bonus: '5' },
  { id: 2, name: 'Silver', price: 50000, roi_bonus: '2', referral_bonus: '7', matching_bonus: '8' },
  { id: 3, name: 'Gold', price: 150000, roi_bonus: '2.5', referral_bonus: '10', matching_bonus: '10' },
];

/** Paying from the Earning Wallet earns a discount. */
const DISCOUNTS: Record<number, number> = { [WalletType.deposit]: 0, [WalletType.main]: 10, [WalletType.contribution]: 0 };
const PAYING_WALLETS = [
  { wallet_type_id: WalletType.deposit, name: 'DAI Wallet' },
  { wallet_type_id: WalletType.main, name: 'Earning Wallet' },
  { wallet_type_id: WalletType.contribution, name: 'Contribution Wallet' },
];

/**
 * Takes the wallet's discount off in whole cents. Silver at 50000 costs 50000 * 90 / 100 = 45000
 * from the main wallet and the full 50000 from the other two. A wallet type without a discount
 * entry pays the full price.
 */
function priceFrom(rank: RankDef, walletType: number): Cents {
  return Math.round((rank.price * (100 - (DISCOUNTS[walletType] ?? 0))) / 100);
}

function priceOut(rank: RankDef, walletType: number) {
  const price = priceFrom(rank, walletType);
  return {
    purchase_price: money(price),
    purchase_price_formatted: money(price),
    discount_percentage: DISCOUNTS[walletType] ?? 0,
    fee_info: 'No additional fees.',
  };
}

function payingWallet(walletType: number): MoneyWalletKey | null {
  if (walletType === WalletType.deposit) return 'deposit';
  if (walletType === WalletType.main) return 'main';
  if (walletType === WalletType.contribution) return 'contribution';
  return null;
}

/** A rank above the member's own that one of the paying wallets covers at its price. */
function canBuy(m: Member, rank: RankDef): boolean {
  // A member with rank 1 is offered 2 and 3, since ranks may be skipped, but not 1 again.
  if (!m.menuEligible || rank.id <= m.rank) return false;
  return PAYING_WALLETS.some(({ wallet_type_id }) => {
    const wallet = payingWallet(wallet_type_id);
    // Each balance is held against that wallet's own price, and balances are not added together:
    // 45000 in main is enough for Silver, 45000 in deposit is not.
    return wallet !== null && m.wallets[wallet].balance >= priceFrom(rank, wallet_type_id);
  });
}

/** A code sent as a number or as its text. */
function codeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Text may have spaces around it, so " 2 " gives 2, while "-1", "2.0" and an empty text give
  // null.
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** The Zido Rizi ranks and their purchase. */
export const rankRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.zentavo;
  const { state, tokens } = ctx;
  const member = memberOnly(ctx);

  app.get('/user/ranks', { ...member, schema: ranksSchema }, async (request) => {
    const m = memberOf(request);
    return {
      ranks: RANKS.map((r) => ({
        id: r.id,
        name: r.name,
        can_buy: canBuy(m, r),
        roi_bonus: r.roi_bonus,
        referral_bonus: r.referral_bonus,
        matching_bonus: r.matching_bonus,
        deposit_wallet: priceOut(r, WalletType.deposit),
        main_wallet: priceOut(r, WalletType.main),
        contribution_wallet: priceOut(r, WalletType.contribution),
        wallets: PAYING_WALLETS,
      })),
      is_gold_rank: m.rank >= 3,
      token: await tokens.issue(m),
    };
  });

  app.post('/user/buy-rank', { ...member, schema: buyRankSchema }, async (request) => {
    const m = memberOf(request);
    const body = bodyObject(request.body);
    // An unreadable code becomes null, which equals no rank id, and so ends in the same refusal as
    // an unknown rank.
    const rank = RANKS.find((r) => r.id === codeNumber(body.rank_id));
    if (!rank) throw refuse(M.rankNotFound);
    const walletType = codeNumber(body.wallet_type);
    const wallet = walletType === null ? null : payingWallet(walletType);
    // The null test on walletType adds no case of its own; it lets the type checker accept
    // walletType as a number in priceFrom below.
    if (!wallet || walletType === null) throw refuse(M.rankWalletInvalid);
    if (!m.menuEligible) throw refuse(M.rankNeedsRental);
    if (rank.id <= m.rank) throw refuse(M.rankNotAllowed);
    if (!state.money.buyRank(m, rank, wallet, priceFrom(rank, walletType))) throw refuse(M.rankInsufficient);
    return { message: M.rankBought, token: await tokens.issue(m) };
  });
};
