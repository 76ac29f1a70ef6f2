/**
 * The root frame: the start-up indicator, the area look and page key, the update-required
 * screen after the version check, and an accessibility scan of the first screens.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { MEMBERS, Stack, injectAxe, openSignedIn, pressBackButton, screenshot, startStack, visiblePage, waitForPath } from './harness.js';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});
// The stack is shared by the whole file, so settings and faults such as minAppVersion 9.0.0 must
// be cleared before the next test.
beforeEach(async () => {
  await stack.control.reset();
});

type Who = 'signed out' | typeof MEMBERS.financial | typeof MEMBERS.plain;

/**
 * Runs body on a page in a context of its own and closes that context even when body throws.
 * beforeStart runs before the first navigation, the place for routes and response waits that must
 * catch the start-up requests.
 */
async function withClient(
  who: Who,
  path: string,
  body: (page: Page) => Promise<void>,
  beforeStart?: (page: Page) => Promise<void>,
): Promise<void> {
  const { context, page } = await stack.newPage();
  try {
    await beforeStart?.(page);
    if (who === 'signed out') await page.goto(path);
    else await openSignedIn(page, stack.baseUrl, who, path);
    await body(page);
  } finally {
    await context.close();
  }
}

/** The area look classes and the page key of the root frame. */
function frameState(page: Page): Promise<{ account: boolean; user: boolean; page: string | null }> {
  // Reads the three values in one call, so they describe the same moment.
  return page.locator('ion-app').evaluate((el) => ({
    account: el.classList.contains('bg-account'),
    user: el.classList.contains('user-pages'),
    page: el.getAttribute('data-page'),
  }));
}

/**
 * Polls until the attribute equals the key; a key that never comes fails by timeout.
 */
async function waitForPageKey(page: Page, key: string): Promise<void> {
  await page.waitForFunction((k) => document.querySelector('ion-app')?.getAttribute('data-page') === k, key);
}

describe('start-up and frame state', () => {
  test('the start-up indicator is in the first page and gone once the page has loaded', async () => {
    // Fetched without a browser, so this shows the indicator is in the served markup before any
    // script has run.
    const html = await (await fetch(`${stack.baseUrl}/`)).text();
    assert.match(html, /id="startup-indicator"/);
    await withClient('signed out', '/', async (page) => {
      await waitForPath(page, '/auth/index');
      assert.equal(await page.locator('#startup-indicator').count(), 0);
      // A restart starts from the page again and removes it again.
      await page.reload();
      await waitForPath(page, '/auth/index');
      assert.equal(await page.locator('#startup-indicator').count(), 0);
    });
  });

  test('the member area is loaded ahead while a guest is on the landing screen', async () => {
    const { context, page } = await stack.newPage();
    try {
      let memberFrameFetched = false;
      // Registered before goto so that no early script is missed. Reading a body can fail, for
      // example when the context closes; that counts as an empty script instead of an unhandled
      // rejection.
      page.on('response', async (response) => {
        if (!response.url().endsWith('.js')) return;
        // An id that only the member frame's template holds.
        if ((await response.text().catch(() => '')).includes('member-frame-toolbar')) memberFrameFetched = true;
      });
      await page.goto('/');
      await waitForPath(page, '/auth/index');
      const deadline = Date.now() + 10_000;
      // The listener above sets the flag. The loop looks every 100 ms for at most 10 s and ends
      // without throwing, leaving the assert to report a miss.
      while (!memberFrameFetched && Date.now() < deadline) await page.waitForTimeout(100);
      assert.equal(memberFrameFetched, true, 'the member frame code arrived in the background');
      // The address has to be unchanged, or a move into the member area could have fetched the
      // code.
      assert.equal(new URL(page.url()).pathname, '/auth/index');
    } finally {
      await context.close();
    }
  });

  // The key is the address without its leading slash: /auth/login gives auth/login. The account
  // flag says which of the two look classes is expected.
  const looks: { who: Who; open: string; key: string; account: boolean }[] = [
    { who: 'signed out', open: '/auth/index', key: 'auth/index', account: true },
    { who: 'signed out', open: '/auth/login', key: 'auth/login', account: true },
    { who: MEMBERS.financial, open: '/member/settings', key: 'member/settings', account: false },
    { who: MEMBERS.plain, open: '/member/invest', key: 'member/invest', account: false },
    // "auth" anywhere in the address turns the guest look on, also inside a member address (a
    // screen that stays on its address: an unknown notification would lead on to the list).
    { who: MEMBERS.financial, open: '/member/success/deposit/100/oauth-7', key: 'member/success/deposit/100/oauth-7', account: true },
  ];
  for (const { who, open, key, account } of looks) {
    test(`${who} on ${open}: page key "${key}", ${account ? 'bg-account' : 'user-pages'}`, async () => {
      await withClient(who, open, async (page) => {
        await waitForPath(page, open);
        await waitForPageKey(page, key);
        // user is the opposite of account, so a frame with both classes or with neither fails.
        assert.deepEqual(await frameState(page), { account, user: !account, page: key });
      });
    });
  }

  test('the look and the key follow every navigation', async () => {
    await withClient('signed out', '/auth/index', async (page) => {
      await waitForPageKey(page, 'auth/index');
      await visiblePage(page).getByRole('link', { name: 'Sign In' }).click();
      await waitForPath(page, '/auth/login');
      await waitForPageKey(page, 'auth/login');
      assert.deepEqual(await frameState(page), { account: true, user: false, page: 'auth/login' });
    });
    await withClient(MEMBERS.financial, '/member/settings', async (page) => {
      await waitForPageKey(page, 'member/settings');
      await page.waitForTimeout(500);
      await pressBackButton(page);
      await waitForPath(page, '/member/home');
      await waitForPageKey(page, 'member/home');
      assert.deepEqual(await frameState(page), { account: false, user: true, page: 'member/home' });
    });
  });
});

describe('update-required screen', () => {
  const updateScreen = (page: Page) => page.getByTestId('update-required');

  // Finds heading and button by role, so they must be exposed to assistive technology too. A
  // missing one fails by timeout.
  async function assertUpdateScreen(page: Page, heading: string, button: string): Promise<void> {
    const screen = updateScreen(page);
    await screen.waitFor({ state: 'visible' });
    await screen.getByRole('heading', { name: heading }).waitFor();
    await screen.getByRole('button', { name: button }).waitFor();
  }

  // Four outcomes of the version check that must lead to the same screen: a check that cannot be
  // completed counts like a refused version.
  const refusals: { name: string; prepare: (page: Page) => Promise<void> }[] = [
    { name: 'the version is refused', prepare: () => stack.control.settings({ minAppVersion: '9.0.0' }) },
    { name: 'the check fails', prepare: () => stack.control.fault({ path: 'auth/validate-app-version', mode: 'fail' }) },
    { name: 'the check answers with no JSON', prepare: () => stack.control.fault({ path: 'auth/validate-app-version', mode: 'nonjson' }) },
    {
      name: 'the service is unreachable',
      // Unlike the other cases this one acts in the browser: the request is aborted before it
      // reaches the stack. The route has to exist before the page loads, which is why prepare is
      // handed over as beforeStart.
      prepare: async (page) => {
        await page.route(
          (url) => url.pathname.endsWith('/auth/validate-app-version'),
          (route) => route.abort('connectionrefused'),
        );
      },
    },
  ];
  for (const { name, prepare } of refusals) {
    test(`shows when ${name}`, async () => {
      await withClient(
        'signed out',
        '/',
        async (page) => {
          await assertUpdateScreen(page, 'Please update your app to continue.', 'Update Now');
        },
        prepare,
      );
    });
  }

  test("speaks the member's language", async () => {
    // Set before the client opens, because the check belongs to start-up.
    await stack.control.settings({ minAppVersion: '9.0.0' });
    await withClient(MEMBERS.plain, '/', async (page) => {
      await assertUpdateScreen(page, 'Bitte aktualisieren Sie Ihre App, um fortzufahren.', 'Jetzt aktualisieren');
    });
  });

  test('is not shown when the version is accepted', async () => {
    // Shared by the two callbacks below: beforeStart stores the pending wait and body awaits it.
    let check: Promise<Response> | undefined;
    await withClient(
      'signed out',
      '/',
      async (page) => {
        // Waiting for the answer gives the count below its meaning; before it, the screen would be
        // absent in any case. The 700 ms then leave time for a wrongly shown screen to appear.
        assert.equal((await check)?.status(), 200);
        await page.waitForTimeout(700);
        assert.equal(await updateScreen(page).count(), 0);
      },
      async (page) => {
        // Stored, not awaited or returned: withClient navigates after this callback has finished,
        // so waiting here for a response of that navigation would block until the timeout.
        check = page.waitForResponse((r) => r.url().includes('/auth/validate-app-version'));
      },
    );
  });

  test('stays under the back button; "Update Now" opens the store page of the app', async () => {
    await stack.control.settings({ minAppVersion: '9.0.0' });
    await withClient('signed out', '/', async (page) => {
      await assertUpdateScreen(page, 'Please update your app to continue.', 'Update Now');
      // Routing goes on beneath the update screen, so the address still reaches the landing path.
      await waitForPath(page, '/auth/index');
      await page.waitForTimeout(300);
      await screenshot(page, 'core-update-required');
      await pressBackButton(page);
      await page.waitForTimeout(500);
      assert.equal(await updateScreen(page).isVisible(), true);

      // Answers the store address locally, so the test needs no network while the browser still
      // shows the real address. It must be in place before the click.
      await page.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }));
      await updateScreen(page).getByRole('button', { name: 'Update Now' }).click();
      await page.waitForURL((url) => url.hostname === 'play.google.com');
      assert.equal(page.url(), 'https://play.google.com/store/apps/details?id=com.zentavo.app');
    });
  });
});

/**
 * Declares just the parts of axe's result that the checks below read.
 */
interface AxeResult {
  violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
}

describe('accessibility', () => {
  // The injection comes first because it provides window.axe in the current document; the double
  // cast is needed as the Window type does not know that property.
  async function scan(page: Page): Promise<AxeResult['violations']> {
    await injectAxe(page);
    const result = await page.evaluate(() => (window as unknown as { axe: { run(): Promise<AxeResult> } }).axe.run());
    return result.violations;
  }

  // A missing prepare marks the plain landing screen; the test below also uses it to decide
  // whether to wait for the update screen or take the screenshot.
  const screens: { name: string; prepare?: () => Promise<unknown> }[] = [
    { name: 'the landing screen' },
    { name: 'the update-required screen', prepare: () => stack.control.settings({ minAppVersion: '9.0.0' }) },
  ];
  for (const { name, prepare } of screens) {
    test(`${name} has no serious or critical axe violations`, async () => {
      await prepare?.();
      await withClient('signed out', '/', async (page) => {
        await waitForPath(page, '/auth/index');
        await visiblePage(page).getByRole('link', { name: 'Sign In' }).waitFor();
        if (prepare) await page.getByTestId('update-required').waitFor();
        // Let the entering transition finish so colours are measured at rest.
        await page.waitForTimeout(600);
        if (!prepare) await screenshot(page, 'core-landing');
        const violations = await scan(page);
        // Violations of lesser impact, such as minor or moderate, do not fail the test.
        const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        // Compared as text, so a failure prints the rule and the elements concerned and not just a
        // count.
        const summary = grave.map((v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
        assert.deepEqual(summary, []);
      });
    });
  }

  test('the viewport lets the user zoom', async () => {
    await withClient('signed out', '/', async (page) => {
      await waitForPath(page, '/auth/index');
      const content = await page.locator('meta[name="viewport"]').getAttribute('content');
      assert.ok(content, 'a viewport meta is present');
      // Splits the content into a map: "width=device-width, initial-scale=1" gives width →
      // device-width and initial-scale → 1. A part without "=" gets an empty value.
      const settings = new Map(
        content.split(',').map((part) => {
          const [key, value = ''] = part.split('=').map((s) => s.trim().toLowerCase());
          return [key, value] as const;
        }),
      );
      // An absent user-scalable passes, as zooming is allowed by default.
      assert.ok(!['no', '0'].includes(settings.get('user-scalable') ?? ''), `user-scalable in "${content}"`);
      const maximum = settings.get('maximum-scale');
      // No maximum passes, and so does 5; 1 fails, and so does a word, since Number makes it NaN.
      assert.ok(maximum === undefined || Number(maximum) >= 2, `maximum-scale in "${content}"`);
    });
  });
});
