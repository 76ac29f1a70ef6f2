/**
 * The navigation map at launch (redirects, the three guards, unknown addresses) and the
 * hardware back button rule, in the real client against the stand-in service.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { MEMBERS, Stack, countAppLeaves, openSignedIn, pressBackButton, startStack, until, visiblePage, waitForPath } from './harness.js';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});
beforeEach(async () => {
  await stack.control.reset();
});

type Who = 'signed out' | typeof MEMBERS.financial | typeof MEMBERS.plain;

/** Opens the client at `path` signed out or as a member, runs `body`, then closes the page. */
async function withClient(who: Who, path: string, body: (page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await stack.newPage();
  try {
    await page.addInitScript(() => {
      // Every app-* element ever put into the page, so a test can tell a screen was never built.
      const seen = new Set<string>();
      (window as unknown as { __builtScreens: Set<string> }).__builtScreens = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof Element && node.tagName.startsWith('APP-')) seen.add(node.tagName.toLowerCase());
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    if (who === 'signed out') await page.goto(path);
    else await openSignedIn(page, stack.baseUrl, who, path);
    await body(page);
  } finally {
    await context.close();
  }
}

/** The tag of the screen component that is shown, such as "app-index". */
async function shownScreen(page: Page): Promise<string> {
  const screen = visiblePage(page);
  await screen.waitFor();
  return screen.evaluate((el) => el.tagName.toLowerCase());
}

interface HTMLIonMenuLike extends HTMLElement {
  isOpen(): Promise<boolean>;
}

async function waitUntil(check: () => Promise<boolean>, timeout = 5_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The app-* elements built so far in this page. */
function builtScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __builtScreens: Set<string> }).__builtScreens]);
}

/** Waits until `path` is shown, then checks it is still shown a moment later (no late redirect). */
async function settlesOn(page: Page, path: string): Promise<void> {
  await waitForPath(page, path);
  await page.waitForTimeout(700);
  assert.equal(new URL(page.url()).pathname, path);
}

describe('launch addresses', () => {
  // `never`: what a guard turned away is not built, not even for a moment.
  const cases: { who: Who; open: string; ends: string; screen: string; never?: string[] }[] = [
    { who: 'signed out', open: '/', ends: '/auth/index', screen: 'app-index' },
    { who: 'signed out', open: '/auth', ends: '/auth/index', screen: 'app-index' },
    { who: 'signed out', open: '/auth/login', ends: '/auth/login', screen: 'app-login' },
    { who: 'signed out', open: '/member', ends: '/auth/index', screen: 'app-index' },
    { who: 'signed out', open: '/member/home', ends: '/auth/index', screen: 'app-index', never: ['app-member', 'app-home'] },
    { who: 'signed out', open: '/member/settings', ends: '/auth/index', screen: 'app-index' },
    { who: 'signed out', open: '/member/notifications', ends: '/auth/index', screen: 'app-index' },
    { who: 'signed out', open: '/nowhere', ends: '/auth/index', screen: 'app-index' },
    { who: MEMBERS.financial, open: '/', ends: '/member/home', screen: 'app-home' },
    { who: MEMBERS.financial, open: '/member', ends: '/member/home', screen: 'app-home' },
    { who: MEMBERS.financial, open: '/auth', ends: '/member/home', screen: 'app-home' },
    { who: MEMBERS.financial, open: '/auth/login', ends: '/member/home', screen: 'app-home', never: ['app-auth', 'app-login'] },
    { who: MEMBERS.financial, open: '/member/team', ends: '/member/team', screen: 'app-team' },
    { who: MEMBERS.financial, open: '/member/nowhere', ends: '/member/home', screen: 'app-home' },
    { who: MEMBERS.plain, open: '/', ends: '/member/invest', screen: 'app-invest', never: ['app-auth', 'app-index', 'app-home'] },
    { who: MEMBERS.plain, open: '/member', ends: '/member/invest', screen: 'app-invest' },
    { who: MEMBERS.plain, open: '/auth/login', ends: '/member/invest', screen: 'app-invest' },
    { who: MEMBERS.plain, open: '/member/team', ends: '/member/invest', screen: 'app-invest', never: ['app-team'] },
    { who: MEMBERS.plain, open: '/member/finances', ends: '/member/invest', screen: 'app-invest' },
    { who: MEMBERS.plain, open: '/member/settings', ends: '/member/settings', screen: 'app-settings' },
    { who: MEMBERS.plain, open: '/member/profile', ends: '/member/profile', screen: 'app-profile' },
  ];

  for (const { who, open, ends, screen, never = [] } of cases) {
    test(`${who} opening ${open} ends on ${ends}`, async () => {
      await withClient(who, open, async (page) => {
        await settlesOn(page, ends);
        assert.equal(await shownScreen(page), screen);
        const built = await builtScreens(page);
        assert.ok(built.includes(screen), `the screen shown was seen being built: ${built.join(', ')}`);
        for (const tag of never) assert.ok(!built.includes(tag), `${tag} was built: ${built.join(', ')}`);
      });
    });
  }

  test('the landing screen offers "Get Started" and "Sign In"', async () => {
    await withClient('signed out', '/', async (page) => {
      await waitForPath(page, '/auth/index');
      const landing = visiblePage(page);
      // The two buttons lead somewhere, so they are links for assistive technology.
      await landing.getByRole('link', { name: 'Get Started' }).waitFor();
      await landing.getByRole('link', { name: 'Sign In' }).waitFor();
    });
  });
});

describe('history', () => {
  test('a move to an address already in the history returns to its screen and drops the ones above', async () => {
    await withClient(MEMBERS.financial, '/member/home', async (page) => {
      await settlesOn(page, '/member/home');
      await page.locator('app-home').evaluate((el) => el.setAttribute('data-e2e-first-visit', ''));
      await page.getByTestId('notifications-button').click();
      await settlesOn(page, '/member/notifications');
      assert.equal(await shownScreen(page), 'app-notifications');
      // The back button rule moves forward to the dashboard, which is already in the history.
      await pressBackButton(page);
      await settlesOn(page, '/member/home');
      assert.equal(await shownScreen(page), 'app-home');
      assert.equal(await page.locator('app-home').count(), 1);
      assert.equal(await page.locator('app-home[data-e2e-first-visit]').count(), 1, 'the same dashboard, kept with its state');
      await page.waitForFunction(() => document.querySelector('app-notifications') === null);
    });
  });
});

describe('back button', () => {
  const cases: { who: Who; open: string; ends: string }[] = [
    // A signed-out user cannot leave the app: the way to the dashboard is turned back.
    { who: 'signed out', open: '/auth/index', ends: '/auth/index' },
    { who: 'signed out', open: '/auth/login', ends: '/auth/index' },
    { who: MEMBERS.financial, open: '/member/settings', ends: '/member/home' },
    { who: MEMBERS.financial, open: '/member/notifications', ends: '/member/home' },
    { who: MEMBERS.plain, open: '/member/settings', ends: '/member/invest' },
    { who: MEMBERS.plain, open: '/member/invest', ends: '/member/invest' },
  ];

  for (const { who, open, ends } of cases) {
    test(`${who} on ${open} ends on ${ends}`, async () => {
      await withClient(who, open, async (page) => {
        await settlesOn(page, open);
        await pressBackButton(page);
        await settlesOn(page, ends);
        // A second press keeps the member where the first one led (never out of the app).
        if (ends !== '/member/home') {
          await pressBackButton(page);
          await settlesOn(page, ends);
        }
      });
    });
  }

  test('on the dashboard it leaves the app', async () => {
    const { context, page } = await stack.newPage();
    try {
      const leaves = await countAppLeaves(page);
      await openSignedIn(page, stack.baseUrl, MEMBERS.financial, '/member/home');
      await settlesOn(page, '/member/home');
      await pressBackButton(page);
      await until(leaves, 1);
      await settlesOn(page, '/member/home');
    } finally {
      await context.close();
    }
  });

  test('while the side menu is open it only closes the menu', async () => {
    await withClient(MEMBERS.financial, '/member/settings', async (page) => {
      await settlesOn(page, '/member/settings');
      // The menu takes the back button only once it has finished opening.
      const menuOpen = () =>
        page.evaluate(() => (document.querySelector('[data-testid=side-menu]') as HTMLIonMenuLike | null)?.isOpen() ?? false);
      await page.getByTestId('menu-button').click();
      await waitUntil(menuOpen);
      await pressBackButton(page);
      await waitUntil(async () => !(await menuOpen()));
      await settlesOn(page, '/member/settings');
    });
  });
});
