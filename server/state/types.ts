import type { Cents } from '../format.js';

/** Codes of the service, as the client knows them. */
export const WalletType = { deposit: 1, user: 2, main: 3, credits: 4, contribution: 5 } as const;
export const TxType = {
  deposit: 1,
  investment: 2,
  withdrawal: 3,
  roi_income: 4,
  binary_income: 5,
  referral_income: 6,
  manual_adjustment: 7,
  rank: 8,
  leader_income: 10,
} as const;
export const InvestmentStatus = { active: 1, completed: 2, cancellation_pending: 3, cancelled: 4, in_active: 5 } as const;
export const WithdrawalStatus = { pending: 1, completed: 2, rejected: 3 } as const;
export const TxStatus = { completed: 1, pending: 2 } as const;
export const Rank = { zen: 1, silver: 2, gold: 3 } as const;

export type TxTypeCode = (typeof TxType)[keyof typeof TxType];
export type InvestmentStatusCode = (typeof InvestmentStatus)[keyof typeof InvestmentStatus];
export type WithdrawalStatusCode = (typeof WithdrawalStatus)[keyof typeof WithdrawalStatus];
export type TxStatusCode = (typeof TxStatus)[keyof typeof TxStatus];

export const INVESTMENT_STATUS_NAMES: Record<InvestmentStatusCode, string> = {
  1: 'Active',
  2: 'Completed',
  3: 'Cancellation Pending',
  4: 'Cancelled',
  5: 'Inactive',
};
export const WITHDRAWAL_STATUS_NAMES: Record<WithdrawalStatusCode, string> = {
  1: 'Pending',
  2: 'Completed',
  3: 'Rejected',
};
export const TX_STATUS_NAMES: Record<TxStatusCode, string> = { 1: 'Completed', 2: 'Pending' };

export interface MoneyWallet {
  id: number;
  balance: Cents;
}

/** The wallets that hold money; the payout wallet holds only an address. */
export type MoneyWalletKey = 'deposit' | 'main' | 'contribution';

/** Internal records use camelCase; the wire's snake_case keys are made in records.ts and session.ts. */
export interface Member {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  mobileNo: string;
  passwordHash: string;
  language: string;
  rank: number;
  career: { name: string; levelName: string };
  referralCode: string;
  sponsorId: number | null;
  wallets: Record<MoneyWalletKey, MoneyWallet> & {
    /** The payout wallet: holds only the member's Bitcoin address. */
    user: { id: number; address: string };
  };
  /** Financial access: may use the money screens. */
  menuEligible: boolean;
  boostEligible: boolean;
  bonusPush: boolean;
  twoFa: TwoFa;
  /** Id of an uploaded picture, or null for the generated placeholder. */
  pictureId: string | null;
  legPosition: 1 | 2;
  points: number;
  binaryQualified: boolean;
  /** Set by the payment-check request of the Ether/BNB deposit screens. */
  paymentCheckSince: number | null;
  /** Why selling is closed for this member alone; null while it is open. */
  sellingPause: string | null;
  /** Tokens issued before this time (seconds, as the token's `iat`) no longer sign the member in. */
  sessionsFrom: number;
  createdAt: number;
}

export interface TwoFa {
  enabled: boolean;
  /** The authenticator code is asked at sign-in too (only while `enabled`). */
  login: boolean;
  /** The active secret while enabled. */
  secret: string | null;
  /** The secret offered for enrolment while disabled. */
  pendingSecret: string;
}

export interface Transaction {
  id: number;
  memberId: number;
  typeId: TxTypeCode;
  walletId: number;
  particulars: string;
  time: number;
  /** Signed: credits positive, debits negative. */
  amount: Cents;
  statusId: TxStatusCode;
  investmentId: number | null;
}

export interface Investment {
  id: number;
  memberId: number;
  statusId: InvestmentStatusCode;
  netAmount: Cents;
  earnings: Cents;
  time: number;
  compound: boolean;
}

export interface Withdrawal {
  id: number;
  memberId: number;
  time: number;
  amount: Cents;
  statusId: WithdrawalStatusCode;
  rejectionReason: string | null;
  /** The payout's reference: a chain hash, an internal transfer id, empty, or null while pending. */
  transactionId: string | null;
  internalTransfer: boolean;
}

export interface NewsItem {
  id: number;
  title: string;
  time: number;
  message: string;
  expired: boolean;
  /** Meant for the phone app (the list asks for these only). */
  app: boolean;
}

/** A member's addresses of the ZenTV apps; the empty text where the member has none. */
export interface ZentvLinks {
  memberId: number;
  androidUrl: string;
  iosUrl: string;
}

export interface DeviceToken {
  kind: 'pin' | 'fingerprint';
  /** `tokenDigest` of the signature; the signature itself is never kept. */
  signatureHash: string;
  memberId: number;
  /** Hash of the 4-digit PIN (PIN tokens only). */
  pinHash: string | null;
  createdAt: number;
}

export interface PushRegistration {
  token: string;
  /** Empty while nobody was signed in. */
  username: string;
  uniqueId: string;
  at: number;
}

export interface AppAccess {
  uniqueId: string;
  username: string;
  appVersion: string;
  at: number;
}

/** One position of the two-legged referral tree. */
export interface TeamNode {
  code: string;
  username: string;
  /** Set when the position is a member account of this service. */
  memberId: number | null;
  left: string | null;
  right: string | null;
  /** Rental volume that the position brings to its leg. */
  volume: Cents;
  /**
   * Picture markup as another system stored it for the position, sent as is in place of the drawn
   * avatar. The seed puts a hostile one here, so the client's sanitising is shown to hold.
   */
  pictureMarkup?: string;
}

export interface Upload {
  id: string;
  memberId: number;
  mime: string;
  data: Buffer;
}

export interface PasswordReset {
  /** SHA-256 digest of the token sent to the member; the token itself is not kept. */
  tokenHash: string;
  memberId: number;
  expires: number;
}

export interface PushMessage {
  title: string;
  body: string;
  app_page?: string;
}
