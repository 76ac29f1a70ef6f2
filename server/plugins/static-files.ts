import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { sendApiError } from '../http.js';
import { M } from '../messages.js';

export interface StaticFilesOptions extends Record<string, unknown> {
  /** The built app. */
  wwwDir: string;
  /** Path prefixes of the service (such as "/v1"): unknown addresses under them get a JSON 404, never the app. */
  servicePrefixes: string[];
}

/** File names with a content hash from the app build, such as main-ABC123.js or chunk-5FJ3KQ2X.js. */
const HASHED_FILE = /[.-](?:[A-Z0-9]{8,}|(?=[A-Z0-9]*\d)(?=[A-Z0-9]*[A-Z])[A-Z0-9]{6,}|(?=[a-f0-9]*\d)[a-f0-9]{16,})\.[A-Za-z0-9]+$/;
/**
 * Headers of the app's page: no other site may frame it (clickjacking). The page's own policy
 * is a meta tag, which cannot carry frame-ancestors, so the service sends it.
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
};
/** The last path segment ends in what looks like a file extension. */
const FILE_LIKE = /\.[A-Za-z0-9]{1,8}$/;

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The built app's files, and the not-found answer of the whole server: app addresses (GET, no
 * file extension) get index.html so the client's router can open them.
 */
export const staticFilesPlugin = fp<StaticFilesOptions>(async (app, { wwwDir, servicePrefixes }) => {
  const hasWww = existsSync(wwwDir) && statSync(wwwDir).isDirectory();
  if (hasWww) {
    await app.register(fastifyStatic, {
      root: wwwDir,
      wildcard: true,
      index: 'index.html',
      redirect: false,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders(reply, filePath) {
        const name = filePath.split(/[\\/]/).pop() ?? '';
        if (name === 'index.html') reply.header('cache-control', 'no-cache').headers(PAGE_HEADERS);
        else if (HASHED_FILE.test(name)) reply.header('cache-control', 'public, max-age=31536000, immutable');
        else reply.header('cache-control', 'public, max-age=3600');
      },
    });
  }
  const isServicePath = (path: string) => servicePrefixes.some((p) => path === p || path.startsWith(`${p}/`));

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (isServicePath(path)) return sendApiError(reply, 404, M.notFound);
    const last = decodedSegment(path.split('/').pop() ?? '');
    const appAddress = (request.method === 'GET' || request.method === 'HEAD') && !FILE_LIKE.test(last);
    if (appAddress && hasWww && existsSync(join(wwwDir, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').headers(PAGE_HEADERS).sendFile('index.html');
    }
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(hasWww ? 'Not found' : 'Not found. The app has not been built yet (npm run build).');
  });
});
