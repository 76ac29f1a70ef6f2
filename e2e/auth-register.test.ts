/*
 * Covers the registration screen: rules checked in the browser, the terms box, a referral code
 * refused by the server, and a new account that then signs in. The stack is shared by the file and
 * reset before each test, which lets the same user name be used again. registerScreen returns the
 * page, the screen and a create action, and tick handles the terms box. Tests read errorLines
 * after each change, relying on its order from top to bottom.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { Stack, screenshot, startStack, visiblePage, waitForPath } from './harness.js';
import { dismissToast, errorLines, expectToast, field, loaderGone, openScreen, recordPage, typeInto, waitShown } from './auth-helpers.js';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
});

beforeEach(async () => {
  await stack.control.reset();
});

/** Ticks the terms box; the box redraws its state a frame after the tap, so wait for it. */
async function tick(screen: Locator): Promise<void> {
  // Clicking flips the box, so this expects it to be unticked at the start; on a ticked box the
  // wait below would time out.
  const box = screen.getByRole('checkbox', { name: 'I Accept the Terms and Conditions.' });
  await box.click();
  await screen.locator('ion-checkbox[aria-checked="true"]').waitFor();
}

/**
 * create is a function, so a test can press the button repeatedly at the moments it chooses.
 */
async function registerScreen() {
  const { page } = await stack.newPage();
  await recordPage(page);
  const screen = await openScreen(page, '/auth/register', 'app-register');
  return { page, screen, create: () => screen.getByRole('button', { name: 'Create Account' }).click() };
}

describe('registration screen', () => {
  test('the device rules show their lines and nothing is sent', async () => {
    const { page, screen, create } = await registerScreen();
    await screenshot(page, 'auth-register');
    await create();
    assert.deepEqual(await errorLines(screen), [
      'Username is required',
      'Email is required',
      'New Password is required',
      'Confirm Password is required',
    ]);
    await screenshot(page, 'auth-register-required');

    // The refused names show one limit each: a dot, 7 characters, and 16 characters. The last has
    // 10 characters and shows that underscore and hyphen are allowed.
    for (const [name, line] of [
      ['jane.doe1', 'Invalid username'],
      ['short_1', 'Invalid username'],
      ['abcdefghijklmnop', 'Invalid username'],
      ['jane_doe-1', null],
    ] as const) {
      await typeInto(screen, 'Enter Username', name);
      // Username is the top field, so its error is always the first line. For a refused name the
      // comparison must be true. For the accepted name line is null, which no error text equals,
      // so the check that the username error is gone is the one that follows.
      assert.equal((await errorLines(screen))[0] === line, line !== null, `${name}: ${line}`);
      if (line === null) assert.notEqual((await errorLines(screen))[0], 'Invalid username');
    }
    await typeInto(screen, 'Enter Email', 'jane-at-example');
    await typeInto(screen, 'Enter Password', 'Secret#1');
    await typeInto(screen, 'Confirm Password', 'Secret#2');
    assert.deepEqual(await errorLines(screen), ['Email is not valid', 'Password not matched']);
    // Changing the first password to match the confirmation removes the mismatch line, so the pair
    // is compared again even when the confirmation itself is untouched.
    await typeInto(screen, 'Enter Password', 'Secret#2');
    assert.deepEqual(await errorLines(screen), ['Email is not valid']);
    assert.equal((await stack.control.requests('auth/register')).length, 0);
  });

  test('a valid form needs the tick, a refused sponsor shows at the referral code, then the account is made', async () => {
    const { page, screen, create } = await registerScreen();
    await typeInto(screen, 'First Name', 'Jane');
    await typeInto(screen, 'Enter Username', 'jane_doe_e2e');
    await typeInto(screen, 'Enter Email', 'jane.e2e@example.com');
    await typeInto(screen, 'Enter Password', 'Secret#2026');
    await typeInto(screen, 'Confirm Password', 'Secret#2026');
    await typeInto(screen, 'Enter Referral Code', 'NO-SUCH-CODE');

    // Every field passes the browser's rules at this point, so the missing tick alone holds the
    // request back.
    await create();
    await expectToast(page, 'Please accept Terms and Conditions to continue.');
    assert.equal((await stack.control.requests('auth/register')).length, 0);
    await dismissToast(page);

    await tick(screen);
    await create();
    await expectToast(page, 'Please check the errors');
    await loaderGone(page);
    assert.deepEqual(await errorLines(screen), ['Referral code is not valid.']);
    const [first] = await stack.control.requests('auth/register');
    // The untouched last name goes out as null, and the terms tick is not part of the body.
    assert.deepEqual(first.body, {
      Users: {
        first_name: 'Jane',
        last_name: null,
        username: 'jane_doe_e2e',
        email: 'jane.e2e@example.com',
        new_password: 'Secret#2026',
        confirm_password: 'Secret#2026',
        referral_code: 'NO-SUCH-CODE',
      },
    });
    await screenshot(page, 'auth-register-sponsor');
    await dismissToast(page);

    // The new value drops the server's line before anything is sent again. The other fields keep
    // their values, so the next press completes the registration.
    await typeInto(screen, 'Enter Referral Code', 'ZEN-DEMO01');
    assert.deepEqual(await errorLines(screen), []);
    await create();
    await expectToast(page, 'Your account has been created. Please log in.');
    await waitForPath(page, '/auth/login');
    await waitShown(page, 'app-login');
    await loaderGone(page);

    // The new account signs in on the login screen it was sent to.
    const login = visiblePage(page);
    // Typing starts only after waitShown, because the login form is cleared when it is shown and
    // would lose earlier input.
    await typeInto(login, 'Username', 'jane_doe_e2e');
    await typeInto(login, 'Password', 'Secret#2026');
    await login.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/member/'), { timeout: 15_000 });
  });

  test('coming back keeps the tick but clears the fields', async () => {
    const { page, screen } = await registerScreen();
    await typeInto(screen, 'Enter Username', 'jane_doe_e2e');
    await tick(screen);
    await screen.getByRole('link', { name: 'Login?' }).click();
    await waitShown(page, 'app-login');
    await page.goBack();
    await waitForPath(page, '/auth/register');
    // The register screen was already counted once when it opened, so only a count of 2 proves the
    // return and the clearing that comes with it.
    await waitShown(page, 'app-register', 2);
    const again = visiblePage(page);
    assert.equal(await field(again, 'Enter Username').inputValue(), '');
    // The tick is kept apart from the cleared fields: the user name comes back empty while the box
    // is still ticked.
    assert.equal(await again.getByRole('checkbox', { name: 'I Accept the Terms and Conditions.' }).isChecked(), true);
  });
});
