/**
 * Helpers of the payment screens' end-to-end tests (Total Rent, the deposits, Sell DAI): test
 * control calls that the shared harness does not have, and waiting on the shown screen.
 */
import type { Locator, Page } from 'playwright-core';
import { Stack, openSignedIn, waitForPath } from './harness.js';

async function control(stack: Stack, path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${stack.baseUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${path}: HTTP ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/** Gives the member `count` rentals in all. */
export function fillRentals(stack: Stack, username: string, count: number): Promise<unknown> {
  return control(stack, 'rentals', { username, count });
}

/** Opens or closes selling for one member. */
export function setSelling(stack: Stack, username: string, open: boolean, message?: string): Promise<unknown> {
  return control(stack, 'selling', { username, open, message });
}

/** A payment arriving the way a developer sends one by hand (pay-cli.ts). */
export async function payIn(stack: Stack, username: string, amount: number, coin = 'BTC'): Promise<void> {
  const answer = await fetch(`${stack.baseUrl}/payments/arrive`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, amount, coin }),
  });
  if (!answer.ok) throw new Error(`payment: HTTP ${answer.status} ${await answer.text()}`);
}

/** The screen `tag` as shown now (Ionic keeps screens it left in the page, hidden). */
export function shown(page: Page, tag: string): Locator {
  return page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
}

/** Signs in and opens `path`, waiting until the screen `tag` shows `ready`. */
export async function openScreen(stack: Stack, username: string, path: string, tag: string, ready: string): Promise<Page> {
  const { page } = await stack.newPage();
  await openSignedIn(page, stack.baseUrl, username, path);
  await waitForPath(page, path);
  await shown(page, tag).getByTestId(ready).first().waitFor();
  return page;
}
