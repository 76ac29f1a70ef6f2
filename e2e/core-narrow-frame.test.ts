/**
 * The member frame on the narrowest phone (320×568) in German, whose words are the longest: the
 * header title stays clear of the buttons, the tab captions show whole, and a screen scrolled to
 * its end shows its last element above the tab bar, clear of the raised centre button; the side
 * menu's invitation keeps room for its words beside its copy button.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { MEMBERS, openSignedIn, screenshot, waitForPath, stackPerFile } from './harness.js';
import { edges } from './core-helpers.js';
import { openMenu } from './screen-walk.js';

const stack = stackPerFile();

/** The German-speaking member on a 320 px phone, on `path`. */
async function openNarrow(path: string): Promise<Page> {
  const context = await stack().browser.newContext({
    baseURL: stack().baseUrl,
    viewport: { width: 320, height: 568 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await openSignedIn(page, stack().baseUrl, MEMBERS.plain, path);
  await waitForPath(page, path);
  return page;
}

const shownScreen = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

/** Whether the element's text fits its box, none of it cut or hidden. */
const textFits = (target: Locator) => target.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);

/** The top of the tab bar as drawn: the raised centre button stands above the bar itself. */
async function tabBarTop(page: Page): Promise<number> {
  return Math.min((await edges(page.getByTestId('tab-bar'))).top, (await edges(page.getByTestId('tab-deposit'))).top);
}

/**
 * Scrolls the screen's content to its end and waits until it stands there; answers where the
 * content's scrolling part ends, below which nothing of the screen is drawn.
 */
async function scrollToEnd(page: Page, tag: string): Promise<number> {
  return shownScreen(page, tag)
    .locator('ion-content')
    .first()
    .evaluate(async (content) => {
      await (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return (content.shadowRoot?.querySelector('.inner-scroll') ?? content).getBoundingClientRect().bottom;
    });
}

describe('the frame at 320 px in German', () => {
  test('the long title "Benachrichtigungen" is shown whole and stays clear of the bell', async () => {
    const page = await openNarrow('/member/notifications');
    const title = page.getByTestId('page-title');
    await page.waitForFunction(() => document.querySelector('[data-testid=page-title]')?.textContent?.trim() === 'Benachrichtigungen');
    assert.equal(await textFits(title), true, 'the title is cut');
    const box = await edges(title);
    assert.ok(box.right <= (await edges(page.getByTestId('notifications-button'))).left, 'the title runs into the bell');
    assert.ok(box.left >= (await edges(page.getByTestId('menu-button'))).right, 'the title runs into the menu button');
    await screenshot(page, 'frame-narrow-title-de');
    await page.context().close();
  });

  test('every tab caption shows whole inside the bar, "DAI verkaufen" included', async () => {
    const page = await openNarrow('/member/invest');
    const labels = page.locator('.tab-cell__label');
    await page.getByText('DAI verkaufen').waitFor();
    const bar = await edges(page.getByTestId('tab-bar'));
    for (const label of await labels.all()) {
      const text = (await label.innerText()).replace(/\s+/g, ' ').trim();
      assert.equal(await textFits(label), true, `"${text}" is cut`);
      const box = await edges(label);
      assert.ok(box.bottom <= bar.bottom && box.top >= bar.top, `"${text}" spills out of the bar`);
    }
    await page.context().close();
  });

  test("the side menu's invitation is not squeezed into a narrow column by its copy button", async () => {
    const page = await openNarrow('/member/invest');
    await shownScreen(page, 'app-invest').waitFor();
    await openMenu(page);
    const text = await edges(page.locator('.referral__text'));
    const copy = await edges(page.getByTestId('copy-referral'));
    assert.ok(
      text.right - text.left >= copy.right - copy.left,
      `the invitation is ${text.right - text.left} px wide, its copy button ${copy.right - copy.left} px`,
    );
    assert.ok(text.right <= copy.left, 'the invitation runs under the copy button');
    await page.context().close();
  });

  const ends = [
    { path: '/member/invest', tag: 'app-invest', last: (screen: Locator) => screen.getByRole('button', { name: 'Jetzt vermieten' }) },
    { path: '/member/notifications', tag: 'app-notifications', last: (screen: Locator) => screen.getByTestId('notification-row').last() },
  ];
  for (const { path, tag, last } of ends) {
    test(`${path}: nothing of the screen under the tab bar; scrolled to its end, the last element above it`, async () => {
      const page = await openNarrow(path);
      const element = last(shownScreen(page, tag));
      await element.waitFor();
      const shownUpTo = await scrollToEnd(page, tag);
      const top = await tabBarTop(page);
      assert.ok(shownUpTo <= top, `the screen is drawn down to ${shownUpTo}, the tab bar begins at ${top}`);
      const bottom = (await edges(element)).bottom;
      assert.ok(bottom <= top, `the last element ends at ${bottom}, the tab bar begins at ${top}`);
      await screenshot(page, `frame-narrow-end-${tag}`);
      await page.context().close();
    });
  }
});
