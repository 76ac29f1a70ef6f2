/*
 * Sees each /v1 request twice: on arrival it makes a record of it, and once the body is parsed it
 * completes that record and lets a matching fault delay, hold or answer the request. A WeakMap
 * keyed by the request carries the record from the first hook to the second. Other paths get no
 * record, which is also what keeps faults away from them, /__control included.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { apiErrorBody } from '../http.js';
import { M } from '../messages.js';
import { pathOf } from '../plugins/static-files.js';
import type { RecordedRequest } from './faults.js';
import { redactAuthorization, redactCredentials } from './redact.js';
import { controlRoutes } from './routes.js';

export interface ControlOptions extends Record<string, unknown> {
  /** Keep passwords, codes and tokens in the recorded requests (an in-process test stack only). */
  recordCredentials?: boolean;
}

const API_PREFIX = '/v1';

const FAULT_HTML =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><p>The upstream server sent an invalid answer.</p></body></html>';

/**
 * The slash is part of the test, so "/v1" and "/v1/user" match but "/v10/user" does not.
 */
function isApi(path: string): boolean {
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
}

/** "/v1/user/dashboard-stats" to "user/dashboard-stats". */
function endpointOf(path: string): string {
  const rest = path.slice(API_PREFIX.length + 1);
  try {
    // Throws on a malformed escape such as "%zz"; the raw text is then kept, so the request is
    // still recorded.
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

/**
 * The test control: records every /v1 request, applies the faults tests set, and serves
 * /__control. Registered only when the service runs for tests, and before the API, so its hooks
 * see every API route.
 */
export const controlPlugin = fp<ControlOptions>(async (app, { recordCredentials = false }) => {
  const { faults, recorder } = app.zentavo;
  const records = new WeakMap<FastifyRequest, RecordedRequest>();
  const keep = <T>(value: T, redact: (v: T) => T): T => (recordCredentials ? value : redact(value));

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    if (!isApi(path)) return;
    const entry: RecordedRequest = {
      method: request.method,
      path: endpointOf(path),
      query: keep({ ...(request.query as Record<string, unknown>) }, (q) => redactCredentials(q) as Record<string, unknown>),
      body: null,
      headers: {
        authorization: keep(headerText(request.headers.authorization), redactAuthorization),
        appversion: headerText(request.headers.appversion),
      },
      contentType: headerText(request.headers['content-type']),
      time: new Date().toISOString(),
    };
    // The recorder gets the same object, so the body set later shows up in its list.
    records.set(request, entry);
    recorder.add(entry);
  });

  // Runs after parsing and `preValidation`: a request refused there, such as one without a valid
  // token, keeps a null body and uses up no fault.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const entry = records.get(request);
    if (!entry) return;
    // Comes before the fault, so tests can read the body of a request that is still held.
    recorder.setBody(entry, keep(request.body ?? null, redactCredentials));
    const fault = faults.take(request.method, entry.path);
    if (!fault) return;
    switch (fault.mode) {
      case 'delay':
        await sleep(fault.delayMs);
        return;
      case 'hang':
        // After "proceed" nothing is sent, so the route's handler answers as usual.
        if ((await faults.hold()) === 'abort') return reply.code(503).send(apiErrorBody(503, M.shuttingDown));
        return;
      case '401':
        return reply.code(401).send(apiErrorBody(401, M.unauthorized));
      case 'nonjson':
        return reply.code(502).type('text/html; charset=utf-8').send(FAULT_HTML);
      case 'fail':
        return reply.code(fault.status).send(fault.body ?? apiErrorBody(fault.status, M.serverError));
    }
  });

  // Requests held by a "hang" fault would keep a closing server waiting.
  app.addHook('preClose', async () => faults.abortHeld());

  // Registered without `fp`, so the loopback and JSON checks inside stay confined to these routes.
  await app.register(controlRoutes, { prefix: '/__control' });
});
