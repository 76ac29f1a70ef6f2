/*
 * Checks the guest entry points: the landing links, the PIN address that forwards to login, and
 * the accessibility of four guest screens. One stack serves the whole file, and each test opens
 * its own page and installs the recorder before navigating, because waitShown depends on it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Stack, injectAxe, screenshot, startStack, visiblePage, waitForPath } from './harness.js';
import { openScreen, recordPage, waitShown } from './auth-helpers.js';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  // The optional call covers a failed startStack, where stack was never assigned and closing would
  // hide the first error.
  await stack?.close();
});

describe('landing and PIN screens', () => {
  test('the two ways in open their screens without asking the service', async () => {
    const { page } = await stack.newPage();
    await recordPage(page);
    const landing = await openScreen(page, '/auth/index', 'app-index');
    await screenshot(page, 'auth-index');
    // Drops what loading the landing screen requested, so the check below sees only what the two
    // links caused.
    await stack.control.clearRequests();

    await landing.getByRole('link', { name: 'Get Started' }).click();
    await waitForPath(page, '/auth/register');
    await waitShown(page, 'app-register');
    await page.goBack();
    await waitForPath(page, '/auth/index');
    await visiblePage(page).getByRole('link', { name: 'Sign In' }).click();
    await waitForPath(page, '/auth/login');
    await waitShown(page, 'app-login');

    // Other requests are tolerated; only a post or read of the login, register or forgot endpoints
    // would fail the test.
    const asked = (await stack.control.requests()).filter((r) => /^auth\/(login|register|forgot)$/.test(r.path));
    assert.deepEqual(asked, []);
  });

  test('the PIN login address hands the visitor on to the login screen', async () => {
    const { page } = await stack.newPage();
    await recordPage(page);
    await page.goto('/auth/pincode');
    await waitForPath(page, '/auth/login');
    await waitShown(page, 'app-login');
    assert.equal(await visiblePage(page).getByRole('heading', { name: 'Login' }).isVisible(), true);
  });
});

describe('accessibility of the guest screens', () => {
  for (const [path, tag] of [
    ['/auth/index', 'app-index'],
    ['/auth/login', 'app-login'],
    ['/auth/register', 'app-register'],
    ['/auth/forgot', 'app-forgot'],
  ] as const) {
    test(`${path} passes the WCAG A and AA checks`, async () => {
      const { page } = await stack.newPage();
      await recordPage(page);
      await openScreen(page, path, tag);
      await injectAxe(page);
      // The axe result is cut down to rule ids and element selectors inside the page, so a failing
      // comparison prints what to look for.
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
        const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
        return result.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
      });
      assert.deepEqual(violations, []);
    });
  }
});
