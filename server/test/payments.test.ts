/*
 * Exercises the money side of the server: deposit addresses and simulated payments, selling with
 * its payout history, and rentals with their transactions. The tests share one server, but before
 * each one the state is reset and `demo_member` signs in again, so the expected balances and
 * counts start from the same seed. Most reads go through `get`, which returns only the parsed
 * body, while `arrive` and `sell` return the whole response so that the status can be checked.
 * Balances are compared as strings with two decimals.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ZentavoServer } from '../app.js';
import { apiError, call, login, makeServer } from './helpers.js';

let app: ZentavoServer;
let demo: string;
before(async () => {
  app = await makeServer();
});
after(() => app.close());
// The reset comes first, so that the sign-in happens on the fresh state and `demo` holds a token
// that belongs to it.
beforeEach(async () => {
  app.zentavo.state.reset();
  demo = await login(app, 'demo_member');
});

/**
 * `secure_member` has two-factor sign-in, so the password alone is not enough. The current code is
 * fetched from the test control and sent along as `auth_key`.
 */
async function loginSecure(): Promise<string> {
  const code = (await call(app, 'GET', '/__control/totp?username=secure_member')).json().code as string;
  const res = await call(app, 'POST', 'auth/login', {
    body: { LoginForm: { username: 'secure_member', password: 'Demo#2026' }, auth_key: code },
  });
  return res.json().token as string;
}

/**
 * The default `token = demo` is evaluated at each call, so it picks up the token of the current
 * test. The status is dropped: a refused request shows up only as a missing or wrong field in the
 * body.
 */
const get = async (path: string, token = demo) => (await call(app, 'GET', path, { token })).json();
/**
 * `inject` lets the test choose the peer address, which is how a request from another machine is
 * imitated without a network. The default is loopback, the address the simulator accepts.
 */
const arrive = (body: unknown, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/payments/arrive',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress,
  });

describe('deposit settings', () => {
  // A Bitcoin address here is `bc1q` plus 38 characters of the Bech32 alphabet, which leaves out
  // 1, b, i and o, 42 in all. The other two are `0x` plus 40 lowercase hex digits, which is 20
  // bytes.
  const SHAPES = [
    ['user/deposit-settings', 'btc_address', /^bc1q[qpzry9x8gf2tvdw0s3jn54khce6mua7l]{38}$/],
    ['user/eth-deposit-settings', 'eth_address', /^0x[0-9a-f]{40}$/],
    ['user/bnb-deposit-settings', 'address', /^0x[0-9a-f]{40}$/],
  ] as const;

  test('each coin gives every member a fixed address of its shape, a PNG QR code inline and the DAI Wallet balance', async () => {
    const secure = await loginSecure();
    const seen = new Set<string>();
    for (const [path, key, shape] of SHAPES) {
      const first = (await get(path)).settings;
      assert.match(first[key], shape, path);
      assert.equal((await get(path)).settings[key], first[key], 'the same address every time');
      const other = (await get(path, secure)).settings[key];
      assert.notEqual(other, first[key], 'another member pays elsewhere');
      seen.add(first[key]);
      assert.equal(first.wallet_balance, '2450.75');
      const [head, data] = first.qr_code.split(',');
      assert.equal(head, 'data:image/png;base64');
      // These eight bytes are the signature that opens a PNG file, so the check proves that the
      // data is an image of that type and not merely labelled as one.
      assert.deepEqual([...Buffer.from(data, 'base64').subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
    // The ETH and BNB addresses have the same shape, so only this count shows that one member's
    // three addresses differ from each other.
    assert.equal(seen.size, 3);
  });

  test('a payment arriving through the payment simulator turns the check to "deposited" with the difference', async () => {
    // The check keeps no memory of its own here: the caller hands in the balance seen earlier and
    // the server compares it with the present one. From 2450.75, a payment of 25 gives 2475.75 and
    // the difference 25.00.
    const { wallet_balance } = (await get('user/deposit-settings')).settings;
    const check = () => get(`user/confirm-payment?old_balance=${wallet_balance}`);
    assert.equal((await check()).payment, 'waiting');
    const paid = await arrive({ username: 'demo_member', amount: 25 });
    assert.equal(paid.statusCode, 200, paid.body);
    // No coin was sent, so the reply also fixes BTC as the default.
    assert.deepEqual(paid.json(), { username: 'demo_member', credited: '25.00', coin: 'BTC', balance: '2475.75' });
    assert.deepEqual(await check(), { payment: 'deposited', difference: '25.00' });
    // A newer snapshot waits again.
    assert.equal((await get('user/confirm-payment?old_balance=2475.75')).payment, 'waiting');
    const finances = await get('user-transactions?page=1&per-page=20&expand=status&wallet_id=&type_id=1');
    assert.equal(finances.items[0].particulars, 'Deposit via BTC');
  });

  test('the payment simulator takes local requests only, and only amounts in whole cents above zero', async () => {
    assert.equal((await arrive({ username: 'demo_member', amount: 25 }, '10.1.2.3')).statusCode, 403);
    // 10.005 is 1000.5 cents and so not a whole number of them. A numeric string is refused rather
    // than converted, and an unknown coin or member gets the same 422.
    for (const body of [
      { username: 'demo_member', amount: 10.005 },
      { username: 'demo_member', amount: 0 },
      { username: 'demo_member', amount: '25' },
      { username: 'demo_member', amount: 25, coin: 'DOGE' },
      { username: 'nobody_here', amount: 25 },
    ]) {
      const res = await arrive(body);
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      apiError(res);
    }
    assert.equal((await call(app, 'GET', '/__control/state?username=demo_member')).json().balances.deposit, '2450.75');
  });
});

describe('selling', () => {
  const sell = (amount: unknown, token = demo) => call(app, 'POST', 'user/withdraw', { token, body: { amount } });

  test('open for demo_member, closed with a reason for secure_member; the test control switches it per member', async () => {
    const secure = await loginSecure();
    assert.deepEqual((await get('user/withdrawal-settings')).settings, { withdrawal_enabled: true, message: '' });
    const closed = (await get('user/withdrawal-settings', secure)).settings;
    assert.equal(closed.withdrawal_enabled, false);
    assert.equal(closed.message, 'Selling DAI is paused for your account while your payout address is being reviewed.');
    // The refusal on selling has to carry the very text that the settings gave, so the member
    // reads one reason in both places. The amount 20 is above the minimum of 10, so it is not
    // refused for its size.
    assert.equal(apiError(await sell(20, secure)).message, closed.message);

    await call(app, 'POST', '/__control/selling', { body: { username: 'secure_member', open: true } });
    assert.equal((await get('user/withdrawal-settings', secure)).settings.withdrawal_enabled, true);
    await call(app, 'POST', '/__control/selling', { body: { username: 'demo_member', open: false, message: 'Closed for the audit.' } });
    assert.deepEqual((await get('user/withdrawal-settings')).settings, { withdrawal_enabled: false, message: 'Closed for the audit.' });
  });

  test('each refusal comes as a message and moves nothing', async () => {
    const fresh = await login(app, 'new_member');
    // Each amount breaks one rule: 5 is under the minimum, 10.005 has three decimals, and 1287.41
    // is one cent over the balance of 1287.40. The last case uses another member's token, one
    // without a payout address; where the third entry is absent, `demo` is used.
    const cases: [unknown, string, string?][] = [
      [5, 'Minimum sell amount is 10 DAI.'],
      [10.005, 'Withdrawal amount can have at most 2 decimals.'],
      [1287.41, 'Insufficient balance in Earning Wallet.'],
      [20, 'Please add your BTC address in your profile first.', fresh],
    ];
    for (const [amount, message, token] of cases) {
      const res = await sell(amount, token ?? demo);
      assert.equal(res.statusCode, 422, String(amount));
      assert.equal(apiError(res).message, message);
    }
    assert.equal((await call(app, 'GET', '/__control/state?username=demo_member')).json().balances.main, '1287.40');
    assert.equal((await get('withdrawals?page=1&per-page=20&expand=status&sort=-time'))._meta.totalCount, 25);
  });

  test('concurrent sales move the balance exactly once each and never below zero', async () => {
    // All fifteen requests are started before any is awaited. 1287.40 covers twelve sales of 100
    // and leaves 87.40, so three must fail. If the balance were checked and debited in separate
    // steps with a wait between, more than twelve could pass.
    const results = await Promise.all(Array.from({ length: 15 }, () => sell(100)));
    const codes = results.map((r) => r.statusCode);
    assert.equal(codes.filter((c) => c === 200).length, 12);
    assert.equal(codes.filter((c) => c === 422).length, 3);
    assert.equal((await call(app, 'GET', '/__control/state?username=demo_member')).json().balances.main, '87.40');
    const history = await get('withdrawals?page=1&per-page=20&expand=status&sort=-time');
    // The seed holds 25 withdrawals and twelve sales succeeded, which makes 37; a refused sale
    // leaves no entry.
    assert.equal(history._meta.totalCount, 37);
  });

  test('the history comes newest first with every status and both kinds of completed payout', async () => {
    const items: {
      id: number;
      status_id: number;
      transaction_id: string | null;
      is_internal_transfer: number;
      rejection_reason: string | null;
    }[] = [];
    // With 20 entries a page, two pages hold the 25 seeded withdrawals as 20 and 5.
    for (let page = 1; page <= 2; page++) items.push(...(await get(`withdrawals?page=${page}&per-page=20&expand=status&sort=-time`)).items);
    assert.equal(items.length, 25);
    // `sort` changes its array in place, so the ids are copied first; sorting the same array would
    // compare it with itself. Descending ids stand in for newest first.
    assert.deepEqual(
      items.map((w) => w.id),
      [...items.map((w) => w.id)].sort((a, b) => b - a),
    );
    assert.deepEqual(new Set(items.map((w) => w.status_id)), new Set([1, 2, 3]));
    // A completed payout can carry a reference with the internal flag set, a reference with the
    // flag at 0, or no reference at all. The seed must hold all three, so that a client can be
    // shown each case.
    const completed = items.filter((w) => w.status_id === 2);
    assert.ok(
      completed.some((w) => w.transaction_id && w.is_internal_transfer === 1),
      'paid into Wallet-D',
    );
    assert.ok(
      completed.some((w) => w.transaction_id && w.is_internal_transfer === 0),
      'paid on the chain',
    );
    assert.ok(
      completed.some((w) => !w.transaction_id),
      'completed without a reference',
    );
    const rejected = items.filter((w) => w.status_id === 3);
    assert.ok(rejected.some((w) => w.rejection_reason) && rejected.some((w) => !w.rejection_reason));
  });
});

describe('rentals and their details', () => {
  const detail = (id: number) => get(`user-transactions?pagination=false&sr_investment_id=${id}&app_investment_details=true`);

  test('some rentals have transactions and the inactive ones none', async () => {
    const rentals = (await get('user-investments?page=1&per-page=20&expand=status')).items.concat(
      (await get('user-investments?page=2&per-page=20&expand=status')).items,
    ) as { id: number; status_id: number }[];
    assert.equal(rentals.length, 23);
    for (const rental of rentals) {
      const { items } = await detail(rental.id);
      // Comparing two booleans tests both directions at once: a rental of status 5 must have no
      // transactions, and a rental of another status must have at least one.
      assert.equal(items.length === 0, rental.status_id === 5, `rental ${rental.id} of status ${rental.status_id}`);
    }
  });

  test('the test control fills a member up to 45 or 200 rentals of every status, paged by 20', async () => {
    // `count` is typed `unknown` so that the same helper can also send the values that have to be
    // refused.
    const fill = (count: unknown) => call(app, 'POST', '/__control/rentals', { body: { username: 'demo_member', count } });
    assert.deepEqual((await fill(45)).json(), { investments: 45 });
    const first = await get('user-investments?page=1&per-page=20&expand=status');
    // 45 rentals at 20 a page make three pages, the last with 5. With 200 the tenth page is the
    // last and is full.
    assert.deepEqual([first._meta.totalCount, first._meta.pageCount], [45, 3]);
    const last = await get('user-investments?page=3&per-page=20&expand=status');
    assert.equal(last.items.length, 5);
    assert.deepEqual((await detail(last.items[4].id)).items, []);
    assert.deepEqual((await fill(200)).json(), { investments: 200 });
    assert.equal((await get('user-investments?page=10&per-page=20&expand=status')).items.length, 20);
    // All five statuses on a single page show that they are mixed through the list and not grouped
    // in long runs.
    assert.deepEqual(
      new Set((await get('user-investments?page=10&per-page=20&expand=status')).items.map((i: { status_id: number }) => i.status_id)),
      new Set([1, 2, 3, 4, 5]),
    );
    // The refused counts are a negative one, a fraction, one that is too large and a numeric
    // string. This control answers 400, unlike the 422 of the payment simulator.
    for (const bad of [-1, 1.5, 501, '45']) assert.equal((await fill(bad)).statusCode, 400, String(bad));
  });
});
