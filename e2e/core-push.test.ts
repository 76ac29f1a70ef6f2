/**
 * Push messages end to end: the service streams a message to the running client (foreground)
 * or keeps it for the next launch (tapped). Covers the info toast with its heading and link,
 * its timer, the translation of its text, and where tapped launch messages lead.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { MEMBERS, PushMessage, Stack, openSignedIn, screenshot, startStack, toastText, waitForPath, webPushToken } from './harness.js';

/**
 * Shared by all the tests here and assigned only when the before hook runs, so code that builds
 * the test tables at describe level must not read it.
 */
let stack: Stack;

before(async () => {
  stack = await startStack();
});
// The optional call matters when startStack fails: the variable is then still undefined, and a
// plain call would add a second error to the real one.
after(async () => {
  await stack?.close();
});
beforeEach(async () => {
  await stack.control.reset();
});

type Who = 'signed out' | typeof MEMBERS.financial | typeof MEMBERS.plain;

/**
 * What withClient hands to a test body. Tests spread `to` into the message they send, so the same
 * body works for a member and for a guest.
 */
interface Client {
  page: Page;
  /** Addresses the messages to this client: the member's name, or the client's own push token. */
  to: Pick<PushMessage, 'username' | 'token'>;
}

/**
 * Opens the client and waits until the service holds its push token (for a member: saved with
 * the member's name, which is what a message to that member goes by).
 */
async function withClient(
  who: Who,
  path: string,
  body: (client: Client) => Promise<void>,
  beforeStart?: (page: Page) => Promise<void>,
): Promise<void> {
  const { context, page } = await stack.newPage();
  try {
    // Runs before the first navigation, so a route set up here already catches the requests the
    // client makes while starting.
    await beforeStart?.(page);
    if (who === 'signed out') await page.goto(path);
    else await openSignedIn(page, stack.baseUrl, who, path);
    // The path must be one the guards allow for `who`, because the wait is for that same address.
    // Tests of forbidden pages therefore start elsewhere and reach the page through a message.
    await waitForPath(page, path);
    const user = who === 'signed out' ? '' : who;
    // The strict comparison ties the wait to the right save: a guest's must carry an empty user, a
    // member's the member's name. A member's token saved under an empty name does not end the
    // wait, as a message sent by username could then miss the client.
    await stack.control.waitForRequest('auth/save-fcm-token', (r) => (r.body as { user?: unknown }).user === user);
    const to = who === 'signed out' ? { token: await webPushToken(page) } : { username: who };
    await body({ page, to });
  } finally {
    await context.close();
  }
}

const toast = (page: Page) => page.getByTestId('toast');

/**
 * Answers for this very moment, without waiting. The class decides, so a toast element without it,
 * or no toast element at all, counts as hidden.
 */
function toastVisible(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('[data-testid=toast]')?.classList.contains('toast--visible') ?? false);
}

async function waitToastHidden(page: Page, timeout = 2_000): Promise<void> {
  // The third argument holds the options; the undefined before it is the unused argument of the
  // page function. Putting the timeout second would pass it to the page and leave the default
  // limit in force.
  await page.waitForFunction(() => !document.querySelector('[data-testid=toast]')?.classList.contains('toast--visible'), undefined, {
    timeout,
  });
}

/**
 * Checks that nothing moves, so it has to let time pass first: compared at once, the address would
 * still match just before a late navigation. Only the path is compared, not the query.
 */
async function stays(page: Page, path: string): Promise<void> {
  await page.waitForTimeout(700);
  assert.equal(new URL(page.url()).pathname, path);
}

describe('foreground messages', () => {
  test('show an info toast with the title as heading; a tap opens its page', async () => {
    await withClient(MEMBERS.financial, '/member/settings', async ({ page, to }) => {
      await stack.control.deliverPush({
        ...to,
        title: 'Rent matured',
        body: 'Your rent contract has matured.',
        app_page: '/member/notifications',
      });
      assert.equal(await toastText(page), 'Your rent contract has matured.');
      assert.equal((await toast(page).locator('.toast__heading').innerText()).trim(), 'Rent matured');
      assert.ok(await toast(page).evaluate((el) => el.classList.contains('toast--info')), 'the info look');
      await screenshot(page, 'core-push-toast');
      await toast(page).click();
      await waitForPath(page, '/member/notifications');
      await waitToastHidden(page);
    });
  });

  test('left alone, the toast hides after 5000 ms and nothing navigates', async () => {
    await withClient(MEMBERS.financial, '/member/settings', async ({ page, to }) => {
      await stack.control.deliverPush({ ...to, title: 'News', body: 'A new video is online.', app_page: '/member/zentv' });
      await toastText(page);
      // Taken once the toast has been noticed, slightly after it really appeared, so the measured
      // time can come out below 5000. A toast noticed 300 ms late measures about 4700 ms, which
      // the lower bound of 4500 still accepts.
      const shownAt = Date.now();
      await page.waitForTimeout(4_200);
      assert.equal(await toastVisible(page), true, 'still shown before 5000 ms');
      // Waiting up to 3000 ms after the 4200 already passed allows about 7200 ms in all, just
      // inside the upper bound of 7500.
      await waitToastHidden(page, 3_000);
      const hiddenAfter = Date.now() - shownAt;
      assert.ok(hiddenAfter >= 4_500 && hiddenAfter < 7_500, `hid after ${hiddenAfter} ms`);
      // The message carries a page on purpose: if the timer followed the link as a tap does, the
      // address would change here.
      await stays(page, '/member/settings');
    });
  });

  const noMove: { name: string; app_page?: string }[] = [
    { name: 'without a page, a tap only hides the toast' },
    { name: 'with a page that matches no screen, a tap changes nothing', app_page: '/member/nowhere' },
    // The router would read each of these as /member, the start screen.
    ...['/member/(', '/member/()', '/member//'].map((app_page) => ({
      name: `with the malformed page ${app_page}, a tap changes nothing`,
      app_page,
    })),
  ];
  for (const { name, app_page } of noMove) {
    test(name, async () => {
      await withClient(MEMBERS.financial, '/member/settings', async ({ page, to }) => {
        // The key is left out entirely when the case has no page, rather than sent as undefined.
        await stack.control.deliverPush({ ...to, title: 'Hello', body: 'Just saying hello.', ...(app_page ? { app_page } : {}) });
        assert.equal(await toastText(page), 'Just saying hello.');
        await toast(page).click();
        // The toast going away shows that the tap was taken, so the unchanged address below is not
        // just a tap that never arrived.
        await waitToastHidden(page);
        await stays(page, '/member/settings');
      });
    });
  }

  test('a later message replaces the toast and its link', async () => {
    await withClient(MEMBERS.financial, '/member/settings', async ({ page, to }) => {
      await stack.control.deliverPush({ ...to, title: 'First', body: 'The first message.', app_page: '/member/notifications' });
      assert.equal(await toastText(page), 'The first message.');
      // Sent without a page on purpose. If the first message's link survived the replacement, the
      // tap below would lead to /member/notifications and the last check would fail.
      await stack.control.deliverPush({ ...to, title: 'Second', body: 'The second message.' });
      // A toast is already on screen with the first text, so the wait is for the new text and not
      // merely for a visible toast.
      await page.waitForFunction(
        () => document.querySelector('[data-testid=toast] .toast__text')?.textContent?.trim() === 'The second message.',
      );
      assert.equal((await toast(page).locator('.toast__heading').innerText()).trim(), 'Second');
      await toast(page).click();
      await waitToastHidden(page);
      await stays(page, '/member/settings');
    });
  });

  // The guards apply to a toast's page as to any other address.
  const guarded: { who: Who; start: string; page: string; ends: string }[] = [
    { who: MEMBERS.plain, start: '/member/settings', page: '/member/team', ends: '/member/invest' },
    { who: MEMBERS.financial, start: '/member/settings', page: '/auth/login', ends: '/member/home' },
    { who: 'signed out', start: '/auth/login', page: '/member/notifications', ends: '/auth/index' },
  ];
  for (const { who, start, page: target, ends } of guarded) {
    test(`${who}: a tap on a toast for ${target} ends on ${ends}`, async () => {
      await withClient(who, start, async ({ page, to }) => {
        await stack.control.deliverPush({ ...to, title: 'Look', body: 'Something to look at.', app_page: target });
        await toastText(page);
        await toast(page).click();
        // Where a guard turns the tap back, the end differs from the start: the financial member
        // leaves settings for /auth/login and lands on /member/home, not on settings again.
        await waitForPath(page, ends);
        await stays(page, ends);
      });
    });
  }
});

describe('toast texts in the language in use', () => {
  test('a German member reads a text of the German dictionary in German', async () => {
    await withClient(MEMBERS.plain, '/member/settings', async ({ page, to }) => {
      await stack.control.deliverPush({ ...to, title: 'Zentavo', body: 'Copied to clipboard successfully' });
      assert.equal(await toastText(page), 'Erfolgreich in die Zwischenablage kopiert');
    });
  });

  test('a text that only the English dictionary holds shows in English; an unknown text as sent', async () => {
    const key = 'Weekly summary';
    const english = 'Your weekly summary is ready.';
    await withClient(
      MEMBERS.plain,
      '/member/settings',
      async ({ page, to }) => {
        // The body sent is the key, and the English value is expected back, so neither showing the
        // text as sent nor a German entry could pass.
        await stack.control.deliverPush({ ...to, title: 'Zentavo', body: key });
        assert.equal(await toastText(page), english);
        await stack.control.deliverPush({ ...to, title: 'Zentavo', body: 'No dictionary knows this sentence.' });
        await page.waitForFunction(
          () => document.querySelector('[data-testid=toast] .toast__text')?.textContent?.trim() === 'No dictionary knows this sentence.',
        );
      },
      // The service's dictionaries hold every text in both languages, so the English one gets an
      // entry of its own here; its value differs from its key to show which dictionary answered.
      async (page) => {
        // Only the en-US dictionary is changed. Requests for other languages go through untouched,
        // which keeps the added key out of the German one.
        await page.route(
          (url) => url.pathname.endsWith('/site/translation') && url.searchParams.get('language_code') === 'en-US',
          async (route) => {
            const answer = await route.fetch();
            const dictionary = (await answer.json()) as Record<string, string>;
            // Passing the fetched answer keeps its status and headers while the body is replaced.
            // The added entry is spread last, so it wins over an existing one with the same key.
            await route.fulfill({ response: answer, json: { ...dictionary, [key]: english } });
          },
        );
      },
    );
  });
});

describe('tapped launch messages', () => {
  const cases: { who: Who; start: string; target: string; ends: string }[] = [
    { who: MEMBERS.financial, start: '/member/settings', target: '/member/notifications', ends: '/member/notifications' },
    // A guest is turned back to the landing screen by the member area's guard.
    { who: 'signed out', start: '/auth/login', target: '/member/notifications', ends: '/auth/index' },
    // An address that matches no screen changes nothing, also right at launch.
    { who: MEMBERS.financial, start: '/member/settings', target: '/member/nowhere', ends: '/member/settings' },
  ];
  for (const { who, start, target, ends } of cases) {
    test(`${who}: a message tapped for ${target} opens ${ends}`, async () => {
      await withClient(who, start, async ({ page, to }) => {
        const result = await stack.control.push({
          ...to,
          title: 'Notice',
          body: 'You have a new notification.',
          app_page: target,
          tapped: true,
        });
        // Needed above all for the /member/nowhere case, which ends where it starts: had no
        // message been kept, the checks after the reload would pass without testing anything.
        assert.ok(result.stored >= 1, `the service kept the message: ${JSON.stringify(result)}`);
        // The reload stands for the next launch. It happens in the same browser context, so the
        // member's session and the client's stored data carry over.
        await page.reload();
        await waitForPath(page, ends);
        // When the end equals the start, the wait above can succeed before the message is handled;
        // this pause gives a late navigation, or a toast, time to show itself.
        await stays(page, ends);
        // The tap is handled by navigation only: no toast.
        assert.equal(await toastVisible(page), false);
      });
    });
  }
});
