import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bodyObject, fieldErrors, sendApiError, type FieldErrors } from '../http.js';
import { isLoopbackHostHeader, isLoopbackRequest } from '../loopback.js';
import { M } from '../messages.js';
import { PUSH_TOKEN_SHAPE } from '../push.js';
import { MAX_LAUNCH_MESSAGE_BYTES } from '../state/store.js';
import type { PushMessage } from '../state/types.js';
import { launchSchema, registerPushSchema, sendPushSchema } from '../schemas/push.js';

/** Open event streams one client address may hold (a browser holds one per installation and page). */
const MAX_STREAMS_PER_CLIENT = 100;

/** Push messages for the browser build of the app, where no phone push service exists; under /push. */
export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { state, push } = app.zentavo;

  app.get('/register', { schema: registerPushSchema }, async () => ({ token: randomBytes(32).toString('base64url') }));

  app.get<{ Params: { token: string } }>('/stream/:token', (request, reply) => {
    const { token } = request.params;
    if (!PUSH_TOKEN_SHAPE.test(token)) {
      sendApiError(reply, 404, M.notFound);
      return;
    }
    const client = request.socket.remoteAddress ?? request.ip;
    if (push.openCountFrom(client) >= MAX_STREAMS_PER_CLIENT) {
      sendApiError(reply, 429, M.tooManyStreams);
      return;
    }
    reply.hijack();
    const res = reply.raw;
    // A stream is quiet between messages by design: the silent-connection timeout is not for it
    // (the cap per client bounds how many there are). In-process test requests have no real socket.
    const socket = request.raw.socket as Partial<Socket> | undefined;
    socket?.setTimeout?.(0);
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    push.add(token, res, client);
  });

  app.get<{ Params: { token: string } }>('/launch/:token', { schema: launchSchema }, async (request) => {
    const { token } = request.params;
    return { message: state.installations.takeLaunchMessage(token) };
  });

  app.post('/send', { schema: sendPushSchema }, async (request, reply) => {
    // Only this machine, by peer and by the name it asked for (a rebinding page sends its own name).
    if (!isLoopbackRequest(request) || !isLoopbackHostHeader(request.headers.host)) return sendApiError(reply, 403, M.pushLocalOnly);
    const body = bodyObject(request.body);
    const errors: FieldErrors = {};
    const text = (key: string, required: boolean) => {
      const v = body[key];
      if (v === undefined || v === null) {
        if (required) errors[key] = [`${key} is required.`];
        return undefined;
      }
      if (typeof v !== 'string') errors[key] = [`${key} must be a text.`];
      return typeof v === 'string' ? v : undefined;
    };
    const username = text('username', false);
    const token = text('token', false);
    const title = text('title', true);
    const messageBody = text('body', true);
    const appPage = text('app_page', false);
    if (!username && !token) errors.username = ['username or token is required.'];
    if (appPage !== undefined && !appPage.startsWith('/')) errors.app_page = ['app_page must be an address that starts with "/".'];
    if (body.tapped !== undefined && typeof body.tapped !== 'boolean') errors.tapped = ['tapped must be true or false.'];
    if (Object.keys(errors).length) throw fieldErrors(errors);

    const message: PushMessage = { title: title!, body: messageBody! };
    if (appPage) message.app_page = appPage;
    if (Buffer.byteLength(JSON.stringify(message)) > MAX_LAUNCH_MESSAGE_BYTES) {
      throw fieldErrors({ body: [`The message must not be larger than ${MAX_LAUNCH_MESSAGE_BYTES} bytes.`] });
    }
    const targets = token ? [token] : state.installations.pushTokensOf(username!);
    if (body.tapped === true) {
      for (const t of targets) state.installations.setLaunchMessage(t, message);
      return { tokens: targets.length, delivered: 0, stored: targets.length };
    }
    let delivered = 0;
    for (const t of targets) delivered += push.send(t, message);
    return { tokens: targets.length, delivered, stored: 0 };
  });

  // Open event streams would keep a closing server waiting.
  app.addHook('preClose', async () => push.closeAll());
};
