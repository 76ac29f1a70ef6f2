/*
 * Runs one server through a long chain of requests and compares what left each handler with what
 * reached the client. A hook stores the payload before serialisation, `send` checks the parsed
 * answer against it, and the server's own route list shows at the end whether a route was missed.
 * The requests share one state and build on each other: tokens, signatures, the new account and
 * the 2FA switches come from earlier steps, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { ZentavoServer } from '../app.js';
import { DEMO_FINGERPRINT, DEMO_PIN } from '../state/seed.js';
import { call, login, makeServer, multipart, type CallOptions } from './helpers.js';

/**
 * Every JSON route once, through its answer schema: what the client gets must be exactly what
 * the handler returned, so a key the schema forgot (which the serialiser would drop) fails here.
 */

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);
/** Routes that answer no JSON: pictures and the event stream. */
const NOT_JSON = /^GET \/v1\/media\/|^GET \/push\/stream\//;

/**
 * Set in `before`, so it can be used inside the test but not while the module loads.
 */
let app: ZentavoServer;
/**
 * Request id to the payload its handler gave. A Map keeps insertion order, which lets `send` find
 * the latest request at the end.
 */
const returned = new Map<string, unknown>();
/**
 * Route patterns such as "GET /push/launch/:token", not the concrete paths, so they can be matched
 * with the output of `routesOf`.
 */
const seen = new Set<string>();
before(async () => {
  app = await makeServer();
  // Fastify runs this hook after the handler and before the answer schema is applied, the last
  // point where a key that the schema lacks is still there.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    // The round trip through JSON takes a snapshot and applies the plain JSON rules, such as dates
    // becoming text and undefined keys vanishing. What still differs from the answer then comes
    // from the schema.
    returned.set(request.id, JSON.parse(JSON.stringify(payload)));
    // A route without a response schema is not recorded, so it fails the final check even when it
    // was called.
    if (request.routeOptions.schema?.response) seen.add(`${request.method} ${request.routeOptions.url}`);
    return payload;
  });
});
after(() => app.close());

/** The routes as `printRoutes` draws them, each "METHOD /path". */
function routesOf(server: ZentavoServer): string[] {
  const out: string[] = [];
  const stack: string[] = [];
  for (const line of server.printRoutes({ commonPrefix: false }).split('\n')) {
    // Captures the indentation, the path piece and, where the node has handlers, the methods in
    // brackets.
    const m = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!m) continue;
    // One level of the tree is four characters wide. A line "│   ├── /login (POST)" has an
    // indentation of 4, so depth 1: the stack is cut to its first piece, dropping an earlier
    // sibling and its children, before "/login" is added.
    stack.length = m[1].length / 4;
    stack.push(m[2]);
    // A node without methods is just a prefix for those below it. HEAD is left out because Fastify
    // adds it to GET routes by itself.
    for (const method of m[3]?.split(', ') ?? []) if (method !== 'HEAD') out.push(`${method} ${stack.join('')}`);
  }
  return out;
}

test('every JSON answer arrives whole through its schema', async () => {
  const checked: string[] = [];
  const send = async (method: 'GET' | 'POST', path: string, o: CallOptions = {}): Promise<LightMyRequestResponse> => {
    const res = await call(app, method, path, o);
    assert.equal(res.statusCode, 200, `${method} ${path}: ${res.body}`);
    // The last key belongs to this request only because requests are awaited one after another;
    // parallel ones would mix up the payloads.
    const id = [...returned.keys()].at(-1)!;
    assert.deepEqual(res.json(), returned.get(id), `${method} ${path}`);
    checked.push(`${method} ${path}`);
    return res;
  };
  // Asks the control route for a code right before it is needed. A code once accepted is refused
  // afterwards, so the two steps for demo_member need one of their own each.
  const code = async (username: string) => (await call(app, 'GET', `/__control/totp?username=${username}`)).json().code as string;

  const demo = await login(app, 'demo_member');
  const zen = await login(app, 'zen_member');
  // This token is registered for demo_member below and used again by the push requests near the
  // end.
  const pushToken = (await send('GET', '/push/register')).json().token as string;
  await send('GET', 'auth/validate-app-version');
  await send('POST', 'auth/save-fcm-token', { token: demo, body: { token: pushToken, unique_id: 'device-1', user: 'demo_member' } });
  await send('POST', 'auth/register-app-access', { body: { unique_id: 'device-1', user: '' } });
  // The one login route is asked with a password, a PIN and a fingerprint, as the bodies differ.
  // The seeded signatures are used here, so this has to come before the steps that register new
  // ones.
  await send('POST', 'auth/login', { body: { LoginForm: { username: 'secure_member', password: 'Demo#2026' }, auth_key: null } });
  await send('POST', 'auth/login', { body: { pass_code_signature: DEMO_PIN.signature, pass_code: DEMO_PIN.pin, two_factor_code: '' } });
  await send('POST', 'auth/login', { body: { fingerprint_signature: DEMO_FINGERPRINT.signature } });
  await send('GET', 'user/access-token', { token: demo });
  const Users = {
    first_name: 'Ann',
    last_name: 'Lee',
    username: 'answer_check',
    email: 'answer@check.example',
    new_password: 'Demo#2026',
    confirm_password: 'Demo#2026',
    referral_code: 'ZEN-DEMO01',
  };
  await send('POST', 'auth/register', { body: { Users } });
  await send('POST', 'auth/forgot', { body: { Users: { username: 'new_member' } } });
  // The request before it created the token; the control route is the way to read it, since the
  // service keeps just its digest.
  const resetToken = (await call(app, 'GET', '/__control/state?username=new_member')).json().password_reset_token as string;
  await send('POST', 'auth/reset', { body: { token: resetToken, password: 'Another#2027' } });
  // Uses the address of the account registered above.
  await send('GET', 'auth/resend-activation', { query: { email: 'answer@check.example' } });
  const form = multipart([{ name: 'profile_pic', filename: 'me.png', type: 'image/png', data: PNG }]);
  // A multipart body goes through `inject` directly, with its own headers and full path, so the
  // comparison that `send` makes is repeated below.
  const upload = await app.inject({
    method: 'POST',
    url: '/v1/user/upload-image',
    headers: { authorization: `Bearer ${demo}`, appversion: '1.0.0', ...form.headers },
    payload: form.payload,
  });
  assert.deepEqual(upload.json(), returned.get([...returned.keys()].at(-1)!));
  await send('GET', 'user/remove-image', { token: demo });

  await send('GET', 'user/dashboard-stats', { token: demo });
  await send('GET', 'user-transactions', {
    token: demo,
    query: { page: '1', 'per-page': '20', expand: 'status', wallet_id: '', type_id: '' },
  });
  await send('GET', 'user-transactions', {
    token: demo,
    query: { pagination: 'false', sr_investment_id: '1', app_investment_details: 'true' },
  });
  await send('GET', 'user-investments', { token: demo, query: { page: '1', 'per-page': '20', expand: 'status' } });
  // The payout wallet `user` holds an address where the other three hold a balance, so the route
  // is asked for all four.
  for (const type of ['deposit', 'main', 'contribution', 'user']) await send('GET', 'user/get-wallet', { token: demo, query: { type } });
  await send('POST', 'user/investment', { token: demo, query: { is_compound_interest: 'true' }, body: { amount: 60 } });
  // `start-payment-check` stands last in the list, so it has run before the two `confirm-payment`
  // requests.
  for (const path of ['user/deposit-settings', 'user/eth-deposit-settings', 'user/bnb-deposit-settings', 'user/start-payment-check'])
    await send('GET', path, { token: demo });
  await send('GET', 'user/confirm-payment', { token: demo, query: { old_balance: '0' } });
  await send('GET', 'user/confirm-payment', { token: demo, query: { old_balance: '999999' } });
  await send('GET', 'withdrawals', { token: demo, query: { page: '1', 'per-page': '20', expand: 'status', sort: '-time' } });
  await send('GET', 'user/withdrawal-settings', { token: demo });
  await send('POST', 'user/withdraw', { token: demo, body: { amount: 10 } });
  await send('GET', 'user/ranks', { token: zen });
  // Buys rank 2, silver, from wallet type 3, the main wallet.
  await send('POST', 'user/buy-rank', { token: zen, body: { rank_id: 2, wallet_type: 3 } });

  await send('POST', 'user/profile', {
    token: demo,
    body: { Users: { first_name: 'Dana', last_name: 'Miles', mobile_no: '+49 30 1234567' }, two_fa_code: '' },
  });
  await send('POST', 'user/update-btc-address', {
    token: demo,
    body: { UserWallets: { address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq' }, two_fa_code: '' },
  });
  await send('POST', 'user/update-settings', { token: demo, body: { Users: { bonus_push_notification: 1, language: 'en-US' } } });
  await send('POST', 'user/update-fingerprint', { token: demo, body: { signature: `${DEMO_FINGERPRINT.signature}-new` } });
  await send('GET', 'user/remove-fingerprint', { token: demo });
  await send('POST', 'user/update-login-pin', {
    token: demo,
    body: { passcode: '5678', two_fa_code: '', signature: `${DEMO_PIN.signature}-new` },
  });
  await send('POST', 'user/remove-login-pin', { token: demo, body: { two_fa_code: '' } });
  // The secret offered here goes back as `google_secret` together with a code, which switches 2FA
  // on. The login switch comes after that, as it counts only while 2FA is enabled.
  const settings = (await send('GET', 'user/twofa-settings', { token: demo })).json();
  await send('POST', 'user/enable-twofa', {
    token: demo,
    body: { Users: { auth_key: await code('demo_member') }, google_secret: settings.two_fa_data },
  });
  await send('POST', 'user/enable-twofa', { token: demo, query: { login: '1' }, body: {} });
  await send('POST', 'user/disable-twofa', { token: demo, query: { login: '1' }, body: { two_fa_code: await code('demo_member') } });
  // Signing in with a code gives the token for switching 2FA off below.
  const secure = (
    await call(app, 'POST', 'auth/login', {
      body: { LoginForm: { username: 'secure_member', password: 'Demo#2026' }, auth_key: await code('secure_member') },
    })
  ).json().token as string;
  await send('POST', 'user/disable-twofa', { token: secure, body: { two_fa_code: await code('secure_member') } });

  await send('GET', 'user-news', { token: demo, query: { page: '1', 'per-page': '20', news_app_only: 'true' } });
  await send('GET', 'user-news', { token: demo, query: { id: '45' } });
  const team = (await send('GET', 'user/team', { token: demo })).json();
  // Opens the tree at the left neighbour from the previous answer, ZEN-T00001 in the seed.
  await send('GET', 'user/team', { token: demo, query: { code: team.team.left.code } });
  for (const path of ['user/change-leg', 'user/affiliate-settings', 'user/zentv-settings', 'site/languages'])
    await send('GET', path, { token: demo });
  await send('GET', 'site/translation', { query: { language_code: 'de-DE' } });
  await send('POST', '/push/send', {
    body: { token: pushToken, title: 'Hello', body: 'A message', app_page: '/member/home', tapped: true },
  });
  await send('POST', '/push/send', { body: { username: 'demo_member', title: 'Hello', body: 'A message' } });
  await send('GET', `/push/launch/${pushToken}`);
  await send('POST', '/payments/arrive', { body: { username: 'demo_member', amount: 25, coin: 'ETH' } });

  // Control routes lie outside these three prefixes and are not held to the schema rule.
  const json = routesOf(app).filter((r) => /^\w+ \/(v1|push|payments)\//.test(r) && !NOT_JSON.test(r));
  // If the drawn tree could no longer be parsed, the list would be empty and the next check would
  // pass without testing anything.
  assert.ok(json.length > 40, `the route list was read: ${json.length}`);
  // Comparing with an empty list makes a failure name the missing routes. A new JSON route under
  // these prefixes needs a request above.
  assert.deepEqual(
    json.filter((r) => !seen.has(r)),
    [],
    'routes not checked through an answer schema',
  );
});
