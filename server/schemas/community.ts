import { Type, type Static } from 'typebox';
import type { MessageResponse, PagedList } from '../../src/app/shared/models/api.js';
import type { NewsItem } from '../../src/app/shared/models/news-item.js';
import type { LanguageOption, ZenTvSettingsResponse } from '../../src/app/shared/models/site.js';
import type { TeamOverview } from '../../src/app/shared/models/team.js';
import { Figure, PageQuery, Query, QueryFlag, QueryText, answerOf } from './fields.js';
import { NewsAnswer, Paged } from './records.js';

/** Notifications, the referral team, the app's links and the translations. */

export const newsSchema = {
  querystring: Query({ ...PageQuery, id: QueryText(), news_app_only: QueryFlag() }),
  // One notification by id is a list of at most one, without `_meta`.
  response: {
    200: answerOf<PagedList<NewsItem> | { items: NewsItem[] }>()(
      Type.Union([Paged(NewsAnswer), Type.Object({ items: Type.Array(NewsAnswer) })]),
    ),
  },
};

const Position = { user: Type.String(), user_image: Type.String(), code: Type.String() };
const Leaf = Type.Object(Position);
/** A position with its two children, one level down. */
const Node = Type.Object({ ...Position, team: Type.Optional(Type.Object({ left: Leaf, right: Leaf })) });
const Leg = Type.Object({ total: Figure(), available: Figure(), users: Type.Integer() });
export type TeamNodeOut = Static<typeof Node>;
export type LegStats = Static<typeof Leg>;

export const teamSchema = {
  querystring: Query({ code: QueryText() }),
  response: {
    200: answerOf<TeamOverview>()(
      Type.Object({
        career_plan: Type.Object({ name: Type.String() }),
        team: Type.Object({ left: Node, right: Node }),
        user: Leaf,
        binary: Type.Object({ type: Type.String() }),
        left: Leg,
        right: Leg,
        days_left: Type.Integer(),
        leg_position: Type.Integer(),
        points: Type.Number(),
      }),
    ),
  },
};

export const changeLegSchema = {
  response: { 200: answerOf<MessageResponse>()(Type.Object({ message: Type.String(), leg_position: Type.Integer() })) },
};

export const zentvSchema = {
  response: {
    200: answerOf<ZenTvSettingsResponse>()(Type.Object({ zentv: Type.Object({ android_url: Type.String(), ios_url: Type.String() }) })),
  },
};

export const languagesSchema = {
  response: { 200: answerOf<LanguageOption[]>()(Type.Array(Type.Object({ code: Type.String(), name: Type.String() }))) },
};

/** The dictionary: the app's English texts to the language's. */
export const translationSchema = {
  querystring: Query({ language_code: QueryText() }),
  response: { 200: Type.Record(Type.String(), Type.String()) },
};
