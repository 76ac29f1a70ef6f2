/*
 * Drives the rank and team endpoints of an in-process server over HTTP-style calls and checks
 * answers, tokens and wallet balances. One server serves the whole run, while its state is reset
 * and zen_member signs in again before each test, so purchases and leg switches do not carry over.
 * Answers are read through the public endpoints, and balances through the test control, which
 * gives a second view of what a purchase really changed.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ZentavoServer } from '../app.js';
import { HOSTILE_PICTURE } from '../state/seed-team.js';
import { apiError, call, login, makeServer, payloadOf } from './helpers.js';

let app: ZentavoServer;
let zen: string;
before(async () => {
  app = await makeServer();
});
after(() => app.close());
// The reset must come before the login, so that the token is issued for the seeded member and not
// for one whose rank an earlier test has raised.
beforeEach(async () => {
  app.zentavo.state.reset();
  zen = await login(app, 'zen_member');
});

interface RankOut {
  id: number;
  can_buy: boolean;
  deposit_wallet: { purchase_price_formatted: string; discount_percentage: number };
  main_wallet: { purchase_price_formatted: string; discount_percentage: number };
  contribution_wallet: { purchase_price_formatted: string; discount_percentage: number };
  wallets: { wallet_type_id: number; name: string }[];
}

/**
 * Reads the wallets through the control endpoint, which takes no member token. Amounts come back
 * as strings with two decimals, so comparisons are exact.
 */
const balances = async (username: string) => (await call(app, 'GET', `/__control/state?username=${username}`)).json().balances;
/**
 * Lists the member's transactions narrowed to type 8, the type under which a rank purchase
 * appears; a charge shows up with a negative amount.
 */
const rankTransactions = async (token: string) =>
  (await call(app, 'GET', 'user-transactions?page=1&per-page=20&expand=status&wallet_id=&type_id=8', { token })).json().items as {
    amount: string;
  }[];

describe('Zido Rizi ranks', () => {
  test("the list offers only ranks above the member's own that a wallet covers, with the Earning Wallet discount and a fresh token", async () => {
    const answer = (await call(app, 'GET', 'user/ranks', { token: zen })).json() as {
      ranks: RankOut[];
      is_gold_rank: boolean;
      token: string;
    };
    assert.equal(answer.is_gold_rank, false);
    assert.equal(payloadOf(answer.token).username, 'zen_member');
    // Silver (500, 450 from the Earning Wallet's 900) is covered; Gold (1500, 1350) is not.
    assert.deepEqual(
      answer.ranks.map((r) => [r.id, r.can_buy]),
      [
        [1, false],
        [2, true],
        [3, false],
      ],
    );
    // Index 1 is rank 2, as the ordered comparison just above has established.
    const silver = answer.ranks[1];
    // The main wallet's price is 10 percent lower: 500.00 less 50.00 gives 450.00. The other two
    // wallets pay the full 500.00.
    assert.deepEqual(
      [silver.deposit_wallet, silver.main_wallet, silver.contribution_wallet].map((t) => [
        t.purchase_price_formatted,
        t.discount_percentage,
      ]),
      [
        ['500.00', 0],
        ['450.00', 10],
        ['500.00', 0],
      ],
    );
    // The main wallet alone can pay for this rank, yet all three types are listed, so the list
    // does not depend on balances.
    assert.deepEqual(
      silver.wallets.map((w) => w.wallet_type_id),
      [1, 3, 5],
    );
    const gold = (await call(app, 'GET', 'user/ranks', { token: await login(app, 'demo_member') })).json();
    assert.equal(gold.is_gold_rank, true);
  });

  test('a purchase charges the chosen wallet exactly once, raises the rank in both tokens, and cannot be repeated', async () => {
    // The rank id is sent as a string here and as a number in the repeat below; both must be
    // understood. Wallet type 3 is the main wallet.
    const bought = await call(app, 'POST', 'user/buy-rank', { token: zen, body: { rank_id: '2', wallet_type: 3 } });
    assert.equal(bought.statusCode, 200, bought.body);
    assert.equal(bought.json().message, 'Thank you for contributing to Zido Rizi.');
    assert.equal(payloadOf(bought.json().token).rank, 2);
    const after = await balances('zen_member');
    assert.deepEqual([after.deposit, after.main, after.contribution], ['300.00', '450.00', '50.00']);
    // The token sent here was issued before the purchase, so a rank of 2 in the answer must come
    // from the stored member and not from the old token.
    assert.equal(payloadOf((await call(app, 'GET', 'user/access-token', { token: zen })).json().token).rank, 2);

    // The main wallet still holds 450.00, exactly the price of this rank, so the refusal has to
    // come from the rank check and not from a lack of money.
    const again = apiError(await call(app, 'POST', 'user/buy-rank', { token: zen, body: { rank_id: 2, wallet_type: 3 } }));
    assert.equal(again.message, 'You cannot buy this rank.');
    assert.equal((await balances('zen_member')).main, '450.00');
    assert.deepEqual(
      (await rankTransactions(zen)).map((t) => t.amount),
      ['-450.00'],
    );
  });

  test('refusals leave every wallet as it was', async () => {
    const before = await balances('zen_member');
    // Each row is rank, wallet and expected message. Rank 3 costs 1350 from the main wallet, more
    // than the 900 it holds, so even the discount does not help. Wallet type 2 is not among 1, 3
    // and 5 and is treated like an empty choice.
    const cases: [unknown, unknown, string][] = [
      [9, 1, 'This rank does not exist.'],
      [2, '', 'Please choose a wallet to pay from.'],
      [2, 2, 'Please choose a wallet to pay from.'],
      [3, 1, 'Insufficient balance in the chosen wallet.'],
      [3, 3, 'Insufficient balance in the chosen wallet.'],
      [1, 1, 'You cannot buy this rank.'],
    ];
    for (const [rank_id, wallet_type, message] of cases) {
      const res = await call(app, 'POST', 'user/buy-rank', { token: zen, body: { rank_id, wallet_type } });
      assert.equal(res.statusCode, 422, `${rank_id}/${wallet_type}`);
      assert.equal(apiError(res).message, message, `${rank_id}/${wallet_type}`);
    }
    // Compared once after all six attempts, so a charge made by any of them would show.
    assert.deepEqual(await balances('zen_member'), before);
    assert.deepEqual(await rankTransactions(zen), []);
  });
});

describe('Zuvaviva team', () => {
  test("demo_member's tree goes at least four levels down, with vacant positions and pictures as markup", async () => {
    const demo = await login(app, 'demo_member');
    const path = ['ZEN-DEMO01', 'ZEN-T00001', 'ZEN-T00002', 'ZEN-T00005'];
    // Each code is requested as the root of its own answer, and its left child must be the next
    // code in the path. The last code has no successor, hence the length check.
    for (const [level, code] of path.entries()) {
      const tree = (await call(app, 'GET', `user/team?code=${code}`, { token: demo })).json();
      assert.equal(tree.user.code, code);
      assert.match(tree.user.user_image, /^<img /);
      if (level < path.length - 1) assert.equal(tree.team.left.code, path[level + 1]);
    }
    const deep = (await call(app, 'GET', 'user/team?code=ZEN-T00005', { token: demo })).json();
    assert.deepEqual([deep.team.left.user, deep.team.right.user], ['ines_vidal', 'jonas_berg']);
    // A vacant position keeps the shape of a member, with empty strings and a placeholder picture,
    // so a client can draw it without a special case.
    assert.deepEqual(deep.team.left.team.left, { user: '', user_image: '<img src="/v1/media/avatars/vacant.svg" alt="">', code: '' });
  });

  test('the hostile picture goes out as stored, for the client to make harmless', async () => {
    const demo = await login(app, 'demo_member');
    // An empty code asks for the signed-in member's own tree.
    const own = (await call(app, 'GET', 'user/team?code=', { token: demo })).json();
    assert.equal(own.user.code, 'ZEN-DEMO01');
    assert.equal(own.team.left.team.left.user, 'ben_turner');
    assert.equal(own.team.left.team.left.user_image, HOSTILE_PICTURE);
    // Guards the fixture itself: if the constant lost these pieces, the equality above would still
    // pass but would prove nothing.
    for (const piece of ['<script>', 'onerror=', 'javascript:']) assert.ok(HOSTILE_PICTURE.includes(piece), piece);
  });

  test('an unknown code is refused; a member outside the tree sees a tree of their own', async () => {
    const demo = await login(app, 'demo_member');
    assert.equal(
      apiError(await call(app, 'GET', 'user/team?code=ZEN-NOBODY', { token: demo })).message,
      'This member is not in your team.',
    );
    const own = (await call(app, 'GET', 'user/team?code=', { token: zen })).json();
    assert.deepEqual([own.user.user, own.team.left.code, own.team.right.code], ['zen_member', '', '']);
  });

  test("the leg switch flips the member's leg and answers a message", async () => {
    const first = (await call(app, 'GET', 'user/change-leg', { token: zen })).json();
    assert.equal(first.message, 'Your leg position has been changed.');
    assert.equal((await call(app, 'GET', 'user/team?code=', { token: zen })).json().leg_position, 1);
    // The second switch has to bring the leg back from 1 to 2, which tells a real toggle from an
    // endpoint that merely sets 1.
    await call(app, 'GET', 'user/change-leg', { token: zen });
    assert.equal((await call(app, 'GET', 'user/team?code=', { token: zen })).json().leg_position, 2);
  });
});
