/*
 * Sets, uses, fails to change and removes a login PIN through the Security screen, and checks the
 * result from three sides: the screen, the key in device storage and the sign-in service. The link
 * between them is the token the client stores under `PIN_KEY`, which the service accepts together
 * with the PIN. The first test is one long sequence in which the token read after the first save
 * is the reference for the later steps. The second covers an account with two-factor
 * authentication, where the form waits for a code and a press of "Save".
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { MEMBERS, screenshot, stackPerFile } from './harness.js';
import { dismissToast, expectToast, loaderGone } from './auth-helpers.js';
import { FINGERPRINT_KEY, PIN_KEY, deviceKey, openMemberScreen, signInAgain, typePin } from './account-helpers.js';

const stackOf = stackPerFile();

/** The PIN form of the sign-in, as the PIN login screen sends it with the token this device keeps (or the one given). */
async function pinSignIn(page: Page, pin: string, token?: string): Promise<{ status: number; username?: string; message?: string }> {
  // Runs inside the page, so the relative address resolves to the app's origin and the device
  // storage can be read. It calls the service directly and does not store the token it gets, so
  // the client's own session stays as it was.
  return page.evaluate(
    async ([key, passCode, given]) => {
      // A token passed in wins over the stored one. That matters after a removal, when storage
      // holds nothing and the old token has to be supplied to show that it is refused.
      const signature = given ?? localStorage.getItem(`device_storage.${key}`) ?? '';
      const answer = await fetch('/v1/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer null', appversion: '1.0.0' },
        body: JSON.stringify({ pass_code_signature: signature, pass_code: passCode, two_factor_code: '' }),
      });
      const body = (await answer.json()) as { token?: string; message?: string };
      // The user name is read from the middle part of the three-part token. That part is
      // base64url, while `atob` takes plain base64, so "-" and "_" are turned back into "+" and
      // "/" first. An answer without a token leaves the name undefined.
      const username = body.token
        ? (JSON.parse(atob(body.token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))) as { username: string }).username
        : undefined;
      return { status: answer.status, username, message: body.message };
    },
    [PIN_KEY, pin, token] as const,
  );
}

/**
 * Fills the entry step and then the confirm step, with the same digits unless `confirm` is given.
 * It does not press "Save": whether the last digit sends the form depends on the account.
 */
async function enterPin(page: Page, screen: Locator, pin: string, confirm = pin): Promise<void> {
  await typePin(page, screen.getByTestId('entry-box'), pin);
  // No button is pressed between the steps; the fourth entry digit alone brings the confirm step
  // up.
  await screen.getByTestId('pin-confirm').waitFor();
  // The first confirm box takes the focus half a second after the confirm step shows.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'confirm-box');
  // These keys go to whatever has the focus, not to a locator, so without the wait above the first
  // digits would miss the confirm boxes.
  for (const digit of confirm) await page.keyboard.press(digit);
}

describe('PIN sign-in set up on the Security screen', () => {
  test('a member sets a PIN, signs out, and signs in with it; a refused change leaves the old PIN working; removal ends it', async () => {
    const stack = stackOf();
    const { page } = await stack.newPage();
    const screen = await openMemberScreen(page, stack.baseUrl, MEMBERS.financial, '/member/security', 'app-security');
    const pinPage = screen.getByTestId('page-pin');
    await pinPage.getByTestId('pin-intro').waitFor();
    assert.equal((await pinPage.getByTestId('pin-intro').innerText()).trim(), 'Add Pin Code to your account for faster and easily login.');

    // Without two-factor authentication the fourth confirm digit sends at once: there is no "Save".
    await enterPin(page, pinPage, '2580');
    await expectToast(page, 'Your PIN code has been saved.');
    await loaderGone(page);
    // Kept as the reference for the rest of the test. The value begins with the name of its own
    // key, then come a dash, five letters or digits, the member's identifiers, 13 digits and five
    // more letters or digits.
    const token = await deviceKey(page, PIN_KEY);
    assert.match(token ?? '', /^OX-XbrFslcGioyl-[A-Za-z0-9]{5}ZEN-DEMO01demo_member\d{13}[A-Za-z0-9]{5}$/);
    // Saving a PIN must not write the fingerprint key as well.
    assert.equal(await deviceKey(page, FINGERPRINT_KEY), null);
    await pinPage.getByTestId('remove-pin').waitFor();
    assert.equal((await pinPage.getByTestId('pin-intro').innerText()).trim(), 'Change or remove your Pin Code.');
    // The entry was reset for the next change.
    assert.deepEqual(await pinPage.getByTestId('entry-box').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).value)), [
      '',
      '',
      '',
      '',
    ]);
    await pinPage.getByTestId('pin-entry').waitFor();
    await screenshot(page, 'account-pin-set');
    const sent = await stack.control.requests('user/update-login-pin');
    // Sorted, so the check is on which fields are sent and not on their order. The code field is
    // sent even without two-factor authentication, as an empty string.
    assert.deepEqual(Object.keys(sent[0].body as object).sort(), ['passcode', 'signature', 'two_fa_code']);
    assert.equal((sent[0].body as { two_fa_code: unknown }).two_fa_code, '');

    // Signing out leaves the device's token; the PIN sign-in works with exactly it.
    await page.evaluate(() => localStorage.setItem('auth_token', 'null'));
    // The client reads the overwritten token on this reload. The init script from
    // `openMemberScreen` runs again too, but its `e2e_seeded` mark in sessionStorage stops it from
    // putting the old token back.
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/auth/index');
    assert.equal(await deviceKey(page, PIN_KEY), token);
    // `message: undefined` is spelled out because the strict comparison tells a missing property
    // from an undefined one.
    assert.deepEqual(await pinSignIn(page, '2580'), { status: 200, username: 'demo_member', message: undefined });
    assert.equal((await pinSignIn(page, '0852')).message, 'Incorrect PIN code.');

    // A change the server refuses leaves both keys as they were, and the old PIN signs in.
    const again = await signInAgain(page, stack.baseUrl, MEMBERS.financial, '/member/security', 'app-security');
    const pinAgain = again.getByTestId('page-pin');
    await pinAgain.getByTestId('remove-pin').waitFor();
    // The page was loaded afresh, so there may be no toast to close; a failure here does not
    // matter.
    await dismissToast(page).catch(() => undefined);
    // The same text goes into both steps, so the refusal is about the letter and not about two
    // PINs that differ.
    await enterPin(page, pinAgain, '12a4');
    await expectToast(page, 'PIN code must be 4 digits.');
    await loaderGone(page);
    assert.equal(await deviceKey(page, PIN_KEY), token);
    assert.equal(await deviceKey(page, FINGERPRINT_KEY), null);
    // The boxes and the step stay as they were.
    await pinAgain.getByTestId('pin-confirm').waitFor();
    // The stored token is still the first one, so "2580" must go on working with it.
    assert.equal((await pinSignIn(page, '2580')).username, 'demo_member');

    // "Cancel" back to the entry step, then the removal.
    await pinAgain.getByTestId('cancel-pin').click();
    await pinAgain.getByTestId('pin-entry').waitFor();
    await dismissToast(page);
    await pinAgain.getByTestId('remove-pin').click();
    await expectToast(page, 'Your PIN code has been removed.');
    await loaderGone(page);
    assert.equal(await deviceKey(page, PIN_KEY), null);
    await pinAgain.getByTestId('remove-pin').waitFor({ state: 'detached' });
    // Taken from the first save request, since the device no longer holds the token. It equals
    // what was stored, so the client keeps exactly the value it sent.
    const signature = (sent[0].body as { signature: string }).signature;
    assert.equal(signature, token);
    assert.equal((await pinSignIn(page, '2580', signature)).status, 422, 'a removed PIN no longer signs in');
  });

  test('with two-factor authentication on, the code field takes over after the fourth confirm digit and "Save" sends', async () => {
    const stack = stackOf();
    const { page } = await stack.newPage();
    const screen = await openMemberScreen(page, stack.baseUrl, MEMBERS.twoFa, '/member/security', 'app-security');
    const pinPage = screen.getByTestId('page-pin');
    await pinPage.getByTestId('pin-code-field').waitFor();
    await enterPin(page, pinPage, '1357');
    // The code is typed with bare key presses below, so the focus must have left the confirm boxes
    // first.
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid=pin-code-field]') !== null);
    // In the test above the fourth confirm digit was enough to send; here the count must still be
    // 0 at this point.
    assert.equal((await stack.control.requests('user/update-login-pin')).length, 0, 'nothing sent before "Save"');
    await page.keyboard.type(await stack.control.totp(MEMBERS.twoFa));
    await screenshot(page, 'account-pin-code');
    await pinPage.getByTestId('save-pin').click();
    await expectToast(page, 'Your PIN code has been saved.');
    assert.match((await deviceKey(page, PIN_KEY)) ?? '', /^OX-XbrFslcGioyl-.{5}ZEN-DEMO03secure_member/);
  });
});
