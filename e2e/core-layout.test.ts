/**
 * The look at the edges: the guest card holding still under error lines, the narrowest phone,
 * a desktop-wide window, the finances empty state and the filter sheet's name.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { MEMBERS, openSignedIn, screenshot, waitForPath, stackPerFile } from './harness.js';
import { errorLines, openScreen, recordPage } from './auth-helpers.js';
import { edges } from './core-helpers.js';

const stack = stackPerFile();

/** A page in a window of the given size; phones get touch, wider windows a mouse. */
async function pageOf(width: number, height: number): Promise<{ context: BrowserContext; page: Page }> {
  // Of the sizes used here, 320 counts as a phone and 1280 does not.
  const phone = width < 720;
  // Built straight from the browser, so the base address has to be passed for relative paths such
  // as /member/finances to work. The caller closes the context.
  const context = await stack().browser.newContext({
    baseURL: stack().baseUrl,
    viewport: { width, height },
    isMobile: phone,
    hasTouch: phone,
    deviceScaleFactor: phone ? 2 : 1,
    serviceWorkers: 'block',
  });
  return { context, page: await context.newPage() };
}

/**
 * Ionic keeps pages it has left in the DOM with ion-page-hidden, so the bare tag could match a
 * screen that is not in view.
 */
const shown = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

describe('layout', () => {
  test('the login card stays where it is when the error lines appear', async () => {
    const { page, context } = await stack().newPage();
    await recordPage(page);
    const screen = await openScreen(page, '/auth/login', 'app-login');
    const card = screen.locator('.guest__card');
    const before = await edges(card);
    // Submitting the empty form brings up both required texts at once, the most this form shows
    // without an answer from the service.
    await screen.getByRole('button', { name: 'Sign In' }).click();
    assert.deepEqual(await errorLines(screen), ['Username is required', 'Password is required']);
    const after = await edges(card);
    // Exact equality is meant: a card centred by height would move up by half its growth, 20 px
    // for 40 px of error lines.
    assert.equal(after.top, before.top, 'the card keeps its top edge');
    assert.ok(after.bottom > before.bottom, 'the card grows downwards');
    await context.close();
  });

  test('at 320×568 the first rental card lies wholly on the screen', async () => {
    const { page, context } = await pageOf(320, 568);
    await openSignedIn(page, stack().baseUrl, MEMBERS.financial, '/member/home');
    await waitForPath(page, '/member/home');
    const card = shown(page, 'app-home').getByTestId('rental-card').first();
    await card.waitFor();
    const box = await edges(card);
    // Edges are in CSS pixels of the viewport, so the limit is the window's 320 whatever the
    // device scale factor.
    assert.ok(box.left >= 0 && box.right <= 320, `the card spans ${box.left}–${box.right}`);
    await screenshot(page, 'hardening-home-320');
    await context.close();
  });

  describe('at 1280×800 every screen is one centred column', () => {
    const WIDTH = 1280;
    // The widest the app may be. At the full 480 in a 1280 window it runs from 400 to 880, leaving
    // 400 on each side.
    const COLUMN = 480;

    // Checks that the app is a centred column and that the first match of each selector lies
    // within its sides. A part that is not visible makes edges throw, so a missing box cannot
    // pass.
    async function expectColumn(page: Page, parts: string[]): Promise<void> {
      const app = await edges(page.locator('ion-app'));
      assert.ok(app.right - app.left <= COLUMN, `the app is ${app.right - app.left} px wide`);
      // Compares the left margin with the right one; 1 px of difference is allowed for rounding.
      assert.ok(Math.abs(app.left - (WIDTH - app.right)) <= 1, 'the column is centred');
      for (const selector of parts) {
        const box = await edges(page.locator(selector).first());
        assert.ok(box.left >= app.left && box.right <= app.right, `${selector} spans ${box.left}–${box.right}`);
      }
    }

    test('landing and login', async () => {
      const { page, context } = await pageOf(WIDTH, 800);
      await recordPage(page);
      await openScreen(page, '/auth/index', 'app-index');
      await expectColumn(page, ['.landing__button']);
      await screenshot(page, 'hardening-landing-1280');
      await openScreen(page, '/auth/login', 'app-login');
      await expectColumn(page, ['app-login .guest__card']);
      await context.close();
    });

    test('a member screen with the frame around it', async () => {
      const { page, context } = await pageOf(WIDTH, 800);
      await openSignedIn(page, stack().baseUrl, MEMBERS.financial, '/member/home');
      await waitForPath(page, '/member/home');
      await shown(page, 'app-home').getByTestId('rental-card').first().waitFor();
      await expectColumn(page, ['[data-testid=tab-bar]', 'header.frame-header', 'app-home .wallets']);
      await screenshot(page, 'hardening-home-1280');

      // A sheet opens as the phone's sheet, inside the column.
      await page.goto('/member/finances');
      await waitForPath(page, '/member/finances');
      await shown(page, 'app-finances').getByTestId('wallet-filter').click();
      const sheet = page.getByRole('dialog', { name: 'Select Wallet' });
      await sheet.waitFor();
      // The sheet slides in, and a box measured on the way would have its foot below the column's.
      await page.waitForTimeout(600);
      const app = await edges(page.locator('ion-app'));
      const box = await edges(sheet);
      // The top edge is left out; the sides and the foot must match the column exactly.
      assert.deepEqual([box.left, box.right, box.bottom], [app.left, app.right, app.bottom], 'the sheet spans the column at its foot');
      await context.close();
    });
  });

  test('finances: nothing for the filters shows "No transactions found"; the sheet is a dialog named by its heading', async () => {
    const { page, context } = await stack().newPage();
    await openSignedIn(page, stack().baseUrl, MEMBERS.financial, '/member/finances');
    await waitForPath(page, '/member/finances');
    const screen = shown(page, 'app-finances');
    // The dialog is drawn in the sheet's shadow root; its entries are the sheet's own children.
    await screen.getByTestId('wallet-filter').click();
    await page.getByRole('dialog', { name: 'Select Wallet' }).waitFor();
    // This choice stays in force while the type is picked next, so the empty result comes from
    // both filters together.
    await page.locator('ion-modal[data-testid=wallet-sheet]').getByRole('button', { name: 'DAI Wallet' }).click();
    await screen.getByTestId('type-filter').click();
    await page.getByRole('dialog', { name: 'Select Finance' }).waitFor();
    // ROI income is paid into the Earning Wallet only.
    await page.locator('ion-modal[data-testid=type-sheet]').getByRole('button', { name: 'ROI Income' }).click();
    const empty = screen.getByTestId('finances-empty');
    // Waiting for the empty text first makes the count below speak of the filtered list, not of
    // the list before it.
    await empty.waitFor();
    assert.equal((await empty.innerText()).trim(), 'No transactions found');
    // Checked separately, because the text could also appear above entries left from the earlier
    // list.
    assert.equal(await screen.locator('app-transaction-item').count(), 0);
    await screenshot(page, 'hardening-finances-empty');
    await context.close();
  });
});
