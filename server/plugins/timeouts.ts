import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export interface RequestTimeoutOptions extends Record<string, unknown> {
  /** How long a request may take to arrive whole, body included. */
  ms: number;
}

/**
 * Node's own request timeout stops waiting for headers, but not for a body whose reading has
 * begun: a request whose handler has not started within `ms` (its body still arriving) loses its
 * connection, so half-sent bodies cannot pile up.
 */
export const requestTimeoutPlugin = fp<RequestTimeoutOptions>(async (app, { ms }) => {
  const timers = new WeakMap<FastifyRequest, NodeJS.Timeout>();
  app.addHook('onRequest', async (request) => {
    const timer = setTimeout(() => request.raw.socket?.destroy(), ms);
    timer.unref();
    timers.set(request, timer);
  });
  const arrived = async (request: FastifyRequest) => clearTimeout(timers.get(request));
  app.addHook('preHandler', arrived);
  app.addHook('onResponse', arrived);
  app.addHook('onRequestAbort', arrived);
});
