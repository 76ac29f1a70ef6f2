/*
 * Drives the deposit sheet through one chain of steps on a single page: open, tap inside and
 * outside, close, reopen, leave by a purchase entry. Each step starts from the state the last one
 * left, so the order matters. Open or closed is read from the show-modal class of the modal.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { MEMBERS, Stack, artifactsDir, openSignedIn, screenshot, startStack, waitForPath } from './harness.js';

/**
 * A sheet missing from the DOM counts as closed, through the ?? false.
 */
const sheetOpen = (page: Page) =>
  page.evaluate(() => document.querySelector('ion-modal.deposit-sheet')?.classList.contains('show-modal') ?? false);

describe('deposit options sheet', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
    await stack.control.reset();
  });
  // The ?. covers a failed start, when stack was never assigned.
  after(async () => stack?.close());

  it('opens from the centre button and closes only through its own controls', async () => {
    const { page } = await stack.newPage();
    await openSignedIn(page, stack.baseUrl, MEMBERS.financial, '/member/home');
    await waitForPath(page, '/member/home');
    await page.getByTestId('tab-deposit').waitFor();
    await screenshot(page, 'frame-home');

    await page.getByTestId('tab-deposit').click();
    await page.locator('ion-modal.deposit-sheet.show-modal [data-testid=sheet-close]').waitFor();
    await page.waitForTimeout(500);
    // The harness's screenshot finishes running animations, which would also finish the sheet's
    // swipe animation and hide it; this one is taken as the page stands.
    await page.screenshot({ path: join(artifactsDir, 'frame-sheet.png') });

    await page.getByTestId('sheet-dai-wallet').click();
    await page.touchscreen.tap(195, 120); // the backdrop above the sheet
    await page.waitForTimeout(500);
    // One check covers both taps above: neither the wallet entry nor the backdrop may close the
    // sheet.
    assert.equal(await sheetOpen(page), true);

    await page.getByTestId('sheet-close').click();
    // Waits for the class to go, so the selector after the reopening cannot match the sheet still
    // closing.
    await page.waitForFunction(() => !document.querySelector('ion-modal.deposit-sheet')?.classList.contains('show-modal'));

    await page.getByTestId('tab-deposit').click();
    await page.locator('ion-modal.deposit-sheet.show-modal [data-testid=sheet-purchase][data-url="/member/eth-deposit"]').click();
    await waitForPath(page, '/member/eth-deposit');
    await page.waitForFunction(() => !document.querySelector('ion-modal.deposit-sheet')?.classList.contains('show-modal'));
  });
});
