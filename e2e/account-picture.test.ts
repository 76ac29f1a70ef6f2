/*
 * Drives the picture sheet in a real browser through one upload and one removal, checking that the
 * two places showing the member picture stay in step. The picture's `src` in the header card is
 * the yardstick: it is read before the upload, after it and after the removal, and the frame must
 * match it at those three points. The steps build on each other, since the removal needs the
 * picture uploaded before it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import QRCode from 'qrcode';
import { MEMBERS, screenshot, stackPerFile } from './harness.js';
import { dismissToast, expectToast, loaderGone } from './auth-helpers.js';
import { openMemberScreen } from './account-helpers.js';

const stackOf = stackPerFile();

describe('the member picture on the Profile screen', () => {
  test('an uploaded picture shows in the header card and the frame at once; removal brings the generated one back', async () => {
    const stack = stackOf();
    const { page } = await stack.newPage();
    const screen = await openMemberScreen(page, stack.baseUrl, MEMBERS.financial, '/member/profile', 'app-profile');
    const header = screen.getByTestId('profile-picture');
    const frame = page.getByTestId('profile-button').locator('img');
    const before = await header.getAttribute('src');
    assert.equal(await frame.getAttribute('src'), before);

    await screen.getByTestId('edit-picture').click();
    const sheet = page.getByTestId('picture-sheet');
    await sheet.getByRole('heading', { name: 'Choose Action' }).waitFor();
    await screenshot(page, 'account-picture-sheet');
    // The wait is registered before the click, because a chooser that opened before anyone
    // listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('sheet-entry').filter({ hasText: 'Change/Upload Image' }).click();
    (await chooser).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: await QRCode.toBuffer('Zentavo member picture', { type: 'png', width: 96 }),
    });

    await expectToast(page, 'Your profile picture has been updated.');
    await loaderGone(page);
    // The toast does not prove that the image was redrawn, so this waits until the `src` differs
    // from the one read at the start.
    await page.waitForFunction(
      (old) => document.querySelector('app-profile [data-testid=profile-picture]')?.getAttribute('src') !== old,
      before,
    );
    const uploaded = await header.getAttribute('src');
    assert.equal(await frame.getAttribute('src'), uploaded, 'the frame shows the new picture too');
    // A changed `src` may still be loading. A width above 0 answers true at once; otherwise the
    // promise settles on the load event, so a picture that cannot be decoded never passes.
    assert.equal(
      await header.evaluate(
        (img) => (img as HTMLImageElement).naturalWidth > 0 || new Promise((ok) => img.addEventListener('load', () => ok(true))),
      ),
      true,
    );
    await sheet.getByRole('heading', { name: 'Choose Action' }).waitFor({ state: 'hidden' });
    const sent = await stack.control.requests('user/upload-image');
    // Matched at the start only, because a multipart content type goes on with its boundary.
    assert.match((sent[0] as { contentType?: string }).contentType ?? '', /^multipart\/form-data/);
    await screenshot(page, 'account-picture-uploaded');

    await dismissToast(page);
    await screen.getByTestId('edit-picture').click();
    await sheet.getByTestId('sheet-entry').filter({ hasText: 'Remove Image' }).click();
    await expectToast(page, 'Your profile picture has been removed.');
    await page.waitForFunction(
      (old) => document.querySelector('app-profile [data-testid=profile-picture]')?.getAttribute('src') !== old,
      uploaded,
    );
    assert.equal(await frame.getAttribute('src'), await header.getAttribute('src'));
  });
});
