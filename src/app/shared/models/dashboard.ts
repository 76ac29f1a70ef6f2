import type { Transaction } from './transaction.js';

/** A DAI figure as the server writes it: shown as sent, never computed with. */
export type DaiFigure = number | string;

/** The member's figures on the dashboard; any of them may be missing. */
export interface DashboardFigures {
  /** Earning Wallet (main wallet) balance. */
  balance?: DaiFigure | null;
  /** DAI Wallet (deposit wallet) balance. */
  wallet_d?: DaiFigure | null;
  contribution_wallet?: DaiFigure | null;
  total_earnings?: DaiFigure | null;
  /** Total amount of the member's rentals. */
  investments?: DaiFigure | null;
}

/** The answer to `dashboardStats`. */
export interface DashboardStats {
  stats: DashboardFigures;
  investments: Investment[];
  activities: Transaction[];
}

/** One rental of DAI (a rent contract). */
export interface Investment {
  id: number | string;
  identifier: string;
  /** Code of the `investments` set: 1 active, 2 completed, 3 cancellation pending, 4 cancelled, 5 inactive. */
  status_id: number | string;
  net_amount: DaiFigure;
  earnings: DaiFigure;
  earning_percentage: number;
  time: string;
}
