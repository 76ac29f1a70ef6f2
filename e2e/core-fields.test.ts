/*
 * Signs in with bad input and reads the outline colour the browser draws around the fields. One
 * test covers a refused authenticator code, the other a password the server rejects, both starting
 * from a fresh login screen. Fixed pauses come before the colour reads, so focus moves and style
 * changes have time to settle.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MEMBERS, PASSWORD, screenshot, stackPerFile } from './harness.js';
import { dismissToast, errorLines, expectToast, field, loaderGone, openScreen, recordPage, typeInto } from './auth-helpers.js';
import { outlineColor } from './core-helpers.js';

/** The theme's success colour, which a field must never take. */
const VALID_LOOK = 'rgb(18, 138, 79)';
/**
 * Written the way getComputedStyle returns colours, since the tests compare plain strings; the
 * same red as #c62839 would never match.
 */
const DANGER = 'rgb(198, 40, 57)';
const PRIMARY = 'rgb(35, 73, 216)';

const stack = stackPerFile();

/**
 * Gives each test its own page and context; the caller closes the context.
 */
async function loginScreen() {
  const { page, context } = await stack().newPage();
  await recordPage(page);
  const screen = await openScreen(page, '/auth/login', 'app-login');
  return { page, context, screen };
}

describe('form fields never show a valid look', () => {
  test('a refused authenticator code leaves the focused code field in the focus colour, not green', async () => {
    const { page, context, screen } = await loginScreen();
    await typeInto(screen, 'Username', MEMBERS.twoFa);
    await typeInto(screen, 'Password', PASSWORD);
    await screen.getByRole('button', { name: 'Sign In' }).click();
    await expectToast(page, 'Enter Google Code to continue.');
    await loaderGone(page);
    const code = field(screen, 'Two FA Code');
    await code.fill('000000');
    await dismissToast(page);
    await screen.getByRole('button', { name: 'Sign In' }).click();
    await expectToast(page, 'Invalid Google Authenticator code.');
    // Focus sits on the native input inside ion-input, so the check climbs to the host to read its
    // control name. The null is the page function's argument; options come third.
    await page.waitForFunction(() => document.activeElement?.closest('ion-input')?.getAttribute('formcontrolname') === 'auth_key', null, {
      timeout: 3000,
    });
    // The focus move settles after its second try, 1000 ms after the answer.
    await page.waitForTimeout(1200);
    const colour = await outlineColor(code);
    // The next line implies this one, but a green outline fails here first, apart from other wrong
    // colours.
    assert.notEqual(colour, VALID_LOOK);
    assert.equal(colour, PRIMARY);
    await screenshot(page, 'hardening-code-refused');
    await context.close();
  });

  test('a field with a server text stays red while focused and after typing elsewhere', async () => {
    const { page, context, screen } = await loginScreen();
    await typeInto(screen, 'Username', MEMBERS.financial);
    await typeInto(screen, 'Password', 'wrong-password');
    await screen.getByRole('button', { name: 'Sign In' }).click();
    await expectToast(page, 'Please check the errors');
    await loaderGone(page);
    assert.deepEqual(await errorLines(screen), ['Incorrect username or password.']);
    const password = field(screen, 'Password');
    assert.equal(await outlineColor(password), DANGER, 'red while not focused');
    await password.focus();
    await page.waitForTimeout(300);
    assert.equal(await outlineColor(password), DANGER, 'red while focused');
    // The user name field, valid and focused, shows the focus colour.
    const username = field(screen, 'Username');
    // Moving the focus here blurs the password, so the two checks below show that the red belongs
    // to the server's text and not to the focus.
    await username.focus();
    await page.waitForTimeout(300);
    assert.equal(await outlineColor(username), PRIMARY);
    assert.equal(await outlineColor(password), DANGER);
    await context.close();
  });
});
