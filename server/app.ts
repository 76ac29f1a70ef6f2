import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AppContext } from './context.js';
import { loadDictionaries } from './dictionaries.js';
import { FaultController, RequestRecorder, type RecordedRequest } from './faults.js';
import { ApiError, apiErrorBody, sendApiError } from './http.js';
import { M } from './messages.js';
import { PushHub } from './push.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerCommunityRoutes } from './routes/community.js';
import { registerControlRoutes } from './routes/control.js';
import { registerDepositRoutes } from './routes/deposits.js';
import { registerMediaRoutes } from './routes/media.js';
import { registerMoneyRoutes } from './routes/money.js';
import { registerProfileRoutes } from './routes/profile.js';
import { registerPushRoutes } from './routes/push.js';
import { registerRankRoutes } from './routes/ranks.js';
import { registerWithdrawalRoutes } from './routes/withdrawals.js';
import { TokenService } from './session.js';
import { State } from './state/store.js';
import { parseVersion } from './version.js';

const HERE = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /** The built app; defaults to the project's www/ folder. */
  wwwDir?: string;
  /** Signing key of the bearer tokens; when absent a random one is made at each start. */
  jwtSecret?: string;
  /** Oldest app version that may still be used, such as "1.0.0". */
  minAppVersion?: string;
  /** Adds the /__control endpoints for tests. */
  testControl?: boolean;
  tokenTtlSeconds?: number;
  logger?: boolean;
  /** The translation fragments; defaults to dictionaries/ beside this file. */
  dictionariesDir?: string;
}

export interface ZentavoServer extends FastifyInstance {
  zentavo: AppContext;
}

/** File names with a content hash from the app build, such as main-ABC123.js or chunk-5FJ3KQ2X.js. */
const HASHED_FILE = /[.-](?:[A-Z0-9]{8,}|(?=[A-Z0-9]*\d)(?=[A-Z0-9]*[A-Z])[A-Z0-9]{6,}|(?=[a-f0-9]*\d)[a-f0-9]{16,})\.[A-Za-z0-9]+$/;
/** The last path segment ends in what looks like a file extension. */
const FILE_LIKE = /\.[A-Za-z0-9]{1,8}$/;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function isApi(path: string): boolean {
  return path === '/v1' || path.startsWith('/v1/');
}

function isServicePath(path: string): boolean {
  return isApi(path) || path === '/push' || path.startsWith('/push/') || path === '/__control' || path.startsWith('/__control/');
}

/** "/v1/user/dashboard-stats" to "user/dashboard-stats". */
function endpointOf(path: string): string {
  const rest = path.slice(4);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

function headerText(value: string | string[] | undefined): string | null {
  return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** JSON bodies: an empty body counts as none; "__proto__" keys are refused. */
function parseJson(text: string): unknown {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  return JSON.parse(trimmed, (key, value) => {
    if (key === '__proto__') throw new SyntaxError('"__proto__" is not allowed');
    return value;
  });
}

const FAULT_HTML = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><p>The upstream server sent an invalid answer.</p></body></html>';

export async function buildServer(opts: ServerOptions = {}): Promise<ZentavoServer> {
  const minAppVersion = opts.minAppVersion ?? '1.0.0';
  if (!parseVersion(minAppVersion)) throw new Error(`minAppVersion "${minAppVersion}" is not a version such as 1.0.0`);
  const wwwDir = resolve(opts.wwwDir ?? join(HERE, '..', 'www'));
  const secret = opts.jwtSecret ? opts.jwtSecret : randomBytes(32);

  const ctx: AppContext = {
    state: await State.create({ minAppVersion, withdrawalEnabled: true }),
    tokens: new TokenService(secret, opts.tokenTtlSeconds ?? 12 * 3600),
    dictionaries: loadDictionaries(opts.dictionariesDir ?? join(HERE, 'dictionaries')),
    faults: new FaultController(),
    recorder: new RequestRecorder(),
    push: new PushHub(),
    testControl: opts.testControl === true,
  };

  const app = Fastify({
    logger: opts.logger === true,
    bodyLimit: 1024 * 1024,
    // Addresses the router cannot even decode get the usual error body too.
    frameworkErrors: (_error, _request, reply) => {
      sendApiError(reply, 400, M.badRequest);
    },
  }) as unknown as ZentavoServer;
  app.decorate('zentavo', ctx);

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch {
      done(new ApiError(400, M.invalidJson), undefined);
    }
  });

  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // A middle brotli level: close to the best size at a fraction of the time per request.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 3, parts: 8 } });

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
        if (name === 'index.html') reply.header('cache-control', 'no-cache');
        else if (HASHED_FILE.test(name)) reply.header('cache-control', 'public, max-age=31536000, immutable');
        else reply.header('cache-control', 'public, max-age=3600');
      },
    });
  }

  // Recording and faults of /v1 requests, for tests.
  const records = new WeakMap<FastifyRequest, RecordedRequest>();
  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    if (!ctx.testControl || !isApi(path)) return;
    const entry: RecordedRequest = {
      method: request.method,
      path: endpointOf(path),
      query: { ...(request.query as Record<string, unknown>) },
      body: null,
      headers: { authorization: headerText(request.headers.authorization), appversion: headerText(request.headers.appversion) },
      contentType: headerText(request.headers['content-type']),
      time: new Date().toISOString(),
    };
    records.set(request, entry);
    ctx.recorder.add(entry);
  });

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const entry = records.get(request);
    if (!entry) return;
    entry.body = request.body ?? null;
    const fault = ctx.faults.take(request.method, entry.path);
    if (!fault) return;
    switch (fault.mode) {
      case 'delay':
        await sleep(fault.delayMs);
        return;
      case 'hang':
        if ((await ctx.faults.hold()) === 'abort') return reply.code(503).send(apiErrorBody(503, M.shuttingDown));
        return;
      case '401':
        return reply.code(401).send(apiErrorBody(401, M.unauthorized));
      case 'nonjson':
        return reply.code(502).type('text/html; charset=utf-8').send(FAULT_HTML);
      case 'fail':
        return reply.code(fault.status).send(fault.body ?? apiErrorBody(fault.status, M.serverError));
    }
  });

  registerAccountRoutes(app, ctx);
  registerMoneyRoutes(app, ctx);
  registerDepositRoutes(app, ctx);
  registerWithdrawalRoutes(app, ctx);
  registerRankRoutes(app, ctx);
  registerCommunityRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerMediaRoutes(app, ctx);
  registerPushRoutes(app, ctx);
  if (ctx.testControl) registerControlRoutes(app, ctx);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.toBody());
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      return sendApiError(reply, 500, M.serverError);
    }
    const message =
      error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? M.unsupportedMedia
        : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? M.bodyTooLarge
          : M.badRequest;
    return sendApiError(reply, status, message);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (isServicePath(path)) return sendApiError(reply, 404, M.notFound);
    const last = path.split('/').pop() ?? '';
    let decodedLast = last;
    try {
      decodedLast = decodeURIComponent(last);
    } catch {
      // keep the raw segment
    }
    const appAddress = (request.method === 'GET' || request.method === 'HEAD') && !FILE_LIKE.test(decodedLast);
    if (appAddress && hasWww && existsSync(join(wwwDir, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send(hasWww ? 'Not found' : 'Not found. The app has not been built yet (npm run build).');
  });

  // Requests held by a "hang" fault and open event streams would keep a closing server waiting.
  app.addHook('preClose', async () => {
    ctx.faults.abortHeld();
    ctx.push.closeAll();
  });

  return app;
}
