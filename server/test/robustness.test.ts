/*
 * Sends malformed, wrongly typed and misdirected requests to an in-process server and checks that
 * they are refused with client errors instead of crashing a handler. One app and one demo_member
 * token are created before the first test and shared by all of them; nothing resets the state in
 * between, so a case must not depend on a clean member. The tests are table driven: each walks a
 * list of requests, and the two longest lists collect their failures and compare them with an
 * empty array at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { ZentavoServer } from '../app.js';
import { M } from '../messages.js';
import { apiError, call, login, makeServer, type CallOptions } from './helpers.js';

let app: ZentavoServer;
let token: string;
before(async () => {
  app = await makeServer();
  token = await login(app, 'demo_member');
});
after(() => app.close());

const POSTS = [
  'auth/login',
  'auth/register',
  'auth/forgot',
  'auth/reset',
  'auth/save-fcm-token',
  'auth/register-app-access',
  'user/investment?is_compound_interest=false',
  'user/withdraw',
  'user/buy-rank',
  'user/profile',
  'user/update-btc-address',
  'user/enable-twofa',
  'user/enable-twofa?login=1',
  'user/disable-twofa',
  'user/disable-twofa?login=1',
  'user/update-settings',
  'user/update-fingerprint',
  'user/update-login-pin',
  'user/remove-login-pin',
];
/** Its one field, the 2FA code, is not read while the member has 2FA off, so any object is fine. */
const ANY_OBJECT_WILL_DO = new Set(['user/remove-login-pin']);

/** Bodies of the wrong shape: broken JSON, non-objects, and forms holding the wrong types. */
const BODIES: Array<[string, string, string?]> = [
  ['broken JSON', '{"LoginForm": {'],
  ['trailing garbage', '{} x'],
  ['empty body', ''],
  ['null', 'null'],
  ['array', '[1,2]'],
  ['text', '"hello"'],
  ['number', '42'],
  ['forms as numbers', '{"LoginForm": 5, "Users": 7, "UserWallets": true}'],
  ['forms as arrays', '{"LoginForm": [], "Users": ["a"], "UserWallets": []}'],
  [
    'fields as objects',
    '{"LoginForm": {"username": {}, "password": []}, "Users": {"username": {"a": 1}, "email": [], "first_name": {}, "bonus_push_notification": "x", "language": 5}, "amount": {"v": 1}, "signature": 5, "passcode": [], "two_fa_code": {}, "token": [], "rank_id": {}, "wallet_type": []}',
  ],
  ['huge number', '{"amount": 1e308, "pass_code_signature": 1e308, "pass_code": 1e308}'],
  ['proto key', '{"__proto__": {"admin": true}}'],
  ['not JSON content', 'amount=5', 'application/x-www-form-urlencoded'],
  ['plain text', '{"amount": 100}', 'text/plain'],
];

test('malformed or wrongly typed bodies get a 4xx ApiError on every POST endpoint, never a 500', async () => {
  // Failures are collected instead of asserted one at a time, so a single run names every endpoint
  // and body pair that misbehaves.
  const wrong: string[] = [];
  for (const path of POSTS) {
    for (const [label, raw, type] of BODIES) {
      // Bodies are matched by their first two characters, so the broken JSON and the text/plain
      // body are skipped here as well. For remove-login-pin seven of the fourteen bodies remain:
      // trailing garbage (it starts with `{}`), the empty body, null, the array, the text, the
      // number and the urlencoded form.
      if (ANY_OBJECT_WILL_DO.has(path) && raw.startsWith('{"')) continue;
      // The optional third element of a body replaces the JSON content type; only the last two
      // bodies set it.
      const res = await call(app, 'POST', path, { token, raw, headers: { 'content-type': type ?? 'application/json' } });
      const body = res.json();
      // An answer explains itself when it has a non-empty message or at least one entry in
      // `errors`, and its `status` field repeats the HTTP status. An empty message is fine as long
      // as a field error is present.
      const told =
        typeof body.message === 'string' && (body.message || Object.keys(body.errors ?? {}).length) && body.status === res.statusCode;
      // A success counts as a failure too: a 200 for `[1,2]` would mean the endpoint acted on a
      // body it should not understand.
      if (res.statusCode < 400 || res.statusCode >= 500 || !told) wrong.push(`${path} with ${label}: ${res.statusCode} ${res.body}`);
    }
  }
  assert.deepEqual(wrong, []);
});

test('junk query values on GET endpoints get 4xx or a normal answer, never a 500', async () => {
  // Several values aim at the decoding step before any handler runs. `%E0%A4%A` ends in an
  // incomplete escape, on which decodeURIComponent throws; `%ff` is not valid UTF-8; and `type[]`
  // or a repeated `email` can turn a value expected to be a string into something else.
  const gets = [
    'user/get-wallet?type[]=deposit',
    'user/get-wallet?type=',
    'user-transactions?page=1e3',
    'user-transactions?sr_investment_id=abc&pagination=false',
    'user-transactions?pagination=nope',
    'user-investments?per-page=-4',
    'user-news?id=abc',
    'user-news?id=99999',
    'withdrawals?sort=amount',
    'user/team?code=%00%ff',
    'user/team?code=ZEN-NOBODY',
    'user/confirm-payment?old_balance=lots',
    'user/confirm-payment',
    'site/translation?language_code[]=en-US',
    'site/translation?language_code=%E0%A4%A',
    'auth/resend-activation?email=a&email=b',
    'media/avatars/%E0%A4%A.svg',
  ];
  for (const path of gets) {
    const res = await call(app, 'GET', path, { token });
    // Any status below 500 passes, because some of these requests, such as a code nobody has, may
    // well deserve a normal answer.
    assert.ok(res.statusCode < 500, `${path}: ${res.statusCode} ${res.body}`);
    // Only JSON errors are checked for the ApiError shape; an error with another content type just
    // has to stay below 500.
    if (res.statusCode >= 400 && res.headers['content-type']?.toString().startsWith('application/json')) apiError(res);
  }
});

test('unknown /v1 endpoints and wrong methods answer 404 with an ApiError', async () => {
  // Two cases use a known path with the other method, one names a path that does not exist, and
  // the empty path is the bare API prefix. The valid token rules out a 401 being returned in place
  // of the 404.
  for (const [method, path] of [
    ['GET', 'user/nothing-here'],
    ['GET', 'auth/login'],
    ['POST', 'user/dashboard-stats'],
    ['GET', ''],
  ] as const) {
    const res = await call(app, method, path, { token, body: method === 'POST' ? {} : undefined });
    assert.equal(res.statusCode, 404, `${method} ${path}`);
    assert.equal(apiError(res).name, 'Not Found');
  }
});

test('picture names are looked up as names only: a bad one is a 404, never a 500', async () => {
  // `__proto__`, `constructor`, `toString` and the like are inherited by every plain object, so a
  // lookup written as `table[name]` would find something for them; the career and uploads cases
  // prove they count as unknown. Avatars differ: a well-formed name gets a picture even when it is
  // `__proto__`, while an empty name, a space or angle brackets give 404. `%2Esvg` decodes to
  // `.svg` and must fare like the plain spelling.
  const cases: Array<[string, number]> = [
    ['avatars/.svg', 404],
    ['avatars/%2Esvg', 404],
    ['avatars/a%20b.svg', 404],
    ['avatars/%3Cscript%3E.svg', 404],
    ['avatars/demo_member.svg', 200],
    ['avatars/anna_keller.svg', 200],
    ['avatars/vacant.svg', 200],
    ['avatars/single.svg', 200],
    ['avatars/__proto__.svg', 200],
    ['career/__proto__', 404],
    ['career/constructor.svg', 404],
    ['career/hasOwnProperty', 404],
    ['career/toString.svg', 404],
    ['career/valueOf', 404],
    ['career/.svg', 404],
    ['career/platinum.svg', 404],
    ['career/gold.svg', 200],
    ['career/silver.svg', 200],
    ['career/zen.svg', 200],
    ['qr/.svg', 404],
    ['qr/bitcoin%3Abc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh.svg', 200],
    ['uploads/__proto__', 404],
    ['uploads/constructor', 404],
  ];
  const wrong: string[] = [];
  for (const [path, status] of cases) {
    // No authorization header is sent, so the cases with 200 also show that these pictures load
    // without a token.
    const res = await app.inject({ method: 'GET', url: `/v1/media/${path}` });
    if (res.statusCode !== status) wrong.push(`${path}: ${res.statusCode}`);
    else if (status === 404) apiError(res);
  }
  assert.deepEqual(wrong, []);
  // A one-part name gets its initial, not a mix-up of arguments.
  assert.match((await app.inject({ method: 'GET', url: '/v1/media/avatars/single.svg' })).body, />S</);
});

test('a value of the wrong type is refused by the route schema with the body the handlers give: 400 naming the field', async () => {
  // Each row holds a label, the method, the path, the call options and the expected field errors.
  // Null in the last place means the body as a whole is not an object, so there is no field to
  // name.
  const cases: [string, 'GET' | 'POST', string, CallOptions, Record<string, string[]> | null][] = [
    ['a body that is no object', 'POST', 'auth/login', { raw: '[1]' }, null],
    [
      'a form that is no object',
      'POST',
      'auth/login',
      { body: { LoginForm: 'demo_member' } },
      { LoginForm: ['LoginForm must be an object.'] },
    ],
    [
      'a text field given as true',
      'POST',
      'auth/login',
      { body: { LoginForm: { username: true, password: 'x' } } },
      { username: ['username must be a text.'] },
    ],
    [
      'a text field given as a list',
      'POST',
      'auth/register',
      { body: { Users: { email: ['a@b.example'] } } },
      { email: ['email must be a text.'] },
    ],
    [
      'a nested form field',
      'POST',
      'user/profile',
      { token, body: { Users: { first_name: { a: 1 } } } },
      { first_name: ['first_name must be a text.'] },
    ],
    ['a page that is no number', 'GET', 'user-transactions', { token, query: { page: 'two' } }, { page: ['page must be a whole number.'] }],
    ['a query key given twice', 'GET', 'withdrawals?sort=time&sort=-time', { token }, { sort: ['sort must be given once.'] }],
    [
      'a flag that is neither',
      'POST',
      'user/investment',
      { token, query: { is_compound_interest: 'maybe' }, body: { amount: 60 } },
      { is_compound_interest: ['is_compound_interest must be "true" or "false".'] },
    ],
  ];
  for (const [label, method, path, o, errors] of cases) {
    const body = apiError(await call(app, method, path, o));
    assert.equal(body.status, 400, label);
    // The two kinds of refusal have different messages: with field errors it is the general bad
    // request text, without them the one about the body, and `errors` is then an empty object.
    assert.equal(body.message, errors ? M.badRequest : M.bodyNotObject, label);
    assert.deepEqual(body.errors, errors ?? {}, label);
  }
});

test("the schemas leave the handlers' own checks in place", async () => {
  // Numbers are texts to the handlers, blank fields and money rules are theirs, and a member route asks for the token first.
  const blank = apiError(await call(app, 'POST', 'auth/login', { body: { LoginForm: { username: 12345678, password: null } } }));
  // The numeric username raises no error, and the null password gets past the schema to the blank
  // check, so the status is 422 and not the 400 of a schema refusal.
  assert.deepEqual([blank.status, blank.errors], [422, { password: ['Password cannot be blank.'] }]);
  const amount = apiError(await call(app, 'POST', 'user/investment', { token, body: { amount: '60' } }));
  // The text '60' is refused by the money rule with 422, although its digits form a valid number.
  assert.deepEqual([amount.status, amount.message], [422, M.rentAmountNotNumber]);
  // With a token the same `page=two` is a 400 naming the field. Without one it must be 401, so the
  // token check has to run before the query is validated.
  assert.equal((await call(app, 'GET', 'user-transactions', { query: { page: 'two' } })).statusCode, 401);
});
