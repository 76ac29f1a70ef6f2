/** Payment details for buying DAI with one coin; the address key differs per coin. */
export interface DepositSettings {
  /** Bitcoin. */
  btc_address?: string;
  /** Ether. */
  eth_address?: string;
  /** BNB (BUSD-T on BEP-20). */
  address?: string;
  /** Image URL or inline image data of the payment QR code. */
  qr_code: string;
  /** Sent back unchanged as `old_balance` of every payment check. */
  wallet_balance: number | string;
}

export interface DepositSettingsResponse {
  settings: DepositSettings;
}

/** The answer to `confirmPayment`. */
export interface DepositCheck {
  /** "deposited" once a payment has been credited. */
  payment?: string | null;
  /** With "deposited": the amount received in US dollars. */
  difference?: number | string | null;
}
