/*
 * Sends awkward values to one shared server and checks which are refused, which are cleaned up and
 * what is finally kept. A control request resets the server before each test and a new demo_member
 * token goes into the module variable token, which the name test also replaces whenever it resets
 * the state itself. The tests therefore have to run one after another. Results are read from the
 * answers, from app.zentavo.state directly, or from the control's list of recorded requests.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ZentavoServer } from '../app.js';
import { MAX_RECORDED_BODY_BYTES } from '../control/faults.js';
import { apiError, call, login, makeServer } from './helpers.js';

let app: ZentavoServer;
let token: string;
before(async () => {
  app = await makeServer();
});
after(() => app.close());
beforeEach(async () => {
  await call(app, 'POST', '/__control/reset');
  token = await login(app, 'demo_member');
});

describe('values that are not what they claim to be', () => {
  test('old_balance must be an amount', async () => {
    // Number() would read 400 nines as Infinity and accept 1e3, 0x10 and .5, so the refusals pin a
    // stricter form: digits, optional thousands commas and at most two decimals.
    const cases: Array<[string, number]> = [
      ['2450.75', 200],
      ['2,450.75', 200],
      ['0', 200],
      ['2450.7', 200],
      [`-${'9'.repeat(400)}`, 400],
      ['9'.repeat(400), 400],
      ['-1', 400],
      ['1e3', 400],
      ['2450.755', 400],
      ['Infinity', 400],
      ['NaN', 400],
      ['0x10', 400],
      ['.5', 400],
      ['', 400],
      ['12 34', 400],
    ];
    for (const [value, status] of cases) {
      const res = await call(app, 'GET', `user/confirm-payment?old_balance=${encodeURIComponent(value)}`, { token });
      assert.equal(res.statusCode, status, value.slice(0, 20));
      if (status === 200) assert.match(res.json().difference, /^\d+\.\d{2}$/);
      else assert.ok(apiError(res).errors.old_balance[0]);
    }
  });

  test('names refuse control and text-direction characters; invisible ones do not fill a name', async () => {
    // [first name as sent, the refusal's field text pattern, or the name as kept]
    const cases: Array<[string, RegExp | string]> = [
      ['Dana\u0000', /must not contain/],
      ['Da\nna', /must not contain/],
      ['Dana\r', /must not contain/],
      ['\u202Eanad', /must not contain/],
      ['Dana\u2066x\u2069', /must not contain/],
      ['\u200B\u200B\u200B', /cannot be blank/],
      ['\uFEFF \u2060', /cannot be blank/],
      ['Da\u200Bna', 'Dana'],
      ['  Zoë-Ünal  ', 'Zoë-Ünal'],
      ['李小龍', '李小龍'],
    ];
    for (const [first, expected] of cases) {
      const res = await call(app, 'POST', 'user/profile', {
        token,
        body: { Users: { first_name: first, last_name: 'Moreau', mobile_no: '' }, two_fa_code: '' },
      });
      const reg = await call(app, 'POST', 'auth/register', {
        body: {
          Users: {
            first_name: first,
            last_name: '',
            username: 'name_test_1',
            email: 'name@example.org',
            new_password: 'Secret#2026',
            confirm_password: 'Secret#2026',
            referral_code: 'ZEN-DEMO01',
          },
        },
      });
      if (typeof expected === 'string') {
        assert.equal(res.statusCode, 200, JSON.stringify(first));
        assert.equal(app.zentavo.state.members.memberByUsername('demo_member')!.firstName, expected);
        assert.equal(reg.statusCode, 200, `registration ${JSON.stringify(first)}`);
        assert.equal(app.zentavo.state.members.memberByUsername('name_test_1')!.firstName, expected);
        // Registration took name_test_1, so the state must be cleared before the next case can use
        // that username and email again.
        app.zentavo.state.reset();
        token = await login(app, 'demo_member');
      } else {
        // Three zero-width spaces count as nothing, so the profile, which needs a first name,
        // reports them as blank.
        assert.match(apiError(res).errors.first_name[0], expected, JSON.stringify(first));
        // At registration a name may stay empty, but not hold those characters.
        if (/must not/.test(expected.source)) assert.match(apiError(reg).errors.first_name[0], expected);
        else assert.equal(reg.statusCode, 200, `registration ${JSON.stringify(first)}`);
        app.zentavo.state.reset();
        token = await login(app, 'demo_member');
      }
    }
  });

  test('the test control keeps a large body as a note of its size', async () => {
    const small = { Users: { username: 'demo_member' } };
    // The username alone already has the limit's length, so the JSON around it takes the body
    // over.
    const large = { Users: { username: 'x'.repeat(MAX_RECORDED_BODY_BYTES) } };
    // Awaited one by one, so index 0 below is the small body and index 1 the large one.
    for (const body of [small, large]) await call(app, 'POST', 'auth/forgot', { body });
    const recorded = (await call(app, 'GET', '/__control/requests?path=auth/forgot')).json().requests.map((r: { body: unknown }) => r.body);
    assert.deepEqual(recorded[0], small);
    assert.match(String(recorded[1]), /^\[body of \d+ bytes, not kept\]$/);
  });
});
