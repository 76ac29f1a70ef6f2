/*
 * Takes one member from enrolment to a sign-in that needs a code, and another through turning
 * two-factor authentication off. The first test acts as the authenticator app: it reads the key
 * from the screen and computes codes from it with the server's own `totpCode`. Two settings are
 * involved, one for the account and one for the login, and the second is turned on after the
 * first. Both tests try a wrong code before the right one, to see that a refusal changes nothing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { totpCode } from '../server/totp.js';
import { MEMBERS, PASSWORD, screenshot, stackPerFile } from './harness.js';
import { dismissToast, expectToast, field, loaderGone, openScreen, recordPage, settledEvaluate, typeInto } from './auth-helpers.js';
import { openMemberScreen } from './account-helpers.js';

const stackOf = stackPerFile();

describe('two-factor authentication on the Profile screen', () => {
  test('a member enrols with a real authenticator code, turns the sign-in code on, and must then give a code to sign in', async () => {
    const stack = stackOf();
    const { page } = await stack.newPage();
    // The fragment picks the tab; the helper cuts it off before it waits for the path.
    const screen = await openMemberScreen(page, stack.baseUrl, MEMBERS.financial, '/member/profile#twofa', 'app-profile');
    const twofa = screen.getByTestId('page-twofa');
    // Entering with the fragment opens that tab.
    await screen.locator('.tab-header--active[data-tab=twofa]').waitFor();
    const key = (await twofa.getByTestId('enrol-key').innerText()).trim();
    // The base32 alphabet, A to Z and 2 to 7, with at least 16 characters.
    assert.match(key, /^[A-Z2-7]{16,}$/);
    await twofa.getByTestId('qr-code').waitFor();
    // The code fields of the other pages stay hidden while 2FA is off.
    assert.equal(await screen.getByTestId('code-field').count(), 0);
    await screenshot(page, 'account-twofa-enrolment');

    // Makes sure the code is wrong: "000000" is used unless it happens to be the valid one, in
    // which case "111111" is.
    await field(twofa, 'Enter Two FA Code').fill('000000' === totpCode(key) ? '111111' : '000000');
    await twofa.getByTestId('enable-twofa').click();
    // The server's text goes under the field, the toast sums it up.
    await expectToast(page, 'Please check the errors');
    await loaderGone(page);
    assert.equal(await twofa.locator('.field__error').innerText(), 'Invalid Google Authenticator code.');
    await dismissToast(page);

    await field(twofa, 'Enter Two FA Code').fill(totpCode(key));
    await twofa.getByTestId('enable-twofa').click();
    await expectToast(page, 'Two-factor authentication has been enabled.');
    await loaderGone(page);
    await twofa.getByTestId('account-status').waitFor();
    assert.equal((await twofa.getByTestId('account-status').innerText()).trim(), '2FA is Enabled on your account.');
    // Enabling it on the account leaves the login as it was; that takes the separate step below.
    assert.equal((await twofa.getByTestId('login-status').innerText()).trim(), '2FA is Disabled on login.');
    // The profile and address forms now carry a code field.
    assert.equal(await screen.getByTestId('code-field').count(), 2);
    await dismissToast(page);

    await twofa.getByTestId('enable-login-twofa').click();
    await expectToast(page, 'Two-factor authentication on login has been enabled.');
    await twofa.getByTestId('login-disable-code').waitFor();
    assert.equal((await twofa.getByTestId('login-status').innerText()).trim(), '2FA is Enabled on login.');
    await screenshot(page, 'account-twofa-on');
    const sent = await stack.control.requests('user/enable-twofa');
    // Three requests went to the same address: the refused code, the accepted code and the login
    // switch. The `login` query parameter sets the last one apart, and its body is empty.
    assert.deepEqual(
      sent.map((r) => r.query.login ?? null),
      [null, null, '1'],
    );
    assert.deepEqual(sent[2].body, {});
    // Index 1 is the accepted enrolment. The client sends the key and the QR image back as it got
    // them, so the key must equal the one read from the screen.
    const secret = (sent[1].body as { google_secret: { code: string; qr_code: string } }).google_secret;
    assert.equal(secret.code, key, 'the enrolment data went back unchanged');
    assert.match(secret.qr_code, /^data:image\/svg\+xml;base64,/);

    // Signed out, the password alone no longer signs in.
    await stack.control.clearRequests();
    // `openMemberScreen` signed in through the same address to get its token, so the record was
    // cleared to leave just the attempts made on this page.
    const { page: guest } = await stack.newPage();
    // Has to come before the screen is opened: `openScreen` waits on the list of shown screens,
    // which this recorder fills.
    await recordPage(guest);
    const login = await openScreen(guest, '/auth/login', 'app-login');
    await typeInto(login, 'Username', MEMBERS.financial);
    await typeInto(login, 'Password', PASSWORD);
    await login.getByRole('button', { name: 'Sign In' }).click();
    await expectToast(guest, 'Enter Google Code to continue.');
    await loaderGone(guest);
    // The enrolment took the current step's code, and a code is taken once: the next step's.
    await field(login, 'Two FA Code').fill(totpCode(key, Date.now() + 30_000));
    await login.getByRole('button', { name: 'Sign In' }).click();
    await guest.waitForURL((url) => url.pathname.startsWith('/member/'), { timeout: 15_000 });
    // The first member screen restarts the client once after a password sign-in.
    assert.notEqual(await settledEvaluate(guest, () => localStorage.getItem('auth_token')), null);
    const attempts = await stack.control.requests('auth/login');
    // The first attempt sent null for the code, which brought up the request for one; the second
    // carried it.
    assert.deepEqual(
      attempts.map((r) => (r.body as { auth_key: unknown }).auth_key === null),
      [true, false],
    );
  });

  test('a wrong code keeps two-factor authentication on and the disable form as typed', async () => {
    const stack = stackOf();
    const { page } = await stack.newPage();
    const screen = await openMemberScreen(page, stack.baseUrl, MEMBERS.twoFa, '/member/profile#twofa', 'app-profile');
    const twofa = screen.getByTestId('page-twofa');
    await twofa.getByTestId('disable-code').waitFor();
    // `fill` refuses a locator that matches several elements, so `first()` settles on one. Three
    // digits are too short for a valid code, so the refusal is certain.
    await field(twofa, 'Enter Two FA Code').first().fill('123');
    await twofa.getByTestId('disable-twofa').click();
    await expectToast(page, 'Please check the errors');
    await loaderGone(page);
    assert.equal(await twofa.locator('.field__error').innerText(), 'Invalid Google Authenticator code.');
    assert.equal(await twofa.getByTestId('account-status').count(), 1, 'still on');
    // The refused form must not be cleared: the three digits are still there.
    assert.equal(await twofa.getByTestId('disable-code').locator('input').inputValue(), '123');
    await dismissToast(page);

    // Replaces the "123" left in the field with the member's current code.
    await twofa
      .getByTestId('disable-code')
      .locator('input')
      .fill(await stack.control.totp(MEMBERS.twoFa));
    await twofa.getByTestId('disable-twofa').click();
    await expectToast(page, 'Two-factor authentication has been disabled.');
    // Fresh enrolment data for the next time.
    await twofa.getByTestId('qr-code').waitFor();
    // With two-factor authentication off, the tab is back at the enrolment step, with a key of the
    // same form as in the first test.
    assert.match((await twofa.getByTestId('enrol-key').innerText()).trim(), /^[A-Z2-7]{16,}$/);
  });
});
