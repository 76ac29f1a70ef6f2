import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { ZentavoServer } from '../app.js';
import { PUSH_TOKEN_SHAPE } from '../push.js';
import { DEMO_PASSWORD, DEMO_USERNAMES, SECURE_MEMBER_TOTP_SECRET, SECURE_PIN } from '../state/seed.js';
import { totpCode } from '../totp.js';
import { call, login, makeServer } from './helpers.js';

/**
 * Hostile paths, queries, bodies and amounts over every route the server has (found from the
 * router, so a new route is fuzzed without being listed here). Sent in-process, i.e. from
 * loopback. Bounded: a few thousand requests, each given 5 s.
 */

let app: ZentavoServer;
let token: string;
before(async () => {
  app = await makeServer();
  await app.ready();
  token = await login(app, 'demo_member');
});
after(() => app.close());

interface Route {
  method: string;
  path: string;
}

/** Every route with its methods, from the router's printed tree (HEAD comes with GET and is left out). */
function routesOf(server: ZentavoServer): Route[] {
  const stack: string[] = [];
  const routes: Route[] = [];
  for (const line of server.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    stack.length = depth;
    const path = (stack[depth - 1] ?? '') + match[2];
    stack.push(path);
    for (const method of (match[3] ?? '').split(', ').filter((m) => m && m !== 'HEAD')) routes.push({ method, path });
  }
  return routes;
}

const PARAM_VALUES = [
  '',
  '.svg',
  '%2Esvg',
  '__proto__',
  '__proto__.svg',
  'constructor',
  'hasOwnProperty',
  'toString.svg',
  '..%2F..%2Fpackage.json',
  '%2e%2e%2f%2e%2e%2fserver%2fmain.ts',
  '%00',
  '%E0%A4%A',
  '%F0%9F%92%A9.svg',
  '<script>alert(1)<%2Fscript>',
  '%20',
  'a'.repeat(99),
  'a'.repeat(2000),
  'demo_member.svg',
  'gold.svg',
];

const QUERIES = [
  '',
  '?page=-1&per-page=0',
  '?page=1e400&per-page=1000000',
  '?page=1&page=2',
  '?__proto__[x]=1&constructor[prototype][x]=1',
  '?type[]=deposit&type=__proto__',
  '?id=%00&code=%E0%A4%A',
  '?old_balance=1e400&language_code=__proto__',
  '?username=__proto__&email=%0D%0Aa@b.c',
  '?is_compound_interest=__proto__&login=[]&pagination=2',
  `?expand=${'status,'.repeat(2000)}`,
  '?sort=__proto__&wallet_id=-1&type_id=9.5&status_id=0x1',
  `?code=${'A'.repeat(5000)}`,
  `?old_balance=-${'9'.repeat(400)}`,
  '?old_balance=Infinity&old_balance=1',
  '?old_balance=1e3',
];

const HOSTILE_PATHS = [
  '/v1/../package.json',
  '/v1/%2e%2e/%2e%2e/package.json',
  '/..%2f..%2fpackage.json',
  '/%2e%2e/server/main.ts',
  '/v1//user//dashboard-stats',
  '/v1/user/dashboard-stats/',
  '/v1/user/dashboard-stats%00',
  '/v1/__proto__',
  '/v1/constructor/prototype',
  `/v1/${'a/'.repeat(2000)}`,
  `/${'x'.repeat(8000)}`,
  '/v1/media/avatars/%',
  '/push/stream/%',
  '/__control/%E0%A4%A',
];

/** [label, raw body, content type]; the first group is no JSON object at all and must always be refused. */
const NOT_OBJECTS: Array<[string, string, string]> = [
  ['broken JSON', '{"LoginForm": {', 'application/json'],
  ['trailing garbage', '{} x', 'application/json'],
  ['null', 'null', 'application/json'],
  ['array', '[{"amount": 100}]', 'application/json'],
  ['text', '"hello"', 'application/json'],
  ['number', '1e400', 'application/json'],
  ['proto key', '{"__proto__": {"admin": true}, "amount": 100}', 'application/json'],
  ['deep nesting', `${'['.repeat(50_000)}${']'.repeat(50_000)}`, 'application/json'],
  ['form encoded', 'amount=100&username=demo_member', 'application/x-www-form-urlencoded'],
  ['over the size limit', JSON.stringify({ amount: 100, pad: 'x'.repeat(1024 * 1024) }), 'application/json'],
];
const ODD_OBJECTS: Array<[string, string]> = [
  ['empty object', '{}'],
  ['forms of the wrong type', '{"LoginForm": 5, "Users": [], "UserWallets": true, "google_secret": "x"}'],
  [
    'fields as objects',
    '{"LoginForm": {"username": {}, "password": []}, "Users": {"username": {"a": 1}, "language": 5}, "amount": {"v": 1}, "signature": 5, "passcode": [], "token": [], "rank_id": {}, "wallet_type": []}',
  ],
  [
    'prototype names',
    '{"LoginForm": {"username": "__proto__", "password": "constructor"}, "Users": {"username": "constructor", "language": "__proto__", "referral_code": "toString"}, "rank_id": "__proto__", "wallet_type": "constructor", "pass_code_signature": "__proto__", "fingerprint_signature": "constructor", "token": "__proto__"}',
  ],
  ['huge numbers', '{"amount": 1e308, "rank_id": 1e308, "wallet_type": -1e308, "pass_code": 1e308, "bonus_push_notification": 1e308}'],
  ['tiny and odd numbers', '{"amount": 5e-324, "rank_id": -0, "wallet_type": 3.5, "pass_code": -1234}'],
  [
    'long texts',
    JSON.stringify({
      LoginForm: { username: 'u'.repeat(100_000), password: 'p'.repeat(100_000) },
      signature: 's'.repeat(100_000),
      token: 't'.repeat(100_000),
      amount: 100,
    }),
  ],
  [
    'control characters',
    JSON.stringify({
      Users: { first_name: '\u0000\u202e<script>', last_name: '\ud800', mobile_no: '\r\n' },
      UserWallets: { address: 'bc1\u0000' },
      title: '\u0000',
      body: '\u0000',
      username: 'demo_member\u0000',
    }),
  ],
  [
    'invisible names and a one-letter password',
    JSON.stringify({
      Users: {
        first_name: '\u200b\u200b',
        last_name: '\u2066\u2069',
        username: 'fuzz_user_1',
        email: 'f@example.org',
        new_password: 'x',
        confirm_password: 'x',
        referral_code: 'ZEN-DEMO01',
      },
      token: 'x',
      password: 'x',
    }),
  ],
  [
    'huge device tokens',
    JSON.stringify({
      fingerprint_signature: 'PS-'.padEnd(200_000, 'f'),
      pass_code_signature: 'OX-'.padEnd(200_000, 'p'),
      pass_code: '1234',
      signature: 'OX-'.padEnd(200_000, 's'),
    }),
  ],
  [
    'a push message to a token nobody holds',
    JSON.stringify({ token: 'unheld-fuzz-token', title: 't', body: 'x'.repeat(100_000), tapped: true }),
  ],
];

const AMOUNTS: Array<[unknown, boolean]> = [
  [50, true],
  [50.1, true],
  [99.99, true],
  [49.999999999, false],
  [50.0000000001, false],
  [50.001, false],
  [1e-7, false],
  [5e-324, false],
  [-50, false],
  [-0, false],
  [0, false],
  [1e21, false],
  [1e308, false],
  ['50', false],
  ['50.00', false],
  [[50], false],
  [{ value: 50 }, false],
  [true, false],
  [null, false],
];

interface Outcome {
  tried: number;
  serverErrors: string[];
  hangs: string[];
  wronglyAccepted: string[];
  wronglyRefused: string[];
}

const outcome: Outcome = { tried: 0, serverErrors: [], hangs: [], wronglyAccepted: [], wronglyRefused: [] };

async function send(label: string, options: InjectOptions): Promise<LightMyRequestResponse | null> {
  outcome.tried += 1;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), 5000)));
  const res = await Promise.race([app.inject(options), timeout]);
  clearTimeout(timer);
  if (res === null) outcome.hangs.push(label);
  else if (res.statusCode >= 500) outcome.serverErrors.push(`${label}: ${res.statusCode} ${res.body.slice(0, 120)}`);
  return res;
}

function headers(extra: Record<string, string> = {}): Record<string, string> {
  return { authorization: `Bearer ${token}`, appversion: '1.0.0', ...extra };
}

/** Every money balance of every demo member, in cents as text. */
async function balances(): Promise<Record<string, Record<string, string>>> {
  const out: Record<string, Record<string, string>> = {};
  for (const username of DEMO_USERNAMES) out[username] = (await call(app, 'GET', `/__control/state?username=${username}`)).json().balances;
  return out;
}

test('hostile requests over every route: no 5xx, no hang, nothing credited', { timeout: 180_000 }, async (t) => {
  const routes = routesOf(app);
  assert.ok(routes.length >= 55, `found ${routes.length} routes`);
  const start = await balances();
  const api = routes.filter((r) => !r.path.startsWith('/__control'));
  // Routes that only this machine may use: the test control, the push sender and the payment simulator.
  const control = routes.filter((r) => r.path.startsWith('/__control') || r.path === '/push/send' || r.path === '/payments/arrive');

  for (const route of api) {
    const withParam = (value: string) => route.path.replace(/:[a-z]+/g, value);
    // A stream of a well-formed token stays open by design; only malformed ones are sent there.
    const params = route.path.includes(':')
      ? PARAM_VALUES.filter((v) => !(route.path.startsWith('/push/stream') && PUSH_TOKEN_SHAPE.test(v)))
      : ['x'];
    for (const value of params) {
      const url = withParam(value);
      if (route.method === 'GET') {
        for (const query of route.path.includes(':') ? [''] : QUERIES)
          await send(`GET ${url}${query}`, { method: 'GET', url: url + query, headers: headers() });
      } else {
        for (const [label, payload, type] of NOT_OBJECTS) {
          const res = await send(`${route.method} ${url} with ${label}`, {
            method: route.method as 'POST',
            url,
            payload,
            headers: headers({ 'content-type': type }),
          });
          if (res && res.statusCode < 400) outcome.wronglyAccepted.push(`${route.method} ${url} with ${label}: ${res.statusCode}`);
        }
        for (const [label, payload] of ODD_OBJECTS) {
          await send(`${route.method} ${url} with ${label}`, {
            method: route.method as 'POST',
            url,
            payload,
            headers: headers({ 'content-type': 'application/json' }),
          });
        }
      }
    }
    // Without a token and with a forged one.
    for (const authorization of ['Bearer null', 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.', `Bearer ${token.slice(0, -4)}AAAA`]) {
      await send(`${route.method} ${route.path} as ${authorization.slice(0, 20)}`, {
        method: route.method as 'GET',
        url: withParam('x'),
        payload: route.method === 'GET' ? undefined : '{}',
        headers: { authorization, appversion: '1.0.0', 'content-type': 'application/json' },
      });
    }
  }

  for (const url of HOSTILE_PATHS) {
    for (const method of ['GET', 'POST'] as const) {
      const res = await send(`${method} ${url.slice(0, 60)}`, {
        method,
        url,
        payload: method === 'POST' ? '{}' : undefined,
        headers: headers({ 'content-type': 'application/json' }),
      });
      if (res && res.statusCode < 400 && method === 'POST') outcome.wronglyAccepted.push(`POST ${url.slice(0, 60)}: ${res.statusCode}`);
    }
  }

  // The local-only routes from another machine, a rebinding page or a cross-site form: all refused.
  for (const route of control) {
    for (const [label, extra] of [
      ['another machine', { remoteAddress: '192.168.1.20' }],
      ['a rebinding page', { headers: { host: 'evil.example:8100', 'content-type': 'application/json' } }],
      ['a cross-site form', { headers: { 'content-type': 'text/plain' } }],
    ] as const) {
      if (label === 'a cross-site form' && route.method === 'GET') continue;
      const payload =
        route.method === 'GET' ? undefined : JSON.stringify({ username: 'demo_member', amount: 1000, title: 't', body: 'b', tapped: true });
      const res = await send(`${route.method} ${route.path} from ${label}`, {
        method: route.method as 'GET',
        url: `${route.path}?username=demo_member`,
        payload,
        ...extra,
      });
      if (res && res.statusCode < 400) outcome.wronglyAccepted.push(`${route.method} ${route.path} from ${label}: ${res.statusCode}`);
    }
  }

  const end = await balances();
  const credited: string[] = [];
  for (const username of DEMO_USERNAMES) {
    for (const [wallet, amount] of Object.entries(end[username])) {
      if (Number(amount) > Number(start[username][wallet])) credited.push(`${username} ${wallet}: ${start[username][wallet]} to ${amount}`);
    }
  }
  t.diagnostic(
    `routes ${routes.length}, requests ${outcome.tried}, 5xx ${outcome.serverErrors.length}, hangs ${outcome.hangs.length}, wrongly accepted ${outcome.wronglyAccepted.length}`,
  );
  assert.deepEqual(outcome.serverErrors, []);
  assert.deepEqual(outcome.hangs, []);
  assert.deepEqual(outcome.wronglyAccepted, []);
  assert.deepEqual(credited, []);
});

test('hostile amounts on rent and sell: only whole cents from 50 / 10 up are taken, and only debited', async (t) => {
  const endpoints = [
    { path: 'user/investment?is_compound_interest=false', wallet: 'deposit', min: 50 },
    { path: 'user/withdraw', wallet: 'main', min: 10 },
  ] as const;
  let tried = 0;
  for (const { path, wallet } of endpoints) {
    for (const [amount, accepted] of AMOUNTS) {
      app.zentavo.state.reset();
      const fresh = await login(app, 'demo_member');
      const before = Number((await balances()).demo_member[wallet]);
      const res = await call(app, 'POST', path, { token: fresh, body: { amount } });
      tried += 1;
      outcome.tried += 1;
      const after = Number((await balances()).demo_member[wallet]);
      const label = `${path} ${JSON.stringify(amount)}`;
      if (res.statusCode >= 500) outcome.serverErrors.push(`${label}: ${res.statusCode}`);
      if (accepted && res.statusCode !== 200) outcome.wronglyRefused.push(`${label}: ${res.statusCode} ${res.body.slice(0, 100)}`);
      if (!accepted && res.statusCode < 400) outcome.wronglyAccepted.push(`${label}: ${res.statusCode}`);
      const expected = accepted && res.statusCode === 200 ? Math.round((before - (amount as number)) * 100) / 100 : before;
      if (Math.abs(after - expected) > 1e-9) outcome.wronglyAccepted.push(`${label}: balance ${before} to ${after}`);
    }
  }
  t.diagnostic(
    `amounts tried ${tried}; over both tests: requests ${outcome.tried}, 5xx ${outcome.serverErrors.length}, wrongly refused ${outcome.wronglyRefused.length}, wrongly accepted ${outcome.wronglyAccepted.length}`,
  );
  assert.deepEqual(outcome.serverErrors, []);
  assert.deepEqual(outcome.wronglyRefused, []);
  assert.deepEqual(outcome.wronglyAccepted, []);
});

test('code guesses at every place that checks one: none gets through, none is a 5xx', async (t) => {
  app.zentavo.state.reset();
  const secure = () => app.zentavo.tokens.issue(app.zentavo.state.members.memberByUsername('secure_member')!);
  const right = new Set([-1, 0, 1].map((s) => totpCode(SECURE_MEMBER_TOTP_SECRET, Date.now() + s * 30_000)));
  const guesses: unknown[] = [
    '000000',
    '123456',
    '999999',
    '00000',
    '0000000',
    ' 12 34 56 ',
    '1e5',
    '-00001',
    '１２３４５６',
    '\u0000',
    'null',
    ...Array.from({ length: 60 }, (_, i) => String(100_000 + i * 13_577)),
    // Codes that are no text: the route schemas let them through to the check, where they count as wrong.
    123456,
    1e308,
    -0,
    true,
    ['123456'],
    { code: '123456' },
    'x'.repeat(100_000),
  ].filter((g) => !right.has(String(g)));
  const demo = app.zentavo.state.members.memberByUsername('demo_member')!;
  const places: Array<[string, string, (code: unknown) => Record<string, unknown>, string?]> = [
    ['sign-in', 'auth/login', (c) => ({ LoginForm: { username: 'secure_member', password: DEMO_PASSWORD }, auth_key: c })],
    ['PIN sign-in', 'auth/login', (c) => ({ pass_code_signature: SECURE_PIN.signature, pass_code: SECURE_PIN.pin, two_factor_code: c })],
    ['disable 2FA', 'user/disable-twofa', (c) => ({ two_fa_code: c })],
    [
      'payout address',
      'user/update-btc-address',
      (c) => ({ UserWallets: { address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq' }, two_fa_code: c }),
    ],
    ['profile', 'user/profile', (c) => ({ Users: { first_name: 'Eve', last_name: 'X', mobile_no: '' }, two_fa_code: c })],
    ['set PIN', 'user/update-login-pin', (c) => ({ passcode: '2468', signature: 'OX-XbrFslcGioyl-fuzz', two_fa_code: c })],
    ['remove PIN', 'user/remove-login-pin', (c) => ({ two_fa_code: c })],
    // Enrolment checks a code of the key on offer, for a member without 2FA.
    [
      'enable 2FA',
      'user/enable-twofa',
      (c) => ({ Users: { auth_key: c }, google_secret: { code: demo.twoFa.pendingSecret } }),
      'demo_member',
    ],
  ];
  let tried = 0;
  const through: string[] = [];
  for (const [label, path, body, username] of places) {
    const token = username ? await app.zentavo.tokens.issue(app.zentavo.state.members.memberByUsername(username)!) : await secure();
    const answers = await Promise.all(
      guesses.map((g) =>
        send(`${label} ${JSON.stringify(g).slice(0, 40)}`, {
          method: 'POST',
          url: `/v1/${path}`,
          payload: body(g),
          headers: { authorization: `Bearer ${token}`, appversion: '1.0.0', 'content-type': 'application/json' },
        }),
      ),
    );
    tried += answers.length;
    answers.forEach((r, i) => {
      if (r && r.statusCode < 400) through.push(`${label} ${JSON.stringify(guesses[i]).slice(0, 40)}: ${r.statusCode}`);
    });
  }
  const state = (await call(app, 'GET', '/__control/state?username=secure_member')).json();
  t.diagnostic(
    `code guesses ${tried}, through ${through.length}; over the file: requests ${outcome.tried}, 5xx ${outcome.serverErrors.length}, hangs ${outcome.hangs.length}`,
  );
  assert.deepEqual(through, []);
  assert.deepEqual([state.is_two_fa, state.is_login_two_factor, state.pin_tokens], [true, true, 1]);
  assert.equal((await call(app, 'GET', '/__control/state?username=demo_member')).json().is_two_fa, false);
  assert.deepEqual(outcome.serverErrors, []);
  assert.deepEqual(outcome.hangs, []);
});
