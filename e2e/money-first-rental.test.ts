/*
 * Takes one new member through a first rental of 100 in a browser page and checks that the menu
 * and the tab cells go from disabled to enabled without a second sign-in. The steps share one page
 * and build on each other: the muted menu has to be read before the rental and the full one after
 * it. The stack, started once and reset before the test, serves the page and records requests, so
 * both what is shown and what was sent can be checked.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { MEMBERS, Stack, injectAxe, openSignedIn, screenshot, startStack, visiblePage, waitForPath } from './harness.js';

/** The WCAG A and AA rules that the page (or one part of it) breaks, with the elements concerned. */
async function accessibilityFaults(page: Page, part?: string): Promise<string[]> {
  // The page must hold axe first, since the check below reads it from window.
  await injectAxe(page);
  // The callback runs in the browser and cannot see this function's variables, so the part is
  // handed over as an argument.
  return page.evaluate(async (include) => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> };
      }
    ).axe;
    const result = await axe.run(include ? { include: [include] } : document, { runOnly: ['wcag2a', 'wcag2aa', 'best-practice'] });
    // One string per broken rule, such as "rule-id: first, second"; an empty list means that no
    // rule was broken.
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, part);
}

/**
 * Amount and message travel in the path, so the 100 here has to match the amount the test fills
 * in.
 */
const RENT_SUCCESS = '/member/success/investment/100/Your%20Rent%20Contract%20has%20been%20created.';

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  // The menu slides in; wait until it stands still.
  await page.waitForFunction(() => {
    // The sliding panel lies in the menu's shadow root. Its left edge is rounded, so 0.3 counts as
    // arrived, and a missing panel counts as not there yet.
    const menu = document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner');
    return !!menu && Math.round(menu.getBoundingClientRect().left) === 0;
  });
}

async function closeMenu(page: Page): Promise<void> {
  await page.touchscreen.tap(375, 420);
  await page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  // The wait above swallows its own timeout, so this is the check that fails when the menu stays
  // open.
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

async function menuEntries(page: Page): Promise<{ href: string | null; text: string; disabled: boolean }[]> {
  // evaluateAll does not wait for elements: it reads the entries present at that moment, so the
  // menu has to be open and filled first.
  return page.getByTestId('menu-entry').evaluateAll((entries) =>
    entries.map((e) => ({
      href: e.getAttribute('href'),
      text: (e.textContent ?? '').trim(),
      disabled: e.classList.contains('menu-entry--disabled'),
    })),
  );
}

describe('a first rental opens the money screens', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
    await stack.control.reset();
  });
  after(async () => stack?.close());

  it('new member: two muted entries, rents 100, sees 100.00, then all seven entries without signing in again', async () => {
    const { page } = await stack.newPage();
    await openSignedIn(page, stack.baseUrl, MEMBERS.plain, '/');
    await waitForPath(page, '/member/invest');
    const screen = visiblePage(page);
    await screen.getByTestId('rent-balance').filter({ hasText: 'DAI' }).waitFor();
    // The member's language is German.
    await page.getByTestId('page-title').filter({ hasText: 'Vermieten' }).waitFor();
    await screenshot(page, 'rent-dai-new-member');
    assert.deepEqual(await accessibilityFaults(page), []);

    await openMenu(page);
    assert.deepEqual(await menuEntries(page), [
      { href: '/member/invest', text: 'DAI vermieten', disabled: true },
      { href: '/member/settings', text: 'Einstellungen', disabled: true },
    ]);
    assert.equal(await page.getByTestId('referral-box').isVisible(), true);
    assert.equal(await page.getByTestId('menu-logout').isVisible(), true);
    await screenshot(page, 'menu-new-member');
    assert.deepEqual(await accessibilityFaults(page, 'ion-menu'), []);
    await closeMenu(page);

    const cells = await page.getByTestId('tab-cell').evaluateAll((all) => all.map((c) => c.classList.contains('tab-cell--disabled')));
    assert.deepEqual(cells, [true, true, true, true]);

    // Drops the sign-in requests, so the first user/investment below is this rental and the
    // auth/login count near the end covers only what follows.
    await stack.control.clearRequests();
    await screen.locator('ion-input input').fill('100');
    await screen.locator('.rent__amount--filled').waitFor();
    await screenshot(page, 'rent-dai-filled');
    await screen.getByTestId('rent-submit').click();
    await waitForPath(page, RENT_SUCCESS);
    const success = visiblePage(page);
    await success.getByTestId('success-amount').filter({ hasText: '100.00' }).waitFor();
    assert.equal((await success.getByTestId('success-amount').innerText()).replace(/\s+/g, ' ').trim(), 'USD 100.00');
    assert.equal((await success.getByTestId('success-message').innerText()).trim(), 'Ihr Mietvertrag wurde erstellt.');
    await screenshot(page, 'success-first-rental');
    assert.deepEqual(await accessibilityFaults(page), []);

    const [rental] = await stack.control.requests('user/investment');
    // Query values arrive as text, hence the quoted 'false', while the JSON body keeps 100 a
    // number.
    assert.equal(rental.query.is_compound_interest, 'false');
    assert.deepEqual(rental.body, { amount: 100 });

    await openMenu(page);
    const entries = await menuEntries(page);
    assert.deepEqual(
      entries.map((e) => e.href),
      [
        '/member/invest',
        '/member/ranks',
        '/member/finances',
        '/member/team',
        '/member/investments',
        '/member/withdraw',
        '/member/settings',
      ],
    );
    // every would also pass on an empty list; the comparison above has already fixed the seven
    // entries.
    assert.ok(entries.every((e) => !e.disabled));
    await screenshot(page, 'menu-after-first-rental');
    await closeMenu(page);
    const cellsAfter = await page.getByTestId('tab-cell').evaluateAll((all) => all.map((c) => c.classList.contains('tab-cell--disabled')));
    assert.deepEqual(cellsAfter, [false, false, false, false]);
    assert.equal((await stack.control.requests('auth/login')).length, 0);

    // "OK" leads to the dashboard, now open to the member.
    await success.getByTestId('success-ok').click();
    await waitForPath(page, '/member/home');
  });
});
