import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { memberOf, memberOnly } from '../context.js';
import { refuse, sendApiError } from '../http.js';
import { avatarSvg, badgeSvg, imageType, initials, isBadge, qrLikeSvg } from '../media.js';
import { M } from '../messages.js';
import { pictureSchema } from '../schemas/account.js';

const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** User names and team positions; anything else has no avatar. */
const AVATAR_NAME = /^[A-Za-z0-9_.-]{1,64}$/;

/**
 * Shared by the drawn pictures. An SVG opened by itself could run scripts, so the policy forbids
 * everything except inline styles, and nosniff holds the browser to the declared type.
 */
function svg(reply: FastifyReply, body: string, cache: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);
}

/** The member's uploaded picture, and the pictures the service draws (avatars, badges, payment codes). */
export const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.zentavo;
  const { state, tokens } = ctx;
  const member = memberOnly(ctx);

  app.post('/user/upload-image', { ...member, schema: pictureSchema }, async (request) => {
    const m = memberOf(request);
    if (!request.isMultipart()) throw refuse(M.pictureMissing);
    const files: Array<{ field: string; data: Buffer }> = [];
    let otherParts = 0;
    try {
      for await (const part of request.parts({ limits: { fileSize: MAX_PICTURE_BYTES, files: 3, fields: 5, parts: 8 } })) {
        if (part.type === 'file') files.push({ field: part.fieldname, data: await part.toBuffer() });
        else otherParts += 1;
      }
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw refuse(M.pictureTooLarge);
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') throw refuse(M.pictureOnePart);
      throw refuse(M.pictureMissing, 400);
    }
    if (files.length === 0) throw refuse(M.pictureMissing);
    if (files.length !== 1 || otherParts > 0 || files[0].field !== 'profile_pic') throw refuse(M.pictureOnePart);
    const data = files[0].data;
    if (data.length > MAX_PICTURE_BYTES) throw refuse(M.pictureTooLarge);
    const type = imageType(data);
    if (!type) throw refuse(M.pictureNotImage);
    state.pictures.setPicture(m, { id: `${randomBytes(16).toString('hex')}.${type.ext}`, mime: type.mime, data });
    return { message: M.pictureUpdated, token: await tokens.issue(m) };
  });

  app.get('/user/remove-image', { ...member, schema: pictureSchema }, async (request) => {
    const m = memberOf(request);
    state.pictures.setPicture(m, null);
    return { message: M.pictureRemoved, token: await tokens.issue(m) };
  });

  // Pictures are loaded by image tags, which carry no bearer token, so these need none.

  app.get<{ Params: { name: string } }>('/media/avatars/:name', async (request, reply) => {
    const name = request.params.name.replace(/\.svg$/, '');
    if (!AVATAR_NAME.test(name)) return sendApiError(reply, 404, M.notFound);
    if (name === 'vacant') return svg(reply, avatarSvg('+', 'vacant'), 'public, max-age=86400');
    const m = state.members.memberByUsername(name);
    const [first = '', last = ''] = name.split(/[_.-]+/).filter(Boolean);
    const text = m ? initials(m.firstName, m.lastName, m.username) : initials(first, last, name);
    // Names can change, so the picture is checked again on every use.
    return svg(reply, avatarSvg(text, name.toLowerCase()), 'no-cache');
  });

  app.get<{ Params: { slug: string } }>('/media/career/:slug', async (request, reply) => {
    const slug = request.params.slug.replace(/\.svg$/, '');
    if (!isBadge(slug)) return sendApiError(reply, 404, M.notFound);
    return svg(reply, badgeSvg(slug, slug), 'public, max-age=86400');
  });

  app.get<{ Params: { text: string } }>('/media/qr/:text', async (request, reply) => {
    const text = request.params.text.replace(/\.svg$/, '');
    if (!text) return sendApiError(reply, 404, M.notFound);
    return svg(reply, qrLikeSvg(text), 'public, max-age=86400');
  });

  app.get<{ Params: { id: string } }>('/media/uploads/:id', async (request, reply) => {
    const upload = state.pictures.upload(request.params.id);
    if (!upload) return sendApiError(reply, 404, M.notFound);
    return reply
      .type(upload.mime)
      .header('cache-control', 'private, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(upload.data);
  });
};
