/**
 * Helpers of the Zido Rizi and Zuvaviva end-to-end tests: opening a member screen signed in and
 * finding what is on it, the sheets Ionic moves out of the screen, and the service's request log.
 */
import type { Locator, Page } from 'playwright-core';
import { type RecordedRequest, type Stack, openSignedIn, waitForPath } from './harness.js';

/** A member who can still buy a rank (Zen rank, an Earning Wallet that covers Silver). */
export const ZEN_MEMBER = 'zen_member';

/** The screen `tag` while it is the one shown. */
export function shownScreen(page: Page, tag: string): Locator {
  return page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
}

/** Opens `path` signed in as `username` and waits until `ready` is visible on the screen `tag`. */
export async function openScreenAs(
  stack: Stack,
  username: string,
  path: string,
  tag: string,
  ready: string,
): Promise<{ page: Page; screen: Locator }> {
  const { page } = await stack.newPage();
  await openSignedIn(page, stack.baseUrl, username, path);
  await waitForPath(page, path);
  const screen = shownScreen(page, tag);
  await screen.getByTestId(ready).first().waitFor();
  return { page, screen };
}

/** An open sheet: Ionic moves it out of the screen, so it is looked up in the whole page. */
export function sheet(page: Page, testId: string): Locator {
  return page.locator(`ion-modal[data-testid=${testId}]`);
}

export async function sheetEntries(page: Page, testId: string): Promise<string[]> {
  const entries = sheet(page, testId).getByTestId('sheet-entry');
  await entries.first().waitFor();
  return (await entries.allInnerTexts()).map((text) => text.trim());
}

/** Milliseconds since the epoch at which the service received a recorded request. */
export function receivedAt(request: RecordedRequest): number {
  return Date.parse((request as RecordedRequest & { time: string }).time);
}
