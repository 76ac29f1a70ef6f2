/**
 * Notifications in the real client against the stand-in service: paging with "Load More", a new
 * start from page 1 on every entry, the detail's exits (expired, unknown), hostile markup in a
 * message, and push messages and toast links that name a notification.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectToast } from './auth-helpers.js';
import { MEMBERS, Stack, openSignedIn, screenshot, startStack, tokenFor, until, waitForPath } from './harness.js';
import { memberGet, openedWindows, recordOpenedWindows, screenAccessibilityFaults, shownScreen } from './notifications-helpers.js';

/**
 * One stack serves the whole file: `before` fills it, the helpers below read it at call time, and
 * the tests change its faults, pushes and request log. A helper called while the module loads
 * would find it undefined.
 */
let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(async () => {
  // If `startStack` failed, `stack` is still undefined; the `?.` keeps this hook from adding an
  // error of its own to the real one.
  await stack?.close();
});
beforeEach(async () => {
  // The page counts below start from an empty request log, e.g. exactly '1', '2', '2' in the
  // failed-page test, so requests of an earlier test must not be left in it.
  await stack.control.reset();
});

/**
 * `is_expired` may arrive as a number or as text, so compare it through `String()`.
 */
interface NewsAnswer {
  items: { id: number; title: string; message: string; is_expired: number | string }[];
  _meta: { totalCount: number; pageCount: number };
}

/**
 * Locators are looked up afresh on each use, so these still find the right screen after a
 * navigation, when Ionic may keep the page that was left hidden in the DOM.
 */
const list = (page: Page) => shownScreen(page, 'app-notifications');
const detail = (page: Page) => shownScreen(page, 'app-notification');
/**
 * Counts at once without waiting; call `listLoaded` first or poll it with `until`.
 */
const rowCount = (page: Page) => list(page).locator('app-notification-item').count();
/** Waits until the shown list has answered: no page on its way, and rows, a button or the empty line. */
async function listLoaded(page: Page): Promise<void> {
  // This function runs inside the browser and cannot call `shownScreen`, so the selector is
  // repeated here and has to change together with the helper's.
  await page.waitForFunction(() => {
    const screen = document.querySelector('app-notifications.ion-page:not(.ion-page-hidden)');
    // Rows of earlier pages would satisfy the check below while the next page is still on its way,
    // so the loading mark is ruled out first.
    if (!screen || screen.querySelector('[data-testid=notifications-loading]')) return false;
    return !!screen.querySelector('app-notification-item, [data-testid=load-more], [data-testid=notifications-empty]');
  });
}
const detailLoaded = (page: Page) => detail(page).getByTestId('notification-message').waitFor();
/**
 * The `page` values of the logged list requests, in order and as text; requests without that
 * parameter are left out. Failed requests count too.
 */
const pagesAsked = async () => (await stack.control.requests('user-news')).filter((r) => r.query.page).map((r) => r.query.page);

/**
 * Signs in on a new page, which the caller has to close. Something that must be set up before the
 * first load, such as `recordOpenedWindows`, cannot go through here.
 */
async function open(path: string, username: string = MEMBERS.financial): Promise<Page> {
  const { page } = await stack.newPage();
  await openSignedIn(page, stack.baseUrl, username, path);
  await waitForPath(page, path);
  return page;
}

/** All app notifications of the demo member, as the service lists them. */
async function allNotifications(): Promise<NewsAnswer['items']> {
  const token = await tokenFor(stack.baseUrl, MEMBERS.financial);
  const out: NewsAnswer['items'] = [];
  // The loop ends only by the return: 45 notifications at 20 a page give `pageCount` 3, so pages
  // 1, 2 and 3 are read. With a `pageCount` of 0 it returns after the first answer.
  for (let n = 1; ; n++) {
    const answer = await memberGet<NewsAnswer>(stack.baseUrl, token, `user-news?page=${n}&per-page=20&news_app_only=true`);
    out.push(...answer.items);
    if (n >= answer._meta.pageCount) return out;
  }
}

describe('notifications list', () => {
  test('45 notifications page to 20, 40 and 45 rows, and the button is gone at the end', async () => {
    const page = await open('/member/notifications');
    const screen = list(page);
    await listLoaded(page);
    assert.equal(await screen.getByText('Click any notification below to see full details.').isVisible(), true);
    assert.equal(await screen.getByRole('heading', { name: 'Notifications' }).isVisible(), true);
    assert.equal(await rowCount(page), 20);
    await screenshot(page, 'notifications-list');
    assert.deepEqual(await screenAccessibilityFaults(page, 'app-notifications'), []);

    await screen.getByTestId('load-more').click();
    // The row count shows that the new page has arrived, and `listLoaded` that nothing is loading
    // any more; only then is the button clicked again or its absence checked.
    await until(() => rowCount(page), 40);
    await listLoaded(page);
    await screen.getByTestId('load-more').click();
    await until(() => rowCount(page), 45);
    await listLoaded(page);
    assert.equal(await screen.getByTestId('load-more').count(), 0);
    // 20 + 20 + 5 rows came from three requests, so no page was skipped or asked for twice.
    assert.deepEqual(await pagesAsked(), ['1', '2', '3']);
    await page.close();
  });

  test('leaving for a notification and coming back starts again at page 1', async () => {
    const page = await open('/member/notifications');
    await listLoaded(page);
    await list(page).getByTestId('load-more').click();
    // A second page is loaded first so that a list kept from before would show 40 rows on return,
    // not 20.
    await until(() => rowCount(page), 40);

    const first = list(page).getByTestId('notification-row').first();
    // Title and address are read before the click, while the list is still the shown screen.
    const title = (await first.locator('.news__title').innerText()).trim();
    const href = await first.getAttribute('href');
    await first.click();
    await waitForPath(page, href!);
    await detailLoaded(page);
    assert.equal((await detail(page).getByTestId('notification-title').innerText()).trim(), title);
    await screenshot(page, 'notifications-detail');
    assert.deepEqual(await screenAccessibilityFaults(page, 'app-notification'), []);

    // Pages 1 and 2 are already in the log; without clearing it, the check after the return would
    // see them before the new '1'.
    await stack.control.clearRequests();
    await detail(page).getByRole('link', { name: 'Back' }).click();
    await waitForPath(page, '/member/notifications');
    await listLoaded(page);
    assert.equal(await rowCount(page), 20);
    assert.deepEqual(await pagesAsked(), ['1']);
    await page.close();
  });

  test('the German title "Benachrichtigungen" is shown whole in the header of common phones', async () => {
    const page = await open('/member/notifications', MEMBERS.plain);
    const title = page.getByTestId('page-title');
    // Waits for the German text, since measuring an earlier title would prove nothing about this
    // one.
    await title.filter({ hasText: 'Benachrichtigungen' }).waitFor();
    const cut: string[] = [];
    for (const width of [360, 375, 390, 412]) {
      await page.setViewportSize({ width, height: 800 });
      // Zero when the title fits. A text of 190 px in a box of 170 px gives 20 and is noted as
      // "cut by 20 px"; collecting the widths lets one failure name all that are too narrow.
      const overflow = await title.evaluate((el) => {
        // The header's title is a plain element.
        const text = el as HTMLElement;
        return text.scrollWidth - text.clientWidth;
      });
      if (overflow > 0) cut.push(`${width} px: cut by ${overflow} px`);
    }
    assert.deepEqual(cut, []);
    await page.setViewportSize({ width: 360, height: 780 });
    await screenshot(page, 'notifications-list-de-360');
    await page.close();
  });

  test('a failed page shows an error toast, and "Load More" asks for that page again', async () => {
    const page = await open('/member/notifications');
    await listLoaded(page);
    // Set only after page 1 has loaded, or that request would use up the single failure. With
    // `times: 1` the second try gets through.
    await stack.control.fault({ path: 'user-news', mode: 'fail', status: 500, times: 1 });
    await list(page).getByTestId('load-more').click();
    await expectToast(page, 'Failed to load notifications');
    assert.equal(await rowCount(page), 20);
    await list(page).getByTestId('load-more').click();
    await until(() => rowCount(page), 40);
    // The failed request for page 2 is logged as well, and the retry repeats 2 instead of moving
    // on to 3.
    assert.deepEqual(await pagesAsked(), ['1', '2', '2']);
    await page.close();
  });
});

describe('notification detail', () => {
  test('an expired notification shows its toast and lands on the dashboard', async () => {
    // The id is looked up in the service's own list, so the test does not depend on a fixed place
    // in the seed.
    const expired = (await allNotifications()).find((n) => String(n.is_expired) === '1');
    assert.ok(expired, 'the seed holds an expired notification');
    const page = await open(`/member/notification/${expired.id}`);
    await expectToast(page, 'Notification is no longer available.');
    await waitForPath(page, '/member/home');
    await page.close();
  });

  test('an unknown id leads back to the list without a message', async () => {
    const page = await open('/member/notification/999999');
    await waitForPath(page, '/member/notifications');
    await listLoaded(page);
    // The toast element is in the page even when nothing is shown, so its class is checked, not
    // its presence.
    assert.equal(await page.getByTestId('toast').evaluate((t) => t.classList.contains('toast--visible')), false);
    await page.close();
  });

  test('a hostile message runs no script and keeps its formatting; its web link opens in the in-app browser', async () => {
    const hostile = (await allNotifications()).find((n) => /<script|onerror/i.test(n.message));
    assert.ok(hostile, 'the seed holds a notification with hostile markup');
    const { page } = await stack.newPage();
    // Init scripts apply only to documents loaded afterwards, so this has to come before
    // `openSignedIn`; that is why the test does not use `open`.
    await recordOpenedWindows(page);
    const path = `/member/notification/${hostile.id}`;
    await openSignedIn(page, stack.baseUrl, MEMBERS.financial, path);
    await waitForPath(page, path);
    await detailLoaded(page);
    const card = detail(page).getByTestId('notification-message');
    // Gives delayed effects of the markup, such as an image's error handler, time to happen before
    // the card is inspected.
    await page.waitForTimeout(300);
    // A missing element gives null or 0 here, so the asserts below fail with the collected values.
    // `naturalWidth` is also 0 for a picture that did not load, so a mere `img` tag is not enough.
    const shown = await card.evaluate((el) => ({
      bold: el.querySelector('b, strong')?.textContent ?? null,
      italic: el.querySelector('i, em')?.textContent ?? null,
      // The message's own first heading sits one level under the screen's title.
      heading: el.querySelector('h2')?.textContent ?? null,
      list: el.querySelectorAll('li').length,
      picture: (el.querySelector('img[alt="Gold career badge"]') as HTMLImageElement | null)?.naturalWidth ?? 0,
      unsafe: el.querySelectorAll('script, iframe, form, input, button, [onerror], [onclick], [style], a[href^="javascript:" i]').length,
    }));
    assert.ok(shown.bold && shown.italic && shown.heading, JSON.stringify(shown));
    assert.equal(shown.list, 2);
    assert.ok(shown.picture > 0, 'the picture is shown');
    assert.equal(shown.unsafe, 0);

    // Nothing the message brings reaches outside its card.
    const box = await card.boundingBox();
    const viewport = page.viewportSize()!;
    assert.ok(box && box.x >= 0 && box.x + box.width <= viewport.width);

    // The disarmed link does nothing; the web link goes to the in-app browser and the app stays.
    await card.getByText('Claim your bonus').click();
    await card.getByRole('link', { name: 'link to the portal' }).click();
    assert.deepEqual(await openedWindows(page), ['https://zentavo.example/news']);
    assert.equal(new URL(page.url()).pathname, path);
    assert.equal(await page.evaluate(() => (window as unknown as { __zentavoUnsafeMarkup?: boolean }).__zentavoUnsafeMarkup), undefined);
    await screenshot(page, 'notifications-hostile');
    await page.close();
  });
});

describe('push messages that name a notification', () => {
  test('a foreground message with a notification link opens it when its toast is tapped', async () => {
    const page = await open('/member/settings');
    // The app must have registered this member's device before the push is sent, or the message
    // would have no device to reach.
    await stack.control.waitForRequest('auth/save-fcm-token', (r) => (r.body as { user?: unknown }).user === MEMBERS.financial);
    await stack.control.deliverPush({
      username: MEMBERS.financial,
      title: 'New notice',
      body: 'Tap to read it.',
      app_page: '/member/notification/12',
    });
    await expectToast(page, 'Tap to read it.');
    await page.getByTestId('toast').click();
    await waitForPath(page, '/member/notification/12');
    await detailLoaded(page);
    // The title's ending tells this notification from the others, which the path alone would not
    // prove.
    assert.match(await detail(page).getByTestId('notification-title').innerText(), /#12$/);
    await page.close();
  });

  test('a tapped message that launched the app opens the notification', async () => {
    const page = await open('/member/settings');
    await stack.control.waitForRequest('auth/save-fcm-token', (r) => (r.body as { user?: unknown }).user === MEMBERS.financial);
    // With `tapped` the message is stored, not shown as a toast; the reload then stands for the
    // launch, and the starting app has to open the address itself.
    const sent = await stack.control.push({
      username: MEMBERS.financial,
      title: 'New notice',
      body: 'Read it.',
      app_page: '/member/notification/12',
      tapped: true,
    });
    assert.ok(sent.stored > 0);
    await page.reload();
    await waitForPath(page, '/member/notification/12');
    await detailLoaded(page);
    await page.close();
  });
});
