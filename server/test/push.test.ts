/*
 * Tests push messaging from registration to delivery: an installation gets a push token, saves it
 * with or without a member, and a message sent to the member or the token then reaches it. A
 * message marked `tapped` is stored until the installation fetches it at launch, and others go
 * down an open event stream. The tests also fix who may send and how many tokens and waiting
 * messages are kept. They share one server that is reset before each test, except the stream test,
 * which needs one it can close.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { ZentavoServer } from '../app.js';
import { apiError, call, login, makeServer } from './helpers.js';

let app: ZentavoServer;
before(async () => {
  app = await makeServer();
});
after(() => app.close());
beforeEach(() => call(app, 'POST', '/__control/reset'));

async function newPushToken(server = app): Promise<string> {
  const res = await server.inject({ method: 'GET', url: '/push/register' });
  assert.equal(res.statusCode, 200);
  return res.json().token;
}

/**
 * A `null` bearer registers the token as a guest. The `unique_id` is the same in each call, so
 * installations in these tests differ by their push token alone.
 */
function saveToken(server: ZentavoServer, pushToken: string, user: string, bearer: string | null) {
  return call(server, 'POST', 'auth/save-fcm-token', {
    token: bearer,
    body: { token: pushToken, unique_id: 'zentavo_abcde_1767225600000', user },
  });
}

/**
 * Left out, `remoteAddress` falls back to the loopback address that `inject` uses by default, so
 * ordinary sends count as local.
 */
const send = (body: Record<string, unknown>, server = app, remoteAddress?: string) =>
  server.inject({ method: 'POST', url: '/push/send', payload: body, remoteAddress });

test("a tapped message waits as the launch message of the member's installations and is fetched once", async () => {
  const bearer = await login(app, 'demo_member');
  const [a, b, other] = [await newPushToken(), await newPushToken(), await newPushToken()];
  assert.notEqual(a, b);
  await saveToken(app, a, 'demo_member', bearer);
  await saveToken(app, b, 'demo_member', bearer);
  await saveToken(app, other, '', null);

  const res = await send({
    username: 'demo_member',
    title: 'Bonus',
    body: 'Your bonus arrived',
    app_page: '/member/notifications',
    tapped: true,
  });
  assert.equal(res.statusCode, 200);
  assert.equal(res.json().tokens, 2);
  // Each installation has its own copy: reading it for `a` does not use up the one for `b`. The
  // second read of the same token gives `null`, since fetching removes the message.
  for (const token of [a, b]) {
    const launch = await app.inject({ method: 'GET', url: `/push/launch/${token}` });
    assert.deepEqual(launch.json(), { message: { title: 'Bonus', body: 'Your bonus arrived', app_page: '/member/notifications' } });
    assert.deepEqual((await app.inject({ method: 'GET', url: `/push/launch/${token}` })).json(), { message: null });
  }
  assert.deepEqual((await app.inject({ method: 'GET', url: `/push/launch/${other}` })).json(), { message: null });
});

// The same push token is saved four times, and the count of tokens reached shows the effect: 0
// without a bearer, 0 with another member's, 1 with the right one, and 0 again after a guest save.
test("the user name of a push token counts only with that member's bearer token; the last save wins", async () => {
  const token = await newPushToken();
  await saveToken(app, token, 'demo_member', null);
  assert.equal((await send({ username: 'demo_member', title: 't', body: 'b', tapped: true })).json().tokens, 0);
  await saveToken(app, token, 'demo_member', await login(app, 'new_member'));
  assert.equal((await send({ username: 'demo_member', title: 't', body: 'b', tapped: true })).json().tokens, 0);
  await saveToken(app, token, 'demo_member', await login(app, 'demo_member'));
  assert.equal((await send({ username: 'demo_member', title: 't', body: 'b', tapped: true })).json().tokens, 1);
  // Signed out again on that installation: the token no longer reaches the member.
  await saveToken(app, token, '', null);
  assert.equal((await send({ username: 'demo_member', title: 't', body: 'b', tapped: true })).json().tokens, 0);
});

test('an untapped message goes down the open event stream as one data line of JSON', async () => {
  // The stream ends only when its server closes, so this test starts its own and leaves the shared
  // one running for the others.
  const own = await makeServer();
  const token = await newPushToken(own);
  await saveToken(own, token, 'demo_member', await login(own, 'demo_member'));
  // Not awaited on purpose: `inject` resolves when the response is complete, and this one stays
  // open until the server closes. Awaiting it here would hang the test.
  const stream = own.inject({ method: 'GET', url: `/push/stream/${token}` });
  // Waits up to about 500 ms, in 50 rounds of 10 ms, for the stream to be registered. A message
  // sent before that would find no open stream and `delivered` would not be 1.
  for (let i = 0; i < 50 && own.zentavo.push.openCount(token) === 0; i++) await new Promise((r) => setTimeout(r, 10));
  const sent = await send({ username: 'demo_member', title: 'Hello', body: 'From the test' }, own);
  assert.equal(sent.json().delivered, 1);
  const direct = await send({ token, title: 'Direct', body: 'By token', app_page: '/member/home' }, own);
  assert.equal(direct.json().delivered, 1);
  // Closing the server ends the stream, which lets the pending response resolve with all that was
  // written to it.
  await own.close();
  const res = await stream;
  assert.match(res.headers['content-type'] as string, /^text\/event-stream/);
  // Only `data: ` lines are parsed, and `slice(6)` removes that prefix. The strict comparison also
  // shows that `app_page` is left out, not sent as null, when the sender gave none.
  const data = res.body
    .split('\n')
    .filter((l) => l.startsWith('data: '))
    .map((l) => JSON.parse(l.slice(6)));
  assert.deepEqual(data, [
    { title: 'Hello', body: 'From the test' },
    { title: 'Direct', body: 'By token', app_page: '/member/home' },
  ]);
});

test('send is refused from other addresses and for incomplete messages', async () => {
  assert.equal((await send({ username: 'demo_member', title: 't', body: 'b' }, app, '192.168.1.20')).statusCode, 403);
  // In turn: no recipient, no title, an `app_page` without its leading slash, and a title that is
  // not a string.
  for (const body of [
    { title: 't', body: 'b' },
    { username: 'demo_member', body: 'b' },
    { username: 'demo_member', title: 't', body: 'b', app_page: 'member' },
    { username: 'demo_member', title: 5, body: 'b' },
  ]) {
    assert.equal((await send(body)).statusCode, 422, JSON.stringify(body));
  }
});

test('push tokens must look like one, and guest and per-member registrations are capped', async () => {
  const cases: Array<[string, number]> = [
    ['dGhpcyBpcyBhIHRva2Vu-_AbCdEfGhIjKlMnOpQrStUvW', 200],
    [`fcm1:APA91b${'x'.repeat(140)}`, 200],
    ['short', 422],
    ['has spaces in it', 422],
    ['<script>alert(1)</script>', 422],
    ['a'.repeat(1025), 422],
    ['a'.repeat(4096), 422],
  ];
  for (const [token, status] of cases) {
    const res = await call(app, 'POST', 'auth/save-fcm-token', { body: { token, unique_id: 'zentavo_abcde_1', user: '' } });
    assert.equal(res.statusCode, status, token.slice(0, 40));
  }

  const state = app.zentavo.state;
  // The store is filled directly, which spares 1200 requests. The rising `at` gives the tokens an
  // age, so it is clear which are the oldest.
  for (let i = 0; i < 1200; i++) state.installations.registerPushToken({ token: `guest-token-${i}`, username: '', uniqueId: 'x', at: i });
  assert.equal(state.installations.pushRegistrationCount(), 1000, 'the oldest guest tokens give way');

  const bearer = await login(app, 'demo_member');
  for (let i = 0; i < 15; i++) assert.equal((await saveToken(app, `member-token-${i}`, 'demo_member', bearer)).statusCode, 200);
  // Of fifteen tokens saved by one member ten remain. They are counted apart from the guests, so
  // the total is 1000 + 10 = 1010.
  assert.equal((await call(app, 'GET', '/__control/state?username=demo_member')).json().push_tokens, 10);
  assert.equal(state.installations.pushRegistrationCount(), 1010, "a member's tokens do not push out guests, nor guests a member's");
  const sent = await send({ username: 'demo_member', title: 't', body: 'b' });
  assert.equal(sent.json().tokens, 10);
});

test('send takes only this machine by peer and by Host, as the control and the payment simulator do', async () => {
  const cases: Array<[string, string | undefined, string, number]> = [
    ['loopback peer, localhost', '127.0.0.1', 'localhost:8100', 200],
    ['loopback peer, 127.0.0.1', '127.0.0.1', '127.0.0.1:8100', 200],
    ['loopback peer, [::1]', '::1', '[::1]:8100', 200],
    ['a rebinding page', '127.0.0.1', 'evil.example:8100', 403],
    ['a rebinding page without port', '127.0.0.1', 'attacker.test', 403],
    ['a name ending like localhost', '127.0.0.1', 'localhost.evil.example', 403],
    ['a LAN address as Host', '127.0.0.1', '192.168.1.5:8100', 403],
    ['another machine naming localhost', '192.168.1.20', 'localhost:8100', 403],
  ];
  for (const [label, remoteAddress, host, status] of cases) {
    const res = await app.inject({
      method: 'POST',
      url: '/push/send',
      remoteAddress,
      headers: { host },
      payload: { username: 'demo_member', title: 't', body: 'b', tapped: true },
    });
    assert.equal(res.statusCode, status, label);
  }
});

test('launch messages for tokens nobody holds are capped in count and size', async () => {
  // Nobody has registered this token, yet a message for it is stored, which is why size and number
  // need limits. A body of 10,000 characters is refused as a field error, and one of 3000 passes.
  const big = { token: 'unheld-token-0001', title: 't', body: 'x'.repeat(10_000), tapped: true };
  const refused = await send(big);
  assert.equal(refused.statusCode, 422);
  assert.ok(apiError(refused).errors.body[0]);
  assert.equal((await send({ ...big, body: 'x'.repeat(3000) })).statusCode, 200);
  // The padded numbers make 1500 distinct tokens. Only the newest 1000 stay, those from 00500 to
  // 01499, so 00010 is gone and 01499 is still there.
  for (let i = 0; i < 1500; i++)
    assert.equal(
      (await send({ token: `unheld-token-${String(i).padStart(5, '0')}`, title: 't', body: 'x'.repeat(3000), tapped: true })).statusCode,
      200,
    );
  assert.equal(app.zentavo.state.installations.launchMessageCount(), 1000, 'the newest thousand are kept');
  assert.deepEqual(
    (await app.inject({ method: 'GET', url: '/push/launch/unheld-token-00010' })).json(),
    { message: null },
    'the oldest gave way',
  );
  assert.equal((await app.inject({ method: 'GET', url: '/push/launch/unheld-token-01499' })).json().message.title, 't');
});
