/**
 * One look for one kind of control: every block button of the screens in the primary or the
 * secondary look (one height, shape and type), the rental's detail sheet headed as the choice
 * sheets are, Register's fields in one type size wherever they stand one under another, and the
 * cards of the long lists with their whole shadow.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { STOPS, phonePage, visit } from './screen-walk.js';
import { stackPerFile } from './harness.js';

const stack = stackPerFile();

interface Look {
  height: number;
  radius: string;
  size: string;
  weight: string;
}

/** Height, corner, type size and weight of each shown button of the screen (inner button of an Ionic one). */
function buttonLooks(page: Page, selector: string): Promise<Look[]> {
  return page.evaluate((sel) => {
    return [...document.querySelectorAll(sel)]
      .filter((el) => !el.closest('.ion-page-hidden') && el.getBoundingClientRect().height > 0)
      .map((el) => {
        const drawn = (el.shadowRoot?.querySelector('.button-native') ?? el) as HTMLElement;
        const style = getComputedStyle(drawn);
        return {
          height: Math.round(el.getBoundingClientRect().height),
          radius: style.borderTopLeftRadius,
          size: style.fontSize,
          weight: style.fontWeight,
        };
      });
  }, selector);
}

/** Opens a stop of the walk in English in a window of the given size, reads it with `read`, closes it. */
async function onStop<T>(name: string, read: (page: Page) => Promise<T>, width = 390, height = 844): Promise<T> {
  const { context, page } = await phonePage(stack(), width, height);
  try {
    await visit(
      stack(),
      page,
      STOPS.find((s) => s.name === name)!,
      'en-US',
    );
    return await read(page);
  } finally {
    await context.close();
  }
}

const PRIMARY: Look = { height: 52, radius: '14px', size: '16px', weight: '700' };

describe('one look per kind of control', () => {
  // Each row: a stop of the walk and the buttons on it that take the shared looks.
  const BUTTONS: [string, string][] = [
    ['guest-index', 'app-index .landing__button'],
    ['guest-login', 'app-login ion-button[expand=block]'],
    ['invest', 'app-invest ion-button[expand=block]'],
    ['withdraw', 'app-withdraw ion-button[expand=block]'],
    ['success', 'app-success ion-button[expand=block]'],
    ['profile', 'app-profile ion-button[expand=block]'],
    ['team', 'app-team ion-button[expand=block]'],
    ['ranks-zen', 'app-ranks ion-button[expand=block]'],
    ['payment-confirmation', 'app-payment-confirmation ion-button[expand=block]'],
    ['notifications', 'app-notifications .load-more'],
    ['withdraw-confirm', '[data-testid=confirm-alert] .alert__button'],
  ];
  for (const [name, selector] of BUTTONS) {
    test(`${name}: ${selector} in the shared button look`, async () => {
      const looks = await onStop(name, (page) => buttonLooks(page, selector));
      assert.ok(looks.length > 0, `${selector} is on the screen`);
      assert.deepEqual(
        looks,
        looks.map(() => PRIMARY),
      );
    });
  }

  test("Register at 320 px: the paired fields, stacked, take the other fields' type size", async () => {
    const sizes = (width: number, height: number) =>
      onStop(
        'guest-register',
        (page) =>
          page
            .locator('app-register ion-input input')
            .evaluateAll((inputs) => inputs.map((el) => `${(el as HTMLInputElement).placeholder} ${getComputedStyle(el).fontSize}`)),
        width,
        height,
      );
    const narrow = await sizes(320, 568);
    const size = (line: string) => line.split(' ').pop();
    assert.equal(narrow.length, 7);
    assert.deepEqual(
      narrow.map(size),
      narrow.map(() => size(narrow[2])),
      narrow.join(', '),
    );
    // Side by side on a wider phone, the paired ones are smaller so that "Confirm Password" fits.
    const wide = await sizes(390, 844);
    assert.notEqual(size(wide.find((l) => l.startsWith('Confirm Password'))!), size(wide[2]));
  });

  // A row laid out only when scrolled near has its paint clipped to its box: the box holds the
  // card's shadow (0 2px 10px: 8 px above, 10 px to the sides, 12 px below).
  const LISTS: [string, string][] = [
    ['finances', 'app-finances .activities__list > li'],
    ['investments', 'app-investments .rentals > li'],
    ['withdraw', 'app-withdraw .history__list > li'],
    ['notifications', 'app-notifications .notifications__list > li'],
  ];
  for (const [name, rows] of LISTS) {
    test(`${name}: the cards of its list keep their whole shadow`, async () => {
      const room = await onStop(name, (page) =>
        page
          .locator(rows)
          .first()
          .evaluate((row) => {
            const outer = row.getBoundingClientRect();
            const card = row.firstElementChild!.getBoundingClientRect();
            return [card.top - outer.top, outer.right - card.right, outer.bottom - card.bottom, card.left - outer.left].map(Math.round);
          }),
      );
      assert.deepEqual(room, [8, 10, 12, 10], 'room around the card: top, right, bottom, left');
    });
  }

  test("Home: the rental row holds its cards' shadow above them and down to the page dots", async () => {
    const room = await onStop('home', (page) =>
      page.locator('app-home .rentals__slides').evaluate((row) => {
        const outer = row.getBoundingClientRect();
        const card = row.querySelector('.rental-card')!.getBoundingClientRect();
        const dots = row.parentElement!.nextElementSibling!.getBoundingClientRect();
        return {
          above: Math.round(card.top - outer.top),
          below: Math.round(outer.bottom - card.bottom),
          overDots: outer.bottom > dots.top,
        };
      }),
    );
    assert.deepEqual(room, { above: 10, below: 12, overDots: false });
  });

  test("the rental's detail sheet has the title and close control of the choice sheets", async () => {
    const { context, page } = await phonePage(stack(), 390, 844);
    const head = async (title: Locator, close: Locator) => ({
      title: await title.evaluate((el) => ((s) => [s.fontSize, s.fontWeight, s.color].join(' '))(getComputedStyle(el))),
      close: await close.evaluate((el) => ((s) => [s.width, s.height, s.color, s.backgroundColor].join(' '))(getComputedStyle(el))),
    });
    try {
      await visit(
        stack(),
        page,
        STOPS.find((s) => s.name === 'finances')!,
        'en-US',
      );
      await page.locator('app-finances [data-testid=wallet-filter]').click();
      const sheet = page.getByTestId('wallet-sheet');
      await sheet.locator('.sheet__title').waitFor();
      const choice = await head(sheet.locator('.sheet__title'), sheet.getByTestId('sheet-close'));
      await context.close();

      const next = await phonePage(stack(), 390, 844);
      await visit(
        stack(),
        next.page,
        STOPS.find((s) => s.name === 'investments')!,
        'en-US',
      );
      await next.page.locator('app-investments [data-testid=rental-card]').first().click();
      const modal = next.page.getByTestId('main-modal');
      await modal.locator('h2').waitFor();
      assert.deepEqual(await head(modal.locator('h2'), modal.getByRole('button', { name: 'Close' })), choice);
      await next.context.close();
    } finally {
      await context.close().catch(() => undefined);
    }
  });
});
