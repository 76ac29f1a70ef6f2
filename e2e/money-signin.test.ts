/**
 * A password sign-in ends with exactly one restart of the client on the first member screen:
 * the dashboard for a member with financial access, Rent DAI for one without.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openScreen, recordPage, typeInto } from './auth-helpers.js';
import {
  MEMBERS,
  PASSWORD,
  Stack,
  countAppLeaves,
  countStarts,
  pressBackButton,
  startStack,
  tokenFor,
  until,
  waitForPath,
} from './harness.js';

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

async function signInThroughLoginScreen(page: Page, username: string, before?: Promise<unknown>): Promise<void> {
  const screen = await openScreen(page, '/auth/login', 'app-login');
  await before;
  await typeInto(screen, 'Username', username);
  await typeInto(screen, 'Password', PASSWORD);
  await screen.getByRole('button', { name: 'Sign In' }).click();
}

const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

describe('after a password sign-in', () => {
  test("a member with financial access lands on the dashboard after exactly one restart, with the service's figures", async () => {
    const { page } = await stack.newPage();
    await recordPage(page);
    // The launch's start-up requests go out once its first screen is up; a member takes longer
    // than that to type.
    const launched = stack.control.waitForRequest('auth/validate-app-version');
    await signInThroughLoginScreen(page, MEMBERS.financial, launched);
    const loads = await countStarts(page);

    await waitForPath(page, '/member/home');
    const home = page.locator('app-home.ion-page:not(.ion-page-hidden)');
    const earning = home.locator('[data-slide=balance] [data-testid=wallet-figure]');
    await page.waitForFunction(() => !localStorage.getItem('refresh_once'));
    await home.locator('[data-testid=rentals-loading]').waitFor({ state: 'detached', timeout: 15_000 });
    // The dashboard that restarts never loads, and its loading line leaves with the old document:
    // the figures are there once the dashboard after the restart has drawn its answer.
    await earning.locator('.dai-amount__value').waitFor({ timeout: 15_000 });

    const token = await tokenFor(stack.baseUrl, MEMBERS.financial);
    const stats = (await (
      await fetch(`${stack.baseUrl}/v1/user/dashboard-stats`, { headers: { authorization: `Bearer ${token}`, appversion: '1.0.0' } })
    ).json()) as { stats: { balance: string } };
    assert.equal(squash(await earning.innerText()), `${stats.stats.balance} DAI`);

    // Give a second restart every chance to happen before counting.
    await page.waitForTimeout(1500);
    assert.equal(loads(), 1, 'exactly one restart');
    assert.equal(new URL(page.url()).pathname, '/member/home');
    assert.ok(await page.evaluate(() => localStorage.getItem('auth_token')), 'still signed in');
    const starts = (await stack.control.requests('auth/validate-app-version')).length;
    assert.equal(starts, 2, 'the version check ran at launch and once after the restart');
  });

  test('a member without financial access lands on Rent DAI after exactly one restart', async () => {
    const { page } = await stack.newPage();
    await recordPage(page);
    await signInThroughLoginScreen(page, MEMBERS.plain);
    const loads = await countStarts(page);
    await waitForPath(page, '/member/invest');
    await page.waitForFunction(() => !localStorage.getItem('refresh_once'));
    await page.locator('app-invest.ion-page:not(.ion-page-hidden)').waitFor();
    await page.waitForTimeout(1500);
    assert.equal(loads(), 1, 'exactly one restart');
    assert.equal(new URL(page.url()).pathname, '/member/invest');
  });

  test('after the restart the page holds one client, and each press of the back button is handled once', async () => {
    const { page } = await stack.newPage();
    const leaves = await countAppLeaves(page);
    await recordPage(page);
    await signInThroughLoginScreen(page, MEMBERS.financial);
    const loads = await countStarts(page);
    await until(async () => loads(), 1);
    await waitForPath(page, '/member/home');
    const home = page.locator('app-home.ion-page:not(.ion-page-hidden)');
    await home.locator('[data-slide=balance] [data-testid=wallet-figure] .dai-amount__value').waitFor({ timeout: 15_000 });
    assert.deepEqual(
      await page.evaluate(() => [document.querySelectorAll('app-root, ion-app').length, !!document.getElementById('startup-indicator')]),
      [2, false],
      'one root and one app element, the start-up indicator gone',
    );

    // With the side menu open a press only closes it; were the press handled twice, the second
    // would leave the app from the dashboard.
    const menuOpen = () => page.evaluate("document.querySelector('[data-testid=side-menu]')?.isOpen() ?? false") as Promise<boolean>;
    await page.getByTestId('menu-button').click();
    await until(menuOpen, true);
    await pressBackButton(page);
    await until(menuOpen, false);
    await page.waitForTimeout(500);
    assert.equal(await leaves(), 0, 'the press closed the menu and nothing else');
    await pressBackButton(page);
    await until(leaves, 1);
    await page.waitForTimeout(500);
    assert.equal(await leaves(), 1, 'the next press left the app once');
  });
});
