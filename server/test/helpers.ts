import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions, type ZentavoServer } from '../app.js';
import { DEMO_PASSWORD } from '../state/seed.js';

export const SECRET = 'test-secret-of-at-least-thirty-two-bytes!';

export async function makeServer(opts: ServerOptions = {}): Promise<ZentavoServer> {
  return buildServer({
    jwtSecret: SECRET,
    testControl: true,
    wwwDir: join(tmpdir(), `zentavo-no-www-${process.pid}-${Math.random().toString(36).slice(2)}`),
    ...opts,
  });
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  /** A raw body text, sent as is. */
  raw?: string;
  headers?: Record<string, string>;
  query?: Record<string, string>;
}

/** One /v1 request as the client sends it: both headers always present. */
export function call(
  app: ZentavoServer,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  o: CallOptions = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = {
    authorization: `Bearer ${o.token === undefined || o.token === null ? 'null' : o.token}`,
    appversion: '1.0.0',
    ...o.headers,
  };
  let payload: string | undefined;
  if (o.raw !== undefined) payload = o.raw;
  else if (o.body !== undefined) payload = JSON.stringify(o.body);
  // The test control takes its writes as JSON only, even those without a body.
  const controlWrite = path.startsWith('/__control') && method !== 'GET';
  if ((payload !== undefined || controlWrite) && !('content-type' in headers)) headers['content-type'] = 'application/json';
  const url = path.startsWith('/') ? path : `/v1/${path}`;
  return app.inject({ method, url, headers, payload, query: o.query });
}

export async function login(app: ZentavoServer, username: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await call(app, 'POST', 'auth/login', { body: { LoginForm: { username, password }, auth_key: null } });
  const body = res.json() as { token?: string };
  if (res.statusCode !== 200 || !body.token) throw new Error(`login of ${username} failed: ${res.statusCode} ${res.body}`);
  return body.token;
}

export function payloadOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Asserts the ApiError shape and gives the body back. */
export function apiError(res: LightMyRequestResponse): {
  name: string;
  message: string;
  errors: Record<string, string[]>;
  status: number;
  two_fa?: boolean;
} {
  const body = res.json();
  if (typeof body.message !== 'string' || typeof body.errors !== 'object' || body.status !== res.statusCode) {
    throw new Error(`not an ApiError (${res.statusCode}): ${res.body}`);
  }
  return body;
}

/** A temporary folder with the given files, removed by the returned function. */
export function tempDir(files: Record<string, string | Buffer>): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'zentavo-test-'));
  for (const [name, content] of Object.entries(files)) {
    const path = join(dir, name);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, content);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** One part of a multipart form. */
export interface Part {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer | string;
}

export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----zentavo-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
