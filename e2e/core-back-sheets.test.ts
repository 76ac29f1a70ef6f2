/**
 * The hardware back button over the member screens' own sheets and modal: it closes what is open
 * and does nothing else, as it does for the side menu; with nothing open the client's rule holds.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { MEMBERS, Stack, countAppLeaves, openSignedIn, pressBackButton, startStack, until, visiblePage, waitForPath } from './harness.js';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
// The optional call covers a failed `startStack`: `stack` is then still undefined, and a TypeError
// here would only add noise to the real error.
after(async () => {
  await stack?.close();
});
beforeEach(async () => {
  await stack.control.reset();
});

/** Opens `path` as the financial member, with the app's leaving counted. */
async function open(path: string): Promise<{ page: Page; leaves: () => Promise<number> }> {
  const { page } = await stack.newPage();
  // The counter goes in before the client is opened, because `backClosesOnly` relies on an
  // absolute count of 0, not on a difference.
  const leaves = await countAppLeaves(page);
  await openSignedIn(page, stack.baseUrl, MEMBERS.financial, path);
  await waitForPath(page, path);
  await visiblePage(page).waitFor();
  return { page, leaves };
}

/**
 * `selector` is glued straight onto `ion-modal`, so it must be a class or attribute selector:
 * '.deposit-sheet' gives `ion-modal.deposit-sheet.show-modal`. The locator is evaluated anew at
 * each use, so waiting for 'detached' ends once no modal matches all parts.
 */
const presented = (page: Page, selector: string) => page.locator(`ion-modal${selector}.show-modal`);

/** Presses back, then checks that only the overlay went: same address, the app not left. */
async function backClosesOnly(
  { page, leaves }: { page: Page; leaves: () => Promise<number> },
  path: string,
  gone: () => Promise<void>,
): Promise<void> {
  await pressBackButton(page);
  await gone();
  // A navigation or an exit set off by the same press could come after the overlay has gone.
  // Without this pause the two checks below could pass too early.
  await page.waitForTimeout(400);
  assert.equal(new URL(page.url()).pathname, path);
  assert.equal(await leaves(), 0);
}

describe('back button over a sheet or modal', () => {
  test('the deposit options sheet on the dashboard closes; a second press leaves the app', async () => {
    const client = await open('/member/home');
    const { page } = client;
    await page.getByTestId('tab-deposit').click();
    const sheet = presented(page, '.deposit-sheet');
    await sheet.locator('[data-testid=sheet-close]').waitFor();
    // The close button can be found while the sheet is still moving in, so the press waits for the
    // opening to settle.
    await page.waitForTimeout(400);
    await backClosesOnly(client, '/member/home', () => sheet.waitFor({ state: 'detached' }));
    await pressBackButton(page);
    // With the sheet gone, the second press falls through to the client's own rule, and the count
    // goes from 0 to 1.
    await until(client.leaves, 1);
    await page.close();
  });

  test("Total Rent's detail closes and the screen stays; a second press leads to the dashboard", async () => {
    const client = await open('/member/investments');
    const { page } = client;
    const screen = visiblePage(page);
    await screen.getByTestId('rental-card').first().click();
    const modal = page.getByTestId('main-modal');
    await modal.waitFor();
    await backClosesOnly(client, '/member/investments', () => modal.waitFor({ state: 'detached' }));
    // `count()` does not wait, so the cards must be there at this moment, not after a later reload
    // of the list.
    assert.equal((await screen.getByTestId('rental-card').count()) > 0, true);
    await pressBackButton(page);
    await waitForPath(page, '/member/home');
    await page.close();
  });

  test("a choice sheet (Finances' wallet filter) closes and the screen stays", async () => {
    const client = await open('/member/finances');
    const { page } = client;
    await visiblePage(page).getByTestId('wallet-filter').click();
    const sheet = presented(page, '[data-testid=wallet-sheet]');
    await sheet.locator('[data-testid=sheet-entry]').first().waitFor();
    await page.waitForTimeout(400);
    await backClosesOnly(client, '/member/finances', () => sheet.waitFor({ state: 'detached' }));
    await page.close();
  });
});
