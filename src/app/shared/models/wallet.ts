/** The wallet words of `getWallet`. */
export type WalletWord = 'deposit' | 'main' | 'user';

/** One of the member's wallets; "user" carries the payout address, the others a balance. */
export interface Wallet {
  balance?: number | string | null;
  address?: string | null;
}

export interface WalletResponse {
  wallet: Wallet;
}

/** The answer to `makeInvestment`: a fresh bearer token. */
export interface InvestmentResponse {
  token: string;
  message?: string;
}
