/**
 * Serialising the service's answers: JSON.stringify of what a handler returns (as the service did
 * before its routes had answer schemas) against the serialiser Fastify compiles from the route's
 * answer schema. In process, no network; prints microseconds per answer, asserts nothing.
 *
 *   npx tsx bench/answers.ts
 */
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app.js';

const app = await buildServer({ testControl: true, jwtSecret: 'bench-secret-of-at-least-thirty-two-bytes' });
type Serialise = (payload: unknown) => string;
const captured = new Map<string, { payload: unknown; serialize: Serialise }>();
let label = '';
app.addHook('preSerialization', async (_request, reply, payload) => {
  captured.set(label, { payload, serialize: reply.getSerializationFunction('200') as Serialise });
  return payload;
});

const headers = (token: string) => ({ authorization: `Bearer ${token}`, appversion: '1.0.0' });
const signIn = await app.inject({
  method: 'POST',
  url: '/v1/auth/login',
  payload: { LoginForm: { username: 'demo_member', password: 'Demo#2026' }, auth_key: null },
});
const token = signIn.json().token as string;
await app.inject({ method: 'POST', url: '/__control/rentals', payload: { username: 'demo_member', count: 500 } });

const answers: [string, string][] = [
  ['dashboard-stats', '/v1/user/dashboard-stats'],
  ['transactions, 100 a page', '/v1/user-transactions?page=1&per-page=100&expand=status'],
  ['rentals, all 500', '/v1/user-investments?pagination=false&expand=status'],
  ['notifications, 20', '/v1/user-news?page=1&per-page=20&news_app_only=true'],
  ['team', '/v1/user/team'],
  ['ranks', '/v1/user/ranks'],
];
for (const [name, url] of answers) {
  label = name;
  const res = await app.inject({ method: 'GET', url, headers: headers(token) });
  if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
}

function perCall(run: () => unknown): number {
  for (let i = 0; i < 200; i++) run();
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < 300) {
    for (let i = 0; i < 50; i++) run();
    n += 50;
  }
  return ((performance.now() - start) * 1000) / n;
}

console.log('answer                       bytes   JSON.stringify   schema serialiser   ratio');
for (const [name] of answers) {
  const { payload, serialize } = captured.get(name)!;
  const plain = perCall(() => JSON.stringify(payload));
  const compiled = perCall(() => serialize(payload));
  const bytes = serialize(payload).length;
  console.log(
    `${name.padEnd(26)} ${String(bytes).padStart(7)} ${plain.toFixed(1).padStart(13)} µs ${compiled.toFixed(1).padStart(16)} µs ${(plain / compiled).toFixed(2).padStart(7)}×`,
  );
}
await app.close();
