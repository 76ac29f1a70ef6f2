/*
 * Changes the language and the bonus notification switch on the Settings screen and checks both
 * what the member sees and what is sent. The first test follows a successful save through title,
 * toast, menu and a reload, then flips the switch in the new language. The second makes the
 * service refuse the save and expects the title to stay in English.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MEMBERS, screenshot, stackPerFile } from './harness.js';
import { dismissToast, expectToast, loaderGone } from './auth-helpers.js';
import { openMemberScreen } from './account-helpers.js';

const stackOf = stackPerFile();

describe('the Settings screen', () => {
  test('changing the language to German switches title, toasts and menu, and survives a restart', async () => {
    const stack = stackOf();
    const { page } = await stack.newPage();
    const screen = await openMemberScreen(page, stack.baseUrl, MEMBERS.financial, '/member/settings', 'app-settings');
    await loaderGone(page);
    const title = page.getByTestId('page-title');
    assert.equal((await title.innerText()).trim(), 'Settings');
    // The language's name comes with the list of languages, which loads beside the token refresh.
    await screen.getByTestId('language-name').filter({ hasText: /\S/ }).waitFor();
    assert.equal((await screen.getByTestId('language-name').innerText()).trim(), 'English');

    await screen.getByTestId('language-field').click();
    const sheet = page.getByTestId('language-sheet');
    await sheet.getByRole('heading', { name: 'Select Language' }).waitFor();
    // In the order received.
    const offered = (await (await fetch(`${stack.baseUrl}/v1/site/languages`)).json()) as { name: string }[];
    // The expected names come straight from the service, so the test holds whatever languages it
    // offers, and a list sorted by the client would fail.
    assert.deepEqual(
      (await sheet.getByTestId('sheet-entry').allInnerTexts()).map((t) => t.trim()),
      offered.map((o) => o.name),
    );
    await screenshot(page, 'account-settings-sheet');
    await sheet.getByTestId('sheet-entry').filter({ hasText: 'German' }).click();

    await expectToast(page, 'Ihre Einstellungen wurden gespeichert.');
    await loaderGone(page);
    // The title may be redrawn after the toast, so it is waited for rather than read once.
    await page.waitForFunction(() => document.querySelector('[data-testid=page-title]')?.textContent?.trim() === 'Einstellungen');
    // The sheet offered this language as "German", its name in English; once the switch is made
    // the field shows it in German.
    assert.equal((await screen.getByTestId('language-name').innerText()).trim(), 'Deutsch');
    const sent = await stack.control.requests('user/update-settings');
    // Comparing the whole list also proves that one save was sent. The untouched switch travels
    // along as 1, because a save carries both settings.
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ Users: { bonus_push_notification: 1, language: 'de-DE' } }],
    );
    // The side menu comes once the first screen is up (or when it is opened).
    const menu = page.getByTestId('side-menu');
    // Waits for "attached" and not for visible, because the menu is still closed.
    await menu.getByTestId('menu-entry').first().waitFor({ state: 'attached' });
    assert.ok((await menu.getByTestId('menu-entry').allInnerTexts()).map((t) => t.trim()).includes('Einstellungen'));
    await screenshot(page, 'account-settings-german');

    // A restart takes the language from the stored token.
    await page.reload();
    // The init script does not write the first token again on a reload, so the German title comes
    // from what the client itself stored.
    await page.waitForFunction(() => document.querySelector('[data-testid=page-title]')?.textContent?.trim() === 'Einstellungen');
    await loaderGone(page);
    // The switch saves at once, with the number 0, and its toast is German too.
    await dismissToast(page).catch(() => undefined);
    await page.locator('app-settings').getByTestId('bonus-switch').click();
    await expectToast(page, 'Ihre Einstellungen wurden gespeichert.');
    const afterSwitch = await stack.control.requests('user/update-settings');
    // The record still holds the language save, so the last entry is the one to look at. The
    // language goes along unchanged.
    assert.deepEqual(afterSwitch.at(-1)?.body, { Users: { bonus_push_notification: 0, language: 'de-DE' } });
  });

  test('a refused save keeps the values and the language in use', async () => {
    const stack = stackOf();
    const { page } = await stack.newPage();
    const screen = await openMemberScreen(page, stack.baseUrl, MEMBERS.financial, '/member/settings', 'app-settings');
    await loaderGone(page);
    // Set after the screen has loaded and bound to the save address. The `message` in this body is
    // the text the toast must show.
    await stack.control.fault({
      path: 'user/update-settings',
      mode: 'fail',
      status: 422,
      body: { name: 'Unprocessable entity', message: 'Settings are locked.', errors: {}, status: 422 },
    });
    await screen.getByTestId('language-field').click();
    await page.getByTestId('language-sheet').getByTestId('sheet-entry').filter({ hasText: 'German' }).click();
    await expectToast(page, 'Settings are locked.');
    await loaderGone(page);
    // Read after the loader has gone, when the refused save has been dealt with, so a switch made
    // too early would show here.
    assert.equal((await page.getByTestId('page-title').innerText()).trim(), 'Settings');
  });
});
