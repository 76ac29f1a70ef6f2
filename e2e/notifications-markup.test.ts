/**
 * A notification's markup stays inside its card. The rich notice carries an open dialog with a
 * link of its own, which a browser would draw over the screen and over "Back"; the client keeps
 * its text in the card as plain flow. Markup put into the card by any other way, positioned over
 * the whole screen, is still cut off at the card's edges.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { RICH_NOTICE_ID } from '../server/state/seed-news.js';

import { MEMBERS, openSignedIn, screenshot, waitForPath, stackPerFile } from './harness.js';
import { openedWindows, recordOpenedWindows, shownScreen } from './notifications-helpers.js';

const stack = stackPerFile();

const PATH = `/member/notification/${RICH_NOTICE_ID}`;
const card = (page: Page) => shownScreen(page, 'app-notification').getByTestId('notification-message');
const back = (page: Page) => shownScreen(page, 'app-notification').getByTestId('notification-back');

async function openRichNotice(): Promise<Page> {
  const { page } = await stack().newPage();
  await recordOpenedWindows(page);
  await openSignedIn(page, stack().baseUrl, MEMBERS.financial, PATH);
  await waitForPath(page, PATH);
  await card(page).waitFor();
  // The pictures of the message are in, so the card has its final size.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('app-notification img')].every((img) => (img as HTMLImageElement).complete),
  );
  return page;
}

/**
 * The points of a 10 px grid over the screen, outside the card, where what the browser shows on
 * top belongs to the card: that is, the card's content drawn outside it.
 */
function pointsTakenFromOutside(cardBox: Locator): Promise<string[]> {
  return cardBox.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const taken: string[] = [];
    for (let y = 5; y < innerHeight; y += 10) {
      for (let x = 5; x < innerWidth; x += 10) {
        if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) continue;
        const top = document.elementFromPoint(x, y);
        if (top && el.contains(top)) taken.push(`${x},${y} ${top.tagName.toLowerCase()}`);
      }
    }
    return taken;
  });
}

/** Whether "Back" is what a tap on its middle reaches. */
function backOnTop(page: Page): Promise<boolean> {
  return back(page).evaluate((link) => {
    const { left, top, width, height } = link.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2);
    return hit !== null && link.contains(hit);
  });
}

/**
 * Nothing of the card is on top anywhere outside it, with the card at the top of the screen and
 * again once "Back" is scrolled into view; there a tap on "Back" reaches "Back".
 */
async function staysInCard(page: Page, shot: string): Promise<void> {
  assert.deepEqual(await pointsTakenFromOutside(card(page)), [], 'at the top');
  await back(page).scrollIntoViewIfNeeded();
  await screenshot(page, shot);
  assert.deepEqual(await pointsTakenFromOutside(card(page)), [], 'with "Back" in view');
  assert.equal(await backOnTop(page), true, '"Back" is on top');
}

describe('markup that would leave its card', () => {
  test('an open dialog in a message stays in the card as text; "Back" is on top and leads back to the list', async () => {
    const page = await openRichNotice();
    const shown = await card(page).evaluate((el) => ({
      layered: el.querySelectorAll('dialog, [popover], [popovertarget], [commandfor]').length,
      text: el.textContent ?? '',
    }));
    await staysInCard(page, 'notifications-markup-dialog');
    assert.equal(shown.layered, 0);
    assert.match(shown.text, /Your session has ended/, 'the text of the dialog is kept in the card');

    await back(page).click();
    await waitForPath(page, '/member/notifications');
    assert.deepEqual(await openedWindows(page), [], "the dialog's link was never what the tap reached");
    await page.close();
  });

  test('content positioned over the whole screen from inside the card is cut off at its edges', async () => {
    const page = await openRichNotice();
    // Built through the DOM, past the sanitiser: what a gap in it would let through.
    await card(page)
      .locator('app-rich-text .rich-text')
      .evaluate((view) => {
        for (const tag of ['dialog', 'div']) {
          const cover = document.createElement(tag);
          Object.assign(cover.style, {
            position: 'fixed',
            inset: '0',
            width: '100vw',
            height: '100vh',
            margin: '0',
            zIndex: '2147483647',
            background: 'rgb(200, 0, 0)',
          });
          cover.textContent = 'Covering the screen';
          if (cover instanceof HTMLDialogElement) cover.open = true;
          view.append(cover);
        }
        const wide = document.createElement('table');
        wide.setAttribute('width', '3000');
        wide.innerHTML = '<tr><td>A table far wider than the screen</td></tr>';
        view.append(wide);
      });
    await staysInCard(page, 'notifications-markup-clipped');

    await back(page).click();
    await waitForPath(page, '/member/notifications');
    await page.close();
  });
});
