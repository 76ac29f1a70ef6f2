/** One sale request of DAI. */
export interface Withdrawal {
  id?: number | string;
  identifier: string;
  time: string;
  amount: number | string;
  /** Code of the `withdrawal_status` set: 1 pending, 2 completed, 3 rejected. */
  status_id: number | string;
  rejection_reason?: string | null;
  /** Payout transaction hash or internal transfer reference. */
  transaction_id?: string | null;
  /** 1 when paid into the DAI Wallet instead of on the Bitcoin chain. */
  is_internal_transfer?: number | string | null;
}

export interface WithdrawalSettings {
  withdrawal_enabled: boolean;
  /** Why selling is closed. */
  message: string;
}

export interface WithdrawalSettingsResponse {
  settings: WithdrawalSettings;
}
