/*
 * Checks the content security policy from two sides: the text the service delivers, read with a
 * plain fetch and no browser, and the violations a browser reports while one page walks through
 * guest and then member screens. Violations are collected from the page's first load and compared
 * with an empty list after each group, so a failure names the group and the blocked resource.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MEMBERS, openSignedIn, waitForPath, stackPerFile } from './harness.js';
import { openScreen, recordPage } from './auth-helpers.js';
import { watchPolicyViolations } from './core-helpers.js';

const stack = stackPerFile();

describe('content security policy', () => {
  test('the page carries the policy, and the service forbids framing it', async () => {
    const answer = await fetch(`${stack().baseUrl}/auth/login`);
    // Read from the header because browsers ignore frame-ancestors in a meta tag.
    assert.match(answer.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    const html = await answer.text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    // The closing (;|$) lets nothing follow 'self', so an added 'unsafe-inline' would fail;
    // img-src and connect-src below leave their end open.
    assert.match(policy, /(^|; )script-src 'self'(;|$)/);
    assert.match(policy, /(^|; )img-src 'self' data:/);
    assert.match(policy, /(^|; )connect-src 'self'/);
    // No inline script and no inline event handler left in the built page.
    assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>/);
    assert.doesNotMatch(html, /\son[a-z]+="/);
  });

  test('landing, login and member screens load with no violation', async () => {
    const { page, context } = await stack().newPage();
    // Must come before the first navigation, since an init script reaches documents loaded after
    // it was added.
    const violations = await watchPolicyViolations(page);
    await recordPage(page);
    await openScreen(page, '/auth/index', 'app-index');
    await openScreen(page, '/auth/login', 'app-login');
    assert.deepEqual(await violations(), [], 'guest screens');

    await openSignedIn(page, stack().baseUrl, MEMBERS.financial, '/member/home');
    await waitForPath(page, '/member/home');
    await page.locator('app-home.ion-page:not(.ion-page-hidden)').getByTestId('rental-card').first().waitFor();
    // The member's picture comes from the service.
    await page
      .getByTestId('profile-button')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
    await page.goto('/member/finances');
    await waitForPath(page, '/member/finances');
    const finances = page.locator('app-finances.ion-page:not(.ion-page-hidden)');
    await finances.getByTestId('wallet-filter').click();
    await page.getByRole('dialog', { name: 'Select Wallet' }).waitFor();
    await page.waitForTimeout(500);
    // Each new document starts its event list afresh, while the console reports gather over the
    // whole page.
    assert.deepEqual(await violations(), [], 'member screens');
    await context.close();
  });
});
