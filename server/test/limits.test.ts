/*
 * Checks the limits on what one client can hold: time for an unfinished request, open push streams
 * per address and registrations per address. Each test builds its own server and closes it at the
 * end, so counts and timeouts do not carry over from one to the next. Timeouts are measured over
 * real sockets, since a half-sent request cannot be expressed with inject; the per-address tests
 * use inject, which lets them choose remoteAddress.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { AddressInfo } from 'node:net';
import type { ZentavoServer } from '../app.js';
import { apiError, call, makeServer } from './helpers.js';

let app: ZentavoServer;
before(async () => {
  app = await makeServer();
});
after(() => app.close());
beforeEach(() => call(app, 'POST', '/__control/reset'));

/** Sends `head` on a raw connection and gives what came back and after how long the service closed it (null: still open at `waitMs`). */
function rawRequest(port: number, head: string, waitMs: number): Promise<{ answer: string; closedAfterMs: number | null }> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    let answer = '';
    socket.on('data', (d) => (answer += d.toString()));
    // Destroying the socket also fires close later, but a promise settles once, so the null given
    // here stands.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ answer, closedAfterMs: null });
    }, waitMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ answer, closedAfterMs: Date.now() - started });
    });
    // An error event without a listener would throw and end the test run; close follows an error,
    // so the promise still settles there.
    socket.on('error', () => undefined);
  });
}

describe('requests that never end', () => {
  test('half-sent requests and silent connections are closed, a push stream is not', async () => {
    // connectionMs is far above the 3000 ms checked below, so a close within that time cannot come
    // from the connection limit.
    const own = await makeServer({ timeouts: { requestMs: 600, connectionMs: 20_000 } });
    await own.listen({ port: 0, host: '127.0.0.1' });
    try {
      const port = (own.server.address() as AddressInfo).port;
      const token = 'stream-token-of-the-test';
      const cases: Array<[string, string, boolean]> = [
        [
          'a body of 1000 bytes of which 10 came',
          'POST /v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"LoginFo',
          true,
        ],
        ['headers that never end', 'GET /v1/auth/validate-app-version HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: a', true],
        ['a connection that sends nothing', '', true],
        ['a push stream', `GET /push/stream/${token} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, false],
      ];
      // Run side by side: the push stream uses up its full 4000 ms wait, which leaves room above
      // the 3000 ms bound for the others.
      const results = await Promise.all(cases.map(([, head]) => rawRequest(port, head, 4000)));
      cases.forEach(([label, , closes], i) => {
        const { closedAfterMs, answer } = results[i];
        if (closes) assert.ok(closedAfterMs !== null && closedAfterMs < 3000, `${label}: closed after ${closedAfterMs} ms`);
        else assert.ok(answer.startsWith('HTTP/1.1 200') && closedAfterMs === null, `${label}: ${answer.slice(0, 40)} ${closedAfterMs}`);
      });
    } finally {
      await own.close();
    }
  });

  test('push streams are capped per client address', async () => {
    const own = await makeServer();
    const open = (remoteAddress: string, i: number) => own.inject({ method: 'GET', url: `/push/stream/stream-token-${i}`, remoteAddress });
    // inject settles only when an answer ends, and an open stream does not end, so these promises
    // stay pending and must not be awaited yet.
    const streams = Array.from({ length: 100 }, (_, i) => open('10.0.0.5', i));
    // Polls for up to about a second (100 rounds of 10 ms) until all hundred streams are counted;
    // the next request would otherwise not be the 101st.
    for (let i = 0; i < 100 && own.zentavo.push.openCount() < 100; i++) await new Promise((r) => setTimeout(r, 10));
    assert.equal(own.zentavo.push.openCount(), 100);
    const refused = await open('10.0.0.5', 100);
    assert.equal(refused.statusCode, 429);
    assert.equal(apiError(refused).message, 'Too many open push streams from this address.');
    const other = open('10.0.0.6', 101);
    for (let i = 0; i < 100 && own.zentavo.push.openCount() < 101; i++) await new Promise((r) => setTimeout(r, 10));
    assert.equal(own.zentavo.push.openCount(), 101, 'another address may open its own');
    // Closing ends the pending answers; awaiting the streams before it would hang.
    await own.close();
    await Promise.all([...streams, other]);
    assert.equal(own.zentavo.push.openCountFrom('10.0.0.5'), 0, 'closed streams give their place back');
  });
});

describe('registrations per client address', () => {
  test('twenty in ten minutes, refused ones included; then 429 with a message; other addresses go on', async () => {
    const own = await makeServer();
    try {
      const register = (i: number, remoteAddress: string) =>
        own.inject({
          method: 'POST',
          url: '/v1/auth/register',
          remoteAddress,
          headers: { authorization: 'Bearer null', appversion: '1.0.0', 'content-type': 'application/json' },
          payload: {
            Users: {
              first_name: 'F',
              last_name: 'L',
              username: `flood_${String(i).padStart(4, '0')}`,
              email: `f${i}@example.org`,
              new_password: 'Flood#2026',
              confirm_password: i % 2 ? 'Flood#2026' : 'other',
              referral_code: 'ZEN-DEMO01',
            },
          },
        });
      const statuses: number[] = [];
      for (let i = 0; i < 30; i++) statuses.push((await register(i, '10.0.0.9')).statusCode);
      // Even numbers send a confirmation that differs, odd ones a matching one, so numbers 0 to 19
      // give ten 422 and ten 200, and both kinds use up the allowance.
      assert.deepEqual(statuses.slice(0, 20).sort(), [...Array(10).fill(200), ...Array(10).fill(422)]);
      assert.deepEqual(statuses.slice(20), Array(10).fill(429));
      const refused = await register(99, '10.0.0.9');
      assert.equal(apiError(refused).message, 'Too many new accounts from this address. Please wait a few minutes and try again.');
      assert.match(String(refused.headers['retry-after']), /^\d+$/);
      // Number 100 is even, so 422 shows that it got as far as the field checks instead of the
      // limit.
      assert.equal((await register(100, '10.0.0.10')).statusCode, 422);
      // Other guest endpoints are not limited by it.
      assert.equal((await call(own, 'POST', 'auth/forgot', { body: { Users: { username: 'demo_member' } } })).statusCode, 200);
    } finally {
      await own.close();
    }
  });
});
