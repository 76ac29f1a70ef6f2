/**
 * Zido Rizi and the rank payment confirmation in the real client against the stand-in service: a
 * purchase from the Earning Wallet at its discount, a refusal, and the confirmation by address.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { loaderGone } from './auth-helpers.js';
import { Stack, injectAxe, openSignedIn, screenshot, startStack, toastText, waitForPath } from './harness.js';
import { ZEN_MEMBER, openScreenAs, receivedAt, sheet, sheetEntries } from './community-helpers.js';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});
beforeEach(async () => {
  await stack.control.reset();
});

/**
 * Returns as soon as a first rank is visible; the loader may still be up, which is why the tests
 * call loaderGone next.
 */
const openRanks = () => openScreenAs(stack, ZEN_MEMBER, '/member/ranks', 'app-ranks', 'rank');

describe('Zido Rizi', () => {
  test('buying Silver from the Earning Wallet at its discount: the toast, then a second later the list with the new rank', async () => {
    const { page, screen } = await openRanks();
    await loaderGone(page);
    assert.equal(await screen.getByTestId('ranks-heading').innerText(), 'New Contribution');
    // data-rank holds the rank's id, the same number the purchase sends: 1 is Zen, 2 Silver and 3
    // Gold.
    const silver = screen.locator('[data-rank="2"]');
    // count() does not wait, so a zero means something only because the list is already drawn at
    // this point.
    assert.equal(await screen.locator('[data-rank="1"]').getByTestId('rank-contribute').count(), 0, 'no button under the own rank');
    assert.equal(await screen.locator('[data-rank="3"]').getByTestId('rank-info').count(), 1, 'Gold is out of reach');
    assert.equal(
      await screen.locator('[data-rank="3"]').getByTestId('rank-info').innerText(),
      'Not open to you yet: your wallets may not cover its price.',
    );
    // The name and the mark of the own rank may sit on separate lines; collapsing white space
    // turns them into "Zen Your rank".
    const names = (await screen.getByTestId('rank-name').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
    assert.deepEqual(names, ['Zen Your rank', 'Silver', 'Gold'], 'each box named, the own rank marked');
    assert.match(await silver.getByTestId('rank-price').innerText(), /500\.00\s*DAI/);
    await screenshot(page, 'community-ranks');

    await silver.getByTestId('rank-contribute').click();
    // sheetEntries waits for the first entry, so this also waits for the sheet to open. The
    // discounted price is 500.00 less 10%, 450.00. The order of the entries matters, since they
    // are picked by index below.
    assert.deepEqual(await sheetEntries(page, 'wallet-sheet'), [
      'DAI Wallet',
      'Earning Wallet ( 10% OFF) - 450.00 DAI',
      'Contribution Wallet',
    ]);
    await screenshot(page, 'community-ranks-wallets');
    // The ranks were already asked for when the screen opened. With the log emptied here, the
    // waits below can be met only by requests made from the choice of wallet on.
    await stack.control.clearRequests();
    // Indexes start at zero, so this is the Earning Wallet, sent as wallet_type 3.
    await sheet(page, 'wallet-sheet').getByTestId('sheet-entry').nth(1).click();

    assert.equal(await toastText(page), 'Thank you for contributing to Zido Rizi.');
    const bought = await stack.control.waitForRequest('user/buy-rank');
    assert.deepEqual(bought.body, { rank_id: 2, wallet_type: 3 });
    const refreshed = await stack.control.waitForRequest('user/access-token');
    const reloaded = await stack.control.waitForRequest('user/ranks');
    // Both times come from the service's own log, so delays in the test process do not count. The
    // 100 ms below a full second allow for jitter: requests 950 ms apart pass, an immediate reload
    // fails.
    assert.ok(receivedAt(reloaded) - receivedAt(refreshed) >= 900, 'the list is asked again a second later');
    // The toast shows before the list is reloaded, so the change has to be waited for.
    await silver.getByTestId('rank-contribute').waitFor({ state: 'detached' });
    // Zen is no longer the member's own rank, and now below it.
    await screen.locator('[data-rank="1"]').getByTestId('rank-info').waitFor();
    await screenshot(page, 'community-ranks-bought');
    // This is what the wallet holds after the purchase, not the price paid, although both are
    // 450.00 here.
    assert.equal(((await stack.control.state(ZEN_MEMBER)) as { balances: { main: string } }).balances.main, '450.00');
    assert.equal((await stack.control.requests('user/buy-rank')).length, 1);
  });

  test('has no serious or critical axe violations: "Contribute Now" is legible on every rank\'s box', async () => {
    const { page } = await openRanks();
    await loaderGone(page);
    // Let the entering transition finish so colours are measured at rest.
    await page.waitForTimeout(600);
    await injectAxe(page);
    // injectAxe has put axe on the page's window, which the Window type does not know; the cast
    // names only the parts used here.
    const { violations } = await page.evaluate(() =>
      (
        window as unknown as {
          axe: { run(): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] }> };
        }
      ).axe.run(),
    );
    // Lesser impacts do not fail this test; the serious and critical ones do.
    const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Turned into strings, so that a failure names the rule and the elements in the diff.
    assert.deepEqual(
      grave.map((v) => `${v.id} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`),
      [],
    );
  });

  test("a refused purchase shows the server's reason and changes nothing", async () => {
    const { page, screen } = await openRanks();
    await loaderGone(page);
    await screen.locator('[data-rank="2"]').getByTestId('rank-contribute').click();
    // Called for its wait alone: the entries must be drawn before one is clicked.
    await sheetEntries(page, 'wallet-sheet');
    // The third entry, the Contribution Wallet, cannot cover the price.
    await sheet(page, 'wallet-sheet').getByTestId('sheet-entry').nth(2).click();
    assert.equal(await toastText(page), 'Insufficient balance in the chosen wallet.');
    await loaderGone(page);
    assert.equal(await screen.locator('[data-rank="2"]').getByTestId('rank-contribute').count(), 1);
    // A successful purchase is followed by a new token, a refusal is not. The log was not cleared
    // in this test, so the zero covers opening the screen as well.
    assert.equal((await stack.control.requests('user/access-token')).length, 0);
  });
});

describe('rank payment confirmation', () => {
  test('/member/payment-confirmation/2 shows Silver with its price and pays from the chosen wallet', async () => {
    const { page, screen } = await openScreenAs(
      stack,
      ZEN_MEMBER,
      '/member/payment-confirmation/2',
      'app-payment-confirmation',
      'confirm-price',
    );
    await loaderGone(page);
    assert.match(await screen.getByTestId('confirm-price').innerText(), /^500\.00\s+DAI$/);
    assert.equal(await screen.getByTestId('confirm-for').innerText(), 'For Silver');
    assert.equal(await screen.locator('[data-testid=confirm-for] b').innerText(), 'Silver');
    // Choosing the wallet changes the price at once, before anything is paid.
    await screen.getByTestId('confirm-wallet').selectOption('3');
    assert.match(await screen.getByTestId('confirm-price').innerText(), /^450\.00\s+DAI$/);
    await screenshot(page, 'community-payment-confirmation');

    await screen.getByTestId('pay-now').click();
    assert.equal(await toastText(page), 'Thank you for contributing to Zido Rizi.');
    // The strict comparison tells types apart: this screen sends the rank id as the string "2",
    // the list on the ranks screen sends the number 2.
    assert.deepEqual((await stack.control.waitForRequest('user/buy-rank')).body, { rank_id: '2', wallet_type: 3 });
    await page.waitForURL((url) => url.pathname === '/member/ranks');
    // Ionic can keep a left screen in the page, hidden; the selector accepts the ranks screen only
    // while it is the one shown.
    await page.locator('app-ranks.ion-page:not(.ion-page-hidden) [data-rank="2"]').waitFor();
  });

  test('/member/payment-confirmation/9 shows "Rank not found" and offers no payment', async () => {
    // openScreenAs would not do here: it waits for an element to become visible, and the price it
    // waits for on this screen never appears for an unknown rank.
    const { page } = await stack.newPage();
    await openSignedIn(page, stack.baseUrl, ZEN_MEMBER, '/member/payment-confirmation/9');
    await waitForPath(page, '/member/payment-confirmation/9');
    assert.equal(await toastText(page), 'Rank not found');
    const screen = page.locator('app-payment-confirmation.ion-page:not(.ion-page-hidden)');
    assert.equal(await screen.getByTestId('confirm-price').count(), 0);
    // The price is missing altogether, but the button stays in the page and is only marked as
    // disabled.
    assert.equal(await screen.getByTestId('pay-now').getAttribute('aria-disabled'), 'true');
    await loaderGone(page);
    assert.equal(await screen.locator('[data-testid=confirm-not-found] p').innerText(), 'Rank not found');
    await screenshot(page, 'community-rank-not-found');
    await screen.getByTestId('confirm-back').click();
    await waitForPath(page, '/member/ranks');
  });
});
