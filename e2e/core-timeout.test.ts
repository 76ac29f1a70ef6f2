/*
 * Checks that a sign-in request left unanswered is given up at the client's time limit and that
 * the form can be used again afterwards. The service is told to hang one login, then the page's
 * faked clock is moved to just before the limit and on to it, so the test takes far less than 20
 * real seconds.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MEMBERS, PASSWORD, screenshot, stackPerFile } from './harness.js';
import { expectToast, loaderGone, openScreen, recordPage, typeInto } from './auth-helpers.js';

const UNREACHABLE = 'Unable to reach the server. Please check your connection and try again.';
/** The client's request time limit (requestTimeoutMs). */
const TIME_LIMIT_MS = 20_000;

const stack = stackPerFile();

describe('a service that does not answer', () => {
  test('a hung sign-in ends with the no-connection toast, and "Sign In" works again', async () => {
    const { page, context } = await stack().newPage();
    await recordPage(page);
    const screen = await openScreen(page, '/auth/login', 'app-login');
    await typeInto(screen, 'Username', MEMBERS.financial);
    await typeInto(screen, 'Password', PASSWORD);
    // `times: 1` hangs the first login only, so the second click gets a normal answer.
    await stack().control.fault({ method: 'POST', path: 'auth/login', mode: 'hang', times: 1 });
    // The page's clock from here on, so the time limit can be reached without waiting it out.
    await page.clock.install();

    await screen.getByRole('button', { name: 'Sign In' }).click();
    await page.getByTestId('loader').waitFor();
    // The request must be on its way before the clock moves, or the jump could pass before its
    // time limit starts to run.
    await stack().control.waitForRequest('auth/login');
    // Jumps to 19000 ms; the next jump of 1000 ms reaches the limit of 20000.
    await page.clock.fastForward(TIME_LIMIT_MS - 1000);
    assert.equal(await page.getByTestId('loader').count(), 1, 'still waiting just before the limit');

    await page.clock.fastForward(1000);
    await expectToast(page, UNREACHABLE);
    await loaderGone(page);
    await screenshot(page, 'hardening-signin-timeout');

    await screen.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/member/'), { timeout: 15_000 });
    // The hung attempt is recorded as well, so two means one request per click and no automatic
    // retry.
    assert.equal((await stack().control.requests('auth/login')).length, 2);
    await context.close();
  });
});
