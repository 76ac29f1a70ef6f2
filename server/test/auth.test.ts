/*
 * Exercises sign-in and account endpoints of an in-process server: bearer tokens, the app version
 * check, password, PIN and fingerprint sign-in, registration, recovery and activation. Most tests
 * run a table of inputs against one endpoint and compare status and error body, since clients
 * depend on the exact field names and texts. Tokens are either obtained by signing in or signed
 * here with the server's own secret, which allows faulty claims under a valid signature. All tests
 * share one server, whose state is reset before each of them. Values a client would not get in an
 * answer, such as the reset token, are read through the control endpoints.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import type { ZentavoServer } from '../app.js';
import { DEMO_FINGERPRINT, DEMO_PIN, SECURE_MEMBER_TOTP_SECRET, SECURE_PIN } from '../state/seed.js';
import { totpCode } from '../totp.js';
import { fileURLToPath } from 'node:url';
import { loadDictionaries } from '../dictionaries.js';
import { USERNAME_RULE } from '../routes/registration.js';
import { SECRET, apiError, call, login, makeServer, payloadOf } from './helpers.js';

let app: ZentavoServer;
before(async () => {
  app = await makeServer();
});
after(() => app.close());
// Tests change passwords and PINs and add members; each must begin from the seeded accounts again,
// whatever ran before it.
beforeEach(() => app.zentavo.state.reset());

/**
 * The same secret the server uses, so tokens signed with it pass the signature check and a refusal
 * must come from their claims.
 */
const key = new TextEncoder().encode(SECRET);
/**
 * Signs a token for member 1, valid for an hour. Passing another `k` gives a token that is well
 * formed but forged.
 */
const sign = (claims: Record<string, unknown>, k = key) =>
  new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setSubject('1').setIssuedAt().setExpirationTime('1h').sign(k);

describe('bearer token on member endpoints', () => {
  test('missing, "null", forged, expired or malformed tokens get 401 with an ApiError', async () => {
    const good = await login(app, 'demo_member');
    const [head, body] = good.split('.');
    // Both times are seconds since 1970, so this token ran out long ago. Its signature is right,
    // which leaves the expiry as the only reason to refuse it.
    const expired = await new SignJWT({ email: 'x' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1')
      .setIssuedAt(1000)
      .setExpirationTime(2000)
      .sign(key);
    // Most cases start from something valid and break one thing. The swapped payload claims member
    // 3 under a signature made for member 1, and the unsigned token carries a real payload with an
    // empty signature part.
    const cases: Array<[string, Record<string, string>]> = [
      ['no header', {}],
      ['Bearer null', { authorization: 'Bearer null' }],
      [
        'forged signature',
        { authorization: `Bearer ${await sign({ email: 'x' }, new TextEncoder().encode('another-secret-another-secret-xx'))}` },
      ],
      [
        'payload swapped under a real signature',
        { authorization: `Bearer ${head}.${Buffer.from('{"sub":"3"}').toString('base64url')}.${good.split('.')[2]}` },
      ],
      ['expired', { authorization: `Bearer ${expired}` }],
      ['malformed', { authorization: 'Bearer abc.def' }],
      ['not a bearer scheme', { authorization: `Basic ${body}` }],
      ['unsigned (alg none)', { authorization: `Bearer ${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.` }],
    ];
    for (const [label, headers] of cases) {
      // Several endpoints are tried, because a route that missed the token check would show only
      // on its own path.
      for (const path of ['/v1/user/dashboard-stats', '/v1/user-transactions', '/v1/withdrawals', '/v1/user/access-token']) {
        // The requests carry just the headers of the case and no app version; the answer must
        // still be 401.
        const res = await app.inject({ method: 'GET', url: path, headers });
        assert.equal(res.statusCode, 401, `${label} on ${path}`);
        assert.equal(apiError(res).name, 'Unauthorized');
      }
    }
  });

  test('a signed token needs an expiry and a subject of digits only', async () => {
    // Builds a correctly signed token that may lack a claim. A null `sub` leaves the claim out,
    // which is a different case from an empty string.
    const claims = (sub: string | null, exp: boolean) => {
      const jwt = new SignJWT({ email: 'x' }).setProtectedHeader({ alg: 'HS256' }).setIssuedAt();
      if (sub !== null) jwt.setSubject(sub);
      if (exp) jwt.setExpirationTime('1h');
      return jwt.sign(key);
    };
    // JavaScript's `Number` turns '1e0', ' 1', '0x1', '01', '1.0' and '+1' all into 1, so a loose
    // conversion would accept them as member 1. Digits alone are not enough either: '01' and '0'
    // are refused. The last row shows that the plain form passes with the same claims.
    const cases: Array<[string, string | null, boolean, number]> = [
      ['no exp', '1', false, 401],
      ['no sub', null, true, 401],
      ['sub 1e0', '1e0', true, 401],
      ['sub with a space', ' 1', true, 401],
      ['sub 0x1', '0x1', true, 401],
      ['sub 01', '01', true, 401],
      ['sub 1.0', '1.0', true, 401],
      ['sub +1', '+1', true, 401],
      ['sub empty', '', true, 401],
      ['sub 0', '0', true, 401],
      ['sub 1', '1', true, 200],
    ];
    for (const [label, sub, exp, status] of cases) {
      const res = await call(app, 'GET', 'user/access-token', { token: await claims(sub, exp) });
      assert.equal(res.statusCode, status, label);
    }
  });

  test('a valid token of a member that no longer exists is refused; a fresh one works', async () => {
    // Signature and expiry are fine, but no member has the id 999. The server therefore has to
    // look the member up and cannot rely on the token alone.
    const ghost = await new SignJWT({ email: 'g@x' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('999')
      .setExpirationTime('1h')
      .sign(key);
    assert.equal((await call(app, 'GET', 'user/access-token', { token: ghost })).statusCode, 401);
    const token = await login(app, 'demo_member');
    const res = await call(app, 'GET', 'user/access-token', { token });
    assert.equal(res.statusCode, 200);
    // The endpoint answers with a token of its own, whose payload names the member who asked.
    assert.equal(payloadOf(res.json().token).username, 'demo_member');
  });

  test('guest endpoints answer with "Bearer null" and even with a broken token', async () => {
    // Guest endpoints must not refuse a request over its token, or a client holding a broken one
    // could not even ask for a new password.
    for (const token of [null, 'garbage']) {
      assert.equal((await call(app, 'GET', 'site/translation?language_code=en-US', { token })).statusCode, 200);
      assert.equal((await call(app, 'POST', 'auth/forgot', { token, body: { Users: { username: 'demo_member' } } })).statusCode, 200);
    }
  });
});

describe('app version check', () => {
  test('accepts versions at or above the minimum and refuses the rest', async () => {
    // Missing parts count as zero, so '1.0' and '2' pass a minimum of 1.0.0. Text that is not
    // purely numeric is refused as a whole: '1.0.0-beta' fails although its numbers would be
    // enough.
    const cases: Array<[string | undefined, number]> = [
      ['1.0.0', 200],
      ['1.0', 200],
      ['1.2.10', 200],
      ['2', 200],
      ['0.9.9', 400],
      ['0', 400],
      ['', 400],
      [undefined, 400],
      ['1.0.0-beta', 400],
      ['abc', 400],
    ];
    for (const [version, status] of cases) {
      const headers: Record<string, string> = { authorization: 'Bearer null' };
      // An undefined version means no header at all, while the empty string is sent as an empty
      // header; both have to be refused.
      if (version !== undefined) headers.appversion = version;
      const res = await app.inject({ method: 'GET', url: '/v1/auth/validate-app-version', headers });
      assert.equal(res.statusCode, status, `AppVersion ${JSON.stringify(version)}`);
      if (status !== 200) assert.equal(apiError(res).message, 'Please update your app to continue.');
    }
  });

  test('compares numerically by parts and follows a raised minimum', async () => {
    // Compared as text, '1.9.9' would rank above '1.10.0' because '9' sorts after '1'. By parts, 9
    // is below 10, and '1.11' passes since 11 is above 10.
    await call(app, 'POST', '/__control/settings', { body: { minAppVersion: '1.10.0' } });
    const check = (v: string) => call(app, 'GET', 'auth/validate-app-version', { headers: { appversion: v } });
    assert.equal((await check('1.9.9')).statusCode, 400);
    assert.equal((await check('1.10.0')).statusCode, 200);
    assert.equal((await check('1.11')).statusCode, 200);
  });
});

describe('password sign-in', () => {
  test('issues a token whose payload is the whole member profile', async () => {
    const token = await login(app, 'demo_member');
    const p = payloadOf(token);
    assert.equal(p.sub, '1');
    assert.equal(typeof p.iat, 'number');
    // Tokens live for twelve hours, 43,200 seconds.
    assert.equal(p.exp, (p.iat as number) + 12 * 3600);
    // The strict comparison also fails on additional claims, so a field added to the payload must
    // be added here. Claims that vary or are checked separately are set to undefined on both
    // sides, because a key holding undefined still counts as a key.
    assert.deepEqual(
      { ...p, sub: undefined, iat: undefined, exp: undefined, profile_pic: undefined },
      {
        email: 'demo.member@zentavo.example',
        username: 'demo_member',
        first_name: 'Dana',
        last_name: 'Moreau',
        full_name: 'Dana Moreau',
        mobile_no: '+41 79 555 01 01',
        language: 'en-US',
        rank: 3,
        referral_code: 'ZEN-DEMO01',
        referral_link: 'https://zentavo.example/r/ZEN-DEMO01',
        career_plan: { name: 'Gold', level_name: 'Gold', image: '/v1/media/career/gold.svg' },
        wallets: { deposit_wallet: { id: 101 }, main_wallet: { id: 103 }, contribution_wallet: { id: 105 } },
        menu_eligible: true,
        boost_eligible: true,
        bonus_push_notification: true,
        sub: undefined,
        iat: undefined,
        exp: undefined,
        profile_pic: undefined,
      },
    );
    // The picture is fetched without any headers, so its address has to work without a token. The
    // drawing shows the initials, DM for Dana Moreau.
    const pic = await app.inject({ method: 'GET', url: p.profile_pic as string });
    assert.equal(pic.statusCode, 200);
    assert.match(pic.headers['content-type'] as string, /^image\/svg\+xml/);
    assert.match(pic.body, />DM</);
    // A member without a career plan still gets the `career_plan` object, with an empty name, so
    // readers of the payload need no null check for it.
    const fresh = payloadOf(await login(app, 'new_member'));
    assert.equal(fresh.menu_eligible, false);
    assert.equal(fresh.language, 'de-DE');
    assert.equal((fresh.career_plan as { name: string }).name, '');
  });

  test('refusals name the field at fault with an empty message', async () => {
    // Empty, null and blank-only names are all treated as missing, and both fields are reported at
    // once. An unknown name is reported under `password` with the same text as a wrong password,
    // so the answer does not reveal which of them was wrong.
    const cases: Array<[unknown, Record<string, string[]>]> = [
      [
        { username: '', password: '' },
        { username: ['Username cannot be blank.'], password: ['Password cannot be blank.'] },
      ],
      [{ username: '   ', password: 'x' }, { username: ['Username cannot be blank.'] }],
      [
        { username: null, password: null },
        { username: ['Username cannot be blank.'], password: ['Password cannot be blank.'] },
      ],
      [{ username: 'nobody_here', password: 'Demo#2026' }, { password: ['Incorrect username or password.'] }],
      [{ username: 'demo_member', password: 'wrong' }, { password: ['Incorrect username or password.'] }],
    ];
    for (const [form, errors] of cases) {
      const res = await call(app, 'POST', 'auth/login', { body: { LoginForm: form, auth_key: null } });
      assert.equal(res.statusCode, 422, JSON.stringify(form));
      const err = apiError(res);
      assert.equal(err.message, '');
      assert.deepEqual(err.errors, errors);
      // The `two_fa` flag is reserved for a failed authenticator code; here it must be absent, not
      // false.
      assert.equal(err.two_fa, undefined);
    }
  });

  test('an account with sign-in 2FA: redirect, then two_fa refusals, then a token for the right code', async () => {
    const form = { username: 'secure_member', password: 'Demo#2026' };
    // Null and the empty string both mean that no code was entered yet. That is no error: the
    // answer is 200 with a redirect and no token.
    for (const auth_key of [null, '']) {
      const res = await call(app, 'POST', 'auth/login', { body: { LoginForm: form, auth_key } });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { redirect: true });
    }
    // A wrong password is told before anything about the second factor.
    const badPw = await call(app, 'POST', 'auth/login', { body: { LoginForm: { ...form, password: 'x' }, auth_key: '123456' } });
    assert.equal(apiError(badPw).two_fa, undefined);

    const right = totpCode(SECURE_MEMBER_TOTP_SECRET);
    // Shifted by half the range, so it can never equal the right code: 123456 becomes 623456. The
    // padding restores leading zeros lost in the number.
    const wrong = String((Number(right) + 500_000) % 1_000_000).padStart(6, '0');
    // Malformed codes get the same answer as a wrong one. Together with the bad password above
    // these are four failures, one short of the lock, so another failing case here would turn the
    // final sign-in into a 429.
    for (const auth_key of [wrong, 'abcdef', '12345']) {
      const res = await call(app, 'POST', 'auth/login', { body: { LoginForm: form, auth_key } });
      assert.equal(res.statusCode, 422);
      const err = apiError(res);
      assert.equal(err.two_fa, true);
      assert.equal(err.message, 'Invalid Google Authenticator code.');
    }
    // The control endpoint supplies the current code for the account, and signing in with it shows
    // that both sides compute the same value.
    const code = (await call(app, 'GET', '/__control/totp?username=secure_member')).json().code;
    const ok = await call(app, 'POST', 'auth/login', { body: { LoginForm: form, auth_key: code } });
    assert.equal(ok.statusCode, 200);
    assert.equal(payloadOf(ok.json().token).username, 'secure_member');
  });
});

describe('device sign-in', () => {
  test('PIN form: the stored token with its PIN signs in; anything else is refused with a message', async () => {
    const ok = await call(app, 'POST', 'auth/login', {
      body: { pass_code_signature: DEMO_PIN.signature, pass_code: '1234', two_factor_code: '' },
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(payloadOf(ok.json().token).username, 'demo_member');

    // The PIN must be a string: the number 1234 is refused although its digits are right. An
    // unknown token, a token of the other kind and an empty one all get the same message, so a
    // refusal does not tell them apart.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ pass_code_signature: DEMO_PIN.signature, pass_code: '4321', two_factor_code: '' }, 'Incorrect PIN code.'],
      [{ pass_code_signature: DEMO_PIN.signature, pass_code: 1234, two_factor_code: '' }, 'Incorrect PIN code.'],
      [{ pass_code_signature: 'OX-XbrFslcGioyl-unknown', pass_code: '1234', two_factor_code: '' }, /not set up/.source],
      // A fingerprint token is no PIN token.
      [{ pass_code_signature: DEMO_FINGERPRINT.signature, pass_code: '1234', two_factor_code: '' }, /not set up/.source],
      [{ pass_code_signature: '', pass_code: '1234', two_factor_code: '' }, /not set up/.source],
    ];
    for (const [body, message] of cases) {
      const res = await call(app, 'POST', 'auth/login', { body });
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      // The second column is used as a pattern. For this reason the regular expressions above are
      // passed as their `source` text, and a part of the message is enough to match.
      assert.match(apiError(res).message, new RegExp(message));
    }
  });

  test('PIN of a member with sign-in 2FA asks for the code; fingerprint form signs in alone', async () => {
    // Token and PIN are right, so the empty code leads to the redirect, just as a right password
    // without a code does.
    const pin = await call(app, 'POST', 'auth/login', {
      body: { pass_code_signature: SECURE_PIN.signature, pass_code: SECURE_PIN.pin, two_factor_code: '' },
    });
    assert.deepEqual(pin.json(), { redirect: true });
    // The fingerprint form consists of the token alone, without PIN or code, and returns a token
    // directly.
    const fp = await call(app, 'POST', 'auth/login', { body: { fingerprint_signature: DEMO_FINGERPRINT.signature } });
    assert.equal(payloadOf(fp.json().token).username, 'demo_member');
    const unknown = await call(app, 'POST', 'auth/login', { body: { fingerprint_signature: 'PS-GmxshsOkufeQgdnh-nope' } });
    assert.equal(unknown.statusCode, 422);
    assert.match(apiError(unknown).message, /Fingerprint login is not set up/);
  });

  test('PIN registered on the Security endpoints replaces the earlier one and signs in', async () => {
    const token = await login(app, 'demo_member');
    // The client chooses the signature and sends it along with the new PIN; later sign-ins must
    // present exactly this string.
    const signature = 'OX-XbrFslcGioyl-AbCdEZEN-DEMO01demo_member1767300000000FgHiJ';
    const set = await call(app, 'POST', 'user/update-login-pin', { token, body: { passcode: '9876', two_fa_code: '', signature } });
    assert.equal(set.statusCode, 200, set.body);
    // The earlier token is sent with the PIN that belonged to it, so the refusal shows that the
    // whole registration was replaced and not just its PIN.
    const old = await call(app, 'POST', 'auth/login', {
      body: { pass_code_signature: DEMO_PIN.signature, pass_code: '1234', two_factor_code: '' },
    });
    assert.equal(old.statusCode, 422);
    const now = await call(app, 'POST', 'auth/login', { body: { pass_code_signature: signature, pass_code: '9876', two_factor_code: '' } });
    assert.equal(now.statusCode, 200);
  });
});

describe('registration', () => {
  // A form that passes every check. The cases below override single fields, so an error can only
  // stem from the fields they change.
  const valid = {
    first_name: 'Mia',
    last_name: 'Stone',
    username: 'mia_stone-1',
    email: 'mia+test@example.org',
    new_password: 'Secret#1',
    confirm_password: 'Secret#1',
    referral_code: 'ZEN-DEMO01',
  };

  test('refusals are field errors with an empty message; the referral problem is under "sponsor"', async () => {
    const cases: Array<[Partial<Record<keyof typeof valid, string | null>>, string[]]> = [
      [{ username: 'short_7' }, ['username']],
      [{ username: 'sixteen_chars_xx' }, ['username']],
      [{ username: 'has.dot.name' }, ['username']],
      [{ username: 'has space1' }, ['username']],
      [{ username: 'Demo_Member' }, ['username']],
      [{ email: 'not-an-email' }, ['email']],
      [{ email: 'DEMO.member@zentavo.example' }, ['email']],
      [{ confirm_password: 'Other#1' }, ['confirm_password']],
      [{ new_password: null, confirm_password: null }, ['new_password', 'confirm_password']],
      [{ referral_code: null }, ['sponsor']],
      [{ referral_code: 'ZEN-NOPE00' }, ['sponsor']],
      [
        { username: null, email: null, new_password: null, confirm_password: null, referral_code: null },
        ['username', 'email', 'new_password', 'confirm_password', 'sponsor'],
      ],
    ];
    for (const [change, fields] of cases) {
      const res = await call(app, 'POST', 'auth/register', { body: { Users: { ...valid, ...change } } });
      assert.equal(res.statusCode, 422, JSON.stringify(change));
      const err = apiError(res);
      assert.equal(err.message, '');
      // Compares the complete list of keys and also their order, so an extra error fails the test
      // as surely as a missing one.
      assert.deepEqual(Object.keys(err.errors), fields, JSON.stringify(change));
      for (const f of fields) assert.ok(err.errors[f].length >= 1 && typeof err.errors[f][0] === 'string');
    }
  });

  test('a user name that breaks the rule is refused with the rule, which has a German entry', async () => {
    // Two names miss the length by one, at 7 and 16 characters. The other three have an allowed
    // length but contain a dot, a space or a letter outside plain ASCII.
    for (const username of ['abc_DEF', 'A-b_c-d_e-f_g16x', 'dana.moreau', 'dana moreau', 'Jürgen_1234']) {
      const err = apiError(await call(app, 'POST', 'auth/register', { body: { Users: { ...valid, username } } }));
      assert.deepEqual(err.errors.username, [USERNAME_RULE], username);
    }
    // Dictionaries are keyed by the English text itself. Rewording the rule without changing the
    // German dictionary would leave no entry, and the match below would then fail on the empty
    // string.
    const de = loadDictionaries(fileURLToPath(new URL('../dictionaries', import.meta.url))).get('de-DE')!;
    assert.match(de[USERNAME_RULE] ?? '', /8 bis 15/);
  });

  test('names of 8 and 15 characters pass; the new member signs in without financial access', async () => {
    // These are the shortest and the longest allowed names, 8 and 15 characters, and they mix both
    // letter cases, digits, hyphen and underscore.
    for (const [username, email] of [
      ['abc_DEF8', 'a8@example.org'],
      ['A-b_c-d_e-f_g15', 'a15@example.org'],
    ]) {
      // The referral code is given in lower case on purpose: it has to find the sponsor all the
      // same.
      const res = await call(app, 'POST', 'auth/register', { body: { Users: { ...valid, username, email, referral_code: 'zen-demo03' } } });
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), { message: 'Your account has been created. Please log in.', redirect: 'login' });
      const p = payloadOf(await login(app, username, valid.new_password));
      assert.equal(p.menu_eligible, false);
      assert.equal(p.email, email);
      // The new member receives a referral code of its own, not a copy of the sponsor's.
      assert.notEqual(p.referral_code, 'ZEN-DEMO03');
    }
    // Its own referral code sponsors the next registration.
    const sponsor = payloadOf(await login(app, 'abc_DEF8', valid.new_password)).referral_code as string;
    const next = await call(app, 'POST', 'auth/register', {
      body: { Users: { ...valid, username: 'third_user', email: 't@example.org', referral_code: sponsor } },
    });
    assert.equal(next.statusCode, 200);
  });
});

describe('password recovery and activation', () => {
  test('forgot: a blank name is a field error; a known and an unknown name get the very same answer', async () => {
    // Only a blank name is reported as an error, since that says nothing about which accounts
    // exist.
    const blank = apiError(await call(app, 'POST', 'auth/forgot', { body: { Users: { username: null } } }));
    assert.deepEqual(blank.errors, { username: ['Username cannot be blank.'] });
    const unknown = await call(app, 'POST', 'auth/forgot', { body: { Users: { username: 'ghost_user' } } });
    const known = await call(app, 'POST', 'auth/forgot', { body: { Users: { username: 'demo_member' } } });
    assert.equal(unknown.statusCode, 200);
    // The raw bodies must be identical, and the text speaks of "if an account exists", so the
    // caller cannot learn whether the name is known.
    assert.equal(unknown.body, known.body);
    assert.deepEqual(known.json(), {
      message: 'If an account with this username exists, password reset instructions have been sent to its e-mail address.',
    });
    // The request for the known name did create a reset token. It is visible only in the control
    // state; the answer above holds nothing but the message.
    assert.equal(typeof (await call(app, 'GET', '/__control/state?username=demo_member')).json().password_reset_token, 'string');
  });

  test('reset: any object is answered; the token from the recovery sets a new password', async () => {
    assert.equal((await call(app, 'POST', 'auth/reset', { body: {} })).statusCode, 422);
    // An object with unexpected fields must end in a normal 422 and not in a server error.
    assert.equal((await call(app, 'POST', 'auth/reset', { body: { anything: [1, 2] } })).statusCode, 422);
    await call(app, 'POST', 'auth/forgot', { body: { Users: { username: 'demo_member' } } });
    // Stands in for reading the token from the e-mail.
    const resetToken = (await call(app, 'GET', '/__control/state?username=demo_member')).json().password_reset_token;
    const res = await call(app, 'POST', 'auth/reset', { body: { token: resetToken, password: 'Brand#New1' } });
    assert.equal(res.statusCode, 200);
    // Signing in with the new password proves that it was stored; a 200 from the reset alone would
    // not.
    await login(app, 'demo_member', 'Brand#New1');
    // A reset token works once. After a successful reset the same token is refused, even with
    // another password.
    assert.equal((await call(app, 'POST', 'auth/reset', { body: { token: resetToken, password: 'Again#1' } })).statusCode, 422);
  });

  test('resend-activation receives a "+" in the address intact', async () => {
    // A bare "+" in a query string is decoded as a space. `encodeURIComponent` sends it as %2B,
    // and the address echoed in the answer shows that it arrived unchanged.
    const res = await app.inject({ method: 'GET', url: `/v1/auth/resend-activation?email=${encodeURIComponent('dana+zen@example.org')}` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().email, 'dana+zen@example.org');
    assert.equal(typeof res.json().message, 'string');
    assert.equal((await app.inject({ method: 'GET', url: '/v1/auth/resend-activation?email=nope' })).statusCode, 422);
  });
});
