/**
 * A walk over every guest and member screen, and the frame's side menu and deposit sheet: how to
 * open each one at rest, in English or German, in a window of a given size. The accessibility
 * test and the screenshot script (`e2e/screens.ts`) both walk it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { MEMBERS, Stack, openSignedIn, tokenFor, waitForPath } from './harness.js';

export type Language = 'en-US' | 'de-DE';

export interface Stop {
  /** A short name, also the screenshot's file name. */
  name: string;
  /** `guest` opens signed out; otherwise the member's user name. */
  who: 'guest' | string;
  path: string;
  /** The page element that shows the screen is up. */
  tag: string;
  /** Sets the page up before the screen opens (an answer of the service changed on its way). */
  prepare?: (page: Page) => Promise<void>;
  /** Opens a part over the screen once it is up (the side menu, the deposit sheet). */
  then?: (page: Page) => Promise<void>;
}

export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForFunction(() => {
    // Slid in: its panel's edge on the menu's own (the window's, or the desktop column's).
    const host = document.querySelector('ion-menu');
    const menu = host?.shadowRoot?.querySelector('.menu-inner');
    return !!menu && Math.round(menu.getBoundingClientRect().left) === Math.round(host!.getBoundingClientRect().left);
  });
}

export async function openDepositSheet(page: Page): Promise<void> {
  await page.getByTestId('tab-deposit').click();
  await page.locator('ion-modal.deposit-sheet.show-modal [data-testid=sheet-close]').waitFor();
  await page.waitForTimeout(500);
}

const visibleScreen = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

/** Finances filtered on the Contribution Wallet: the longest wallet name in its field. */
async function chooseContributionWallet(page: Page): Promise<void> {
  await visibleScreen(page, 'app-finances').getByTestId('wallet-filter').click();
  await page.getByTestId('wallet-sheet').getByTestId('sheet-entry').nth(3).click();
  await page
    .getByTestId('wallet-sheet')
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
}

/** The member's ranks as the service gives them, none of them to be bought. */
async function noRankToBuy(page: Page): Promise<void> {
  await page.route('**/v1/user/ranks', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { ranks?: Record<string, unknown>[] };
    for (const rank of body.ranks ?? []) rank.can_buy = false;
    await route.fulfill({ response: answer, json: body });
  });
}

/** No transactions in any list the service gives. */
async function noTransactions(page: Page): Promise<void> {
  await page.route('**/v1/user-transactions?**', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { items?: unknown[] };
    await route.fulfill({
      response: answer,
      json: { ...body, items: [], _meta: { totalCount: 0, pageCount: 0, currentPage: 1, perPage: 20 } },
    });
  });
}

/** A tab of a screen's tab headers, where the screen has it. */
const openTab = (id: string) => async (page: Page) => {
  const header = page.locator(`.ion-page:not(.ion-page-hidden) [role=tab][data-tab="${id}"]`);
  if (await header.count()) await header.click();
};

const demo = MEMBERS.financial;

export const STOPS: Stop[] = [
  { name: 'guest-index', who: 'guest', path: '/auth/index', tag: 'app-index' },
  { name: 'guest-login', who: 'guest', path: '/auth/login', tag: 'app-login' },
  { name: 'guest-register', who: 'guest', path: '/auth/register', tag: 'app-register' },
  { name: 'guest-forgot', who: 'guest', path: '/auth/forgot', tag: 'app-forgot' },
  { name: 'home', who: demo, path: '/member/home', tag: 'app-home' },
  {
    name: 'home-dai-wallet',
    who: demo,
    path: '/member/home',
    tag: 'app-home',
    then: (page) => visibleScreen(page, 'app-home').getByTestId('wallet-next').click(),
  },
  { name: 'menu', who: demo, path: '/member/home', tag: 'app-home', then: openMenu },
  { name: 'deposit-sheet', who: demo, path: '/member/home', tag: 'app-home', then: openDepositSheet },
  { name: 'finances', who: demo, path: '/member/finances', tag: 'app-finances' },
  { name: 'finances-empty', who: demo, path: '/member/finances', tag: 'app-finances', prepare: noTransactions },
  {
    name: 'finances-wallet-sheet',
    who: demo,
    path: '/member/finances',
    tag: 'app-finances',
    then: (page) => visibleScreen(page, 'app-finances').getByTestId('wallet-filter').click(),
  },
  { name: 'finances-filtered', who: demo, path: '/member/finances', tag: 'app-finances', then: chooseContributionWallet },
  { name: 'invest', who: demo, path: '/member/invest', tag: 'app-invest' },
  { name: 'rent-btc', who: demo, path: '/member/rent-btc', tag: 'app-rent-btc' },
  { name: 'ranks', who: demo, path: '/member/ranks', tag: 'app-ranks' },
  { name: 'ranks-zen', who: 'zen_member', path: '/member/ranks', tag: 'app-ranks' },
  { name: 'ranks-nothing-to-buy', who: 'zen_member', path: '/member/ranks', tag: 'app-ranks', prepare: noRankToBuy },
  { name: 'withdraw', who: demo, path: '/member/withdraw', tag: 'app-withdraw' },
  {
    name: 'withdraw-confirm',
    who: demo,
    path: '/member/withdraw',
    tag: 'app-withdraw',
    then: async (page) => {
      await visibleScreen(page, 'app-withdraw').getByTestId('sell-amount').locator('input').fill('10');
      await visibleScreen(page, 'app-withdraw').getByTestId('sell-submit').click();
      await page.getByTestId('confirm-alert').waitFor();
    },
  },
  { name: 'investments', who: demo, path: '/member/investments', tag: 'app-investments' },
  {
    name: 'investments-detail',
    who: demo,
    path: '/member/investments',
    tag: 'app-investments',
    then: (page) => visibleScreen(page, 'app-investments').getByTestId('rental-card').first().click(),
  },
  { name: 'deposit', who: demo, path: '/member/deposit', tag: 'app-deposit' },
  { name: 'eth-deposit', who: demo, path: '/member/eth-deposit', tag: 'app-eth-deposit' },
  { name: 'bnb-deposit', who: demo, path: '/member/bnb-deposit', tag: 'app-bnb-deposit' },
  { name: 'success', who: demo, path: '/member/success/deposit/100/Amount%20has%20been%20deposited.', tag: 'app-success' },
  { name: 'profile', who: demo, path: '/member/profile', tag: 'app-profile' },
  {
    name: 'profile-picture-sheet',
    who: demo,
    path: '/member/profile',
    tag: 'app-profile',
    then: (page) => visibleScreen(page, 'app-profile').getByTestId('edit-picture').click(),
  },
  { name: 'profile-twofa', who: demo, path: '/member/profile', tag: 'app-profile', then: openTab('twofa') },
  { name: 'security', who: demo, path: '/member/security', tag: 'app-security' },
  { name: 'settings', who: demo, path: '/member/settings', tag: 'app-settings' },
  { name: 'team', who: demo, path: '/member/team', tag: 'app-team' },
  {
    name: 'team-tree',
    who: demo,
    path: '/member/team',
    tag: 'app-team',
    then: (page) => visibleScreen(page, 'app-team').getByTestId('tree-view').click(),
  },
  { name: 'payment-confirmation', who: 'zen_member', path: '/member/payment-confirmation/2', tag: 'app-payment-confirmation' },
  { name: 'notifications', who: demo, path: '/member/notifications', tag: 'app-notifications' },
  { name: 'notification', who: demo, path: '/member/notification/1', tag: 'app-notification' },
  { name: 'notification-formatted', who: demo, path: '/member/notification/45', tag: 'app-notification' },
  { name: 'zentv', who: demo, path: '/member/zentv', tag: 'app-zentv' },
  { name: 'plain-invest', who: MEMBERS.plain, path: '/member/invest', tag: 'app-invest' },
  { name: 'plain-menu', who: MEMBERS.plain, path: '/member/invest', tag: 'app-invest', then: openMenu },
];

/** A page in a window of the given size (a phone: touch, twice the pixels). */
export async function phonePage(stack: Stack, width: number, height: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({
    baseURL: stack.baseUrl,
    viewport: { width, height },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  return { context, page: await context.newPage() };
}

/** Sets a member's language at the service; the next token carries it into the app. */
export async function setLanguage(stack: Stack, username: string, language: Language): Promise<void> {
  const token = await tokenFor(stack.baseUrl, username);
  const answer = await fetch(`${stack.baseUrl}/v1/user/update-settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, appversion: '1.0.0' },
    body: JSON.stringify({ Users: { bonus_push_notification: 1, language } }),
  });
  if (!answer.ok) throw new Error(`update-settings: HTTP ${answer.status}`);
}

/**
 * Opens a stop and waits until it is at rest. A guest screen in German is reached the way a
 * member reaches it: signed in in German, then signed out, then through the guest links.
 */
export async function visit(stack: Stack, page: Page, stop: Stop, language: Language): Promise<void> {
  if (stop.who === 'guest') {
    if (language === 'en-US') await page.goto(stop.path);
    else await guestInGerman(stack, page, stop.path);
  } else {
    await setLanguage(stack, stop.who, language);
    await stop.prepare?.(page);
    await openSignedIn(page, stack.baseUrl, stop.who, stop.path);
  }
  await waitForPath(page, stop.path === '/auth/index' ? '/auth/index' : decodeURI(stop.path)).catch(() => waitForPath(page, stop.path));
  await page.locator(`${stop.tag}.ion-page:not(.ion-page-hidden)`).waitFor();
  await settle(page);
  if (stop.then) {
    await stop.then(page);
    await settle(page);
  }
}

/** Lets the requests answer and the entering transition end, so the screen is seen at rest. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(1200);
}

async function guestInGerman(stack: Stack, page: Page, path: string): Promise<void> {
  await setLanguage(stack, MEMBERS.plain, 'de-DE');
  await openSignedIn(page, stack.baseUrl, MEMBERS.plain, '/member/logout');
  await waitForPath(page, '/auth/index', 15_000);
  await page.locator('app-index.ion-page:not(.ion-page-hidden)').waitFor();
  await page.waitForTimeout(600);
  if (path === '/auth/index') return;
  const link = (screen: string, target: string) => page.locator(`${screen}.ion-page:not(.ion-page-hidden) a[href="${target}"]`).first();
  // Register is reached from the landing screen, Forgot from Login.
  await link('app-index', path === '/auth/register' ? '/auth/register' : '/auth/login').click();
  if (path === '/auth/forgot') {
    await waitForPath(page, '/auth/login');
    await page.waitForTimeout(600);
    await link('app-login', '/auth/forgot').click();
  }
  await waitForPath(page, path);
}

/**
 * The texts of the page that are cut: visible elements whose own text is wider than their box,
 * and empty fields whose placeholder is wider than the field. `skip` names parts to leave out.
 */
export async function cutTexts(page: Page, skip: string[] = []): Promise<string[]> {
  // tsx names inner functions through a helper that the page lacks.
  await page.evaluate('window.__name = (f) => f');
  return page.evaluate((skipped) => {
    const found: string[] = [];
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      // Visually hidden texts (one pixel, clipped) are for assistive technology only.
      return box.width > 1 && box.height > 1 && !el.closest('.ion-page-hidden') && !skipped.some((s) => el.closest(s));
    };
    const check = (el: Element) => {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!own || !shown(el)) return;
      const html = el as HTMLElement;
      if (html.scrollWidth > html.clientWidth + 1 && getComputedStyle(html).overflowX !== 'visible') {
        found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${html.innerText.trim().slice(0, 40)}"`);
      }
    };
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        check(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const input of document.querySelectorAll('input[placeholder]')) {
      const field = input as HTMLInputElement;
      if (!shown(field) || field.value) continue;
      const style = getComputedStyle(field);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (canvas.measureText(field.placeholder).width > room + 1) found.push(`placeholder "${field.placeholder}"`);
    }
    return found;
  }, skip);
}

/** The number of lines the text of each shown element matching `selector` takes. */
export async function lineCounts(page: Page, selector: string): Promise<{ text: string; lines: number }[]> {
  await page.evaluate('window.__name = (f) => f');
  return page.evaluate((sel) => {
    return [...document.querySelectorAll(sel)]
      .filter((el) => !el.closest('.ion-page-hidden') && el.getBoundingClientRect().width > 0)
      .map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        return { text: (el as HTMLElement).innerText.trim(), lines: tops.size };
      });
  }, selector);
}
