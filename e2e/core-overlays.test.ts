/**
 * The confirm alert and the main modal with the keyboard alone: opened from a control, they take
 * the focus, Tab stays inside, Escape cancels, and the focus comes back to that control.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { MEMBERS, screenshot, until, stackPerFile } from './harness.js';
import { expectToast } from './auth-helpers.js';
import { openScreen, shown } from './money-helpers.js';

const stackOf = stackPerFile();

/** Whether the focused element lies inside `selector` (a shadow host stands for its inner control). */
function focusInside(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((selector) => !!document.activeElement?.closest(selector), selector);
}

const OVERLAYS = [
  {
    name: 'the confirm alert of a sale',
    path: '/member/withdraw',
    tag: 'app-withdraw',
    ready: 'sell-submit',
    overlay: '[data-testid=confirm-alert]',
    prepare: async (page: Page) => {
      await shown(page, 'app-withdraw').getByTestId('sell-amount').locator('input').fill('12.5');
    },
    // The inner button of the "Sell Dai" control, as Tab reaches it.
    opener: 'app-withdraw [data-testid=sell-submit]',
    focusOpener: (page: Page) => shown(page, 'app-withdraw').getByTestId('sell-submit').locator('button').focus(),
    cancelled: async (page: Page) => {
      // Escape is "No": nothing is sold, and the screen says why it stopped.
      await expectToast(page, 'Please update your withdrawal address in profile first.');
      assert.deepEqual(await stackOf().control.requests('user/withdraw'), []);
    },
  },
  {
    name: 'the main modal of a rental',
    path: '/member/investments',
    tag: 'app-investments',
    ready: 'rental-card',
    overlay: '[data-testid=main-modal]',
    prepare: async (page: Page) => {
      await until(
        () =>
          shown(page, 'app-investments')
            .getByTestId('rental-card')
            .count()
            .then((n) => n > 0),
        true,
      );
    },
    opener: 'app-investments [data-testid=rental-card]',
    focusOpener: (page: Page) => shown(page, 'app-investments').getByTestId('rental-card').first().focus(),
    cancelled: async () => undefined,
  },
];

describe('overlays and the keyboard', () => {
  for (const o of OVERLAYS) {
    test(`${o.name}: takes the focus, keeps Tab inside, closes on Escape and gives the focus back`, async () => {
      const stack = stackOf();
      const page = await openScreen(stack, MEMBERS.financial, o.path, o.tag, o.ready);
      await o.prepare(page);
      await stack.control.clearRequests();

      await o.focusOpener(page);
      await page.keyboard.press('Enter');
      await page.locator(o.overlay).waitFor();
      await until(() => focusInside(page, o.overlay), true);
      await screenshot(page, `core-overlays-${o.tag}`);

      for (let i = 0; i < 6; i++) {
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        assert.equal(await focusInside(page, o.overlay), true, `focus left the overlay after key ${i + 1}`);
      }

      await page.keyboard.press('Escape');
      await page.locator(o.overlay).waitFor({ state: 'detached' });
      await o.cancelled(page);
      assert.equal(await until(() => focusInside(page, o.opener), true), true, 'the focus did not come back to the control that opened it');
      await page.close();
    });
  }
});
