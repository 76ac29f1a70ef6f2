/** The server's numeric codes. Codes that arrive from the server are compared as text. */
export const codeSets = {
  ranks: { zen_rank: 1, silver_rank: 2, gold_rank: 3 },
  wallet_type: { deposit_wallet: 1, user_wallet: 2, main_wallet: 3, credits_wallet: 4, contribution_wallet: 5 },
  leg_position: { left: 1, right: 2 },
  investments: { active: 1, completed: 2, cancellation_pending: 3, cancelled: 4, in_active: 5 },
  transaction_type: {
    deposit: 1,
    investment: 2,
    withdrawal: 3,
    roi_income: 4,
    binary_income: 5,
    referral_income: 6,
    manual_adjustment: 7,
    rank: 8,
    leader_income: 10,
  },
  withdrawal_status: { pending: 1, completed: 2, rejected: 3 },
} as const;

export type CodeSets = typeof codeSets;
export type TransactionTypeCode = CodeSets['transaction_type'][keyof CodeSets['transaction_type']];
export type WalletTypeCode = CodeSets['wallet_type'][keyof CodeSets['wallet_type']];

/** True when a code received from the server stands for `code`, compared as text. */
export function sameCode(received: unknown, code: number | string): boolean {
  return received !== null && received !== undefined && String(received) === String(code);
}
