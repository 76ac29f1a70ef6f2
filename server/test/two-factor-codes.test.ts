/*
 * Checks that authenticator codes cannot be guessed by repetition or used twice, at sign-in and at
 * the member actions that ask for one. CHECKS turns every such place into a function taking a
 * token and a code, so the tests can run the same scenario over all of them or pick some by index.
 * The lock runs on a clock the tests move by hand, while the codes are computed from real time.
 * Server state and clock are reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ZentavoServer } from '../app.js';
import { DEMO_PASSWORD, SECURE_MEMBER_TOTP_SECRET } from '../state/seed.js';
import { totpCode } from '../totp.js';
import { apiError, call, makeServer } from './helpers.js';

const TOO_MANY_CODES = 'Too many wrong authenticator codes. Please wait a few minutes and try again.';
const TOO_MANY_SIGN_INS = 'Too many failed sign-in attempts. Please wait a few minutes and try again.';

let app: ZentavoServer;
/**
 * Drives only the limits passed to makeServer below. Moving it ends a lock without changing which
 * code is currently valid.
 */
let clock = Date.now();
before(async () => {
  app = await makeServer({ signInLimits: { now: () => clock } });
});
after(() => app.close());
beforeEach(async () => {
  clock = Date.now();
  await call(app, 'POST', '/__control/reset');
});

/** A bearer token of secure_member (2FA on, also at sign-in) made without spending a code. */
const secureToken = () => app.zentavo.tokens.issue(app.zentavo.state.members.memberByUsername('secure_member')!);
/**
 * `steps` shifts the code by whole 30-second steps: -1 gives the previous code, 1 the next one.
 */
const code = (steps = 0) => totpCode(SECURE_MEMBER_TOTP_SECRET, Date.now() + steps * 30_000);
/**
 * Half the range is added and wrapped, so the result always differs from the current code: 123456
 * becomes 623456, and 700042 becomes 200042. Padding keeps six digits when the sum wraps to a
 * small number.
 */
const wrongCode = () => String((Number(code()) + 500_000) % 1_000_000).padStart(6, '0');

/** Every place that checks secure_member's code, each as a request carrying the given code. */
const CHECKS: Array<[string, (token: string, code: string) => ReturnType<typeof call>]> = [
  [
    'sign-in',
    (_t, c) =>
      call(app, 'POST', 'auth/login', { body: { LoginForm: { username: 'secure_member', password: DEMO_PASSWORD }, auth_key: c } }),
  ],
  ['disable-twofa', (token, c) => call(app, 'POST', 'user/disable-twofa', { token, body: { two_fa_code: c } })],
  ['disable-twofa?login=1', (token, c) => call(app, 'POST', 'user/disable-twofa?login=1', { token, body: { two_fa_code: c } })],
  [
    'update-btc-address',
    (token, c) =>
      call(app, 'POST', 'user/update-btc-address', {
        token,
        body: { UserWallets: { address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq' }, two_fa_code: c },
      }),
  ],
  [
    'profile',
    (token, c) =>
      call(app, 'POST', 'user/profile', {
        token,
        body: { Users: { first_name: 'Eve', last_name: 'Hacker', mobile_no: '' }, two_fa_code: c },
      }),
  ],
  [
    'update-login-pin',
    (token, c) =>
      call(app, 'POST', 'user/update-login-pin', {
        token,
        body: { passcode: '2468', signature: 'OX-XbrFslcGioyl-attackZEN-DEMO03secure_member1767225600000xyz', two_fa_code: c },
      }),
  ],
  ['remove-login-pin', (token, c) => call(app, 'POST', 'user/remove-login-pin', { token, body: { two_fa_code: c } })],
];

describe('authenticator codes of member actions', () => {
  test('parallel wrong codes: at most five are checked at each endpoint, the rest get 429 with a message, and the right code waits too', async () => {
    for (const [label, send] of CHECKS) {
      await call(app, 'POST', '/__control/reset');
      const token = await secureToken();
      // The 40 requests are started together and overlap. A limit that counted a failure only
      // after its check had finished would let more than five through here.
      const answers = await Promise.all(Array.from({ length: 40 }, () => send(token, wrongCode())));
      const checked = answers.filter((r) => r.statusCode === 422).length;
      const locked = answers.filter((r) => r.statusCode === 429);
      assert.ok(checked <= 5, `${label}: ${checked} codes were checked`);
      // Every answer must be either a checked code (422) or a locked one (429); any other status
      // breaks this sum.
      assert.equal(checked + locked.length, 40, label);
      // At sign-in the account's own limit may answer first, with its own message.
      const messages = label === 'sign-in' ? [TOO_MANY_CODES, TOO_MANY_SIGN_INS] : [TOO_MANY_CODES];
      for (const r of locked) {
        assert.ok(messages.includes(apiError(r).message), `${label}: ${r.body}`);
        // Retry-After has to be a whole number of seconds of at least 1, since zero would invite
        // an immediate retry.
        assert.match(String(r.headers['retry-after']), /^[1-9]\d*$/, label);
      }
      // The lock is tested before the code. If a right code got through, a guesser could tell from
      // the answer that it was right.
      assert.equal((await send(token, code())).statusCode, 429, `${label}: the right code waits for the lock`);
      const state = (await call(app, 'GET', '/__control/state?username=secure_member')).json();
      // None of the 40 requests may have changed anything: both 2FA switches are still on, and the
      // address is not the one that update-btc-address sent.
      assert.deepEqual(
        [state.is_two_fa, state.is_login_two_factor, state.btc_address !== 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'],
        [true, true, true],
        label,
      );
    }
  });

  test('wrong codes count per member across endpoints, sign-in included; the lock ends and backs off as at sign-in', async () => {
    const token = await secureToken();
    // Five failures spread over five places lock them all.
    for (const [, send] of CHECKS.slice(1, 6)) assert.equal((await send(token, wrongCode())).statusCode, 422);
    const signIn = await CHECKS[0][1](token, code());
    assert.equal(signIn.statusCode, 429);
    assert.equal(apiError(signIn).message, TOO_MANY_CODES);
    assert.equal(apiError(signIn).two_fa, true, 'the sign-in screen keeps its code field');
    assert.equal(signIn.headers['retry-after'], '30');
    // Another member is untouched.
    assert.equal(
      (await call(app, 'POST', 'auth/login', { body: { LoginForm: { username: 'demo_member', password: DEMO_PASSWORD }, auth_key: null } }))
        .statusCode,
      200,
    );

    // When the 30 seconds are over, one more wrong code is still checked (422) but locks again at
    // once, this time for 60 seconds.
    clock += 30_000;
    assert.equal((await CHECKS[1][1](token, wrongCode())).statusCode, 422, 'one try after the lock');
    const again = await CHECKS[4][1](token, code());
    assert.equal(again.statusCode, 429);
    assert.equal(again.headers['retry-after'], '60', 'twice as long');
    clock += 60_000;
    // The right code sent during the lock was refused unchecked, so it was not spent and is still
    // accepted now.
    assert.equal((await CHECKS[4][1](token, code())).statusCode, 200, 'the right code once the lock ended');
  });

  test('a code accepted once is refused afterwards, at the same and at any other endpoint', async () => {
    // Indexes into CHECKS, first the place that accepts the code and then the place that must
    // refuse it. For example, [4, 4] is the profile twice, and [4, 0] is the profile followed by
    // sign-in.
    const pairs: Array<[number, number]> = [
      [0, 4],
      [4, 4],
      [3, 1],
      [5, 6],
      [4, 0],
    ];
    for (const [first, second] of pairs) {
      await call(app, 'POST', '/__control/reset');
      const token = await secureToken();
      const c = code();
      assert.equal((await CHECKS[first][1](token, c)).statusCode, 200, CHECKS[first][0]);
      const reused = await CHECKS[second][1](token, c);
      assert.equal(reused.statusCode, 422, `${CHECKS[first][0]} then ${CHECKS[second][0]}`);
      // Places differ in whether the text arrives as the message or as a field error, so both are
      // searched together.
      assert.match(apiError(reused).message + JSON.stringify(apiError(reused).errors), /Invalid Google Authenticator code\./);
      // An earlier step's code is no way round it; the next step's code is taken.
      assert.equal((await CHECKS[second][1](token, code(-1))).statusCode, 422);
      // The next step's code works early because one step either side of now is accepted. The two
      // refusals before it stay below the five that would lock the member.
      assert.equal((await CHECKS[second][1](token, code(1))).statusCode, 200, `${CHECKS[second][0]} with the next step`);
    }
  });

  test('the code that enabled 2FA does not disable it', async () => {
    const token = await app.zentavo.tokens.issue(app.zentavo.state.members.memberByUsername('demo_member')!);
    const settings = (await call(app, 'GET', 'user/twofa-settings', { token })).json();
    const secret = settings.two_fa_data.code as string;
    const c = totpCode(secret);
    assert.equal(
      (await call(app, 'POST', 'user/enable-twofa', { token, body: { Users: { auth_key: c }, google_secret: settings.two_fa_data } }))
        .statusCode,
      200,
    );
    // Enabling has already spent this code, so it is refused although it is still within its time
    // window.
    const off = await call(app, 'POST', 'user/disable-twofa', { token, body: { two_fa_code: c } });
    assert.deepEqual(apiError(off).errors, { two_fa_code: ['Invalid Google Authenticator code.'] });
    assert.equal((await call(app, 'GET', '/__control/state?username=demo_member')).json().is_two_fa, true);
    // The test control hands out the code the service takes next.
    const next = (await call(app, 'GET', '/__control/totp?username=demo_member')).json().code;
    assert.notEqual(next, c);
    assert.equal((await call(app, 'POST', 'user/disable-twofa', { token, body: { two_fa_code: next } })).statusCode, 200);
  });
});
