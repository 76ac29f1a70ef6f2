/** Sell DAI against the stand-in service: a sale, a refusal, "No" in the dialog, and the closed form. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { MEMBERS, screenshot, until, stackPerFile } from './harness.js';
import { dismissToast, expectToast } from './auth-helpers.js';
import { openScreen, setSelling, shown } from './money-helpers.js';

/**
 * A function, not the stack itself: the tests and openSell call it when they run.
 */
const stackOf = stackPerFile();

const screenOf = (page: Page) => shown(page, 'app-withdraw');

/**
 * Opens the form and waits for all 25 earlier sales. The first test relies on that number: the 26
 * it expects after its sale means one new card, not a page still loading.
 */
async function openSell(): Promise<Page> {
  const stack = stackOf();
  const page = await openScreen(stack, MEMBERS.financial, '/member/withdraw', 'app-withdraw', 'sell-submit');
  // The whole history (25 requests, two pages) comes in without a press.
  assert.equal(await until(() => screenOf(page).getByTestId('sale-card').count(), 25), 25);
  return page;
}

/**
 * The test id sits on the element around the input. The input takes the text, while the outer
 * element carries the width that the first test checks.
 */
async function typeAmount(page: Page, amount: string): Promise<void> {
  const field = screenOf(page).getByTestId('sell-amount').locator('input');
  await field.fill(amount);
}

/**
 * The dialog is looked up on the page, not inside the sell screen. Waiting until it is gone keeps
 * a later wait from finding the old dialog.
 */
async function answer(page: Page, choice: 'Yes' | 'No'): Promise<void> {
  const dialog = page.getByTestId('confirm-alert');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('Sell DAI', () => {
  test('"No" sends nothing; "Yes" sells, empties the field and shows the sale at the top of the history', async () => {
    const stack = stackOf();
    const page = await openSell();
    const screen = screenOf(page);
    await screenshot(page, 'payments-sell-open');
    await stack.control.clearRequests();

    await typeAmount(page, '12.5');
    // The field grows with its text: the four characters of "12.5" give 80px, and the emptied
    // field goes back to 20px after the sale.
    assert.equal(await screen.getByTestId('sell-amount').evaluate((el) => (el as HTMLElement).style.width), '80px');
    await screen.getByTestId('sell-submit').click();
    const dialog = page.getByTestId('confirm-alert');
    await dialog.waitFor();
    assert.match(await dialog.innerText(), /Are you sure your Withdrawal Address is correct\?/);
    assert.equal((await dialog.locator('b').innerText()).trim(), 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh');
    await screenshot(page, 'payments-sell-confirm');
    await answer(page, 'No');
    await expectToast(page, 'Please update your withdrawal address in profile first.');
    // Read after the toast, when "No" has been dealt with. An empty list here also means that the
    // single request counted later came from "Yes".
    assert.deepEqual(await stack.control.requests('user/withdraw'), []);
    await dismissToast(page);

    // Nothing is typed again: the amount stays in the field after "No", so this press offers the
    // same 12.5.
    await screen.getByTestId('sell-submit').click();
    await answer(page, 'Yes');
    await expectToast(page, 'Your sell request has been submitted.');
    const sales = await stack.control.requests('user/withdraw');
    assert.equal(sales.length, 1);
    // The amount is sent as a number, not as the text that was typed.
    assert.deepEqual(sales[0].body, { amount: 12.5 });
    assert.equal(await screen.getByTestId('sell-amount').locator('input').inputValue(), '');
    assert.equal(await screen.getByTestId('sell-amount').evaluate((el) => (el as HTMLElement).style.width), '20px');
    // The history is loaded again from page 1 and now starts with the new request.
    assert.equal(await until(() => screen.getByTestId('sale-card').count(), 26), 26);
    // The history shows two decimals, so the 12.5 that was sent appears as 12.50.
    assert.match(await screen.getByTestId('sale-card').first().innerText(), /12\.50/);
    assert.equal(await screen.getByTestId('sale-card').first().getAttribute('data-status'), '1');
    await screen.getByTestId('sale-card').first().click();
    await expectToast(page, 'Your request is in process.');
    await screenshot(page, 'payments-sell-done');
    await page.close();
  });

  test("a refused sale, sent from the phone keyboard, shows the server's message and keeps the amount", async () => {
    const page = await openSell();
    // Far above the 1287.40 that the closed-selling test reads as this member's balance, so the
    // form lets it through to the service, which refuses it.
    await typeAmount(page, '5000');
    const field = screenOf(page).getByTestId('sell-amount').locator('input');
    // Enter takes the place of the button and has to open the same dialog.
    await field.press('Enter');
    await page.getByTestId('confirm-alert').waitFor();
    // The keyboard does not stay up over the dialog.
    assert.equal(await field.evaluate((input) => input === document.activeElement), false);
    await answer(page, 'Yes');
    await expectToast(page, 'Insufficient balance in Earning Wallet.');
    // Unlike a finished sale, which empties the field, a refusal leaves the amount there to be
    // corrected.
    assert.equal(await screenOf(page).getByTestId('sell-amount').locator('input').inputValue(), '5000');
    await page.close();
  });

  test("closed selling shows the balance and the server's message, with no field and no button", async () => {
    const stack = stackOf();
    // Set before the screen opens, so it loads already closed. openSell cannot be used here,
    // because it waits for the sell button, which a closed form does not have.
    await setSelling(stack, MEMBERS.financial, false, 'Selling is closed until the new year.');
    const page = await openScreen(stack, MEMBERS.financial, '/member/withdraw', 'app-withdraw', 'sell-closed-message');
    const screen = screenOf(page);
    assert.equal((await screen.getByTestId('sell-closed-message').innerText()).trim(), 'Selling is closed until the new year.');
    assert.match(await screen.getByTestId('sell-balance').innerText(), /1287\.40/);
    // count() does not wait, so a zero means something only because the closed message is already
    // on the screen.
    assert.equal(await screen.getByTestId('sell-amount').count(), 0);
    assert.equal(await screen.getByTestId('sell-submit').count(), 0);
    await screenshot(page, 'payments-sell-closed');
    await page.close();
  });
});
