/*
 * Draws avatars, career badges and payment codes as SVG, and sends uploaded pictures from the
 * shared state. Drawn pictures go through one helper that sets their headers, while uploads are
 * sent with their stored type. The paths carry /v1 themselves, so the function needs an app
 * without that prefix.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { sendApiError } from '../http.js';
import { avatarSvg, badgeSvg, initials, qrLikeSvg } from '../media.js';
import { M } from '../messages.js';

/**
 * An SVG opened by itself is a document that may hold scripts; the policy blocks those and outside
 * loads but leaves inline styles working.
 */
function svg(reply: FastifyReply, body: string, cache: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);
}

/** Pictures are loaded by image tags, which carry no bearer token, so these need none. */
export function registerMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { state } = ctx;

  app.get<{ Params: { name: string } }>('/v1/media/avatars/:name', async (request, reply) => {
    const name = request.params.name.replace(/\.svg$/, '');
    if (name === 'vacant') return svg(reply, avatarSvg('+', 'vacant'), 'public, max-age=86400');
    const m = state.memberByUsername(name);
    // A name without a member still gets a picture: "anna_berg" is split into "anna" and "berg"
    // for the initials.
    const text = m ? initials(m.first_name, m.last_name, m.username) : initials(...(name.split(/[_.\s-]+/) as [string, string]), name);
    // Names can change, so the picture is checked again on every use.
    return svg(reply, avatarSvg(text, name.toLowerCase()), 'no-cache');
  });

  app.get<{ Params: { slug: string } }>('/v1/media/career/:slug', async (request, reply) => {
    const slug = request.params.slug.replace(/\.svg$/, '');
    return svg(reply, badgeSvg(slug, slug), 'public, max-age=86400');
  });

  app.get<{ Params: { text: string } }>('/v1/media/qr/:text', async (request, reply) => {
    const text = request.params.text.replace(/\.svg$/, '');
    return svg(reply, qrLikeSvg(text), 'public, max-age=86400');
  });

  app.get<{ Params: { id: string } }>('/v1/media/uploads/:id', async (request, reply) => {
    // The id is looked up as sent, extension included.
    const upload = state.uploads.get(request.params.id);
    if (!upload) return sendApiError(reply, 404, M.notFound);
    return reply
      .type(upload.mime)
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(upload.data);
  });
}
