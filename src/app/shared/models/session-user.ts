/** The signed-in member's profile: the payload of the bearer token. */
export interface SessionUser {
  /**
   * Only email and username are required; the other fields may be missing or null.
   */
  email: string;
  username: string;
  first_name?: string | null;
  last_name?: string | null;
  full_name?: string | null;
  mobile_no?: string | null;
  profile_pic?: string | null;
  language?: string | null;
  rank?: number | string | null;
  referral_code?: string | null;
  referral_link?: string | null;
  career_plan?: CareerPlan | null;
  wallets?: SessionWallets | null;
  /**
   * May come as text, where "0" and "false" are truthy, so a bare truth test can mislead.
   */
  menu_eligible?: boolean | string | number | null;
  boost_eligible?: boolean | string | null;
  bonus_push_notification?: boolean | number | null;
}

export interface CareerPlan {
  name?: string | null;
  level_name?: string | null;
  image?: string | null;
}

export interface SessionWallets {
  /**
   * Both the wallet and its holder can be null, so read the id with optional chaining.
   */
  deposit_wallet?: { id: number | string } | null;
  main_wallet?: { id: number | string } | null;
  contribution_wallet?: { id: number | string } | null;
}
