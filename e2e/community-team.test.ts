/**
 * Zuvaviva in the real client against the stand-in service: walking the tree down and back, the
 * hostile picture the service seeds staying inert, and the leg switch.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { loaderGone } from './auth-helpers.js';
import { MEMBERS, Stack, openSignedIn, screenshot, startStack, toastText, waitForPath } from './harness.js';
import { openScreenAs, sheet, sheetEntries } from './community-helpers.js';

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

async function openTeam(): Promise<{ page: Page; screen: Locator }> {
  const opened = await openScreenAs(stack, MEMBERS.financial, '/member/team', 'app-team', 'tree-view');
  // The tree button can be visible while the loader still covers it, so the tests get the screen
  // only once the loader is gone.
  await loaderGone(opened.page);
  return opened;
}

/**
 * Gives the names in document order, level by level: the root, its two places, then the four below
 * them. Places without a member read "Vacant place".
 */
const names = (screen: Locator) => screen.locator('[data-testid=tree-node] .tree-node__name').allInnerTexts();

/** Taps the position showing `user` and waits until it is the root. */
async function walkTo(page: Page, screen: Locator, user: string): Promise<void> {
  // hasText matches part of a text too, so the first matching position is taken.
  await screen.getByTestId('tree-node').filter({ hasText: user }).first().click();
  // The function runs in the page and cannot see this scope, so the name is handed over as an
  // argument. querySelector returns the first node, which is the root.
  await page.waitForFunction(
    (expected) =>
      document.querySelector('app-team.ion-page:not(.ion-page-hidden) [data-testid=tree-node] .tree-node__name')?.textContent?.trim() ===
      expected,
    user,
  );
  await loaderGone(page);
}

describe('Zuvaviva', () => {
  test('the summary, then the tree walked down two levels and back with "Go Back"', async () => {
    const { page, screen } = await openTeam();
    assert.equal(await screen.getByTestId('leg-field').innerText(), 'Left');
    // Only the form is checked; the number of days is left open.
    assert.match(await screen.getByTestId('days-field').innerText(), /^\d+ Days Left$/);
    assert.equal(await screen.getByTestId('points').innerText(), '350');
    assert.deepEqual(await screen.getByTestId('leg-users').allInnerTexts(), ['8', '5']);
    await screenshot(page, 'community-team');

    await screen.getByTestId('tree-view').click();
    await screen.getByTestId('team-tree').waitFor();
    assert.deepEqual(await names(screen), [
      'demo_member',
      'anna_keller',
      'secure_member',
      'ben_turner',
      'carla_mendes',
      'dario_ross',
      'new_member',
    ]);
    // There is no way back from the member's own tree. Later steps use the missing button as the
    // sign that this tree is shown again.
    assert.equal(await screen.getByTestId('go-back').count(), 0);
    await screenshot(page, 'community-team-tree');

    await walkTo(page, screen, 'anna_keller');
    // One level down, ben_turner and carla_mendes move up from the last row to the middle one, and
    // the last row now holds their own places, one of them vacant.
    assert.deepEqual(await names(screen), [
      'anna_keller',
      'ben_turner',
      'carla_mendes',
      'elena_fox',
      'farid_nasser',
      'greta_hall',
      'Vacant place',
    ]);
    await walkTo(page, screen, 'elena_fox');
    // Both members under elena_fox have nobody below them, so all four places of the last row are
    // vacant.
    assert.deepEqual(await names(screen), ['elena_fox', 'ines_vidal', 'jonas_berg', ...Array(4).fill('Vacant place')]);
    const asked = (await stack.control.requests('user/team')).map((r) => r.query.code);
    // Only the last two requests are compared, because the member's own tree was asked for before
    // them.
    assert.deepEqual(asked.slice(-2), ['ZEN-T00001', 'ZEN-T00005']);
    await screenshot(page, 'community-team-deep');

    // A single tap leads from two levels down straight to the member's own tree, not to
    // anna_keller in between.
    await screen.getByTestId('go-back').click();
    await page.waitForFunction(() => document.querySelector('app-team.ion-page:not(.ion-page-hidden) [data-testid=go-back]') === null);
    assert.equal((await names(screen))[0], 'demo_member');
    assert.equal((await stack.control.requests('user/team')).at(-1)?.query.code, '');
  });

  test("a vacant place is named for assistive technology, and a tap on it brings the member's own tree and nothing else", async () => {
    const { page, screen } = await openTeam();
    await screen.getByTestId('tree-view').click();
    await screen.getByTestId('team-tree').waitFor();
    await walkTo(page, screen, 'anna_keller');
    // Found by its accessible name, which says more than the visible "Vacant place". The tree of
    // anna_keller has exactly one.
    const vacant = screen.getByRole('button', { name: 'Vacant place: shows your own tree' });
    assert.equal(await vacant.count(), 1);
    // Waiting for the startup requests first keeps a late one from landing in the emptied log and
    // breaking the exact list below.
    await stack.control.startupSent();
    await stack.control.clearRequests();
    await vacant.click();
    await page.waitForFunction(() => document.querySelector('app-team.ion-page:not(.ion-page-hidden) [data-testid=go-back]') === null);
    assert.equal((await names(screen))[0], 'demo_member');
    // A request that should not happen cannot be waited for; this pause gives a stray one time to
    // arrive.
    await page.waitForTimeout(300);
    // One request for the tree, with the vacant place's empty code; pictures aside, nothing else.
    const sent = (await stack.control.requests()).filter((r) => !r.path.startsWith('media/'));
    assert.deepEqual(
      sent.map((r) => [r.path, r.query.code]),
      [['user/team', '']],
    );
    assert.equal(await screen.getByTestId('team-tree').count(), 1, 'the tree view stays');
  });

  test('at 320×568 the tree view keeps every leg figure whole, each on one line', async () => {
    const { page, screen } = await openTeam();
    // Resized before the tree view is opened, so the tree is laid out at the narrow width from the
    // start.
    await page.setViewportSize({ width: 320, height: 568 });
    await screen.getByTestId('tree-view').click();
    await screen.getByTestId('team-tree').waitFor();
    const lines = await screen.locator('[data-testid=leg-total], [data-testid=leg-available]').evaluateAll((cells) =>
      cells.map((cell) => {
        // Takes the cell's own text and skips child elements and blank nodes, so that only the
        // figure itself is measured.
        const text = [...cell.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())!;
        const range = document.createRange();
        range.selectNodeContents(text);
        // A range has at least one rectangle for each line its text occupies, so the number of
        // different tops is the number of lines. Rounding merges tops such as 100.2 and 100.4. A
        // figure broken over two lines would read "5150.00: 2".
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        return `${text.textContent?.trim()}: ${tops.size}`;
      }),
    );
    assert.deepEqual(lines, ['5150.00: 1', '3400.00: 1', '1750.00: 1', '0.00: 1']);
    await screen.getByTestId('team-legs').scrollIntoViewIfNeeded();
    await screenshot(page, 'community-team-tree-320');
  });

  test('the hostile picture runs nothing: no dialog, no request to its trap addresses, no handler left in the page', async () => {
    // openTeam is not used, because the listeners below must be attached before the first
    // navigation to catch whatever happens while loading.
    const { page } = await stack.newPage();
    const dialogs: string[] = [];
    const trapped: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an open
    // one blocks the page; hence the dismissal.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Catches an attempt as it leaves the page, even if it never arrives; the service's log is
    // checked separately at the end.
    page.on('request', (request) => {
      if (request.url().includes('/trap/')) trapped.push(request.url());
    });
    await openSignedIn(page, stack.baseUrl, MEMBERS.financial, '/member/team');
    await waitForPath(page, '/member/team');
    const screen = page.locator('app-team.ion-page:not(.ion-page-hidden)');
    await screen.getByTestId('tree-view').click();
    const ben = screen.getByTestId('tree-node').filter({ hasText: 'ben_turner' });
    // The checks below are worth something only once the picture has been drawn.
    await ben.locator('img').first().waitFor();
    // Give a handler or a frame every chance to fire.
    await page.waitForTimeout(1000);
    await ben.scrollIntoViewIfNeeded();
    await screenshot(page, 'community-team-hostile');

    // Everything is read in one call and returned as plain data. Handlers are attributes of inner
    // elements whose name starts with "on" in any case, such as onerror; the node itself is not
    // searched.
    const found = await ben.evaluate((node) => ({
      handlers: [...node.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name)),
      styled: node.querySelectorAll('.tree-node__picture [style]').length,
      dangerous: node.querySelectorAll('script, iframe, object, embed, form, input, a, svg').length,
      javascript: node.innerHTML.toLowerCase().includes('javascript:'),
      images: [...node.querySelectorAll('img')].map((img) => img.getAttribute('src')),
      box: (() => {
        const picture = node.querySelector('.tree-node__picture')!.getBoundingClientRect();
        const img = node.querySelector('img')!.getBoundingClientRect();
        // One pixel of tolerance for fractional sizes: in a frame 48 wide, 48.6 passes and 50 does
        // not.
        return img.width <= picture.width + 1 && img.height <= picture.height + 1;
      })(),
    }));
    assert.deepEqual(found.handlers, []);
    assert.equal(found.styled, 0);
    assert.equal(found.dangerous, 0);
    assert.equal(found.javascript, false);
    // Only the first image's address is fixed; further images would not fail this line.
    assert.equal(found.images[0], '/v1/media/avatars/ben_turner.svg');
    assert.equal(found.box, true, 'the picture stays inside its frame');
    assert.deepEqual(dialogs, []);
    assert.deepEqual(trapped, []);
    assert.deepEqual(
      (await stack.control.requests()).filter((r) => r.path.startsWith('trap')),
      [],
    );
  });

  test('the leg switch: picking the other leg switches it once; picking the shown one sends nothing', async () => {
    const { page, screen } = await openTeam();
    await screen.getByTestId('leg-field').click();
    assert.deepEqual(await sheetEntries(page, 'leg-sheet'), ['Left', 'Right']);
    await sheet(page, 'leg-sheet').getByTestId('sheet-entry').nth(1).click();
    assert.equal(await toastText(page), 'Your leg position has been changed.');
    assert.equal(await screen.getByTestId('leg-field').innerText(), 'Right');

    await screen.getByTestId('leg-field').click();
    await sheetEntries(page, 'leg-sheet');
    // The second entry is now the leg already shown, so the same click as before must have no
    // effect this time.
    await sheet(page, 'leg-sheet').getByTestId('sheet-entry').nth(1).click();
    // With neither a toast nor a request to wait for, the closing sheet is the sign that the
    // choice has been handled.
    await sheet(page, 'leg-sheet').waitFor({ state: 'hidden' });
    // The log was not cleared in between, so the one request is that of the first pick.
    assert.equal((await stack.control.requests('user/change-leg')).length, 1);
    assert.equal(await screen.getByTestId('leg-field').innerText(), 'Right');
  });
});
