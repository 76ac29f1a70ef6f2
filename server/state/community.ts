import type { StateData, StoreContext } from './data.js';
import type { Member, NewsItem, TeamNode, ZentvLinks } from './types.js';

/** Notifications, the ZenTV links and the two-legged referral tree. */
export class CommunityStore {
  private newsList: NewsItem[] = [];
  private zentvList: ZentvLinks[] = [];
  private readonly teamNodes = new Map<string, TeamNode>();

  constructor(private readonly ctx: StoreContext) {}

  load(data: StateData): void {
    this.newsList = data.news;
    this.zentvList = data.zentv;
    this.teamNodes.clear();
    for (const node of data.team) this.teamNodes.set(node.code, node);
  }

  dump(): Pick<StateData, 'news' | 'zentv' | 'team'> {
    return { news: this.newsList, zentv: this.zentvList, team: [...this.teamNodes.values()] };
  }

  get news(): readonly NewsItem[] {
    return this.newsList;
  }

  /** The member's ZenTV app addresses; both empty for a member without any. */
  zentvLinksOf(memberId: number): Omit<ZentvLinks, 'memberId'> {
    const links = this.zentvList.find((l) => l.memberId === memberId);
    return { androidUrl: links?.androidUrl ?? '', iosUrl: links?.iosUrl ?? '' };
  }

  teamNode(code: string): TeamNode | undefined {
    return this.teamNodes.get(code);
  }

  /** The member's own position; members registered outside the tree get a root of their own. */
  ownTeamNode(m: Member): TeamNode {
    let node = this.teamNodes.get(m.referralCode);
    if (!node) {
      node = newNode(m);
      this.teamNodes.set(node.code, node);
      this.ctx.changed();
    }
    return node;
  }

  /** A new member's position: the outermost free place on the sponsor's chosen leg. */
  placeInTeam(sponsor: Member, m: Member): void {
    const node = newNode(m);
    this.teamNodes.set(node.code, node);
    this.ctx.changed();
    let at = this.teamNodes.get(sponsor.referralCode);
    if (!at) return;
    const side = sponsor.legPosition === 1 ? 'left' : 'right';
    for (let guard = 0; guard < 10_000; guard++) {
      const next = at[side];
      if (!next) {
        at[side] = node.code;
        return;
      }
      const child = this.teamNodes.get(next);
      if (!child) return;
      at = child;
    }
  }
}

function newNode(m: Member): TeamNode {
  return { code: m.referralCode, username: m.username, memberId: m.id, left: null, right: null, volume: 0 };
}
