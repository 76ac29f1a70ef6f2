/** Total Rent against the stand-in service: 45 rentals paged in without a press, a detail and an empty one. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MEMBERS, screenshot, until, stackPerFile } from './harness.js';
import { fillRentals, openScreen, shown } from './money-helpers.js';

const stackOf = stackPerFile();

describe('Total Rent', () => {
  test("pages 45 rentals in turn without a press and opens a rental's detail and an empty one", async () => {
    const stack = stackOf();
    await fillRentals(stack, MEMBERS.financial, 45);
    await stack.control.clearRequests();
    const page = await openScreen(stack, MEMBERS.financial, '/member/investments', 'app-investments', 'rents-total');
    const screen = shown(page, 'app-investments');
    const cards = screen.getByTestId('rental-card');
    assert.equal(await until(() => cards.count(), 45), 45);
    await screen.getByTestId('list-loading').waitFor({ state: 'detached' });
    const pages = (await stack.control.requests('user-investments')).map((r) => r.query.page);
    assert.deepEqual(pages, ['1', '2', '3']);
    await screen.getByTestId('rents-total').filter({ hasText: /\d/ }).waitFor();
    await screenshot(page, 'payments-rents');

    // The first card is the newest seeded rental, which has its income entries.
    await cards.first().click();
    await page.getByTestId('main-modal').waitFor();
    assert.match((await page.getByTestId('main-modal').locator('h2').innerText()).trim(), /^RC-\d+$/);
    assert.ok((await page.getByTestId('main-modal').getByTestId('transaction-row').count()) > 0);
    await screenshot(page, 'payments-rent-detail');
    await page.getByTestId('main-modal').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('main-modal').waitFor({ state: 'detached' });

    // The last card is one the test control added: it has no entries.
    await cards.last().scrollIntoViewIfNeeded();
    await cards.last().click();
    const modal = page.getByTestId('main-modal');
    await modal.getByTestId('rental-detail-empty').waitFor();
    assert.equal((await modal.getByTestId('rental-detail-empty').innerText()).trim(), 'No Transactions Found');
    await screenshot(page, 'payments-rent-detail-empty');
    await page.close();
  });
});
