import fastifyMultipart from '@fastify/multipart';
import fp from 'fastify-plugin';
import { ApiError } from '../http.js';
import { M } from '../messages.js';

/** JSON bodies: an empty body counts as none; "__proto__" keys are refused. */
function parseJson(text: string): unknown {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  return JSON.parse(trimmed, (key, value) => {
    if (key === '__proto__') throw new SyntaxError('"__proto__" is not allowed');
    return value;
  });
}

/** Request bodies: the JSON parser above and multipart uploads. */
export const bodyPlugin = fp(async (app) => {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch {
      done(new ApiError(400, M.invalidJson), undefined);
    }
  });
  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 3, parts: 8 } });
});
