/**
 * Helpers of the notifications, ZenTV and logout end-to-end tests: the visible screen of a kind,
 * waiting for a value to settle, and the member's own view of the service.
 */
import type { Locator, Page } from 'playwright-core';
import { injectAxe } from './harness.js';

/** The shown (not hidden) page of a screen, by its tag, e.g. "app-notifications". */
export function shownScreen(page: Page, tag: string): Locator {
  return page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
}

/** A GET of the member API with a member's bearer token, as the client would send it. */
export async function memberGet<T>(baseUrl: string, token: string, path: string): Promise<T> {
  const answer = await fetch(`${baseUrl}/v1/${path}`, { headers: { authorization: `Bearer ${token}`, appversion: '1.0.0' } });
  return (await answer.json()) as T;
}

/**
 * Records the addresses the client hands to the browser's window.open (the web build's in-app
 * browser) instead of opening them.
 */
export async function recordOpenedWindows(page: Page): Promise<void> {
  // Plain text: a function would be rewritten by the TypeScript loader with helpers the page lacks.
  await page.addInitScript({
    content: `(() => {
      const opened = [];
      window.__opened = opened;
      window.open = (url) => { opened.push(String(url)); return null; };
    })();`,
  });
}

export function openedWindows(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);
}

/** The WCAG A and AA rules that the shown screen `tag` breaks, with the elements concerned. */
export async function screenAccessibilityFaults(page: Page, tag: string): Promise<string[]> {
  await injectAxe(page);
  return page.evaluate(async (selector) => {
    type Result = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<Result> } }).axe;
    const result = await axe.run({ include: [selector] }, { runOnly: ['wcag2a', 'wcag2aa'] });
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, `${tag}.ion-page:not(.ion-page-hidden)`);
}
