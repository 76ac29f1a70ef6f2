import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import QRCode from 'qrcode';
import type { ZentavoServer } from '../app.js';
import { DEMO_FINGERPRINT, DEMO_PIN } from '../state/seed.js';
import { otpauthUri, totpCode } from '../totp.js';
import { apiError, call, login, makeServer, payloadOf } from './helpers.js';

let app: ZentavoServer;
let demo: string;
let plain: string;
before(async () => {
  app = await makeServer();
});
after(() => app.close());
beforeEach(async () => {
  app.zentavo.state.reset();
  demo = await login(app, 'demo_member');
  plain = await login(app, 'new_member');
});

/**
 * The login names its fields differently from the enrolment: pass_code_signature, pass_code and
 * two_factor_code here, but signature, passcode and two_fa_code there.
 */
const pinLogin = (signature: string, pin: string) =>
  call(app, 'POST', 'auth/login', { body: { pass_code_signature: signature, pass_code: pin, two_factor_code: '' } });
const fingerprintLogin = (signature: string) => call(app, 'POST', 'auth/login', { body: { fingerprint_signature: signature } });
/**
 * Takes the username from the issued token, so a login that succeeds for the wrong member is
 * caught and a bare 200 is not enough.
 */
const signedInAs = async (res: Awaited<ReturnType<typeof pinLogin>>) => {
  assert.equal(res.statusCode, 200, res.body);
  return payloadOf(res.json().token).username;
};

describe('device sign-in tokens', () => {
  test('a PIN set on the Security screen signs in with exactly that token and PIN, and a new one replaces it', async () => {
    const signature = 'OX-XbrFslcGioyl-Ab3dEZEN-DEMO02new_member1767225600000Zy9xW';
    const set = await call(app, 'POST', 'user/update-login-pin', { token: plain, body: { passcode: '5678', two_fa_code: '', signature } });
    assert.equal(set.statusCode, 200, set.body);
    assert.equal(await signedInAs(await pinLogin(signature, '5678')), 'new_member');
    // A known signature with a wrong PIN and an unknown signature give different messages. The
    // second, checked next, means that the device has to be set up again, not that the PIN was
    // mistyped.
    assert.equal(apiError(await pinLogin(signature, '5679')).message, 'Incorrect PIN code.');
    assert.equal(apiError(await pinLogin(`${signature}x`, '5678')).message.startsWith('PIN login is not set up'), true);

    const next = 'OX-XbrFslcGioyl-Qw7eRZEN-DEMO02new_member1767225700000Lm4nB';
    await call(app, 'POST', 'user/update-login-pin', { token: plain, body: { passcode: '1111', two_fa_code: '', signature: next } });
    assert.equal(await signedInAs(await pinLogin(next, '1111')), 'new_member');
    // A member has one PIN token at a time. The old pair was valid until the second enrolment, so
    // this 422 comes from the replacement.
    assert.equal((await pinLogin(signature, '5678')).statusCode, 422, 'the replaced token no longer signs in');
  });

  test('a refused PIN change leaves the old PIN working', async () => {
    // The first body has a letter in the PIN and the second has no signature. Either must be
    // rejected before the stored PIN is touched.
    const refused = [
      { passcode: '12a4', two_fa_code: '', signature: 'OX-XbrFslcGioyl-other' },
      { passcode: '9999', two_fa_code: '', signature: '' },
    ];
    for (const body of refused) {
      assert.equal((await call(app, 'POST', 'user/update-login-pin', { token: demo, body })).statusCode, 422);
      // Checked after each refusal and not once at the end, so a failure points to the body that
      // caused it.
      assert.equal(await signedInAs(await pinLogin(DEMO_PIN.signature, DEMO_PIN.pin)), 'demo_member');
    }
  });

  // A signature is a credential of the member who enrolled it: another member may not take it over.
  test('a PIN or fingerprint signature of another member is refused and keeps signing in as its owner', async () => {
    const takeovers = [
      { path: 'user/update-login-pin', body: { passcode: '0000', two_fa_code: '', signature: DEMO_PIN.signature } },
      { path: 'user/update-login-pin', body: { passcode: '0000', two_fa_code: '', signature: DEMO_FINGERPRINT.signature } },
      { path: 'user/update-fingerprint', body: { signature: DEMO_FINGERPRINT.signature } },
      { path: 'user/update-fingerprint', body: { signature: DEMO_PIN.signature } },
    ];
    for (const { path, body } of takeovers) {
      const res = await call(app, 'POST', path, { token: plain, body });
      assert.equal(
        apiError(res).message,
        'This sign-in token belongs to another account. Please set it up again.',
        `${path} ${body.signature}`,
      );
      assert.equal(await signedInAs(await pinLogin(DEMO_PIN.signature, DEMO_PIN.pin)), 'demo_member');
      assert.equal(await signedInAs(await fingerprintLogin(DEMO_FINGERPRINT.signature)), 'demo_member');
    }
    // Its owner may register it again.
    assert.equal(
      (await call(app, 'POST', 'user/update-fingerprint', { token: demo, body: { signature: DEMO_FINGERPRINT.signature } })).statusCode,
      200,
    );
  });

  test('a fingerprint enrolment signs in with exactly that token until it is removed', async () => {
    const signature = 'PS-GmxshsOkufeQgdnh-Kp2sTZEN-DEMO02new_member1767225600000Hj6gF';
    assert.equal((await call(app, 'POST', 'user/update-fingerprint', { token: plain, body: { signature } })).statusCode, 200);
    assert.equal(await signedInAs(await fingerprintLogin(signature)), 'new_member');
    // Removal names no signature: the session token alone tells the service whose fingerprint to
    // drop.
    assert.equal((await call(app, 'GET', 'user/remove-fingerprint', { token: plain })).statusCode, 200);
    assert.equal((await fingerprintLogin(signature)).statusCode, 422);
  });

  // The device forgets the other method's token; one left on the service could never be removed.
  test("enrolling one method withdraws the member's token of the other", async () => {
    const fingerprint = 'PS-GmxshsOkufeQgdnh-Rt5uVZEN-DEMO01demo_member1767225600000Bn3mK';
    assert.equal((await call(app, 'POST', 'user/update-fingerprint', { token: demo, body: { signature: fingerprint } })).statusCode, 200);
    assert.equal((await pinLogin(DEMO_PIN.signature, DEMO_PIN.pin)).statusCode, 422, 'the PIN went with the fingerprint enrolment');
    const pin = 'OX-XbrFslcGioyl-Yu8iOZEN-DEMO01demo_member1767225700000Cv4bN';
    const set = await call(app, 'POST', 'user/update-login-pin', {
      token: demo,
      body: { passcode: '4321', two_fa_code: '', signature: pin },
    });
    assert.equal(set.statusCode, 200, set.body);
    assert.equal((await fingerprintLogin(fingerprint)).statusCode, 422, 'the fingerprint went with the PIN');
    assert.equal(await signedInAs(await pinLogin(pin, '4321')), 'demo_member');
  });

  test('the service keeps no device token in clear', async () => {
    const signature = 'OX-XbrFslcGioyl-Zz9zZZEN-DEMO02new_member1767225600000Yy8yY';
    await call(app, 'POST', 'user/update-login-pin', { token: plain, body: { passcode: '2468', two_fa_code: '', signature } });
    const kept = JSON.stringify(app.zentavo.state.devices.deviceTokensOf(2, 'pin'));
    assert.equal(kept.includes(signature), false);
    assert.equal(kept.includes('2468'), false);
  });
});

describe('authenticator enrolment data', () => {
  test('a per-member secret, its QR code of the otpauth address, shown only to that member', async () => {
    const mine = (await call(app, 'GET', 'user/twofa-settings', { token: demo })).json();
    const theirs = (await call(app, 'GET', 'user/twofa-settings', { token: plain })).json();
    assert.notEqual(mine.two_fa_data.code, theirs.two_fa_data.code);
    const svg = Buffer.from(mine.two_fa_data.qr_code.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString('utf8');
    assert.equal(
      svg,
      await QRCode.toString(otpauthUri(mine.two_fa_data.code, 'demo_member'), { type: 'svg', margin: 2, errorCorrectionLevel: 'M' }),
    );
    // The enrolment answers the member whose token asks, and nobody without one.
    assert.equal((await call(app, 'GET', 'user/twofa-settings', { token: null })).statusCode, 401);
    const on = await call(app, 'POST', 'user/enable-twofa', {
      token: plain,
      body: { Users: { auth_key: totpCode(mine.two_fa_data.code) }, google_secret: mine.two_fa_data },
    });
    assert.equal(apiError(on).status, 422, 'another member cannot enrol with this secret');
  });
});
