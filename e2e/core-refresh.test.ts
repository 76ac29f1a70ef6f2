/*
 * Drives real touch pulls against the signed-in app and checks when the page's `ion-refresher`
 * fires, when it stays quiet and how long it stays open. The tests share one stack, reset before
 * each of them, but open their own page. Each lets its screen settle, installs the pull counter
 * and only then pulls, so nothing earlier is counted. Results come from the counter on the page's
 * `window`, the refresher's CSS class, the scroll position and the requests the service recorded.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { MEMBERS, Stack, openSignedIn, pullDown, startStack, waitForPath } from './harness.js';

/** Counts the pulls that the refresher reports from now on. */
async function countPulls(page: Page): Promise<() => Promise<number>> {
  // The counter lives on the page's `window`, so it lasts only until the next page load. Without a
  // refresher in the DOM no listener is added and the count stays 0, so the element must be
  // attached before this runs.
  await page.evaluate(() => {
    const w = window as unknown as { pulls: number };
    w.pulls = 0;
    document.querySelector('ion-refresher')?.addEventListener('ionRefresh', () => w.pulls++);
  });
  return () => page.evaluate(() => (window as unknown as { pulls: number }).pulls);
}

/** Scrolls the dashboard's own content area. */
const scrollHomeTo = (page: Page, top: number) =>
  page.evaluate(
    (y) =>
      (
        document.querySelector('app-home ion-content') as unknown as { scrollToPoint(x: number, y: number, ms: number): Promise<void> }
      ).scrollToPoint(0, y, 0),
    top,
  );

/**
 * A page without a refresher reads as not refreshing instead of throwing.
 */
const refreshing = (page: Page) =>
  page.evaluate(() => document.querySelector('ion-refresher')?.classList.contains('refresher-refreshing') ?? false);

describe('pull-to-refresh of the member frame', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  beforeEach(async () => {
    await stack.control.reset();
  });
  after(async () => stack?.close());

  it('does nothing on the profile screen', async () => {
    const { page, context } = await stack.newPage();
    await openSignedIn(page, stack.baseUrl, MEMBERS.financial, '/member/profile');
    await waitForPath(page, '/member/profile');
    // Without this wait `countPulls` could find no refresher, and the zero asserted below would
    // prove nothing.
    await page.locator('ion-refresher[data-testid=refresher]').waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    const pulls = await countPulls(page);
    await stack.control.clearRequests();
    await pullDown(page, 320, 260, 16);
    // Leaves time for a reload to show up; read straight after the gesture, the zeros could pass
    // too early.
    await page.waitForTimeout(800);
    assert.equal(await pulls(), 0);
    assert.equal(await refreshing(page), false);
    assert.equal((await stack.control.requests('user/dashboard-stats')).length, 0);
    await context.close();
  });

  it('a pull on the dashboard scrolled down scrolls it back instead of reloading', async () => {
    const { page, context } = await stack.newPage();
    await openSignedIn(page, stack.baseUrl, MEMBERS.financial, '/member/home');
    await waitForPath(page, '/member/home');
    await page.waitForResponse((r) => r.url().includes('user/dashboard-stats'));
    await page.waitForTimeout(800);
    // Ionic scrolls an element inside the shadow root of `ion-content`. If it is missing the
    // result is -1, which fails the `> 0` checks just as a screen at its top does.
    const scrollTop = () =>
      page.evaluate(() => document.querySelector('app-home ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? -1);
    await scrollHomeTo(page, 400);
    // Proves that the content is tall enough to scroll; otherwise the next pull would start at the
    // top and test another case.
    assert.ok((await scrollTop()) > 0);
    const pulls = await countPulls(page);
    // The finger travels 200 px, half of the 400 px asked for above, so a plain scroll ends short
    // of the top.
    await pullDown(page, 200, 300, 16);
    await page.waitForTimeout(600);
    assert.equal(await pulls(), 0);
    assert.ok((await scrollTop()) > 0, 'the screen scrolled, not jumped to its top');
    // Back at the top, the same pull reloads.
    await scrollHomeTo(page, 0);
    await pullDown(page, 320, 260, 16);
    await page.waitForFunction(() => (window as unknown as { pulls: number }).pulls === 1);
    await context.close();
  });

  it('closes after 12000 ms when the dashboard reload hangs', async () => {
    const { page, context } = await stack.newPage();
    await openSignedIn(page, stack.baseUrl, MEMBERS.financial, '/member/home');
    await waitForPath(page, '/member/home');
    // The dashboard's own first load answers; the reload of the pull hangs.
    await page.waitForResponse((r) => r.url().includes('user/dashboard-stats'));
    await page.waitForTimeout(800);
    await page.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
    // Set only after the first load has answered, because `times: 1` is used up by the next
    // matching request, which must be the one from the pull.
    await stack.control.fault({ method: 'GET', path: 'user/dashboard-stats', mode: 'hang', times: 1 });
    const pulls = await countPulls(page);
    await stack.control.clearRequests();

    await pullDown(page, 320, 260, 16);
    await page.waitForFunction(() => document.querySelector('ion-refresher')?.classList.contains('refresher-refreshing'));
    // Taken once the refresher is already refreshing, so the measured time can fall slightly short
    // of 12000 ms; the lower bound of 11000 allows for that.
    const pulledAt = Date.now();
    assert.equal(await pulls(), 1);
    // The reload may reach the service a moment after the refresher shows it is refreshing.
    await stack.control.waitForRequest('user/dashboard-stats');
    assert.equal((await stack.control.requests('user/dashboard-stats')).length, 1);

    // After 10 s the refresher must still be open; the wait below then gives it up to 6 s more to
    // close.
    await page.waitForTimeout(10_000);
    assert.equal(await refreshing(page), true, 'still open while the reload hangs');
    await page.waitForFunction(() => !document.querySelector('ion-refresher')?.classList.contains('refresher-refreshing'), undefined, {
      timeout: 6000,
    });
    const closedAfter = Date.now() - pulledAt;
    assert.ok(closedAfter >= 11_000 && closedAfter < 15_000, `closed ${closedAfter} ms after the pull`);
    await context.close();
  });
});
