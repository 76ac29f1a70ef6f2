/*
 * Checks that the service can stop and start again on its data file without losing or reviving
 * anything. Each test starts a server on a file, changes state through the API, closes it and
 * starts another on the same file, so what the later one knows about those changes came from disk.
 * The tests also look at the file itself: when it is written, its permissions, which secrets must
 * be absent, and how a damaged one is handled.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { DATA_FILE_DEBOUNCE_MS, FORMAT, LISTS } from '../state/data-file.js';
import { DEMO_FINGERPRINT, DEMO_PASSWORD, DEMO_PIN, SECURE_MEMBER_TOTP_SECRET } from '../state/seed.js';
import { totpCode } from '../totp.js';
import { SECRET, call, login, makeServer, multipart, payloadOf, tempDir } from './helpers.js';

/**
 * Only 72 bytes long, enough for the upload to be accepted and for a byte-by-byte comparison after
 * the restart.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);
/**
 * A long, distinctive value, so that searching the data file for it cannot match by accident.
 */
const PIN_SIGNATURE = 'OX-XbrFslcGioyl-restart-test-new_member';

/**
 * Shared by all tests here, each with its own file name. The first test expects to find only
 * kept.json in it, so it has to stay ahead of the tests that add files.
 */
const folder = tempDir({});
after(() => folder.remove());

describe('ZENTAVO_DATA_FILE', () => {
  test('a restart on the data file keeps a rental, an enrolled PIN, an uploaded picture and the sessions', async () => {
    const file = join(folder.dir, 'kept.json');
    const first = await makeServer({ dataFile: file });
    assert.ok(existsSync(file), 'the seed is written at start');
    const token = await login(first, 'new_member');
    assert.equal(
      (await call(first, 'POST', 'user/investment', { token, query: { is_compound_interest: 'false' }, body: { amount: 60 } })).statusCode,
      200,
    );
    const pin = await call(first, 'POST', 'user/update-login-pin', {
      token,
      body: { passcode: '5678', two_fa_code: '', signature: PIN_SIGNATURE },
    });
    assert.equal(pin.statusCode, 200, pin.body);
    const form = multipart([{ name: 'profile_pic', filename: 'me.png', type: 'image/png', data: PNG }]);
    // Sent with inject because the body is multipart, with headers that carry its boundary.
    const uploaded = await first.inject({
      method: 'POST',
      url: '/v1/user/upload-image',
      headers: { authorization: `Bearer ${token}`, appversion: '1.0.0', ...form.headers },
      payload: form.payload,
    });
    assert.equal(uploaded.statusCode, 200, uploaded.body);
    // The upload answers with a new token, and the picture's address is taken from its payload for
    // use after the restart.
    const picture = payloadOf(uploaded.json().token).profile_pic as string;

    // Written shortly after the change, while the service runs, not only when it closes.
    await sleep(DATA_FILE_DEBOUNCE_MS * 5);
    // Five debounce periods have passed and the server is still open, so this text can only come
    // from the delayed write.
    assert.match(readFileSync(file, 'utf8'), /DAI Rent Contract RC/);
    await first.close();
    assert.deepEqual(readdirSync(folder.dir), ['kept.json'], 'no temporary file is left beside it');

    const second = await makeServer({ dataFile: file });
    // The finally block closes the server even when an assertion fails; a server left open could
    // keep the test process from ending.
    try {
      const rentals = await call(second, 'GET', 'user-investments', { token, query: { page: '1', 'per-page': '20' } });
      assert.equal(rentals.statusCode, 200, 'the token of before the restart still signs in');
      assert.deepEqual(
        rentals.json().items.map((i: { net_amount: string }) => i.net_amount),
        ['60.00'],
      );
      const signIn = await call(second, 'POST', 'auth/login', {
        body: { pass_code_signature: PIN_SIGNATURE, pass_code: '5678', two_factor_code: '' },
      });
      assert.equal(payloadOf(signIn.json().token).username, 'new_member');
      const served = await second.inject({ method: 'GET', url: picture });
      assert.equal(served.statusCode, 200);
      // Compares the raw bytes, since decoding them as text would alter values that are not valid
      // UTF-8.
      assert.deepEqual(served.rawPayload, PNG);
    } finally {
      await second.close();
    }
  });

  test('the file is private and keeps no secret in the clear; a reset ends the earlier sessions across restarts', async () => {
    const file = join(folder.dir, 'secrets.json');
    const first = await makeServer({ dataFile: file });
    const earlier = await login(first, 'new_member');
    const pin = await call(first, 'POST', 'user/update-login-pin', {
      token: earlier,
      body: { passcode: '5678', two_fa_code: '', signature: PIN_SIGNATURE },
    });
    assert.equal(pin.statusCode, 200, pin.body);
    await call(first, 'POST', 'auth/forgot', { body: { Users: { username: 'new_member' } } });
    // The control state exposes the reset token, which takes the place of reading it from a
    // message to the member.
    const resetToken = (await call(first, 'GET', '/__control/state?username=new_member')).json().password_reset_token as string;
    // Closing writes what is still pending, so the file can be read at once, without waiting for
    // the debounce.
    await first.close();

    // The mask removes the file type bits from the mode. What is left, 0o600, is read and write
    // for the owner and nothing for anyone else.
    assert.equal(statSync(file).mode & 0o777, 0o600, 'readable by the service user only');
    const text = readFileSync(file, 'utf8');
    // The PIN is searched for with its JSON quotes, because the bare digits 5678 could turn up by
    // chance inside a longer number or hash.
    const secrets: [string, string][] = [
      ['the signing key', SECRET],
      ['a password', DEMO_PASSWORD],
      ['an enrolled PIN token', PIN_SIGNATURE],
      ['the seeded PIN token', DEMO_PIN.signature],
      ['the seeded fingerprint token', DEMO_FINGERPRINT.signature],
      ['an enrolled PIN', '"5678"'],
      ['a reset token', resetToken],
    ];
    // The message carries the label and not the value, so a failing run does not print the secret.
    for (const [label, secret] of secrets) assert.ok(!text.includes(secret), `${label} is not in the file`);

    // The reset sent before the restart still works after it, and ends the sessions of before.
    const second = await makeServer({ dataFile: file });
    try {
      // The token was shown above to be absent from the file as text, yet it must be recognised,
      // so the file has to hold it in another form.
      const reset = await call(second, 'POST', 'auth/reset', { body: { token: resetToken, password: 'Brand#New1' } });
      assert.equal(reset.statusCode, 200, reset.body);
    } finally {
      await second.close();
    }
    // A third start is needed because the second server spent the reset token in memory; only a
    // fresh one shows that this, and the end of the old sessions, reached the file.
    const third = await makeServer({ dataFile: file });
    try {
      assert.equal((await call(third, 'GET', 'user/access-token', { token: earlier })).statusCode, 401, 'a token of before the reset');
      const signIn = await call(third, 'POST', 'auth/login', { body: { pass_code_signature: PIN_SIGNATURE, pass_code: '5678' } });
      assert.equal(signIn.statusCode, 422, 'the PIN of before the reset');
      // Tries a different password, so the sign-in with Brand#New1 below also shows that this
      // refused attempt changed nothing.
      const again = await call(third, 'POST', 'auth/reset', { body: { token: resetToken, password: 'Other#New2' } });
      assert.equal(again.statusCode, 422, 'a used reset token');
      assert.equal(
        (await call(third, 'GET', 'user/access-token', { token: await login(third, 'new_member', 'Brand#New1') })).statusCode,
        200,
      );
    } finally {
      await third.close();
    }
  });

  test('an authenticator code accepted before a restart is refused after it', async () => {
    const file = join(folder.dir, 'codes.json');
    // Computed once and sent twice. The first server accepts it at login, and the second must know
    // from the file that it has been used.
    const code = totpCode(SECURE_MEMBER_TOTP_SECRET);
    const first = await makeServer({ dataFile: file });
    const signIn = await call(first, 'POST', 'auth/login', {
      body: { LoginForm: { username: 'secure_member', password: DEMO_PASSWORD }, auth_key: code },
    });
    assert.equal(signIn.statusCode, 200, signIn.body);
    const token = signIn.json().token as string;
    await first.close();

    const second = await makeServer({ dataFile: file });
    try {
      // The session token is still good after the restart, so the 422 concerns the code and not
      // the sign-in.
      const disable = await call(second, 'POST', 'user/disable-twofa', { token, body: { two_fa_code: code } });
      assert.equal(disable.statusCode, 422, disable.body);
      assert.equal((await call(second, 'GET', '/__control/state?username=secure_member')).json().is_two_fa, true);
    } finally {
      await second.close();
    }
  });

  test('a damaged file stops the start with an error naming it, and is left as it was', async () => {
    // Supplies every expected list as empty, so that in the last case usedCodes is the only thing
    // wrong.
    const emptyLists = Object.fromEntries(LISTS.map((k) => [k, []]));
    // The rows get further into loading one by one: parsing, top-level shape, format number,
    // lists, and the entries of one list. The third also lacks all lists but must be reported as
    // format 2, so the format is checked first.
    const cases: [string, string, RegExp][] = [
      ['cut off', '{"format":1,"data":{"members":[{"id":1,', /cannot be read/],
      ["not this service's", '[1, 2, 3]', /not a data file of this service \(not a JSON object\)/],
      ['another format', '{"format":2,"data":{}}', /format 2/],
      ['a list missing', '{"format":1,"data":{"members":[]}}', /"transactions" is not a list/],
      [
        'used codes of the wrong shape',
        JSON.stringify({ format: FORMAT, data: { ...emptyLists, usedCodes: [7] } }),
        /"usedCodes" is not a list/,
      ],
    ];
    for (const [label, text, fault] of cases) {
      // Runs of characters other than letters, digits and underscores become one hyphen, so "not
      // this service's" gives damaged-not-this-service-s.json.
      const file = join(folder.dir, `damaged-${label.replace(/\W+/g, '-')}.json`);
      writeFileSync(file, text);
      // Both parts are required: the path tells the operator which file to look at, and the
      // pattern tells what is wrong with it.
      await assert.rejects(makeServer({ dataFile: file }), (err: Error) => err.message.includes(file) && fault.test(err.message), label);
      // A failed start must not write a fresh seed over the file, because its contents may still
      // be recoverable.
      assert.equal(readFileSync(file, 'utf8'), text, label);
    }
  });
});
