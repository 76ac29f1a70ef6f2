import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { memberOf, memberOnly } from '../context.js';
import { money, type Cents } from '../format.js';
import { ApiError, refuse, textQuery } from '../http.js';
import { M } from '../messages.js';
import { flagQuery, newsOut, paged } from '../records.js';
import { profilePicPath } from '../session.js';
import type { TeamNode } from '../state/types.js';
import { affiliateSchema } from '../schemas/profile.js';
import {
  changeLegSchema,
  languagesSchema,
  newsSchema,
  teamSchema,
  translationSchema,
  zentvSchema,
  type LegStats,
  type TeamNodeOut,
} from '../schemas/community.js';

const LANGUAGE_LABELS: Record<string, string> = { 'en-US': 'English', 'de-DE': 'German' };

function escapeAttr(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Notifications, the referral team, the app's links and the translations. */
export const communityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.zentavo;
  const { state } = ctx;
  const member = memberOnly(ctx);

  app.get('/user-news', { ...member, schema: newsSchema }, async (request) => {
    const query = request.query as Record<string, unknown>;
    // Any id that names no notification, a non-number included, finds nothing.
    const id = textQuery(query, 'id');
    if (id !== undefined) {
      const item = state.community.news.find((n) => String(n.id) === id.trim());
      return { items: item ? [newsOut(item)] : [] };
    }
    const appOnly = flagQuery(query, 'news_app_only', false);
    const list = state.community.news.filter((n) => !appOnly || n.app).sort((a, b) => b.time - a.time || b.id - a.id);
    return paged(list, query, newsOut);
  });

  function subtree(code: string | null): TeamNode[] {
    const out: TeamNode[] = [];
    const stack = code ? [code] : [];
    while (stack.length) {
      const node = state.community.teamNode(stack.pop()!);
      if (!node || out.includes(node)) continue;
      out.push(node);
      if (node.left) stack.push(node.left);
      if (node.right) stack.push(node.right);
    }
    return out;
  }

  function picture(node: TeamNode | undefined): string {
    if (!node) return '<img src="/v1/media/avatars/vacant.svg" alt="">';
    if (node.pictureMarkup !== undefined) return node.pictureMarkup;
    const m = node.memberId !== null ? state.members.memberById(node.memberId) : undefined;
    const src = m ? profilePicPath(m) : `/v1/media/avatars/${encodeURIComponent(node.username)}.svg`;
    return `<img src="${escapeAttr(src)}" alt="${escapeAttr(node.username)}">`;
  }

  function nodeOut(code: string | null, withTeam: boolean): TeamNodeOut {
    const node = code ? state.community.teamNode(code) : undefined;
    const out: TeamNodeOut = { user: node?.username ?? '', user_image: picture(node), code: node?.code ?? '' };
    if (withTeam) out.team = { left: nodeOut(node?.left ?? null, false), right: nodeOut(node?.right ?? null, false) };
    return out;
  }

  function legStats(code: string | null, other: Cents): LegStats {
    const nodes = subtree(code);
    const total = nodes.reduce((s, n) => s + n.volume, 0);
    return { total: money(total), available: money(total - Math.min(total, other)), users: nodes.length };
  }

  function daysLeftInMonth(now = new Date()): number {
    const end = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1);
    return Math.ceil((end - now.getTime()) / 86_400_000);
  }

  app.get('/user/team', { ...member, schema: teamSchema }, async (request) => {
    const m = memberOf(request);
    const own = state.community.ownTeamNode(m);
    const asked = (textQuery(request.query as Record<string, unknown>, 'code') ?? '').trim().toUpperCase();
    // Members walk their own tree only.
    const root = asked ? subtree(own.code).find((n) => n.code.toUpperCase() === asked) : own;
    if (!root) throw refuse(M.teamNotFound);
    const leftVolume = subtree(root.left).reduce((s, n) => s + n.volume, 0);
    const rightVolume = subtree(root.right).reduce((s, n) => s + n.volume, 0);
    return {
      career_plan: { name: m.career.name },
      team: { left: nodeOut(root.left, true), right: nodeOut(root.right, true) },
      user: nodeOut(root.code, false),
      binary: { type: m.binaryQualified ? 'success' : 'danger' },
      left: legStats(root.left, rightVolume),
      right: legStats(root.right, leftVolume),
      days_left: daysLeftInMonth(),
      leg_position: m.legPosition,
      points: m.points,
    };
  });

  app.get('/user/change-leg', { ...member, schema: changeLegSchema }, async (request) => {
    const m = memberOf(request);
    return { message: M.legChanged, leg_position: state.members.switchLeg(m) };
  });

  app.get('/user/affiliate-settings', { ...member, schema: affiliateSchema }, async (request) => ({
    binary_qualification: memberOf(request).binaryQualified,
  }));

  app.get('/user/zentv-settings', { ...member, schema: zentvSchema }, async (request) => {
    const links = state.community.zentvLinksOf(memberOf(request).id);
    return { zentv: { android_url: links.androidUrl, ios_url: links.iosUrl } };
  });

  app.get('/site/languages', { schema: languagesSchema }, async () =>
    [...ctx.dictionaries.keys()].map((code) => ({ code, name: LANGUAGE_LABELS[code] ?? code })),
  );

  app.get('/site/translation', { schema: translationSchema }, async (request) => {
    const raw = (request.query as Record<string, unknown>).language_code;
    if (raw !== undefined && typeof raw !== 'string')
      throw new ApiError(400, M.badRequest, { language_code: ['language_code must be given once.'] });
    return (raw && ctx.dictionaries.get(raw)) || {};
  });
};
