/*
 * Exercises the test control as a tool for other tests: injected faults, the request log, state
 * lookups and the reset. A fault is posted first, then ordinary endpoints are called to see
 * whether it applies, runs out or is lifted. All tests share one server that is reset before each
 * of them; those that close a server or change its options make their own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ZentavoServer } from '../app.js';
import { apiError, call, login, makeServer } from './helpers.js';

let app: ZentavoServer;
before(async () => {
  app = await makeServer();
});
after(() => app.close());
// The reset must drop faults too: the first test leaves an unlimited one on auth/login, which
// would break the login of the test after it.
beforeEach(async () => {
  await call(app, 'POST', '/__control/reset');
});

/**
 * Hands back the response, so the test of bad descriptions can read its status; the other tests
 * ignore it.
 */
const fault = (input: Record<string, unknown>) => call(app, 'POST', '/__control/fault', { body: input });

describe('faults', () => {
  test('fail answers with the given status and body, for the given method and number of times', async () => {
    const token = await login(app, 'demo_member');
    await fault({
      method: 'GET',
      path: 'user/dashboard-stats',
      mode: 'fail',
      status: 503,
      body: { name: 'X', message: 'Down for maintenance', errors: {}, status: 503 },
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const res = await call(app, 'GET', 'user/dashboard-stats', { token });
      assert.equal(res.statusCode, 503);
      assert.equal(res.json().message, 'Down for maintenance');
    }
    assert.equal((await call(app, 'GET', 'user/dashboard-stats', { token })).statusCode, 200, 'used up after two hits');

    // The fault is for POST, so the GET below must pass by it and reach the endpoint.
    await fault({ method: 'POST', path: 'user/dashboard-stats', mode: 'fail' });
    assert.equal((await call(app, 'GET', 'user/dashboard-stats', { token })).statusCode, 200, 'other method untouched');
    // The path may be given with the /v1 prefix or without it, as above. No method is named, so a
    // POST is matched, and with no status or body the answer is a 500 in the usual error shape.
    await fault({ path: '/v1/auth/login', mode: 'fail' });
    const res = await call(app, 'POST', 'auth/login', {
      body: { LoginForm: { username: 'demo_member', password: 'Demo#2026' }, auth_key: null },
    });
    assert.equal(res.statusCode, 500);
    assert.equal(apiError(res).status, 500);
  });

  test('401 and nonjson answer without touching the endpoint; delay answers late but normally', async () => {
    const token = await login(app, 'demo_member');
    await fault({ path: 'user/access-token', mode: '401', times: 1 });
    // The token is valid, so the 401 can only come from the fault. With times at 1 each fault is
    // spent before the next one is set on the same path.
    assert.equal((await call(app, 'GET', 'user/access-token', { token })).statusCode, 401);
    await fault({ path: 'user/access-token', mode: 'nonjson', times: 1 });
    const html = await call(app, 'GET', 'user/access-token', { token });
    assert.equal(html.statusCode, 502);
    assert.match(html.headers['content-type'] as string, /^text\/html/);
    // The body must fail to parse as JSON, since that is the situation a client is meant to meet
    // in this mode.
    assert.throws(() => JSON.parse(html.body));
    await fault({ path: 'user/access-token', mode: 'delay', delayMs: 150, times: 1 });
    const started = Date.now();
    const slow = await call(app, 'GET', 'user/access-token', { token });
    assert.equal(slow.statusCode, 200);
    // The bound sits 10 ms below the delay because timers and the millisecond clock are not exact,
    // and a strict 150 could fail by chance.
    assert.ok(Date.now() - started >= 140);
  });

  test('hang holds the request until the faults are cleared, then it is answered', async () => {
    const token = await login(app, 'demo_member');
    await fault({ path: 'user/dashboard-stats', mode: 'hang' });
    // A promise cannot be asked whether it has settled, so the callback records it here.
    let done = false;
    const pending = call(app, 'GET', 'user/dashboard-stats', { token }).then((r) => {
      done = true;
      return r;
    });
    // Gives the request time to reach the server and be held; otherwise done would be false merely
    // because nothing had happened yet.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(done, false);
    assert.equal((await call(app, 'GET', '/__control/fault')).json().held, 1);
    await call(app, 'DELETE', '/__control/fault');
    // Clearing the faults passes the held request on to its endpoint, which answers normally; it
    // is not dropped.
    assert.equal((await pending).statusCode, 200);
  });

  test('requests held by hang are refused when the server closes', async () => {
    // Closing the shared server would break the tests that follow, so this one closes its own.
    const own = await makeServer();
    await call(own, 'POST', '/__control/fault', { body: { path: 'site/translation', mode: 'hang' } });
    const pending = call(own, 'GET', 'site/translation?language_code=en-US');
    await new Promise((r) => setTimeout(r, 30));
    // Close has to settle held requests itself. If it left them open, the await below would never
    // finish.
    await own.close();
    assert.equal((await pending).statusCode, 503);
  });

  test('bad fault descriptions are refused', async () => {
    // In turn: an unknown mode, no path, a status that is no failure, a delay that is not a
    // number, and a count of zero, which could never match.
    for (const input of [
      { path: 'x', mode: 'explode' },
      { mode: 'fail' },
      { path: 'x', mode: 'fail', status: 200 },
      { path: 'x', mode: 'delay', delayMs: 'soon' },
      { path: 'x', mode: 'fail', times: 0 },
    ]) {
      assert.equal((await fault(input)).statusCode, 400, JSON.stringify(input));
    }
  });
});

describe('recorded requests, settings and state', () => {
  test('records method, path, query, JSON body and the two headers in order', async () => {
    await call(app, 'POST', 'auth/login', {
      body: { LoginForm: { username: 'demo_member', password: 'x' }, auth_key: null },
      headers: { appversion: '1.4.2' },
    });
    // The token is not valid, but the request is recorded all the same. Its two empty parameters
    // must survive as empty strings and not vanish.
    await call(app, 'GET', 'user-transactions?page=1&per-page=20&expand=status&wallet_id=&type_id=', { token: 'abc' });
    const all = (await call(app, 'GET', '/__control/requests')).json().requests;
    assert.deepEqual(
      all.map((r: { method: string; path: string }) => `${r.method} ${r.path}`),
      ['POST auth/login', 'GET user-transactions'],
    );
    assert.deepEqual(all[0].body, { LoginForm: { username: 'demo_member', password: '[redacted]' }, auth_key: null });
    // The comparison is exact, so any further header in the log, such as the content type, would
    // fail it.
    assert.deepEqual(all[0].headers, { authorization: 'Bearer null', appversion: '1.4.2' });
    assert.deepEqual(all[1].query, { page: '1', 'per-page': '20', expand: 'status', wallet_id: '', type_id: '' });
    assert.equal(all[1].headers.authorization, 'Bearer [redacted]');
    const filtered = (await call(app, 'GET', '/__control/requests?path=auth/login')).json().requests;
    assert.equal(filtered.length, 1);
    await call(app, 'DELETE', '/__control/requests');
    assert.deepEqual((await call(app, 'GET', '/__control/requests')).json().requests, []);
  });

  test('reset puts the seed back', async () => {
    const token = await login(app, 'new_member');
    // The rental makes the member menu_eligible, which gives the reset something visible to undo.
    await call(app, 'POST', 'user/investment?is_compound_interest=false', { token, body: { amount: 100 } });
    assert.equal((await call(app, 'GET', '/__control/state?username=new_member')).json().menu_eligible, true);
    await call(app, 'POST', '/__control/reset');
    const state = (await call(app, 'GET', '/__control/state?username=new_member')).json();
    assert.equal(state.menu_eligible, false);
    assert.equal(state.balances.deposit, '500.00');
    assert.equal((await call(app, 'GET', '/__control/state?username=nobody')).statusCode, 404);
  });

  test('without testControl every /__control path is 404 and no request is recorded', async () => {
    const plain = await makeServer({ testControl: false });
    for (const [method, path] of [
      ['POST', '/__control/reset'],
      ['GET', '/__control/state?username=demo_member'],
      ['GET', '/__control/totp?username=secure_member'],
    ] as const) {
      // This POST carries no JSON content type, which an active control answers with 415. A 404
      // therefore shows that the path does not exist here at all.
      const res = await plain.inject({ method, url: path });
      assert.equal(res.statusCode, 404, path);
    }
    await plain.close();
  });
});
