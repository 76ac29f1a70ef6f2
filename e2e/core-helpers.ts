/** Helpers of the app-wide end-to-end checks: the stack, colours, boxes and policy reports of a page. */
import type { Locator, Page } from 'playwright-core';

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
