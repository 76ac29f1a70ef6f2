/*
 * Checks against one running server that a new password cuts off tokens issued before it, whether
 * it is set by the reset route or directly in the store, and that reset and registration judge a
 * password alike. The server is started once and shared, so the control reset before each test is
 * what keeps one test's password change out of the next. Requests go through the `call` helper,
 * while the reset token and the PIN and fingerprint counts are read from the control state route.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ZentavoServer } from '../app.js';
import { hashSecret } from '../passwords.js';
import { DEMO_FINGERPRINT, DEMO_PIN } from '../state/seed.js';
import { apiError, call, login, makeServer } from './helpers.js';

let app: ZentavoServer;
before(async () => {
  app = await makeServer();
});
after(() => app.close());
beforeEach(() => call(app, 'POST', '/__control/reset'));

/**
 * The token is read from the control state because it is stored on the member by `auth/forgot`;
 * the forgot request must therefore finish before the state is read.
 */
async function resetToken(username: string): Promise<string> {
  await call(app, 'POST', 'auth/forgot', { body: { Users: { username } } });
  return (await call(app, 'GET', `/__control/state?username=${username}`)).json().password_reset_token;
}

const MEMBER_GETS = ['user/dashboard-stats', 'user/access-token', 'user/twofa-settings', 'user-transactions'];
const pinSignIn = () =>
  call(app, 'POST', 'auth/login', { body: { pass_code_signature: DEMO_PIN.signature, pass_code: DEMO_PIN.pin, two_factor_code: '' } });
const fingerprintSignIn = () => call(app, 'POST', 'auth/login', { body: { fingerprint_signature: DEMO_FINGERPRINT.signature } });

describe('a new password ends the earlier sessions', () => {
  test('after a reset, earlier tokens get 401 everywhere, the PIN and fingerprint tokens are gone, and a fresh sign-in works at once', async () => {
    // Password and fingerprint sign-in each give a token, so the 401 loop covers sessions from
    // both routes. The `new_member` token below is the counterpart that has to survive.
    const earlier = [await login(app, 'demo_member'), (await fingerprintSignIn()).json().token as string];
    const other = await login(app, 'new_member');
    const res = await call(app, 'POST', 'auth/reset', { body: { token: await resetToken('demo_member'), password: 'Brand#New1' } });
    assert.equal(res.statusCode, 200, res.body);

    for (const token of earlier) {
      for (const path of MEMBER_GETS) assert.equal((await call(app, 'GET', path, { token })).statusCode, 401, path);
    }
    for (const signIn of [pinSignIn, fingerprintSignIn]) assert.match(apiError(await signIn()).message, /is not set up for this device/);
    const state = (await call(app, 'GET', '/__control/state?username=demo_member')).json();
    assert.deepEqual([state.pin_tokens, state.fingerprint_tokens], [0, 0]);
    // In the same second as the reset: the new token counts, and other members are untouched.
    const fresh = await login(app, 'demo_member', 'Brand#New1');
    assert.equal((await call(app, 'GET', 'user/access-token', { token: fresh })).statusCode, 200);
    assert.equal((await call(app, 'GET', 'user/dashboard-stats', { token: other })).statusCode, 200);
  });

  test('a password change through the store does the same', async () => {
    const earlier = await login(app, 'demo_member');
    const m = app.zentavo.state.members.memberByUsername('demo_member')!;
    // The store takes a finished hash, not the plain password. Its call is not awaited, so the
    // very next request already has to see the earlier token refused.
    app.zentavo.state.members.setPassword(m, await hashSecret('Changed#Pw1'));
    assert.equal((await call(app, 'GET', 'user/access-token', { token: earlier })).statusCode, 401);
    assert.equal((await fingerprintSignIn()).statusCode, 422);
    assert.equal((await call(app, 'GET', 'user/access-token', { token: await login(app, 'demo_member', 'Changed#Pw1') })).statusCode, 200);
  });

  test('the new password follows the rules of registration', async () => {
    // Length counts whole characters, not UTF-16 units: seven emoji are 14 units in a JavaScript
    // string and still too short, while eight emoji pass. 129 letters are one over the upper
    // limit.
    const cases: Array<[string, number]> = [
      ['x', 422],
      ['1234567', 422],
      ['\u{1F600}'.repeat(7), 422],
      ['a'.repeat(129), 422],
      ['\u{1F600}'.repeat(8), 200],
      ['Brand#New1', 200],
    ];
    for (const [password, status] of cases) {
      // `beforeEach` runs once for the whole loop, so each case resets by itself. Otherwise the
      // second accepted password would meet the username `rules_test1` already registered by the
      // first.
      await call(app, 'POST', '/__control/reset');
      const token = await resetToken('demo_member');
      const res = await call(app, 'POST', 'auth/reset', { body: { token, password } });
      assert.equal(res.statusCode, status, JSON.stringify(password));
      if (status === 422) {
        assert.deepEqual(apiError(res).errors, { password: ['Password must be 8 to 128 characters long.'] });
        assert.equal(
          (await call(app, 'POST', 'auth/reset', { body: { token, password: 'Still#Valid1' } })).statusCode,
          200,
          'a refused password leaves the reset token usable',
        );
      }
      const register = await call(app, 'POST', 'auth/register', {
        body: {
          Users: {
            first_name: 'A',
            last_name: 'B',
            username: 'rules_test1',
            email: 'rules@example.org',
            new_password: password,
            confirm_password: password,
            referral_code: 'ZEN-DEMO01',
          },
        },
      });
      assert.equal(register.statusCode, status, `registration with ${JSON.stringify(password)}`);
    }
  });
});
