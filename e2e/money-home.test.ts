/**
 * The dashboard in the real client against the stand-in service: wallet figures, rentals and
 * activities as the service sends them, the failure toast, and a pull-to-refresh reload.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { MEMBERS, Stack, openSignedIn, screenshot, startStack, toastText, tokenFor, waitForPath, pullDown } from './harness.js';

/**
 * The part of the dashboard answer that the tests compare with the screen. Figures go into the
 * expected text just as sent, so a client that reformatted or rounded them would fail the
 * comparison.
 */
interface ServiceStats {
  stats: Record<string, string | number | null>;
  investments: { earnings: string; net_amount: string; earning_percentage: number; time: string }[];
  activities: { particulars: string; amount: string }[];
}

/**
 * One stack serves all the tests here and is reset before each, so a test may change the service's
 * data but must not count on what an earlier one left.
 */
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

/**
 * Asks the service directly, with a token of its own, so the expected figures come from the source
 * the client uses and are not written into the test.
 */
async function serviceStats(username: string): Promise<ServiceStats> {
  const token = await tokenFor(stack.baseUrl, username);
  const answer = await fetch(`${stack.baseUrl}/v1/user/dashboard-stats`, {
    headers: { authorization: `Bearer ${token}`, appversion: '1.0.0' },
  });
  return (await answer.json()) as ServiceStats;
}

/**
 * Returns once the wallet card is there, which does not promise figures or rentals. Callers that
 * need those wait for the loading line to go or for a rental card.
 */
async function openHome(): Promise<Page> {
  const { page } = await stack.newPage();
  await openSignedIn(page, stack.baseUrl, MEMBERS.financial, '/member/home');
  await waitForPath(page, '/member/home');
  await shownHome(page).locator('[data-testid=wallet-card]').waitFor();
  return page;
}

/** The dashboard while shown (the frame's sheet host is also an Ionic page, so it is picked by tag). */
const shownHome = (page: Page) => page.locator('app-home.ion-page:not(.ion-page-hidden)');

/**
 * Makes text comparable whatever the markup's line breaks: " 12.00\n DAI " becomes "12.00 DAI",
 * and null becomes an empty string.
 */
const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

describe('dashboard', () => {
  test("shows the service's figures, rentals and activities for demo_member", async () => {
    const expected = await serviceStats(MEMBERS.financial);
    const page = await openHome();
    const home = shownHome(page);
    // count() and allTextContents() below read at once without waiting, so the loading line has to
    // be gone first.
    await home.locator('[data-testid=rentals-loading]').waitFor({ state: 'detached' });

    const figure = (key: string) => home.locator(`[data-slide=${key}] [data-testid=wallet-figure]`).innerText();
    assert.equal(squash(await figure('balance')), `${expected.stats.balance} DAI`);
    assert.equal(squash(await figure('wallet_d')), `${expected.stats.wallet_d} DAI`);
    assert.equal(squash(await figure('contribution_wallet')), `${expected.stats.contribution_wallet} DAI`);
    assert.equal(
      squash(await home.locator('[data-slide=total_earnings] [data-testid=wallet-figure]').textContent()),
      `${expected.stats.total_earnings} DAI`,
    );
    // demo_member holds the gold rank.
    assert.equal(await home.locator('[data-slide=zido_rizi]').evaluate((el) => el.classList.contains('wallet-slide--not-held')), false);

    // Guards the comparisons below: with no rentals, 0 cards would equal 0 rentals and there would
    // be no first one to read.
    assert.ok(expected.investments.length > 0);
    const cards = home.locator('[data-testid=rental-card]');
    assert.equal(await cards.count(), expected.investments.length);
    const first = expected.investments[0];
    assert.equal(squash(await cards.first().locator('.rental-card__earnings').textContent()), `${first.earnings} DAI`);
    assert.equal(squash(await cards.first().locator('.rental-card__percentage').textContent()), `${first.earning_percentage}%`);
    assert.equal(squash(await cards.first().locator('.rental-card__time').textContent()), first.time);

    // The titles are compared as a list, so the order of the activities counts as well as their
    // text.
    const titles = await home.locator('app-transaction-item .tx__title').allTextContents();
    assert.deepEqual(
      titles,
      expected.activities.map((a) => a.particulars),
    );

    // The page dots appear once the row is rebuilt, 500 ms after the answer.
    await home.locator('[data-testid=rental-dots] .swiper-pagination-bullet').first().waitFor();
    await screenshot(page, 'money-home');

    // The arrows move the wallet card; the last slide disables "next".
    const next = home.getByTestId('wallet-next');
    // Four presses have to end on total_earnings, so a slide added to or taken from the card
    // changes this number. The pause lets one move finish before the next press.
    for (let i = 0; i < 4; i++) {
      await next.click();
      await page.waitForTimeout(350);
    }
    assert.equal(await next.isDisabled(), true);
    assert.ok(await home.locator('[data-slide=total_earnings]').evaluate((el) => el.classList.contains('swiper-slide-active')));
    await page.close();
  });

  test('a failed load shows "Failed to load stats" and that the rentals could not be loaded; "Try again" brings them', async () => {
    // Set before the page opens, because the dashboard asks for its figures as it comes up. With
    // times: 1 only that first request fails, and "Try again" gets a real answer.
    await stack.control.fault({ method: 'GET', path: '/v1/user/dashboard-stats', mode: 'fail', status: 500, times: 1 });
    const { page } = await stack.newPage();
    await openSignedIn(page, stack.baseUrl, MEMBERS.financial, '/member/home');
    assert.equal(await toastText(page), 'Failed to load stats');
    const home = shownHome(page);
    const failed = home.getByTestId('rentals-failed');
    await failed.waitFor();
    // textContent joins the message and the button label with no space between them, hence
    // "loaded.Try again".
    assert.equal(squash(await failed.textContent()), 'Not everything could be loaded.Try again');
    // A failed load must not look like a member who has no rentals.
    assert.equal(await home.getByTestId('rentals-empty').count(), 0);
    assert.equal(squash(await home.locator('[data-slide=balance] [data-testid=wallet-figure]').textContent()), '-');
    await screenshot(page, 'money-home-failed');
    await failed.getByTestId('retry').click();
    // The card shows that the second answer has been drawn; the balance read next would otherwise
    // still be able to show "-".
    await home.getByTestId('rental-card').first().waitFor();
    assert.notEqual(squash(await home.locator('[data-slide=balance] [data-testid=wallet-figure]').textContent()), '-');
    await page.close();
  });

  test('a pull-to-refresh keeps the rows until its answer, and the rental cards and dots do not move as the row is built', async () => {
    const page = await openHome();
    const home = shownHome(page);
    // The second card must exist before places() runs, since its selectors are taken as found.
    await home.getByTestId('rental-card').nth(1).waitFor();
    // Where the second card and the activities heading stand at once, and once the row's control is built.
    const places = () =>
      home.evaluate((el) =>
        ['[data-testid=rental-card]:nth-child(2)', '[data-testid=rental-dots]', '#home-activities'].map((s) => {
          const box = el.querySelector(s)!.getBoundingClientRect();
          return [Math.round(box.left), Math.round(box.top)];
        }),
      );
    const early = await places();
    // The bullets mark the moment the row's control is built, so the early places have to be taken
    // before this wait.
    await home.locator('[data-testid=rental-dots] .swiper-pagination-bullet').first().waitFor();
    assert.deepEqual(await places(), early);

    const rows = await home.getByTestId('rental-card').count();
    const activities = await home.locator('app-transaction-item').count();
    // The 1500 ms delay leaves a gap between the request being sent and its answer, and the checks
    // right after the pull fall into that gap.
    await stack.control.fault({ method: 'GET', path: '/v1/user/dashboard-stats', mode: 'delay', delayMs: 1500, times: 1 });
    await stack.control.clearRequests();
    await pullUntilReloaded(page);
    // The answer is still held back here: the old rows have to stay and no loading line may
    // replace them.
    assert.equal(await home.getByTestId('rental-card').count(), rows);
    assert.equal(await home.locator('app-transaction-item').count(), activities);
    assert.equal(await home.getByTestId('rentals-loading').count(), 0);
    // The refresher closes after the answer, so the 5000 ms limit has to stay well above the 1500
    // ms delay.
    await page.locator('ion-refresher.refresher-active').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await home.getByTestId('rental-card').count(), rows);
    await page.close();
  });

  test('a pull-to-refresh reloads the dashboard', async () => {
    const page = await openHome();
    await shownHome(page).locator('[data-testid=rentals-loading]').waitFor({ state: 'detached' });
    // Without this, the request made when the dashboard opened would count as the reload and the
    // pull would prove nothing.
    await stack.control.clearRequests();
    await pullUntilReloaded(page);
    await page.locator('ion-refresher.refresher-active').waitFor({ state: 'detached', timeout: 5000 });
    await page.close();
  });
});

/**
 * Pulls the dashboard down until it asks for its figures again. The pull-to-refresh comes once the
 * dashboard is up with its figures, and its gesture is set up a moment after it is drawn: a pull
 * in that moment does nothing, as it would for a member, so the pull is tried again.
 */
async function pullUntilReloaded(page: Page): Promise<void> {
  await page.locator('ion-refresher[data-testid=refresher].hydrated').waitFor({ state: 'attached' });
  // Three pulls at most, each followed by 20 looks 100 ms apart, so about two seconds per pull. It
  // returns when the request is recorded, not when it is answered, and callers must clear the
  // recorded requests beforehand.
  for (let pull = 0; pull < 3; pull++) {
    await pullDown(page);
    for (let i = 0; i < 20; i++) {
      if ((await stack.control.requests('user/dashboard-stats')).length > 0) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  assert.fail('no pull reloaded the dashboard');
}
