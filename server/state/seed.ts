import type { DeviceToken, Investment, Member, NewsItem, TeamNode, Transaction, Withdrawal } from './types.js';
import type { SeedHashes } from './seed-constants.js';
import { seedDeviceTokens, seedMembers } from './seed-members.js';
import { seedMoney } from './seed-money.js';
import { seedNews } from './seed-news.js';
import { seedTeam } from './seed-team.js';

export * from './seed-constants.js';

/** The demo data every start and every reset begins from; each area's part lives in its own seed-<area>.ts. */
export interface SeedData {
  members: Member[];
  transactions: Transaction[];
  investments: Investment[];
  withdrawals: Withdrawal[];
  news: NewsItem[];
  deviceTokens: DeviceToken[];
  team: TeamNode[];
  nextIds: { member: number; transaction: number; investment: number; withdrawal: number; wallet: number };
}

export function buildSeed(now: number, hashes: SeedHashes): SeedData {
  const members = seedMembers(now, hashes);
  const money = seedMoney(now, members);
  return {
    members,
    transactions: money.transactions,
    investments: money.investments,
    withdrawals: money.withdrawals,
    news: seedNews(now),
    deviceTokens: seedDeviceTokens(now, hashes),
    team: seedTeam(),
    // New members and their wallets get ids clear of the demo ones.
    nextIds: { member: 10, ...money.lastIds, wallet: 1000 },
  };
}
