/*
 * Checks the Rent BTC screen in a browser page: a bare balance number, a toast for a blank amount,
 * then a rental of 50 sent with compounding on. The blank press has to come first, while the field
 * is still empty.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MEMBERS, Stack, openSignedIn, screenshot, startStack, toastText, visiblePage, waitForPath } from './harness.js';

describe('Rent BTC', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
    await stack.control.reset();
  });
  after(async () => stack?.close());

  it('shows the Wallet-D balance as sent and rents with compounding', async () => {
    const { page } = await stack.newPage();
    await openSignedIn(page, stack.baseUrl, MEMBERS.financial, '/member/rent-btc');
    await waitForPath(page, '/member/rent-btc');
    const screen = visiblePage(page);
    const balance = screen.getByTestId('rent-balance');
    // Waits for a digit, because the match below reads the text once and would fail on a balance
    // not yet loaded.
    await balance.filter({ hasText: /\d/ }).waitFor();
    assert.match((await balance.innerText()).trim(), /^\d+(\.\d+)?$/);
    await screenshot(page, 'rent-btc');

    await screen.getByTestId('rent-submit').click();
    assert.equal(await toastText(page), 'Investment amount cannot be blank.');

    // Leaves this rental as the first user/investment recorded. Its query value is text, hence
    // 'true' in quotes below.
    await stack.control.clearRequests();
    await screen.locator('ion-input input').fill('50');
    await screen.getByTestId('rent-submit').click();
    await waitForPath(page, '/member/success/investment/50/Your%20Investment%20has%20been%20created.');
    await visiblePage(page).getByTestId('success-amount').filter({ hasText: '50.00' }).waitFor();
    const [rental] = await stack.control.requests('user/investment');
    assert.equal(rental.query.is_compound_interest, 'true');
  });
});
