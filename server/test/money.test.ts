/*
 * Follows a member's money through the API: reading transactions, rentals and wallets, then
 * renting, selling, buying a rank and paying in. The tests use one server whose seeded state is
 * restored before each test, followed by a new demo_member login, so fixed figures such as 2450.75
 * hold only at the start of a test. Actions are sent as requests and their effect is read back
 * through other endpoints or the control state. Renting and buying a rank answer with a new token
 * that carries the changed membership facts.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ZentavoServer } from '../app.js';
import { apiError, call, login, makeServer, payloadOf } from './helpers.js';

let app: ZentavoServer;
let demo: string;
before(async () => {
  app = await makeServer();
});
after(() => app.close());
beforeEach(async () => {
  app.zentavo.state.reset();
  demo = await login(app, 'demo_member');
});

/**
 * amount is signed text, so a payment out reads -150.50. status is there only when the request
 * says expand=status.
 */
interface Tx {
  id: number;
  type_id: number;
  wallet_id: number;
  particulars: string;
  time: string;
  amount: string;
  status_id: number;
  sr_investment_id: number | null;
  status?: { id: number; name: string };
}
interface Page<T> {
  items: T[];
  _meta: { totalCount: number; pageCount: number; currentPage: number; perPage: number };
}

/**
 * Follows the pages until the server's own pageCount is reached; a filter without matches ends
 * after the first request, as page 1 is then at or past pageCount. The default token is read at
 * each call, so it is the one from the latest beforeEach.
 */
async function allPages(query: string, token = demo): Promise<Tx[]> {
  const out: Tx[] = [];
  for (let page = 1; ; page++) {
    const res = await call(app, 'GET', `user-transactions?page=${page}&per-page=20&expand=status&${query}`, { token });
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json() as Page<Tx>;
    out.push(...body.items);
    if (page >= body._meta.pageCount) return out;
  }
}

describe('transactions', () => {
  test('pages carry correct _meta, newest first, and empty filters mean all', async () => {
    const first = (
      await call(app, 'GET', 'user-transactions?page=1&per-page=20&expand=status&wallet_id=&type_id=', { token: demo })
    ).json() as Page<Tx>;
    const total = first._meta.totalCount;
    assert.ok(total >= 45);
    // With 45 entries this would be 45 / 20 = 2.25, rounded up to 3 pages.
    assert.deepEqual(first._meta, { totalCount: total, pageCount: Math.ceil(total / 20), currentPage: 1, perPage: 20 });
    assert.equal(first.items.length, 20);
    assert.deepEqual(first.items[0].status, { id: first.items[0].status_id, name: first.items[0].status!.name });

    const all = await allPages('wallet_id=&type_id=');
    assert.equal(all.length, total);
    // Distinct ids equal to the total, together with the length check, also show that no entry is
    // skipped between pages.
    assert.equal(new Set(all.map((t) => t.id)).size, total, 'no entry on two pages');
    // The time text is read as UTC because local parsing could reorder entries around a clock
    // change.
    const times = all.map((t) => Date.parse(`${t.time} UTC`));
    // Sorts a copy, as sort works in place. It is stable, so entries with the same time may stand
    // in either order.
    assert.deepEqual(
      [...times].sort((a, b) => b - a),
      times,
      'newest first',
    );
    // Type 9 does not occur for this member, which the filter test below uses as a filter without
    // matches.
    assert.deepEqual(new Set(all.map((t) => t.type_id)), new Set([1, 2, 3, 4, 5, 6, 7, 8, 10]));
    assert.deepEqual(new Set(all.map((t) => t.wallet_id)), new Set([101, 103, 105]));

    const last = (
      await call(app, 'GET', `user-transactions?page=${first._meta.pageCount}&per-page=20&expand=status&wallet_id=&type_id=`, {
        token: demo,
      })
    ).json() as Page<Tx>;
    // The rest on the last page: 45 entries on 3 pages would leave 45 - 2 * 20 = 5.
    assert.equal(last.items.length, total - (first._meta.pageCount - 1) * 20);
    const beyond = (
      await call(app, 'GET', `user-transactions?page=${first._meta.pageCount + 1}&per-page=20`, { token: demo })
    ).json() as Page<Tx>;
    assert.deepEqual(beyond.items, []);
    const plain = (await call(app, 'GET', 'user-transactions?page=1&per-page=20', { token: demo })).json() as Page<Tx>;
    assert.equal(plain.items[0].status, undefined, 'status only with expand=status');
  });

  test('wallet and type filters combine and match the server-side figures', async () => {
    const all = await allPages('wallet_id=&type_id=');
    for (const [wallet, type] of [
      ['103', '4'],
      ['103', ''],
      ['', '8'],
      ['105', '10'],
      ['101', '3'],
      ['', '9'],
      ['999', ''],
    ]) {
      const got = await allPages(`wallet_id=${wallet}&type_id=${type}`);
      // The expected rows come from filtering the full list here, with an empty text meaning no
      // filter. Comparing ids in order also requires that filtering keeps the newest-first order.
      const expected = all.filter((t) => (!wallet || t.wallet_id === Number(wallet)) && (!type || t.type_id === Number(type)));
      assert.deepEqual(
        got.map((t) => t.id),
        expected.map((t) => t.id),
        `wallet ${wallet} type ${type}`,
      );
    }
  });

  test("a rental's transactions come unpaged; another member sees none of them", async () => {
    const rentals = (await call(app, 'GET', 'user-investments?page=1&per-page=20&expand=status', { token: demo })).json() as Page<{
      id: number;
      status_id: number;
    }>;
    const active = rentals.items.find((r) => r.status_id === 1)!;
    const res = await call(app, 'GET', `user-transactions?pagination=false&sr_investment_id=${active.id}&app_investment_details=true`, {
      token: demo,
    });
    const items = (res.json() as Page<Tx>).items;
    assert.ok(items.length >= 2);
    assert.ok(items.every((t) => t.sr_investment_id === active.id));
    // 2 is the type a new rental books, as the rental test below shows.
    assert.deepEqual(new Set(items.map((t) => t.type_id)), new Set([2, 4]));
    const other = await call(app, 'GET', `user-transactions?pagination=false&sr_investment_id=${active.id}&app_investment_details=true`, {
      token: await login(app, 'new_member'),
    });
    // Only the token differs from the request above, so the empty list comes from whose token it
    // is.
    assert.deepEqual((other.json() as Page<Tx>).items, []);
  });

  test('bad paging values are refused with 400, never a crash', async () => {
    // per-page=1000 is refused, not cut down to a maximum, and a parameter given twice is refused
    // as well instead of one value winning.
    for (const q of ['page=0', 'page=-1', 'page=abc', 'per-page=0', 'per-page=1000', 'wallet_id=abc', 'type_id=1.5', 'page=1&page=2']) {
      const res = await call(app, 'GET', `user-transactions?${q}`, { token: demo });
      assert.equal(res.statusCode, 400, q);
      apiError(res);
    }
  });
});

describe('rentals and dashboard', () => {
  test('rentals page in twenties with statuses 1..5; the dashboard shows the active ones and the latest activities', async () => {
    const p1 = (await call(app, 'GET', 'user-investments?page=1&per-page=20&expand=status', { token: demo })).json() as Page<
      Record<string, unknown>
    >;
    const p2 = (await call(app, 'GET', 'user-investments?page=2&per-page=20&expand=status', { token: demo })).json() as Page<
      Record<string, unknown>
    >;
    const all = [...p1.items, ...p2.items];
    assert.equal(all.length, p1._meta.totalCount);
    assert.equal(p1._meta.pageCount, 2);
    assert.deepEqual(new Set(all.map((r) => r.status_id)), new Set([1, 2, 3, 4, 5]));
    for (const r of all) {
      assert.match(r.identifier as string, /^RC-\d{6}$/);
      assert.equal(typeof r.earning_percentage, 'number');
      assert.match(r.time as string, /^\d{1,2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}$/);
    }
    const dash = (await call(app, 'GET', 'user/dashboard-stats', { token: demo })).json();
    assert.deepEqual(Object.keys(dash.stats).sort(), ['balance', 'contribution_wallet', 'investments', 'total_earnings', 'wallet_d']);
    assert.equal(dash.stats.wallet_d, '2450.75');
    // Same rentals in the same order as the paged list, cut down to status 1.
    assert.deepEqual(
      dash.investments.map((r: { id: number }) => r.id),
      all.filter((r) => r.status_id === 1).map((r) => r.id),
    );
    const latest = (await call(app, 'GET', 'user-transactions?page=1&per-page=10', { token: demo })).json() as Page<Tx>;
    // The dashboard's activities are exactly the ten newest transactions, so their number is tied
    // to the per-page=10 asked for here.
    assert.deepEqual(
      dash.activities.map((t: Tx) => t.id),
      latest.items.map((t) => t.id),
    );
  });

  test('wallets by word', async () => {
    const get = async (type: string) => (await call(app, 'GET', `user/get-wallet?type=${type}`, { token: demo })).json().wallet;
    assert.equal((await get('deposit')).balance, '2450.75');
    assert.equal((await get('main')).balance, '1287.40');
    assert.match((await get('user')).address, /^bc1/);
    assert.equal((await call(app, 'GET', 'user/get-wallet?type=savings', { token: demo })).statusCode, 422);
  });
});

describe('making a rental', () => {
  // body is unknown so that the cases below can send missing and wrongly typed amounts.
  const rent = (token: string, body: unknown, compound = 'false') =>
    call(app, 'POST', `user/investment?is_compound_interest=${compound}`, { token, body });

  test('refuses amounts that are missing, not numbers, not positive, below 50 or above the DAI Wallet', async () => {
    const newbie = await login(app, 'new_member');
    // The messages fix the order of the checks: 0 is told to be greater than zero, not to reach
    // the minimum of 50. new_member holds 500.00, so 500.01 is one cent too much, and 60.123
    // passes the minimum and the balance and fails on its decimals alone.
    const cases: Array<[unknown, string]> = [
      [{}, 'Rent contract amount cannot be blank.'],
      [{ amount: null }, 'Rent contract amount cannot be blank.'],
      [{ amount: '100' }, 'Rent contract amount must be a number.'],
      [{ amount: [100] }, 'Rent contract amount must be a number.'],
      [{ amount: 0 }, 'Rent contract amount must be greater than zero.'],
      [{ amount: -5 }, 'Rent contract amount must be greater than zero.'],
      [{ amount: 49.99 }, 'Minimum rent contract amount is 50 DAI.'],
      [{ amount: 500.01 }, 'Insufficient balance in DAI Wallet.'],
      [{ amount: 60.123 }, 'Rent contract amount can have at most 2 decimals.'],
    ];
    for (const [body, message] of cases) {
      const res = await rent(newbie, body);
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      assert.equal(apiError(res).message, message);
    }
    const state = (await call(app, 'GET', '/__control/state?username=new_member')).json();
    assert.equal(state.balances.deposit, '500.00');
    assert.equal(state.investments, 0);
    assert.equal(state.menu_eligible, false);
  });

  test('the first rental moves the balance, records rental and transaction, and opens financial access', async () => {
    const newbie = await login(app, 'new_member');
    assert.equal(payloadOf(newbie).menu_eligible, false);
    const res = await rent(newbie, { amount: 150.5 });
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    assert.equal(body.message, 'Your Rent Contract has been created.');
    assert.equal(payloadOf(body.token).menu_eligible, true);

    // Later requests use the token from the answer, which holds menu_eligible true; the login
    // token still says false.
    const token = body.token as string;
    // 500.00 - 150.50 = 349.50.
    assert.equal((await call(app, 'GET', 'user/get-wallet?type=deposit', { token })).json().wallet.balance, '349.50');
    const rentals = (await call(app, 'GET', 'user-investments?page=1&per-page=20&expand=status', { token })).json() as Page<
      Record<string, unknown>
    >;
    assert.equal(rentals._meta.totalCount, 1);
    assert.equal(rentals.items[0].status_id, 1);
    assert.equal(rentals.items[0].net_amount, '150.50');
    const txs = (await call(app, 'GET', 'user-transactions?page=1&per-page=20&wallet_id=&type_id=', { token })).json() as Page<Tx>;
    assert.equal(txs.items.length, 1);
    assert.equal(txs.items[0].type_id, 2);
    // The expected wallet id is taken from the token. If wallets is missing there, the expression
    // gives undefined and the comparison fails with a readable message instead of a TypeError.
    assert.equal(
      txs.items[0].wallet_id,
      payloadOf(token).wallets && (payloadOf(token).wallets as { deposit_wallet: { id: number } }).deposit_wallet.id,
    );
    assert.equal(txs.items[0].amount, '-150.50');
    assert.equal(txs.items[0].sr_investment_id, rentals.items[0].id);
    const dash = (await call(app, 'GET', 'user/dashboard-stats', { token })).json();
    assert.equal(dash.stats.wallet_d, '349.50');
    assert.equal(dash.investments.length, 1);

    // Exactly the rest of the balance is still allowed; one cent more is not.
    assert.equal((await rent(token, { amount: 349.51 }, 'true')).statusCode, 422);
    // Spending the full balance must end at exactly 0.00, without a remainder from fractions.
    assert.equal((await rent(token, { amount: 349.5 }, 'true')).statusCode, 200);
    assert.equal((await call(app, 'GET', '/__control/state?username=new_member')).json().balances.deposit, '0.00');
  });

  test('is_compound_interest must be true or false', async () => {
    const res = await rent(demo, { amount: 100 }, 'maybe');
    assert.equal(res.statusCode, 400);
  });
});

describe('sales, ranks and deposits', () => {
  test('a sale debits the Earning Wallet and heads the history; closed selling refuses', async () => {
    const before = (await call(app, 'GET', 'withdrawals?page=1&per-page=20&expand=status&sort=-time', { token: demo })).json() as Page<
      Record<string, unknown>
    >;
    assert.equal(before._meta.totalCount, 25);
    assert.equal(before._meta.pageCount, 2);
    const res = await call(app, 'POST', 'user/withdraw', { token: demo, body: { amount: 87.25 } });
    assert.equal(res.statusCode, 200, res.body);
    const after = (await call(app, 'GET', 'withdrawals?page=1&per-page=20&expand=status&sort=-time', { token: demo })).json() as Page<
      Record<string, unknown>
    >;
    assert.equal(after.items[0].amount, '87.25');
    assert.equal(after.items[0].status_id, 1);
    // 1287.40 - 87.25 = 1200.15; the history keeps the sale as a positive 87.25, unlike the signed
    // amounts of transactions.
    assert.equal((await call(app, 'GET', 'user/get-wallet?type=main', { token: demo })).json().wallet.balance, '1200.15');
    await call(app, 'POST', '/__control/settings', { body: { withdrawalEnabled: false } });
    const settings = (await call(app, 'GET', 'user/withdrawal-settings', { token: demo })).json().settings;
    assert.equal(settings.withdrawal_enabled, false);
    assert.ok(settings.message);
    // The Earning Wallet would still cover 20, so the refusal is not for lack of money.
    assert.equal((await call(app, 'POST', 'user/withdraw', { token: demo, body: { amount: 20 } })).statusCode, 422);
  });

  test("buying a rank takes the price from the chosen wallet and raises the token's rank", async () => {
    // This member needs a second factor, so the current code is fetched from the control first and
    // sent with the password; it has to be used promptly, as such codes run out.
    const secure = (
      await call(app, 'POST', 'auth/login', {
        body: {
          LoginForm: { username: 'secure_member', password: 'Demo#2026' },
          auth_key: (await call(app, 'GET', '/__control/totp?username=secure_member')).json().code,
        },
      })
    ).json().token as string;
    const ranks = (await call(app, 'GET', 'user/ranks', { token: secure })).json();
    assert.equal(ranks.is_gold_rank, false);
    // Gold is above Silver, but no wallet covers its price yet.
    assert.deepEqual(
      ranks.ranks.map((r: { id: number; can_buy: boolean }) => [r.id, r.can_buy]),
      [
        [1, false],
        [2, false],
        [3, false],
      ],
    );
    assert.equal(
      (await call(app, 'POST', 'user/buy-rank', { token: secure, body: { rank_id: 3, wallet_type: 3 } })).statusCode,
      422,
      'Earning Wallet too small',
    );
    // rank_id is sent as text here and in the purchase below, where it is accepted, so text is no
    // reason for this refusal.
    const ok = await call(app, 'POST', 'user/buy-rank', { token: secure, body: { rank_id: '3', wallet_type: 9 } });
    assert.equal(ok.statusCode, 422);
    // The credit is what makes the purchase possible: 320.00 left over below means that the price
    // was 680 more than the wallet held before.
    await call(app, 'POST', '/__control/deposit', { body: { username: 'secure_member', amount: 1000 } });
    const bought = await call(app, 'POST', 'user/buy-rank', { token: secure, body: { rank_id: '3', wallet_type: 1 } });
    assert.equal(bought.statusCode, 200, bought.body);
    assert.equal(payloadOf(bought.json().token).rank, 3);
    assert.equal((await call(app, 'GET', '/__control/state?username=secure_member')).json().balances.deposit, '320.00');
  });

  test('a payment check reports "deposited" with the difference once the DAI Wallet grows', async () => {
    const settings = (await call(app, 'GET', 'user/eth-deposit-settings', { token: demo })).json().settings;
    assert.match(settings.eth_address, /^0x[0-9a-f]{40}$/);
    assert.equal((await call(app, 'GET', 'user/start-payment-check', { token: demo })).statusCode, 200);
    const check = async () =>
      (await call(app, 'GET', `user/confirm-payment?old_balance=${settings.wallet_balance}`, { token: demo })).json();
    // Asked before any money came in, with the same old balance as the second check, so only the
    // deposit can change the answer.
    assert.notEqual((await check()).payment, 'deposited');
    await call(app, 'POST', '/__control/deposit', { body: { username: 'demo_member', amount: 25 } });
    // The difference is new minus old balance: 2475.75 - 2450.75 = 25.00.
    assert.deepEqual(await check(), { payment: 'deposited', difference: '25.00' });
  });
});

describe('amounts are whole cents', () => {
  const endpoints = [
    {
      path: 'user/investment?is_compound_interest=false',
      decimals: 'Rent contract amount can have at most 2 decimals.',
      wallet: 'deposit',
    },
    { path: 'user/withdraw', decimals: 'Withdrawal amount can have at most 2 decimals.', wallet: 'main' },
  ] as const;
  // [amount, accepted]; a refused one must not move any balance.
  const amounts: Array<[number, boolean]> = [
    [49.999999999, false],
    [50.0000000001, false],
    [50.001, false],
    [60.123, false],
    [50.000001, false],
    [100.500000001, false],
    [50, true],
    [50.1, true],
    [50.25, true],
    [100.3, true],
    [1234.56, true],
  ];

  // 49.999999999 would become 50.00 if rounded and pass the minimum. It must give the decimals
  // message, not the minimum one, so the decimals are checked first. 100.3 has no exact binary
  // form and still counts as one decimal.
  test('rent and sell refuse an amount with more than two decimals instead of rounding it', async () => {
    // Collected instead of asserted at once, so one run lists every failing pair of endpoint and
    // amount.
    const wrong: string[] = [];
    for (const { path, decimals, wallet } of endpoints) {
      for (const [amount, accepted] of amounts) {
        // Each pair needs the full seeded balance, as accepted amounts spend it. The token from
        // beforeEach is kept and must go on working after the reset.
        app.zentavo.state.reset();
        const balance = async () => (await call(app, 'GET', '/__control/state?username=demo_member')).json().balances[wallet];
        const start = await balance();
        const res = await call(app, 'POST', path, { token: demo, body: { amount } });
        if (accepted && res.statusCode !== 200) wrong.push(`${path} ${amount}: refused ${res.body.slice(0, 80)}`);
        // The balance is read last, only when status and message are right; it catches an amount
        // that was refused but still booked.
        if (!accepted && (res.statusCode !== 422 || apiError(res).message !== decimals || (await balance()) !== start)) {
          wrong.push(`${path} ${amount}: ${res.statusCode} ${res.body.slice(0, 80)}`);
        }
      }
    }
    assert.deepEqual(wrong, []);
  });

  test('the test control credits whole cents only too, refusing the rest as a field error', async () => {
    // 1e-7 goes out in exponent form, without a decimal point, so counting the digits after a
    // point would miss it.
    for (const amount of [25.001, 49.999999999, 1e-7]) {
      assert.equal(
        (await call(app, 'POST', '/__control/deposit', { body: { username: 'demo_member', amount } })).statusCode,
        422,
        String(amount),
      );
    }
    assert.equal((await call(app, 'GET', '/__control/state?username=demo_member')).json().balances.deposit, '2450.75');
  });
});
