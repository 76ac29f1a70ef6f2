/** One position of the referral tree. */
export interface TeamNode {
  user: string;
  /** Markup with the member's picture, shown as sanitised rich text. */
  user_image: string;
  code: string;
  team?: { left: TeamNode; right: TeamNode };
}

/** Figures of one leg. */
export interface LegStats {
  total: number | string;
  available: number | string;
  users: number | string;
}

/** The answer to `getTeam`. */
export interface TeamOverview {
  career_plan: { name: string | null };
  team: { left: TeamNode; right: TeamNode };
  user: TeamNode;
  binary: { type: string };
  left: LegStats;
  right: LegStats;
  days_left: number | string;
  leg_position: number | string;
  points: number | string;
}
