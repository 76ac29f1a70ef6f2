import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FaultController, RequestRecorder } from './control/faults.js';
import type { Dictionary } from './dictionaries.js';
import { ApiError } from './http.js';
import { M } from './messages.js';
import type { PushHub } from './push.js';
import { bearerToken, type TokenService } from './session.js';
import type { State } from './state/store.js';
import type { Member } from './state/types.js';

/** What every plugin reaches through `app.zentavo`. */
export interface AppContext {
  state: State;
  tokens: TokenService;
  dictionaries: Map<string, Dictionary>;
  faults: FaultController;
  recorder: RequestRecorder;
  push: PushHub;
  testControl: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    zentavo: AppContext;
  }
}

const members = new WeakMap<FastifyRequest, Member>();

/** Route options of member endpoints: a valid bearer token of an existing member, or 401 (before the schemas look at the request). */
export function memberOnly(ctx: AppContext) {
  return {
    preValidation: async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
      const member = await memberFromHeader(ctx, request);
      if (!member) throw new ApiError(401, M.unauthorized);
      members.set(request, member);
    },
  };
}

/** The member named by the request's bearer token, when it is valid and not older than the member's last new password; no refusal. */
export async function memberFromHeader(ctx: AppContext, request: FastifyRequest): Promise<Member | null> {
  const token = bearerToken(request.headers.authorization);
  const subject = token ? await ctx.tokens.subject(token) : null;
  const member = subject ? ctx.state.members.memberById(subject.id) : undefined;
  return member && subject!.issuedAt >= member.sessionsFrom ? member : null;
}

/** The member that `memberOnly` let through. */
export function memberOf(request: FastifyRequest): Member {
  const member = members.get(request);
  if (!member) throw new ApiError(401, M.unauthorized);
  return member;
}
