/**
 * Actions that outlive their screen: a purchase, a sale, two saves, a PIN enrolment and a
 * registration, each left while its request is still under way (the back button, the tab bar, a
 * toast's link). Whatever screen is then on view, the loader goes, the outcome is told, the
 * tokens are stored and the service has done it; the screen on view keeps its address and title.
 * When no answer comes at all, the error toast says the action may have gone through and where to look.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { totpCode } from '../server/totp.js';
import { dismissToast, expectToast, field, loaderGone, typeInto } from './auth-helpers.js';
import { FINGERPRINT_KEY, PIN_KEY, deviceKey, typePin } from './account-helpers.js';
import { sheet, shownScreen } from './community-helpers.js';
import { MEMBERS, Stack, openSignedIn, pressBackButton, screenshot, startStack, storedItem, until, waitForPath } from './harness.js';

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

/** The slow answer: long enough to leave the screen before it comes. */
const SLOW_MS = 2500;
/** The client's request time limit (requestTimeoutMs). */
const TIME_LIMIT_MS = 20_000;

type State = Record<string, unknown>;

/** The claims of the stored bearer token. */
async function storedClaims(page: Page): Promise<Record<string, unknown>> {
  const token = await storedItem(page, 'auth_token');
  assert.ok(token, 'a token is stored');
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

async function loaderUp(page: Page): Promise<void> {
  await page.getByTestId('loader').waitFor();
}

/** A tab bar cell, reached from the keyboard: the loader keeps taps off the screen, not the focus. */
async function tabTo(page: Page, url: string): Promise<void> {
  const cell = page.locator(`[data-testid=tab-cell][data-url="${url}"]`);
  await cell.focus();
  await page.keyboard.press('Enter');
}

/** Waits until the service holds the member's push token, so that a message reaches the client. */
async function pushReady(username: string): Promise<void> {
  await stack.control.waitForRequest('auth/save-fcm-token', (r) => (r.body as { user?: unknown }).user === username);
}

/** Sends a message whose toast opens `path`, and taps the toast. */
async function followToastLink(page: Page, username: string, path: string): Promise<void> {
  await stack.control.deliverPush({ username, title: 'Zentavo', body: 'Have a look.', app_page: path });
  await page.waitForFunction(() => document.querySelector('[data-testid=toast]')?.classList.contains('toast--visible'));
  await page.getByTestId('toast').click();
  await waitForPath(page, path);
}

/** Leaves with the back button, back to the dashboard. */
async function backToDashboard(page: Page): Promise<string> {
  await pressBackButton(page);
  await waitForPath(page, '/member/home');
  return '/member/home';
}

/** Leaves through the tab bar's Home cell. */
async function tabToDashboard(page: Page): Promise<string> {
  await tabTo(page, '/member/home');
  await waitForPath(page, '/member/home');
  return '/member/home';
}

/** From the dashboard, through a pushed message's toast, to `path`. */
async function openFromToastLink(page: Page, username: string, path: string): Promise<void> {
  await shownScreen(page, 'app-home').waitFor();
  await pushReady(username);
  await followToastLink(page, username, path);
}

interface Case {
  name: string;
  /** The member signed in, or none for a guest. */
  member: string | null;
  /** Opens the screen of the action and returns it. */
  open(page: Page): Promise<Locator>;
  /** The endpoint of the action, made slow. */
  endpoint: string;
  /** Starts the action on the screen. */
  act(page: Page, screen: Locator): Promise<void>;
  /** Leaves the screen while the action is under way; the address then on view. */
  leave(page: Page): Promise<string>;
  /** The page title of the screen then on view (a member screen). */
  title?: string;
  toast: string;
  /** The error toast when no answer comes: the action may have gone through, and where to look. */
  unanswered: string;
  /** What the service and the stored token show afterwards, given the state before. */
  check(page: Page, before: State, after: State): Promise<void>;
}

/** What both purchase rows share: Silver bought, the back button to the dashboard. */
const SILVER_PURCHASE = {
  endpoint: 'user/buy-rank',
  leave: backToDashboard,
  title: 'Dashboard',
  toast: 'Thank you for contributing to Zido Rizi.',
  unanswered:
    'No answer came from the server. Your contribution may have gone through: look at your rank on Zido Rizi before you try again.',
  async check(page: Page, _before: State, after: State): Promise<void> {
    assert.equal(String(after.rank), '2');
    // The refreshed token, asked after the purchase, is the one kept.
    await stack.control.waitForRequest('user/access-token');
    assert.equal(String((await storedClaims(page)).rank), '2');
  },
} satisfies Partial<Case>;

const CASES: Case[] = [
  {
    name: 'a purchase on Zido Rizi, left with the back button',
    member: 'zen_member',
    async open(page) {
      await shownScreen(page, 'app-home').waitFor();
      await loaderGone(page);
      await page.locator('[data-testid=tab-cell][data-url="/member/ranks"]').click();
      await waitForPath(page, '/member/ranks');
      const screen = shownScreen(page, 'app-ranks');
      await screen.locator('[data-rank="2"]').getByTestId('rank-contribute').waitFor();
      await loaderGone(page);
      return screen;
    },
    async act(page, screen) {
      await screen.locator('[data-rank="2"]').getByTestId('rank-contribute').click();
      await sheet(page, 'wallet-sheet').getByTestId('sheet-entry').nth(1).click();
      // An open sheet would take the back button for itself.
      await sheet(page, 'wallet-sheet').waitFor({ state: 'hidden' });
    },
    ...SILVER_PURCHASE,
  },
  {
    name: 'a purchase on Rank payment, opened from a toast link and left with the back button',
    member: 'zen_member',
    async open(page) {
      await openFromToastLink(page, 'zen_member', '/member/payment-confirmation/2');
      const screen = shownScreen(page, 'app-payment-confirmation');
      await screen.getByTestId('confirm-price').waitFor();
      await loaderGone(page);
      await dismissToast(page);
      return screen;
    },
    async act(_page, screen) {
      // The Earning Wallet covers Silver.
      await screen.getByTestId('confirm-wallet').selectOption('3');
      await screen.getByTestId('pay-now').click();
    },
    ...SILVER_PURCHASE,
  },
  {
    name: 'a sale, left through the tab bar',
    member: MEMBERS.financial,
    async open(page) {
      await shownScreen(page, 'app-home').waitFor();
      await loaderGone(page);
      await page.locator('[data-testid=tab-cell][data-url="/member/withdraw"]').click();
      await waitForPath(page, '/member/withdraw');
      const screen = shownScreen(page, 'app-withdraw');
      await screen.getByTestId('sell-submit').waitFor();
      return screen;
    },
    endpoint: 'user/withdraw',
    async act(page, screen) {
      await screen.getByTestId('sell-amount').locator('input').fill('10');
      await screen.getByTestId('sell-submit').click();
      const dialog = page.getByTestId('confirm-alert');
      await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
    },
    leave: tabToDashboard,
    title: 'Dashboard',
    toast: 'Your sell request has been submitted.',
    unanswered: 'No answer came from the server. Your sale may have gone through: look in the Sell History before you try again.',
    async check(_page, before, after) {
      assert.equal(after.withdrawals, (before.withdrawals as number) + 1);
    },
  },
  {
    name: 'a settings save, left through a toast link',
    member: MEMBERS.financial,
    async open(page) {
      await openFromToastLink(page, MEMBERS.financial, '/member/settings');
      const screen = shownScreen(page, 'app-settings');
      await screen.getByTestId('bonus-switch').waitFor();
      await loaderGone(page);
      await dismissToast(page);
      return screen;
    },
    endpoint: 'user/update-settings',
    async act(_page, screen) {
      await screen.getByTestId('bonus-switch').click();
    },
    async leave(page) {
      await followToastLink(page, MEMBERS.financial, '/member/notifications');
      return '/member/notifications';
    },
    title: 'Notifications',
    toast: 'Your settings have been saved.',
    unanswered: 'No answer came from the server. Your settings may have been saved: look at Settings before you try again.',
    async check(page, before, after) {
      assert.equal(after.bonus_push_notification, !before.bonus_push_notification);
      const claim = (await storedClaims(page)).bonus_push_notification;
      assert.equal(claim === true || claim === 1, after.bonus_push_notification);
    },
  },
  {
    name: 'a profile save, left through the tab bar',
    member: MEMBERS.financial,
    async open(page) {
      await shownScreen(page, 'app-home').waitFor();
      await loaderGone(page);
      await page.getByTestId('profile-button').click();
      await waitForPath(page, '/member/profile');
      const screen = shownScreen(page, 'app-profile');
      await screen.getByTestId('save-profile').waitFor();
      return screen;
    },
    endpoint: 'user/profile',
    async act(_page, screen) {
      await screen.getByLabel('First Name', { exact: true }).fill('Leona');
      await screen.getByTestId('save-profile').click();
    },
    leave: tabToDashboard,
    title: 'Dashboard',
    toast: 'Your profile has been updated.',
    unanswered: 'No answer came from the server. Your profile may have been updated: look at your name on Profile before you try again.',
    async check(page) {
      // The answer's token, with the new name, is the one kept.
      assert.equal((await storedClaims(page)).first_name, 'Leona');
    },
  },
  {
    name: 'a PIN enrolment on Security, opened from a toast link and left with the back button',
    member: MEMBERS.financial,
    async open(page) {
      await openFromToastLink(page, MEMBERS.financial, '/member/security');
      const screen = shownScreen(page, 'app-security');
      await screen.getByTestId('pin-intro').waitFor();
      await dismissToast(page);
      return screen;
    },
    endpoint: 'user/update-login-pin',
    async act(page, screen) {
      await typePin(page, screen.getByTestId('entry-box'), '2580');
      // The first confirm box takes the focus half a second after the confirm step shows.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'confirm-box');
      // Without two-factor authentication the fourth digit sends at once.
      for (const digit of '2580') await page.keyboard.press(digit);
    },
    leave: backToDashboard,
    title: 'Dashboard',
    toast: 'Your PIN code has been saved.',
    unanswered:
      'No answer came from the server. Your PIN or fingerprint sign-in may have been changed: look at Security before you try again.',
    async check(page) {
      // The device keeps exactly the token the service accepted, and no fingerprint token.
      const [sent] = await stack.control.requests('user/update-login-pin');
      assert.equal(await deviceKey(page, PIN_KEY), (sent.body as { signature: string }).signature);
      assert.equal(await deviceKey(page, FINGERPRINT_KEY), null);
    },
  },
  {
    name: 'a registration, left with the back button',
    member: null,
    async open(page) {
      await page.goto('/auth/index');
      await shownScreen(page, 'app-index').waitFor();
      await page.getByRole('link', { name: 'Get Started' }).click();
      const screen = shownScreen(page, 'app-register');
      await screen.waitFor();
      await typeInto(screen, 'First Name', 'Lea');
      await typeInto(screen, 'Enter Username', 'leaving_e2e');
      await typeInto(screen, 'Enter Email', 'leaving.e2e@example.com');
      await typeInto(screen, 'Enter Password', 'Secret#2026');
      await typeInto(screen, 'Confirm Password', 'Secret#2026');
      await typeInto(screen, 'Enter Referral Code', 'ZEN-DEMO01');
      await screen.getByRole('checkbox', { name: 'I Accept the Terms and Conditions.' }).click();
      await screen.locator('ion-checkbox[aria-checked="true"]').waitFor();
      return screen;
    },
    endpoint: 'auth/register',
    async act(_page, screen) {
      await screen.getByRole('button', { name: 'Create Account' }).click();
    },
    async leave(page) {
      await pressBackButton(page);
      await waitForPath(page, '/auth/index');
      return '/auth/index';
    },
    toast: 'Your account has been created. Please log in.',
    unanswered: 'No answer came from the server. Your account may have been created: try signing in before you register again.',
    async check() {
      // The account is there: the service knows its name.
      assert.equal((await stack.control.state('leaving_e2e')).username, 'leaving_e2e');
    },
  },
  {
    name: 'a 2FA enrolment on Profile, opened from a toast link and left with the back button',
    member: MEMBERS.financial,
    async open(page) {
      await openFromToastLink(page, MEMBERS.financial, '/member/profile');
      await dismissToast(page);
      const screen = shownScreen(page, 'app-profile');
      await screen.locator('[data-tab=twofa]').click();
      await screen.getByTestId('page-twofa').getByTestId('enrol-key').waitFor();
      return screen;
    },
    endpoint: 'user/enable-twofa',
    async act(_page, screen) {
      const twofa = screen.getByTestId('page-twofa');
      const key = (await twofa.getByTestId('enrol-key').innerText()).trim();
      await field(twofa, 'Enter Two FA Code').fill(totpCode(key));
      await twofa.getByTestId('enable-twofa').click();
    },
    leave: backToDashboard,
    title: 'Dashboard',
    toast: 'Two-factor authentication has been enabled.',
    unanswered:
      'No answer came from the server. Your two-factor authentication may have been changed: look at Two FA on Profile before you try again.',
    async check(_page, _before, after) {
      assert.equal(after.is_two_fa, true);
    },
  },
];

interface Left {
  page: Page;
  /** The service's state of the member before the action. */
  before: State;
  /** When the loader showed, just after the request went out. */
  sentAt: number;
  /** The address on view once the screen was left. */
  onView: string;
}

/** Opens the case's screen, starts its action with the request slowed or held, and leaves. */
async function leaveUnderWay(page: Page, c: Case, mode: 'delay' | 'hang'): Promise<Left> {
  if (c.member) await openSignedIn(page, stack.baseUrl, c.member, '/member/home');
  const screen = await c.open(page);
  const before = c.member ? await stack.control.state(c.member) : {};
  await stack.control.fault({ path: c.endpoint, mode, delayMs: SLOW_MS, times: 1 });
  await stack.control.clearRequests();
  // The page's clock from here on, so the time limit can be reached without waiting it out.
  if (mode === 'hang') await page.clock.install();
  await c.act(page, screen);
  await loaderUp(page);
  const sentAt = Date.now();
  return { page, before, sentAt, onView: await c.leave(page) };
}

function pageTitle(page: Page): Promise<string> {
  return page
    .getByTestId('page-title')
    .innerText()
    .then((text) => text.trim());
}

describe('an action left while it is under way', () => {
  for (const c of CASES) {
    test(c.name, async () => {
      const { context, page } = await stack.newPage();
      try {
        const { before, onView } = await leaveUnderWay(page, c, 'delay');
        if (c.title) await until(() => pageTitle(page), c.title);

        await expectToast(page, c.toast);
        await loaderGone(page);
        const after = c.member ? await stack.control.state(c.member) : {};
        await c.check(page, before, after);
        assert.equal((await stack.control.requests(c.endpoint)).length, 1, 'sent once');

        // Longer than the purchase's one-second wait: nothing of the left screen reaches this one.
        await page.waitForTimeout(1500);
        assert.equal(new URL(page.url()).pathname, onView);
        if (c.title) assert.equal(await pageTitle(page), c.title);
        await screenshot(page, `core-actions-${c.endpoint.replace('/', '-')}`);
      } finally {
        await context.close();
      }
    });
  }
});

describe('an action left while it is under way that never answers', () => {
  for (const c of CASES) {
    test(c.name, async () => {
      const { context, page } = await stack.newPage();
      try {
        const { onView, sentAt } = await leaveUnderWay(page, c, 'hang');
        await stack.control.waitForRequest(c.endpoint);

        // The page's clock ran on while leaving: forward only what is left of the limit, so
        // that the toast's own five seconds are not forwarded too.
        await page.clock.fastForward(Math.max(0, TIME_LIMIT_MS - (Date.now() - sentAt)) + 500);
        await expectToast(page, c.unanswered);
        await loaderGone(page);
        assert.equal(new URL(page.url()).pathname, onView);
        if (c.title) assert.equal(await pageTitle(page), c.title);
        assert.equal((await stack.control.requests(c.endpoint)).length, 1, 'sent once');
      } finally {
        await context.close();
        // The held request goes on now, before the next test resets the service.
        await stack.control.clearFaults();
      }
    });
  }
});
