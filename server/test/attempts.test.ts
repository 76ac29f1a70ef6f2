/*
 * Checks how failed sign-ins are counted and when they lock an account or a device token, by
 * posting both sign-in forms to one running server. The server's limiter reads its time from the
 * shared `clock` variable, so a test gets past a lock by adding milliseconds instead of waiting.
 * Before each test the clock returns to the present and the service is reset, because failures
 * left over from one test would change the counts in the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ZentavoServer } from '../app.js';
import { DEMO_PASSWORD, DEMO_PIN, SECURE_MEMBER_TOTP_SECRET, SECURE_PIN } from '../state/seed.js';
import { totpCode } from '../totp.js';
import { apiError, call, makeServer } from './helpers.js';

const TOO_MANY = 'Too many failed sign-in attempts. Please wait a few minutes and try again.';

let app: ZentavoServer;
let clock = Date.now();
before(async () => {
  // The limiter gets a function, not a number, so later assignments to `clock` reach the running
  // server.
  app = await makeServer({ signInLimits: { now: () => clock } });
});
after(() => app.close());
beforeEach(async () => {
  clock = Date.now();
  await call(app, 'POST', '/__control/reset');
});

/**
 * A null `auth_key` means that no authenticator code was sent.
 */
const password = (username: string, pw: string, auth_key: string | null = null) =>
  call(app, 'POST', 'auth/login', { body: { LoginForm: { username, password: pw }, auth_key } });
const pin = (pass_code: string, signature: string = DEMO_PIN.signature, two_factor_code = '') =>
  call(app, 'POST', 'auth/login', { body: { pass_code_signature: signature, pass_code, two_factor_code } });

describe('failed sign-ins', () => {
  test('an unknown user name and a wrong password get the very same answer', async () => {
    const unknown = await password('nobody_here', 'whatever');
    const wrong = await password('demo_member', 'whatever');
    assert.equal(unknown.statusCode, 422);
    // The raw bodies are compared, so even a difference in wording or key order would fail.
    assert.equal(unknown.body, wrong.body);
    assert.deepEqual(apiError(wrong).errors, { password: ['Incorrect username or password.'] });
  });

  test('five wrong passwords lock the account, also for the right one, with a message and Retry-After', async () => {
    // The fifth failure is itself still answered 422; the lock shows from the sixth request on.
    for (let i = 0; i < 5; i++) assert.equal((await password('demo_member', `wrong-${i}`)).statusCode, 422);
    const locked = await password('demo_member', DEMO_PASSWORD);
    assert.equal(locked.statusCode, 429);
    assert.equal(apiError(locked).message, TOO_MANY);
    assert.equal(locked.headers['retry-after'], '30');
    assert.equal((await password('DEMO_MEMBER', DEMO_PASSWORD)).statusCode, 429, 'the name is matched as sign-in matches it');
    assert.equal((await password('new_member', DEMO_PASSWORD)).statusCode, 200, 'other accounts are untouched');

    // 30,000 ms is exactly the announced 30 seconds, so the lock must already be over at its last
    // instant.
    clock += 30_000;
    assert.equal((await password('demo_member', DEMO_PASSWORD)).statusCode, 200, 'the lock ends');
    // Four failures stay one below the limit. Had the earlier ones still counted, the right
    // password would meet a lock here.
    for (let i = 0; i < 4; i++) await password('demo_member', 'wrong');
    assert.equal((await password('demo_member', DEMO_PASSWORD)).statusCode, 200, 'a success started the count again');
  });

  test('each lock after the first lasts twice as long, until a sign-in succeeds', async () => {
    for (let i = 0; i < 5; i++) await password('nobody_here', 'x');
    const waits: string[] = [];
    // Round 0 meets the 30-second lock, moves the clock past it and fails once. That single
    // failure locks again, now for 60 seconds, so five new failures are not needed.
    for (let round = 0; round < 4; round++) {
      const locked = await password('nobody_here', 'x');
      waits.push(String(locked.headers['retry-after']));
      clock += Number(locked.headers['retry-after']) * 1000;
      assert.equal((await password('nobody_here', 'x')).statusCode, 422, 'one try after the lock');
    }
    assert.deepEqual(waits, ['30', '60', '120', '240']);
  });

  test('guesses sent in parallel are not all tried: at most five per device token', async () => {
    // The PINs run from 1000 to 1059 and leave out the right one, 1234, so each answer is either a
    // wrong PIN or a 429.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => pin(String(1000 + i).padStart(4, '0'))));
    const tried = answers.filter((r) => apiError(r).message === 'Incorrect PIN code.').length;
    const refused = answers.filter((r) => r.statusCode === 429).length;
    assert.ok(tried <= 5, `${tried} PINs were checked`);
    assert.equal(tried + refused, 60);
    assert.equal((await pin(DEMO_PIN.pin)).statusCode, 429, 'the right PIN waits too');
  });

  test('authenticator codes at sign-in count against the account, by password and by PIN', async () => {
    const right = totpCode(SECURE_MEMBER_TOTP_SECRET);
    // Half the range is added and wrapped, so the result differs from the right code and keeps six
    // digits: 700123 becomes 200123.
    const wrong = String((Number(right) + 500_000) % 1_000_000).padStart(6, '0');
    // Both forms name the same member, so their 60 attempts must share one count of five.
    const answers = await Promise.all([
      ...Array.from({ length: 30 }, () => password('secure_member', DEMO_PASSWORD, wrong)),
      ...Array.from({ length: 30 }, () => pin(SECURE_PIN.pin, SECURE_PIN.signature, wrong)),
    ]);
    const tried = answers.filter((r) => r.statusCode === 422).length;
    assert.ok(tried <= 5, `${tried} codes were checked`);
    assert.equal((await password('secure_member', DEMO_PASSWORD, right)).statusCode, 429);
  });

  test('asking for the code (redirect) does not wipe the count', async () => {
    const wrongCode = totpCode(SECURE_MEMBER_TOTP_SECRET) === '000000' ? '111111' : '000000';
    // Two rounds of two failures make four. If the redirect between them cleared the count, the
    // 429 at the end would not come.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) assert.equal((await password('secure_member', DEMO_PASSWORD, wrongCode)).statusCode, 422);
      assert.deepEqual((await password('secure_member', DEMO_PASSWORD)).json(), { redirect: true });
    }
    assert.equal((await password('secure_member', DEMO_PASSWORD, wrongCode)).statusCode, 422, 'the fifth failure');
    assert.equal((await password('secure_member', DEMO_PASSWORD)).statusCode, 429);
  });

  test('a reset of the service lifts the locks', async () => {
    for (let i = 0; i < 5; i++) await password('demo_member', 'wrong');
    // The clock stands still here, so only the reset can explain the successful sign-in.
    await call(app, 'POST', '/__control/reset');
    assert.equal((await password('demo_member', DEMO_PASSWORD)).statusCode, 200);
  });
});
