/**
 * The ZenTV invitation and signing out from the side menu, in the real client against the
 * stand-in service.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_PIN } from '../server/state/seed.js';
import { expectToast, loaderGone } from './auth-helpers.js';
import { MEMBERS, Stack, openSignedIn, screenshot, startStack, storedItem, until, visiblePage, waitForPath } from './harness.js';
import { openedWindows, recordOpenedWindows, screenAccessibilityFaults, shownScreen } from './notifications-helpers.js';

/**
 * Shared by the tests of both groups: set once in `before`, reset ahead of each test and closed at
 * the end.
 */
let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});
beforeEach(async () => {
  // The fault in the failed-request test is set without a `times`, so whatever is left of it must
  // not reach the next test.
  await stack.control.reset();
});

/**
 * The test stores the signature under this key, and checks and reads it there again after logout.
 */
const PIN_KEY = 'device_storage.OX-XbrFslcGioyl';

async function openZentv(username: string): Promise<Page> {
  const { page } = await stack.newPage();
  // Must precede the sign-in, because the replaced `window.open` takes effect only in documents
  // loaded afterwards.
  await recordOpenedWindows(page);
  await openSignedIn(page, stack.baseUrl, username, '/member/zentv');
  await waitForPath(page, '/member/zentv');
  await shownScreen(page, 'app-zentv').getByRole('heading', { level: 1 }).waitFor();
  // The badges are read without waiting, so the loader has to be gone first; otherwise an early
  // look could find none.
  await loaderGone(page);
  return page;
}

const heading = async (page: Page) => (await shownScreen(page, 'app-zentv').getByRole('heading', { level: 1 }).innerText()).trim();
/**
 * The badges' alternative texts in page order. With no badge this is an empty list, not a timeout,
 * so absence can be asserted.
 */
const badgeNames = (page: Page) =>
  shownScreen(page, 'app-zentv')
    .locator('.zentv__badge img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt));

describe('ZenTV', () => {
  test('a member with both store addresses sees both badges; a tap opens the address in the in-app browser', async () => {
    const page = await openZentv(MEMBERS.financial);
    assert.equal(await heading(page), "Join ZenTV's training and empowerment platform!");
    assert.deepEqual(await badgeNames(page), ['Google Play Store', 'Apple App Store']);
    await screenshot(page, 'notifications-zentv');
    assert.deepEqual(await screenAccessibilityFaults(page, 'app-zentv'), []);
    await shownScreen(page, 'app-zentv').getByRole('button', { name: 'Apple App Store' }).click();
    const opened = await openedWindows(page);
    assert.equal(opened.length, 1);
    assert.match(opened[0], /^https:\/\//);
    await page.close();
  });

  test('a member whose App Store address is empty sees only the Google Play badge (in German, her language)', async () => {
    const page = await openZentv(MEMBERS.plain);
    // The heading is polled, as it may not be in the member's language at the first look.
    await until(() => heading(page), 'Werden Sie Teil der Trainings- und Empowerment-Plattform von ZenTV!');
    assert.deepEqual(await badgeNames(page), ['Google Play Store']);
    await screenshot(page, 'notifications-zentv-de');
    await page.close();
  });

  test('a failed request shows "Failed to Load ZenTV" and no badge', async () => {
    // The screen asks for the settings as it opens, so the fault has to be in place before that.
    await stack.control.fault({ path: 'user/zentv-settings', mode: 'fail', status: 500 });
    const page = await openZentv(MEMBERS.financial);
    // The toast proves that the request has failed; without it, an empty badge list could just
    // mean that no answer had come yet.
    await expectToast(page, 'Failed to Load ZenTV');
    assert.deepEqual(await badgeNames(page), []);
    await page.close();
  });
});

describe('logout', () => {
  test('"Logout" in the side menu ends on the landing screen with no token and the device tokens kept; the PIN still signs in', async () => {
    const { page } = await stack.newPage();
    // Runs in the browser on every page load, before the app's own scripts, and cannot see this
    // module's constants, so key and signature are passed in.
    await page.addInitScript(
      ([key, signature]) => {
        // Writes only when nothing is stored. A later load would therefore put back a removed
        // value, which is why the check after logout comes before the `goto`.
        if (!localStorage.getItem(key)) localStorage.setItem(key, signature);
      },
      [PIN_KEY, DEMO_PIN.signature] as const,
    );
    await openSignedIn(page, stack.baseUrl, MEMBERS.financial, '/member/home');
    await waitForPath(page, '/member/home');

    await page.getByTestId('menu-button').click();
    // The entry is clicked only once the menu counts as open.
    await page.locator('ion-menu.show-menu').waitFor();
    await page.getByTestId('menu-logout').click();
    await waitForPath(page, '/auth/index');
    await visiblePage(page).waitFor();
    // Signed out may be stored as the text 'null' or as no entry at all; both mean that no token
    // is held.
    assert.ok(['null', null].includes(await storedItem(page, 'auth_token')), 'no bearer token held');
    assert.equal(await storedItem(page, PIN_KEY), DEMO_PIN.signature);
    await screenshot(page, 'notifications-after-logout');

    // A member address now leads to the landing screen.
    await page.goto('/member/notifications');
    // The `goto` loads the app anew, so this shows that the signed-out state holds after a fresh
    // start too.
    await waitForPath(page, '/auth/index');

    // The kept PIN token still signs this device in.
    const answer = await page.evaluate(
      async ([key, pin]) => {
        // Sent from inside the page, so the relative address and `localStorage` are the app's own,
        // with the bearer header of a signed-out client.
        const res = await fetch('/v1/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer null', appversion: '1.0.0' },
          body: JSON.stringify({ pass_code_signature: localStorage.getItem(key), pass_code: pin, two_factor_code: '' }),
        });
        const body = (await res.json()) as { token?: string };
        // Only the presence of a non-empty token is returned, since its value is not known
        // beforehand and the result is compared as a whole.
        return { status: res.status, token: typeof body.token === 'string' && body.token.length > 0 };
      },
      [PIN_KEY, DEMO_PIN.pin] as const,
    );
    assert.deepEqual(answer, { status: 200, token: true });
    await page.close();
  });
});
