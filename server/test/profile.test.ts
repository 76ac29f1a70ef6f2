/*
 * Covers what members manage about their own account: two-factor authentication, login PIN,
 * settings, payout address and the team tree. The server is shared, and before each test the state
 * is reset and `demo_member` signs in without two-factor. Changes are sent with that session
 * token; several replies bring a new token whose payload shows the saved values, which the tests
 * read with `payloadOf`. The two-factor test is one long sequence in which each step depends on
 * the state left by the one before.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ZentavoServer } from '../app.js';
import { totpCode } from '../totp.js';
import { apiError, call, login, makeServer, payloadOf } from './helpers.js';

let app: ZentavoServer;
let token: string;
before(async () => {
  app = await makeServer();
});
after(() => app.close());
beforeEach(async () => {
  app.zentavo.state.reset();
  token = await login(app, 'demo_member');
});

/** The code `steps` steps of 30 s from now: each code is taken once, so a test that needs several uses neighbouring steps. */
const stepCode = (secret: string, steps: number) => totpCode(secret, Date.now() + steps * 30_000);

describe('two-factor authentication', () => {
  test('enrol, ask the code at sign-in, guard profile changes, and turn it off again', async () => {
    const settings = (await call(app, 'GET', 'user/twofa-settings', { token })).json();
    assert.equal(settings.is_two_fa, 0);
    assert.match(settings.two_fa_data.qr_code, /^data:image\/svg\+xml;base64,/);
    const secret = settings.two_fa_data.code as string;

    // The fixed wrong code could by chance equal the current one, so 111111 takes its place in
    // that case.
    const wrong = await call(app, 'POST', 'user/enable-twofa', {
      token,
      body: { Users: { auth_key: '000000' === totpCode(secret) ? '111111' : '000000' }, google_secret: settings.two_fa_data },
    });
    assert.deepEqual(apiError(wrong).errors, { auth_key: ['Invalid Google Authenticator code.'] });
    // Enrolling uses the code of the step before now, which leaves those of the present and next
    // steps for saving the profile and turning two-factor off. The server must therefore accept
    // one step of clock difference either way.
    const on = await call(app, 'POST', 'user/enable-twofa', {
      token,
      body: { Users: { auth_key: stepCode(secret, -1) }, google_secret: settings.two_fa_data },
    });
    assert.equal(on.statusCode, 200, on.body);
    assert.ok(payloadOf(on.json().token).email);
    const enrolled = (await call(app, 'GET', 'user/twofa-settings', { token })).json();
    // Enrolling turns on two-factor for the account but not for sign-in, hence 1 and then 0. The
    // code field is now empty, so the secret has to be kept from the first answer.
    assert.deepEqual(
      [enrolled.is_two_fa, enrolled.is_login_two_factor, enrolled.two_fa_data.code],
      [1, 0, ''],
      'the active secret is never shown again',
    );

    assert.equal((await call(app, 'POST', 'user/enable-twofa?login=1', { token, body: {} })).statusCode, 200);
    const signIn = await call(app, 'POST', 'auth/login', {
      body: { LoginForm: { username: 'demo_member', password: 'Demo#2026' }, auth_key: null },
    });
    // The password is right but no code was sent, so the answer is a redirect flag in place of a
    // token: the client has to ask for the code and sign in again.
    assert.deepEqual(signIn.json(), { redirect: true });

    const profile = { Users: { first_name: 'Dana', last_name: 'M', mobile_no: '' }, two_fa_code: '' };
    // The names are valid, so the only field error is the missing code. The same body is then sent
    // again with a code and is saved.
    assert.deepEqual(Object.keys(apiError(await call(app, 'POST', 'user/profile', { token, body: profile })).errors), ['two_fa_code']);
    const saved = await call(app, 'POST', 'user/profile', { token, body: { ...profile, two_fa_code: stepCode(secret, 0) } });
    assert.equal(payloadOf(saved.json().token).full_name, 'Dana M');

    assert.equal((await call(app, 'POST', 'user/disable-twofa', { token, body: { two_fa_code: '' } })).statusCode, 422);
    // Steps -1 and 0 have been used by now, so the code of the next step is the one still unspent.
    assert.equal((await call(app, 'POST', 'user/disable-twofa', { token, body: { two_fa_code: stepCode(secret, 1) } })).statusCode, 200);
    const off = (await call(app, 'GET', 'user/twofa-settings', { token })).json();
    assert.equal(off.is_two_fa, 0);
    assert.notEqual(off.two_fa_data.code, secret, 'a new key for the next enrolment');
    // This is the request that gave the redirect earlier. That it now returns a token shows that
    // turning off the account's two-factor also ends the code at sign-in, without a separate call.
    assert.ok(
      (
        await call(app, 'POST', 'auth/login', { body: { LoginForm: { username: 'demo_member', password: 'Demo#2026' }, auth_key: null } })
      ).json().token,
    );
  });

  test('login 2FA needs the account 2FA; the PIN needs the code while 2FA is on', async () => {
    // `demo_member` starts without two-factor, so the sign-in switch is refused until the account
    // itself is enrolled.
    assert.equal(
      apiError(await call(app, 'POST', 'user/enable-twofa?login=1', { token, body: {} })).message,
      'Please enable two-factor authentication first.',
    );
    const secure = await call(app, 'POST', 'auth/login', {
      body: {
        LoginForm: { username: 'secure_member', password: 'Demo#2026' },
        auth_key: (await call(app, 'GET', '/__control/totp?username=secure_member')).json().code,
      },
    });
    const st = secure.json().token as string;
    // The shared part of the PIN requests; the calls below spread it and add the code, and the
    // last also overrides `passcode`.
    const pin = { passcode: '2468', signature: 'OX-XbrFslcGioyl-xxxxxZEN-DEMO03secure_member1767225600000yyyyy' };
    assert.equal(
      apiError(await call(app, 'POST', 'user/update-login-pin', { token: st, body: { ...pin, two_fa_code: '' } })).message,
      'Invalid Google Authenticator code.',
    );
    const code = (await call(app, 'GET', '/__control/totp?username=secure_member')).json().code;
    assert.equal((await call(app, 'POST', 'user/update-login-pin', { token: st, body: { ...pin, two_fa_code: code } })).statusCode, 200);
    // The code has already served the call before, yet the reply names the PIN: its format is
    // judged first, so a mistyped PIN is not reported as a wrong code.
    assert.equal(
      apiError(await call(app, 'POST', 'user/update-login-pin', { token: st, body: { ...pin, passcode: '12a4', two_fa_code: code } }))
        .message,
      'PIN code must be 4 digits.',
    );
  });
});

describe('settings, address and team', () => {
  test('update-settings changes language and bonus push in the token; unsupported languages are a field error', async () => {
    const res = await call(app, 'POST', 'user/update-settings', {
      token,
      body: { Users: { bonus_push_notification: 0, language: 'de-DE' } },
    });
    assert.equal(res.statusCode, 200, res.body);
    const p = payloadOf(res.json().token);
    // The flag is sent as the number 0 and comes back in the token as the boolean `false`.
    assert.deepEqual([p.language, p.bonus_push_notification], ['de-DE', false]);
    const bad = apiError(
      await call(app, 'POST', 'user/update-settings', { token, body: { Users: { bonus_push_notification: 2, language: 'xx-XX' } } }),
    );
    // Both bad fields are reported in one answer, not just the first, and in this order, since
    // `deepEqual` compares the key lists by position.
    assert.deepEqual(Object.keys(bad.errors), ['bonus_push_notification', 'language']);
  });

  test('the BTC payout address must look like a Bitcoin address', async () => {
    assert.deepEqual(
      Object.keys(
        apiError(
          await call(app, 'POST', 'user/update-btc-address', { token, body: { UserWallets: { address: '0x1234' }, two_fa_code: '' } }),
        ).errors,
      ),
      ['address'],
    );
    // With two-factor off, the empty `two_fa_code` is accepted. The address is then read back
    // through the wallet route, which proves that it was stored.
    const addr = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
    assert.equal(
      (await call(app, 'POST', 'user/update-btc-address', { token, body: { UserWallets: { address: addr }, two_fa_code: '' } })).statusCode,
      200,
    );
    assert.equal((await call(app, 'GET', 'user/get-wallet?type=user', { token })).json().wallet.address, addr);
  });

  test("the team tree walks down the member's own legs only", async () => {
    const own = (await call(app, 'GET', 'user/team?code=ZEN-DEMO01', { token })).json();
    assert.equal(own.user.code, 'ZEN-DEMO01');
    assert.equal(own.team.left.code, 'ZEN-T00001');
    // One request returns more than the direct legs: the left member comes with a `team` of its
    // own that has both sides.
    assert.deepEqual(Object.keys(own.team.left.team), ['left', 'right']);
    assert.equal(own.left.users + own.right.users, 13);
    // An empty code means the top of the caller's own tree.
    const empty = (await call(app, 'GET', 'user/team?code=', { token })).json();
    assert.equal(empty.user.code, 'ZEN-DEMO01');
    const down = (await call(app, 'GET', 'user/team?code=ZEN-T00003', { token })).json();
    assert.equal(down.user.user, 'carla_mendes');
    // A vacant place is still a full node with blank texts and a placeholder picture, so a client
    // can draw it like the others. Its inner `team` is taken from the answer itself, which leaves
    // only the other three fields pinned.
    assert.deepEqual(down.team.right, {
      user: '',
      user_image: '<img src="/v1/media/avatars/vacant.svg" alt="">',
      code: '',
      team: down.team.right.team,
    });
    const outsider = await login(app, 'new_member');
    assert.equal((await call(app, 'GET', 'user/team?code=ZEN-DEMO01', { token: outsider })).statusCode, 422, 'not in their team');
    const flip = await call(app, 'GET', 'user/change-leg', { token });
    assert.equal(flip.json().leg_position, 2);
  });
});
