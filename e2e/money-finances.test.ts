/**
 * Finances in the real client against the stand-in service: paging to the last page, the two
 * filter sheets and the exact query they make, a failed page and its retry, and pull-to-refresh.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { MEMBERS, Stack, openSignedIn, screenshot, startStack, toastText, tokenFor, until, waitForPath, pullDown } from './harness.js';

/**
 * One stack serves all the tests here, while `token` is fetched anew after each reset and is used
 * only for the direct calls in `service`.
 */
let stack: Stack;
let token: string;

before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});
beforeEach(async () => {
  await stack.control.reset();
  token = await tokenFor(stack.baseUrl, MEMBERS.financial);
});

/**
 * Asks the service directly, past the client, for the values the screen is compared with. Such
 * calls go to the same service as the client's, so the tests clear the recorded requests after
 * them where they count.
 */
async function service<T>(path: string): Promise<T> {
  const answer = await fetch(`${stack.baseUrl}/v1/${path}`, { headers: { authorization: `Bearer ${token}`, appversion: '1.0.0' } });
  return (await answer.json()) as T;
}

/**
 * Holds just the fields that the tests read from an answer.
 */
interface ListAnswer {
  items: { particulars: string; wallet_id: number; type_id: number }[];
  _meta: { totalCount: number; pageCount: number };
}

/**
 * Ionic keeps earlier pages hidden in the DOM; leaving them out stops a locator from matching rows
 * of a page no longer shown.
 */
const shownFinances = (page: Page) => page.locator('app-finances.ion-page:not(.ion-page-hidden)');

/**
 * Returns as soon as the wallet filter is there, which may be before the first rows; callers wait
 * with `loaded` before they read the list. The context stays open until the stack closes.
 */
async function openFinances(): Promise<Page> {
  const { page } = await stack.newPage();
  await openSignedIn(page, stack.baseUrl, MEMBERS.financial, '/member/finances');
  await waitForPath(page, '/member/finances');
  await shownFinances(page).getByTestId('wallet-filter').waitFor();
  return page;
}

/** Waits until no page is loading. */
async function loaded(page: Page): Promise<void> {
  // `detached` also holds when the element was never there, so this returns at once if loading has
  // not begun yet. The paging loop therefore waits for the new row count first.
  await shownFinances(page).getByTestId('finances-loading').waitFor({ state: 'detached' });
}

const rowCount = (page: Page) => shownFinances(page).locator('app-transaction-item').count();

describe('finances', () => {
  test('pages with "Load More" up to the last page, then offers no more', async () => {
    const all = await service<ListAnswer>('user-transactions?page=1&per-page=20&expand=status&wallet_id=&type_id=');
    assert.ok(all._meta.pageCount >= 2, 'the demo member has more than one page');
    // Removes the direct call above from the record but keeps the first page that `openFinances`
    // is about to request.
    await stack.control.clearRequests();
    const page = await openFinances();
    const screen = shownFinances(page);
    await loaded(page);
    assert.equal(await screen.getByTestId('wallet-filter').innerText(), 'All Wallets');
    assert.equal(await screen.getByTestId('type-filter').innerText(), 'All Finances');
    await screenshot(page, 'money-finances');

    for (let n = 2; n <= all._meta.pageCount; n++) {
      await screen.getByTestId('load-more').click();
      // The last page may be short: with 45 rows in total, n = 2 expects 40 and n = 3 expects
      // min(60, 45) = 45.
      await until(() => rowCount(page), Math.min(20 * n, all._meta.totalCount));
      await loaded(page);
    }
    assert.equal(await screen.getByTestId('load-more').count(), 0);
    assert.equal(await rowCount(page), all._meta.totalCount);

    const pages = (await stack.control.requests('user-transactions')).map((r) => r.query.page);
    // With three pages this is `['1', '2', '3']`, so a page that is skipped, repeated or out of
    // order fails the test.
    assert.deepEqual(
      pages,
      Array.from({ length: all._meta.pageCount }, (_, i) => String(i + 1)),
    );
    await page.close();
  });

  test('"Earning Wallet" then "ROI Income" asks for exactly that and lists only those rows', async () => {
    // The id is looked up instead of written down; choosing "Earning Wallet" must send the id of
    // the wallet of type `main`.
    const wallet = await service<{ wallet: { id: number } }>('user/get-wallet?type=main');
    const mainId = String(wallet.wallet.id);
    const page = await openFinances();
    const screen = shownFinances(page);
    await loaded(page);

    await screen.getByTestId('wallet-filter').click();
    const walletSheet = page.locator('ion-modal[data-testid=wallet-sheet]');
    await walletSheet.getByRole('heading', { name: 'Select Wallet' }).waitFor();
    assert.deepEqual(await walletSheet.getByTestId('sheet-entry').allInnerTexts(), [
      'All Wallets',
      'DAI Wallet',
      'Earning Wallet',
      'Contribution Wallet',
    ]);
    await screenshot(page, 'money-finances-wallet-sheet');
    await walletSheet.getByRole('button', { name: 'Earning Wallet' }).click();
    await walletSheet.waitFor({ state: 'hidden' });
    await loaded(page);

    // Cleared after the wallet choice has loaded, so the single request expected below is the one
    // made by the type choice.
    await stack.control.clearRequests();
    await screen.getByTestId('type-filter').click();
    const typeSheet = page.locator('ion-modal[data-testid=type-sheet]');
    await typeSheet.getByRole('heading', { name: 'Select Finance' }).waitFor();
    assert.equal(await typeSheet.getByTestId('sheet-entry').count(), 10);
    await screenshot(page, 'money-finances-type-sheet');
    await typeSheet.getByRole('button', { name: 'ROI Income' }).click();
    await typeSheet.waitFor({ state: 'hidden' });
    await until(async () => (await stack.control.requests('user-transactions')).length, 1);
    await loaded(page);

    const requests = await stack.control.requests('user-transactions');
    // Comparing the entries as a list checks the order of the parameters too, and that no other
    // parameter was sent. Query values are strings, which is why `mainId` was converted.
    assert.deepEqual(Object.entries(requests[0].query), [
      ['page', '1'],
      ['per-page', '20'],
      ['expand', 'status'],
      ['wallet_id', mainId],
      ['type_id', '4'],
    ]);
    assert.equal(await screen.getByTestId('wallet-filter').innerText(), 'Earning Wallet');
    assert.equal(await screen.getByTestId('type-filter').innerText(), 'ROI Income');

    const expected = await service<ListAnswer>(`user-transactions?page=1&per-page=20&expand=status&wallet_id=${mainId}&type_id=4`);
    // An empty answer would match an empty screen, so the comparison below needs at least one row.
    assert.ok(expected.items.length > 0);
    await until(
      () => screen.locator('app-transaction-item .tx__title').allTextContents(),
      expected.items.map((t) => t.particulars),
    );
    await screenshot(page, 'money-finances-filtered');

    // A pull starts again from all wallets and all types.
    await stack.control.clearRequests();
    await pullDown(page);
    await screen.getByTestId('wallet-filter').filter({ hasText: 'All Wallets' }).waitFor();
    assert.equal(await screen.getByTestId('type-filter').innerText(), 'All Finances');
    // Empty ids stand for no filter. Exactly one request is expected: resetting both filters must
    // not load the list twice.
    await until(
      async () => (await stack.control.requests('user-transactions')).map((r) => [r.query.page, r.query.wallet_id, r.query.type_id]),
      [['1', '', '']],
    );
    await until(() => rowCount(page), 20);
    // The locator includes the class, so this ends when the refresher loses `refresher-active`,
    // even though the element itself stays in the page.
    await page.locator('ion-refresher.refresher-active').waitFor({ state: 'detached', timeout: 5000 });
    await page.close();
  });

  test('a failed page shows "Failed to load finances" and "Load More" tries it again', async () => {
    const page = await openFinances();
    const screen = shownFinances(page);
    await loaded(page);
    // Set after the first page has loaded, so the one failure hits the request for page 2.
    await stack.control.fault({ method: 'GET', path: '/v1/user-transactions', mode: 'fail', status: 500, times: 1 });
    await screen.getByTestId('load-more').click();
    assert.equal(await toastText(page), 'Failed to load finances');
    // The failed load keeps the 20 rows already shown and adds none.
    assert.equal(await rowCount(page), 20);
    await screen.getByTestId('load-more').click();
    await until(() => rowCount(page), 40);
    const pages = (await stack.control.requests('user-transactions')).map((r) => r.query.page);
    // Page 2 appears twice because a failure does not move the paging on; a 3 in its place would
    // mean that 20 rows were skipped.
    assert.deepEqual(pages, ['1', '2', '2']);
    await page.close();
  });
});
