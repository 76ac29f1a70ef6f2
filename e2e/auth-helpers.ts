/**
 * Helpers shared by the guest-screen end-to-end tests: knowing when a screen has been shown
 * (its form is cleared at that moment, so typing must wait for it), typing into Ionic fields,
 * and a record, kept across client restarts, of the requests and sign-in writes the page made.
 */
import type { Locator, Page } from 'playwright-core';
import { visiblePage, waitForPath } from './harness.js';

export interface PageCall {
  url: string;
  /** The address path shown when the request was made. */
  path: string;
}

export interface StoreWrite {
  key: string;
  /** The value written; a token is recorded as "token" so no credential lands in a report. */
  value: string | null;
  path: string;
}

/**
 * The page-side recorder, as plain text: a function passed from here would be rewritten by the
 * TypeScript loader with helpers that do not exist in the page.
 */
const RECORDER = `
(() => {
  window.__entered = [];
  document.addEventListener('ionViewDidEnter', (event) => window.__entered.push(event.target.tagName.toLowerCase()), true);
  const append = (key, entry) => {
    const list = JSON.parse(sessionStorage.getItem(key) || '[]');
    list.push(entry);
    sessionStorage.setItem(key, JSON.stringify(list));
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    append('e2e_calls', { url: String(url), path: location.pathname });
    return open.call(this, method, url, ...rest);
  };
  const fetchFn = window.fetch;
  window.fetch = function (input, init) {
    append('e2e_calls', { url: input instanceof Request ? input.url : String(input), path: location.pathname });
    return fetchFn.call(window, input, init);
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (this === localStorage && (key === 'auth_token' || key === 'refresh_once')) {
      append('e2e_writes', { key, value: key === 'auth_token' ? 'token' : value, path: location.pathname });
    }
    return setItem.call(this, key, value);
  };
})();
`;

/** Installs the records before any script of the app runs; they live in sessionStorage. */
export async function recordPage(page: Page): Promise<void> {
  await page.addInitScript({ content: RECORDER });
}

/**
 * Runs `fn` in the page, trying again while the document is being replaced: after a password
 * sign-in the first member screen restarts the client once.
 */
export async function settledEvaluate<T>(page: Page, fn: () => T): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.waitForLoadState('load');
      return await page.evaluate(fn);
    } catch (err) {
      const replaced = /Execution context was destroyed|navigat/i.test(String(err));
      if (!replaced || attempt >= 20) throw err;
      await page.waitForTimeout(250);
    }
  }
}

export async function pageCalls(page: Page): Promise<PageCall[]> {
  return settledEvaluate(page, () => JSON.parse(sessionStorage.getItem('e2e_calls') ?? '[]') as PageCall[]);
}

export async function storeWrites(page: Page): Promise<StoreWrite[]> {
  return settledEvaluate(page, () => JSON.parse(sessionStorage.getItem('e2e_writes') ?? '[]') as StoreWrite[]);
}

/** Waits until the toast is shown with `text`; fails with the text it does show. */
export async function expectToast(page: Page, text: string): Promise<void> {
  try {
    await page.waitForFunction(
      (expected) => {
        const toast = document.querySelector('[data-testid=toast]');
        return !!toast?.classList.contains('toast--visible') && toast.querySelector('.toast__text')?.textContent?.trim() === expected;
      },
      text,
      { timeout: 6000 },
    );
  } catch {
    const shown = await page.getByTestId('toast').locator('.toast__text').innerText();
    throw new Error(`expected the toast "${text}", it shows "${shown.trim()}"`);
  }
}

/** Closes the toast, so that the next one can be told apart from it. */
export async function dismissToast(page: Page): Promise<void> {
  const toast = page.getByTestId('toast');
  if (await toast.evaluate((el) => el.classList.contains('toast--visible'))) await toast.click();
  await page.waitForFunction(() => !document.querySelector('[data-testid=toast]')?.classList.contains('toast--visible'));
}

/** Waits until the screen `tag` (e.g. "app-login") has been shown `times` times in this document. */
export async function waitShown(page: Page, tag: string, times = 1): Promise<void> {
  try {
    await page.waitForFunction(
      ([t, n]) => ((window as unknown as { __entered?: string[] }).__entered ?? []).filter((e) => e === t).length >= n,
      [tag, times] as const,
      { timeout: 10_000 },
    );
  } catch (err) {
    const seen = await page
      .evaluate(() => ({
        entered: (window as unknown as { __entered?: string[] }).__entered ?? null,
        pages: [...document.querySelectorAll('.ion-page')].map((e) => `${e.tagName.toLowerCase()}.${e.className}`),
      }))
      .catch(() => null);
    throw new Error(`${tag} was not shown ${times} time(s) at ${page.url()}: ${JSON.stringify(seen)}; ${String(err)}`, { cause: err });
  }
}

/** Opens a guest screen by address and waits until it has been shown. */
export async function openScreen(page: Page, path: string, tag: string): Promise<Locator> {
  await page.goto(path);
  await waitForPath(page, path);
  await waitShown(page, tag);
  return visiblePage(page);
}

/** The native input inside an Ionic field, found by its accessible name. */
export function field(screen: Locator, name: string): Locator {
  return screen.getByLabel(name, { exact: true });
}

/** Types into a field and leaves it, as a member does. */
export async function typeInto(screen: Locator, name: string, value: string): Promise<void> {
  const input = field(screen, name);
  await input.fill(value);
  await input.blur();
}

/**
 * The error lines shown under the fields, top to bottom, once the screen has drawn what the last
 * action changed (two animation frames: a busy machine may not have drawn it yet).
 */
export async function errorLines(screen: Locator): Promise<string[]> {
  await screen.page().evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  return (await screen.locator('.field__error').allInnerTexts()).map((t) => t.trim());
}

/** Waits until the loader is gone (it must never stay up after an answer). */
export async function loaderGone(page: Page): Promise<void> {
  await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 10_000 });
}
