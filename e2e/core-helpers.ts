/** Helpers of the app-wide end-to-end checks: the stack, colours, boxes and policy reports of a page. */
import { after, before, beforeEach } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { Stack, startStack } from './harness.js';

/** The stack of one test file: started before its tests, reset before each one, closed after them. */
export function stackPerFile(): () => Stack {
  let stack: Stack | undefined;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    await stack?.control.reset();
  });
  return () => {
    if (!stack) throw new Error('the stack has not started');
    return stack;
  };
}

/** The colour of an Ionic field's outline, as drawn (the ion-input around `input`). */
export function outlineColor(input: Locator): Promise<string> {
  return input.evaluate((el) => {
    const outline = el.closest('ion-input')?.querySelector('.input-outline-start');
    return outline ? getComputedStyle(outline).borderTopColor : 'none';
  });
}

/** The page box of an element: left, top, right and bottom edges. */
export async function edges(target: Locator): Promise<{ left: number; top: number; right: number; bottom: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on the page');
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/**
 * Collects the content-security-policy violations of a page from its first script on: the
 * browser reports each as a `securitypolicyviolation` event.
 */
export async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript({
    content: `
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) => {
        window.__violations.push(e.violatedDirective + ' ' + (e.blockedURI || 'inline') + ' ' + (e.sourceFile || '') + ':' + e.lineNumber);
      });
    `,
  });
  const consoleReports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleReports.push(message.text());
  });
  return async () => [
    ...((await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])) as string[]),
    ...consoleReports,
  ];
}
