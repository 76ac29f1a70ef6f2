import { Type, type TString } from 'typebox';
import type { DepositCheck, DepositSettingsResponse } from '../../src/app/shared/models/deposit.js';
import type { MessageResponse, PagedList } from '../../src/app/shared/models/api.js';
import type { RanksResponse } from '../../src/app/shared/models/rank.js';
import type { Withdrawal, WithdrawalSettingsResponse } from '../../src/app/shared/models/withdrawal.js';
import { Body, Checked, Figure, Message, MessageToken, PageQuery, Query, QueryText, answerOf } from './fields.js';
import { Paged, WithdrawalAnswer } from './records.js';

/** Deposits, sales, ranks and the simulated payments. */

const depositSettings = (address: { btc_address: TString } | { eth_address: TString } | { address: TString }) => ({
  response: {
    200: answerOf<DepositSettingsResponse>()(
      Type.Object({ settings: Type.Object({ ...address, qr_code: Type.String(), wallet_balance: Figure() }) }),
    ),
  },
});
export const btcDepositSchema = depositSettings({ btc_address: Type.String() });
export const ethDepositSchema = depositSettings({ eth_address: Type.String() });
export const bnbDepositSchema = depositSettings({ address: Type.String() });

export const messageSchema = { response: { 200: answerOf<MessageResponse>()(Message) } };

export const confirmPaymentSchema = {
  querystring: Query({ old_balance: QueryText() }),
  response: {
    200: answerOf<DepositCheck>()(
      Type.Object({ payment: Type.Union([Type.Literal('deposited'), Type.Literal('waiting')]), difference: Figure() }),
    ),
  },
};

export const withdrawalsSchema = {
  querystring: Query({ ...PageQuery, expand: QueryText(), sort: QueryText() }),
  response: { 200: answerOf<PagedList<Withdrawal>>()(Paged(WithdrawalAnswer)) },
};

export const withdrawalSettingsSchema = {
  response: {
    200: answerOf<WithdrawalSettingsResponse>()(
      Type.Object({ settings: Type.Object({ withdrawal_enabled: Type.Boolean(), message: Type.String() }) }),
    ),
  },
};

export const withdrawSchema = {
  body: Body({ amount: Checked("a JSON number above zero in whole cents; its refusals are the Sell DAI screen's texts") }),
  ...messageSchema,
};

const Price = Type.Object({
  purchase_price: Figure(),
  purchase_price_formatted: Figure(),
  discount_percentage: Type.Number(),
  fee_info: Type.String(),
});

export const ranksSchema = {
  response: {
    200: answerOf<RanksResponse>()(
      Type.Object({
        ranks: Type.Array(
          Type.Object({
            id: Type.Integer(),
            name: Type.String(),
            can_buy: Type.Boolean(),
            roi_bonus: Figure(),
            referral_bonus: Figure(),
            matching_bonus: Figure(),
            deposit_wallet: Price,
            main_wallet: Price,
            contribution_wallet: Price,
            wallets: Type.Array(Type.Object({ wallet_type_id: Type.Integer(), name: Type.String() })),
          }),
        ),
        is_gold_rank: Type.Boolean(),
        token: Type.String(),
      }),
    ),
  },
};

export const buyRankSchema = {
  body: Body({
    rank_id: Checked("the rank's id, as a number or its text"),
    wallet_type: Checked("the paying wallet's type code, as a number or its text"),
  }),
  response: { 200: MessageToken },
};

/** `POST /payments/arrive` (loopback only). */
export const arriveSchema = {
  body: Body({
    username: Checked('the member paid in for'),
    amount: Checked('above zero in whole cents'),
    coin: Checked('BTC, ETH or "BUSD-T (BEP-20)"'),
  }),
  response: { 200: Type.Object({ username: Type.String(), credited: Figure(), coin: Type.String(), balance: Figure() }) },
};
