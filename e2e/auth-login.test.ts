/*
 * Drives the sign-in screen in a browser page against a running stack and compares what the user
 * sees with what the service logged. One stack serves all the tests here; its service is reset
 * before each of them, so no test leans on another's requests or faults. Every test opens its own
 * page through loginScreen, which starts recording before it navigates. Fields and buttons are
 * reached through the screen locator, while toasts and the loader are looked up on the page.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { MEMBERS, PASSWORD, Stack, screenshot, startStack, toastText, visiblePage, waitForPath } from './harness.js';
import {
  dismissToast,
  errorLines,
  expectToast,
  field,
  loaderGone,
  openScreen,
  pageCalls,
  recordPage,
  settledEvaluate,
  storeWrites,
  typeInto,
  waitShown,
} from './auth-helpers.js';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  // When startStack fails, stack is still undefined; the optional call keeps this hook from adding
  // a TypeError to that failure.
  await stack?.close();
});

beforeEach(async () => {
  await stack.control.reset();
});

async function loginScreen() {
  const { page } = await stack.newPage();
  // Recording comes before the navigation in openScreen, so that nothing from the first load on is
  // missed when storeWrites and pageCalls are read later.
  await recordPage(page);
  const screen = await openScreen(page, '/auth/login', 'app-login');
  return { page, screen };
}

const signIn = (screen: ReturnType<typeof visiblePage>) => screen.getByRole('button', { name: 'Sign In' }).click();

describe('login screen', () => {
  test('empty fields show both lines and send nothing', async () => {
    const { page, screen } = await loginScreen();
    // Emptied once the screen has loaded, so the zero count below speaks only for the click.
    await stack.control.clearRequests();
    await signIn(screen);
    assert.deepEqual(await errorLines(screen), ['Username is required', 'Password is required']);
    assert.equal((await stack.control.requests('auth/login')).length, 0);
    // The overlays come after the first screen, and a new view gets its bindings a moment after
    // its element: wait until the toast is drawn before reading it.
    await page.locator('[data-testid=toast][aria-hidden]').waitFor({ state: 'attached' });
    // The toast element is in the page even when nothing is shown, so its presence proves nothing;
    // the attribute tells whether it is hidden.
    assert.equal(await page.getByTestId('toast').getAttribute('aria-hidden'), 'true');
    await screenshot(page, 'auth-login-required');
  });

  test('user name and password reach the member area in the member language', async () => {
    const { page, screen } = await loginScreen();
    await screenshot(page, 'auth-login');
    await typeInto(screen, 'Username', MEMBERS.plain);
    await typeInto(screen, 'Password', PASSWORD);
    await signIn(screen);
    // Only the start of the path is checked: which member screen comes first is left open.
    await page.waitForURL((url) => url.pathname.startsWith('/member/'), { timeout: 15_000 });

    const [sent] = await stack.control.requests('auth/login');
    // The code travels beside LoginForm, not inside it, and is null as long as none was asked for.
    assert.deepEqual(sent.body, { LoginForm: { username: MEMBERS.plain, password: PASSWORD }, auth_key: null });

    // Written by the login screen itself, before the first member screen restarts the client.
    const writes = (await storeWrites(page)).filter((w) => w.path === '/auth/login');
    // The order counts as well: the token is written before refresh_once.
    assert.deepEqual(
      writes.map((w) => [w.key, w.value]),
      [
        ['auth_token', 'token'],
        ['refresh_once', 'true'],
      ],
    );
    // The client restarts on the way to the member area, and a plain evaluate throws if a
    // navigation destroys its context midway.
    assert.ok(await settledEvaluate(page, () => localStorage.getItem('auth_token')), 'the token stays stored');

    // The login screen switched to the member's language (German) before leaving.
    const calls = await pageCalls(page);
    // The path condition matters: a German dictionary request made later by a member screen would
    // not prove that the login screen switched.
    assert.ok(
      calls.some((c) => c.path === '/auth/login' && c.url.includes('site/translation?language_code=de-DE')),
      `a German dictionary request from the login screen, got ${JSON.stringify(calls.map((c) => [c.path, c.url]))}`,
    );
    // The same request seen from the other side: the service received it, the page did not merely
    // issue it.
    const recorded = await stack.control.requests('site/translation');
    assert.ok(recorded.some((r) => r.query.language_code === 'de-DE'));
  });

  test('an account with the code on sign-in: redirect, then a wrong code, then the right one', async () => {
    const { page, screen } = await loginScreen();
    await typeInto(screen, 'Username', MEMBERS.twoFa);
    await typeInto(screen, 'Password', PASSWORD);
    await signIn(screen);
    await expectToast(page, 'Enter Google Code to continue.');
    await loaderGone(page);
    const code = field(screen, 'Two FA Code');
    await code.waitFor();
    // A correct password alone must not leave a token behind while the code is outstanding.
    assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
    assert.notEqual(await code.evaluate((el) => el === document.activeElement), true, 'no focus move on redirect');
    await screenshot(page, 'auth-login-code-step');

    await code.fill('000000');
    // The prompt's toast is put away first, so that the next expectToast reads the refusal and not
    // the prompt.
    await dismissToast(page);
    await signIn(screen);
    await expectToast(page, 'Invalid Google Authenticator code.');
    await loaderGone(page);
    // The code field takes the focus shortly after the refusal.
    await page.waitForFunction(() => document.activeElement?.closest('ion-input')?.getAttribute('formcontrolname') === 'auth_key', null, {
      timeout: 3000,
    });
    assert.equal(await code.inputValue(), '000000', 'typed values stay after a refusal');

    // One-time codes expire, so this one is fetched right before use; fill replaces the refused
    // 000000.
    await code.fill(await stack.control.totp(MEMBERS.twoFa));
    // The key goes to whatever has the focus, here the code field, so this also covers sending the
    // form from the keyboard.
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname.startsWith('/member/'), { timeout: 15_000 });
    const attempts = await stack.control.requests('auth/login');
    // Each attempt is reduced to "was the code null": the first sign-in gives true, 000000 and the
    // right code give false. The list also fixes the number of attempts at three.
    assert.deepEqual(
      attempts.map((r) => (r.body as { auth_key: unknown }).auth_key === null),
      [true, false, false],
    );
  });

  test('server field errors show under the fields and the toast sums them up', async () => {
    const { page, screen } = await loginScreen();
    await typeInto(screen, 'Username', 'nobody_at_all');
    await typeInto(screen, 'Password', 'whatever');
    await signIn(screen);
    await expectToast(page, 'Please check the errors');
    await loaderGone(page);
    // An unknown name and a wrong password get the same text, on the password field.
    assert.deepEqual(await errorLines(screen), ['Incorrect username or password.']);
    await dismissToast(page);

    // Only the password changes here, and that is enough to clear the text the server put under
    // it.
    await typeInto(screen, 'Password', 'wrong-password');
    assert.deepEqual(await errorLines(screen), [], 'a changed value drops the server text');
    // The second half of the rule: this name exists and only the password is wrong, yet the line
    // below has to be the same.
    await typeInto(screen, 'Username', MEMBERS.financial);
    await field(screen, 'Password').press('Enter');
    await expectToast(page, 'Please check the errors');
    await loaderGone(page);
    assert.deepEqual(await errorLines(screen), ['Incorrect username or password.']);
    await screenshot(page, 'auth-login-server-errors');
  });

  test('coming back from the recovery screen clears the fields', async () => {
    const { page, screen } = await loginScreen();
    await typeInto(screen, 'Username', MEMBERS.financial);
    await screen.getByRole('link', { name: 'Forgot Password?' }).click();
    await waitForPath(page, '/auth/forgot');
    await waitShown(page, 'app-forgot');
    await visiblePage(page).getByRole('link', { name: 'Login?' }).click();
    await waitForPath(page, '/auth/login');
    await waitShown(page, 'app-login', 2);
    // The shown page is looked up again after the round trip; an empty field means that the name
    // typed before leaving is gone.
    assert.equal(await field(visiblePage(page), 'Username').inputValue(), '');
  });

  test('an unreachable service gives a clear toast and frees the screen', async () => {
    const { page, screen } = await loginScreen();
    // The request is aborted inside the browser, so the service never sees it and the client gets
    // no answer at all.
    await page.route('**/v1/auth/login', (route) => route.abort('internetdisconnected'));
    await typeInto(screen, 'Username', MEMBERS.financial);
    await typeInto(screen, 'Password', PASSWORD);
    await signIn(screen);
    await expectToast(page, 'Unable to reach the server. Please check your connection and try again.');
    await loaderGone(page);
    await screenshot(page, 'auth-login-unreachable');
    // Without this the second click would be aborted as well and never meet the fault set below.
    await page.unroute('**/v1/auth/login');
    await dismissToast(page);

    // Now an answer does come, but it is not JSON. The fault is used up by one request.
    await stack.control.fault({ method: 'POST', path: 'auth/login', mode: 'nonjson', times: 1 });
    await signIn(screen);
    const text = await toastText(page);
    // The wording is left open, but there must be a real sentence, and not the unreachable one,
    // because this time the server did answer.
    assert.ok(text.length > 10 && text !== 'Unable to reach the server. Please check your connection and try again.', text);
    await loaderGone(page);
    // Nothing was typed again between the two clicks, so the name has survived both failures.
    assert.equal(await field(screen, 'Username').inputValue(), MEMBERS.financial, 'no input is lost');
  });
});
