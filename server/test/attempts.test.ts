/*
 * Signs in over HTTP against an in-process server, then drives AttemptLimiter directly, to pin
 * down how failures are counted, when a key locks and which entries survive a full table. The
 * shared server reads its time from `clock`, so tests end locks by moving that variable instead of
 * waiting. Before each test the clock returns to the present and the service is reset, which keeps
 * one test's locks out of the next. The last test starts a server of its own, because it needs a
 * very small table.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ZentavoServer } from '../app.js';
import { AttemptLimiter } from '../attempts.js';
import { DEMO_FINGERPRINT, DEMO_PASSWORD, DEMO_PIN, SECURE_MEMBER_TOTP_SECRET, SECURE_PIN } from '../state/seed.js';
import { totpCode } from '../totp.js';
import { apiError, call, makeServer } from './helpers.js';

const TOO_MANY = 'Too many failed sign-in attempts. Please wait a few minutes and try again.';

let app: ZentavoServer;
/**
 * Milliseconds. The server holds a closure over this variable, so a new value counts from its next
 * request on.
 */
let clock = Date.now();
before(async () => {
  app = await makeServer({ signInLimits: { now: () => clock } });
});
after(() => app.close());
// Both steps are needed: tests push the clock forward, and locks or counts left behind would spoil
// the exact numbers expected below.
beforeEach(async () => {
  clock = Date.now();
  await call(app, 'POST', '/__control/reset');
});

/**
 * A null `auth_key` means no authenticator code was given; accounts with sign-in 2FA then answer
 * with a redirect.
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
    // Raw bodies are compared, so the answer cannot tell whether the user name exists.
    assert.equal(unknown.body, wrong.body);
    assert.deepEqual(apiError(wrong).errors, { password: ['Incorrect username or password.'] });
  });

  test('five wrong passwords lock the account, also for the right one, with a message and Retry-After', async () => {
    // The fifth failure is still answered 422. The lock shows from the sixth try, which here
    // carries the right password.
    for (let i = 0; i < 5; i++) assert.equal((await password('demo_member', `wrong-${i}`)).statusCode, 422);
    const locked = await password('demo_member', DEMO_PASSWORD);
    assert.equal(locked.statusCode, 429);
    assert.equal(apiError(locked).message, TOO_MANY);
    assert.equal(locked.headers['retry-after'], '30');
    assert.equal((await password('DEMO_MEMBER', DEMO_PASSWORD)).statusCode, 429, 'the name is matched as sign-in matches it');
    assert.equal((await password('new_member', DEMO_PASSWORD)).statusCode, 200, 'other accounts are untouched');

    // 30,000 ms is exactly the 30 seconds announced in Retry-After, so a lock must be over at that
    // moment and not later.
    clock += 30_000;
    assert.equal((await password('demo_member', DEMO_PASSWORD)).statusCode, 200, 'the lock ends');
    // Four failures stay one short of a lock. Had the success above not cleared the history, the
    // first of them would lock again at once, as the doubling test below shows.
    for (let i = 0; i < 4; i++) await password('demo_member', 'wrong');
    assert.equal((await password('demo_member', DEMO_PASSWORD)).statusCode, 200, 'a success started the count again');
  });

  test('each lock after the first lasts twice as long, until a sign-in succeeds', async () => {
    // A name without an account is counted like any other, so locking does not give away which
    // names exist.
    for (let i = 0; i < 5; i++) await password('nobody_here', 'x');
    const waits: string[] = [];
    for (let round = 0; round < 4; round++) {
      const locked = await password('nobody_here', 'x');
      waits.push(String(locked.headers['retry-after']));
      // Waits out precisely the announced time. The single failure that follows locks again for
      // double: 30 s, then 60, 120 and 240.
      clock += Number(locked.headers['retry-after']) * 1000;
      assert.equal((await password('nobody_here', 'x')).statusCode, 422, 'one try after the lock');
    }
    assert.deepEqual(waits, ['30', '60', '120', '240']);
  });

  test('guesses sent in parallel are not all tried: at most five per device token', async () => {
    // PINs 1000 to 1059, none of them the right one, are sent without waiting for each other.
    // Counting a try only after its check would let many requests pass before the first failure is
    // recorded.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => pin(String(1000 + i).padStart(4, '0'))));
    const tried = answers.filter((r) => apiError(r).message === 'Incorrect PIN code.').length;
    const refused = answers.filter((r) => r.statusCode === 429).length;
    assert.ok(tried <= 5, `${tried} PINs were checked`);
    // No third kind of answer is allowed: each of the 60 requests was either checked or refused.
    assert.equal(tried + refused, 60);
    assert.equal((await pin(DEMO_PIN.pin)).statusCode, 429, 'the right PIN waits too');
  });

  test('authenticator codes at sign-in count against the account, by password and by PIN', async () => {
    const right = totpCode(SECURE_MEMBER_TOTP_SECRET);
    // Half the range away from the right code, so it always differs: 700123 gives 200123. The
    // padding keeps six digits where the sum wraps low, as 500042 gives 000042.
    const wrong = String((Number(right) + 500_000) % 1_000_000).padStart(6, '0');
    // Password and PIN are right in all 60 requests, so only the code fails. Both routes must
    // share one count, otherwise up to ten codes would be checked.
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
    // Two rounds of two failures make four, with a redirect after each pair. If a redirect cleared
    // the count, the failure after the loop would be the first instead of the fifth, and the last
    // request would get a redirect, not 429.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) assert.equal((await password('secure_member', DEMO_PASSWORD, wrongCode)).statusCode, 422);
      assert.deepEqual((await password('secure_member', DEMO_PASSWORD)).json(), { redirect: true });
    }
    assert.equal((await password('secure_member', DEMO_PASSWORD, wrongCode)).statusCode, 422, 'the fifth failure');
    assert.equal((await password('secure_member', DEMO_PASSWORD)).statusCode, 429);
  });

  test('a reset of the service lifts the locks', async () => {
    for (let i = 0; i < 5; i++) await password('demo_member', 'wrong');
    // The clock is not moved here, so only the reset can have ended the lock.
    await call(app, 'POST', '/__control/reset');
    assert.equal((await password('demo_member', DEMO_PASSWORD)).statusCode, 200);
  });
});

describe('the limiter cannot be flushed', () => {
  /** A limiter of `maxKeys` keys on a clock the test moves. */
  function limiter(maxKeys: number) {
    // An object, so that the test and the limiter's `now` see the same value; a bare number would
    // be copied when the caller destructures the result.
    const t = { now: 1_000_000 };
    return { t, l: new AttemptLimiter({ maxKeys, now: () => t.now }) };
  }
  // Records `n` failures for one key. Returns false as soon as `start` refuses with a waiting
  // time, and true only if all `n` were let through.
  const failTimes = (l: AttemptLimiter, key: string, n: number) => {
    for (let i = 0; i < n; i++) {
      const a = l.start([key]);
      if ('retryAfterSeconds' in a) return false;
      a.failed();
    }
    return true;
  };

  test('a full table drops the least worth keeping: expired, then unlocked oldest first, then locked; never the new key', () => {
    // [case, filling of a table of 3 keys, keys that must still hold their count, keys that must not]
    const cases: Array<[string, (l: AttemptLimiter, t: { now: number }) => void, string[], string[]]> = [
      ['all locked: the new key still counts to its lock', (l) => ['a', 'b', 'c'].forEach((k) => failTimes(l, k, 5)), ['b', 'c'], ['a']],
      [
        'unlocked go before locked, the oldest first',
        (l, t) => {
          // Four failures leave a key unlocked but one step from its lock, so whether its count
          // survived can be seen from a single further failure.
          failTimes(l, 'old', 4);
          t.now += 1000;
          failTimes(l, 'recent', 4);
          failTimes(l, 'locked', 5);
        },
        ['recent', 'locked'],
        ['old'],
      ],
      [
        'an expired entry goes first, even before a younger unlocked one',
        (l, t) => {
          failTimes(l, 'stale', 4);
          // Two hours on, the four failures of `stale` have expired, while `fresh` and `locked`
          // are recorded at the new time.
          t.now += 2 * 60 * 60_000;
          failTimes(l, 'fresh', 4);
          failTimes(l, 'locked', 5);
        },
        ['fresh', 'locked'],
        ['stale'],
      ],
    ];
    // Kept keys are probed before dropped ones: a failure on a dropped key enters it anew into the
    // full table and would push out another entry.
    for (const [label, fill, kept, dropped] of cases) {
      const { t, l } = limiter(3);
      fill(l, t);
      assert.equal(failTimes(l, 'new', 5), true, label);
      assert.equal(l.isLocked('new'), true, `${label}: the new key locked`);
      // A kept count of four locks at the next failure; a dropped one starts again from none.
      for (const key of kept) assert.equal(l.isLocked(key) || (failTimes(l, key, 1) && l.isLocked(key)), true, `${label}: ${key} kept`);
      for (const key of dropped) assert.equal(failTimes(l, key, 1) && l.isLocked(key), false, `${label}: ${key} dropped`);
    }
  });

  test('keys of any length cost the same: the table keeps digests', () => {
    const { l } = limiter(10);
    failTimes(l, 'x'.repeat(1024 * 1024), 5);
    // The second probe is one character shorter, so a table that looked only at the beginning of a
    // key would mix the two up.
    assert.equal(l.isLocked('x'.repeat(1024 * 1024)), true);
    assert.equal(l.isLocked('x'.repeat(1024 * 1024 - 1)), false);
    const before = process.memoryUsage().heapUsed;
    // The leading number makes the 200 keys distinct, at 256 KiB each.
    for (let i = 0; i < 200; i++) failTimes(l, `${i}`.padEnd(256 * 1024, 'k'), 1);
    assert.ok(process.memoryUsage().heapUsed - before < 20 * 1024 * 1024, 'the 50 MB of keys are not kept');
  });

  test('made-up device tokens lock their own source, not the table: sign-in of a member stays counted', async () => {
    // Twenty keys are far fewer than the addresses and tokens used below, so entries that crowd
    // each other out would show.
    const own = await makeServer({ signInLimits: { maxKeys: 20 } });
    try {
      const device = (body: Record<string, unknown>, remoteAddress: string) =>
        own.inject({
          method: 'POST',
          url: '/v1/auth/login',
          payload: body,
          remoteAddress,
          headers: { authorization: 'Bearer null', appversion: '1.0.0' },
        });
      // Each `i` yields tokens not used before, one for each device form; the fingerprint one is
      // also over 4,000 characters long.
      const made = (i: number): Array<[string, Record<string, unknown>]> => [
        ['fingerprint', { fingerprint_signature: `PS-GmxshsOkufeQgdnh-${i}-${'z'.repeat(4096)}` }],
        ['PIN', { pass_code_signature: `OX-XbrFslcGioyl-${i}`, pass_code: '1234', two_factor_code: '' }],
      ];
      // A spray from one address: five made-up tokens, then 429 for any token, a real one too.
      for (const [kind] of made(0)) {
        // Without this reset the PIN round would start with the address still locked by the
        // fingerprint round.
        await call(own, 'POST', '/__control/reset');
        const answers: number[] = [];
        for (let i = 0; i < 200; i++) answers.push((await device(made(i).find(([k]) => k === kind)![1], '10.0.0.66')).statusCode);
        assert.deepEqual([answers.filter((s) => s === 422).length, answers.filter((s) => s === 429).length], [5, 195], kind);
        assert.equal(
          (await device({ fingerprint_signature: DEMO_FINGERPRINT.signature }, '10.0.0.66')).statusCode,
          429,
          `${kind}: the source is locked for real tokens too`,
        );
        assert.equal(
          (await device({ fingerprint_signature: DEMO_FINGERPRINT.signature }, '10.0.0.7')).statusCode,
          200,
          `${kind}: other sources are not`,
        );
        const { signIns, signInSources } = own.zentavo.state;
        // The real token's success from the second address leaves no entry either, so only the
        // sprayed source remains.
        assert.deepEqual([signIns.size, signInSources.size], [0, 1], `${kind}: one key for the source, none for the made-up tokens`);
      }

      // Sprays from many addresses between password guesses: the guesses still lock the account.
      await call(own, 'POST', '/__control/reset');
      const guess = (pw: string) =>
        call(own, 'POST', 'auth/login', { body: { LoginForm: { username: 'demo_member', password: pw }, auth_key: null } });
      // Each round makes one wrong guess, then 600 device tries from 60 new addresses. The
      // member's count has to outlast all of them in a table of 20 keys; if it were pushed out
      // once, the final right password would get 200.
      for (let round = 0; round < 5; round++) {
        assert.equal((await guess(`wrong-${round}`)).statusCode, 422);
        for (let i = 0; i < 60; i++)
          for (const [, body] of made(round * 100 + i)) for (let k = 0; k < 5; k++) await device(body, `10.1.${round}.${i}`);
      }
      assert.equal((await guess(DEMO_PASSWORD)).statusCode, 429, 'the right password waits: the five guesses were counted');
    } finally {
      await own.close();
    }
  });
});
