/** The terms of paying for a rank from one wallet. */
export interface RankPrice {
  purchase_price_formatted: string;
  discount_percentage: number;
  fee_info?: string | null;
}

/** One wallet that may pay for a rank. */
export interface RankWalletChoice {
  /** Code of the `wallet_type` set. */
  wallet_type_id: number;
  name: string;
}

/** One Zido Rizi rank that a member can buy. */
export interface Rank {
  /** Code of the `ranks` set. */
  id: number;
  name: string;
  can_buy: boolean;
  roi_bonus: number | string;
  referral_bonus: number | string;
  matching_bonus: number | string;
  deposit_wallet: RankPrice;
  main_wallet?: RankPrice | null;
  contribution_wallet: RankPrice;
  wallets: RankWalletChoice[];
}

/** The answer to `getAllRanks`. */
export interface RanksResponse {
  ranks: Rank[];
  is_gold_rank: boolean;
  token: string;
}
