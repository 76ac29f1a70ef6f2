/**
 * The deposit screens against the stand-in service: a Bitcoin payment simulated while the screen
 * polls ends on the Success screen; a refused payment check on the Ether screen sends no check.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MEMBERS, screenshot, toastText, visiblePage, waitForPath, stackPerFile } from './harness.js';
import { openScreen, payIn, shown } from './money-helpers.js';

/**
 * Gives a getter, not the stack itself: the stack exists only once the `before` hook has run, so
 * the tests call this inside their bodies.
 */
const stackOf = stackPerFile();

describe('deposits', () => {
  test('a Bitcoin payment arriving while the screen polls opens the Success screen with USD 25.00', async () => {
    const stack = stackOf();
    const page = await openScreen(stack, MEMBERS.financial, '/member/deposit', 'app-deposit', 'deposit-qr');
    const screen = shown(page, 'app-deposit');
    // `bc1q` and 38 more characters make an address of 42.
    assert.match((await screen.getByTestId('deposit-address').innerText()).trim(), /^bc1q[a-z0-9]{38}$/);
    assert.equal((await screen.getByTestId('deposit-note').innerText()).trim(), 'Note: Only Send "BTC"');
    assert.match((await screen.getByTestId('deposit-qr').getAttribute('src')) ?? '', /^data:image\/png;base64,/);
    await screenshot(page, 'payments-deposit-btc');

    // A few checks go by with nothing paid.
    await stack.control.waitForRequest('user/confirm-payment');
    // Drops the checks made before the payment, so the count taken further down starts from here.
    await stack.control.clearRequests();
    await payIn(stack, MEMBERS.financial, 25);
    // The path is compared in its encoded form, hence `%20` for the spaces, and the amount of 25
    // appears in it with two decimals.
    await waitForPath(page, '/member/success/deposit/25.00/Amount%20has%20been%20deposited.', 10_000);
    assert.equal(await toastText(page), 'Payment received for $25.00.');
    const success = visiblePage(page);
    // `innerText` reads once without retrying for a certain value, so the test first waits until
    // the amount shows 25.00.
    await success.getByTestId('success-amount').filter({ hasText: '25.00' }).waitFor();
    assert.equal((await success.getByTestId('success-amount').innerText()).replace(/\s+/g, ' ').trim(), 'USD 25.00');
    assert.equal((await success.getByTestId('success-message').innerText()).trim(), 'Amount has been deposited.');
    await screenshot(page, 'payments-deposit-success');

    // The poll ended with the screen: no check follows.
    const checks = (await stack.control.requests('user/confirm-payment')).length;
    // The count so far is the baseline, as the check that found the payment may be in it. A poll
    // still running would raise the number during these 2.5 seconds.
    await page.waitForTimeout(2500);
    assert.equal((await stack.control.requests('user/confirm-payment')).length, checks);
    await page.close();
  });

  test("a refused payment check on the Ether screen shows the server's message and sends no check", async () => {
    const stack = stackOf();
    // Must be set before the screen opens, since the check is started on entry. `times: 1` refuses
    // that one request and lets the later "Try again" through.
    await stack.control.fault({
      method: 'GET',
      path: 'user/start-payment-check',
      mode: 'fail',
      status: 422,
      times: 1,
      body: { name: 'Unprocessable', message: 'Ether payments are paused for now.', errors: {}, status: 422 },
    });
    const page = await openScreen(stack, MEMBERS.financial, '/member/eth-deposit', 'app-eth-deposit', 'deposit-qr');
    assert.equal(await toastText(page), 'Ether payments are paused for now.');
    assert.equal(
      await page
        .getByTestId('loader')
        .isVisible()
        .catch(() => false),
      false,
    );
    const screen = shown(page, 'app-eth-deposit');
    // The address is still shown although the check was refused: `0x` and 40 hexadecimal digits.
    assert.match((await screen.getByTestId('deposit-address').innerText()).trim(), /^0x[0-9a-f]{40}$/);
    // Not watching, and saying so: no waiting bar, the line and "Try again".
    const stopped = screen.getByTestId('deposit-not-watching');
    // Waiting for the stopped line first keeps the two zero counts below from being read before
    // the screen has settled.
    await stopped.waitFor();
    assert.equal(await screen.getByTestId('deposit-waiting').count(), 0);
    assert.equal(await screen.locator('ion-progress-bar').count(), 0);
    assert.match(await stopped.innerText(), /^We could not start watching for your payment\.\s+Try again$/);
    await screenshot(page, 'payments-deposit-eth-refused');
    // Gives an automatic retry or a poll time to appear; one start request and no confirmation
    // must be all there is.
    await page.waitForTimeout(4500);
    assert.equal((await stack.control.requests('user/start-payment-check')).length, 1);
    assert.deepEqual(await stack.control.requests('user/confirm-payment'), []);

    // "Try again" runs the entry steps again: new settings, the start of the check, then the poll.
    await stack.control.clearRequests();
    await stopped.getByTestId('retry').click();
    await screen.getByTestId('deposit-waiting').waitFor();
    // The poll comes last in the entry steps, so once it is recorded the two requests counted
    // below have been sent.
    await stack.control.waitForRequest('user/confirm-payment');
    assert.equal((await stack.control.requests('user/eth-deposit-settings')).length, 1);
    assert.equal((await stack.control.requests('user/start-payment-check')).length, 1);
    await page.close();
  });
});
