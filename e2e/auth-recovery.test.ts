/*
 * Checks what the password recovery screen shows and sends for an empty, an unknown and a known
 * user name, and when the service fails. A request that was answered empties the field whether or
 * not the name exists, while a failed one keeps it. The tests share one stack, reset before each,
 * and open a page of their own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { MEMBERS, Stack, screenshot, startStack } from './harness.js';
import { dismissToast, errorLines, expectToast, field, loaderGone, openScreen, recordPage, typeInto } from './auth-helpers.js';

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

describe('password recovery screen', () => {
  test('empty, unknown and known user names', async () => {
    const { page } = await stack.newPage();
    await recordPage(page);
    const screen = await openScreen(page, '/auth/forgot', 'app-forgot');
    const submit = () => screen.getByRole('button', { name: 'Submit' }).click();
    await screenshot(page, 'auth-forgot');

    await submit();
    assert.deepEqual(await errorLines(screen), ['Username is required']);
    // The client stops an empty name itself; nothing reaches the service.
    assert.equal((await stack.control.requests('auth/forgot')).length, 0);

    // A name without an account gets the very answer a member's name gets: it tells nobody who has one.
    const SENT = 'If an account with this username exists, password reset instructions have been sent to its e-mail address.';
    await typeInto(screen, 'Username', 'nobody_at_all');
    await submit();
    await expectToast(page, SENT);
    await loaderGone(page);
    // The emptied field belongs to the equal treatment too: it must look the same here as for the
    // member below.
    assert.equal(await field(screen, 'Username').inputValue(), '');
    assert.deepEqual(await errorLines(screen), []);
    await screenshot(page, 'auth-forgot-sent');
    // Needed because the next toast has the same text: a leftover one would satisfy the second
    // expectToast at once.
    await dismissToast(page);

    await typeInto(screen, 'Username', MEMBERS.financial);
    await field(screen, 'Username').press('Enter');
    await expectToast(page, SENT);
    await loaderGone(page);
    assert.equal(await field(screen, 'Username').inputValue(), '');
    assert.deepEqual(await errorLines(screen), []);
    assert.equal(new URL(page.url()).pathname, '/auth/forgot');
    const sent = await stack.control.requests('auth/forgot');
    // The log holds both sends by now; the last one is the member's.
    assert.deepEqual(sent.at(-1)?.body, { Users: { username: MEMBERS.financial } });
  });

  test('a service fault ends in a toast with text and the name kept', async () => {
    const { page } = await stack.newPage();
    await recordPage(page);
    const screen = await openScreen(page, '/auth/forgot', 'app-forgot');
    // Affects only the next POST to this endpoint; the screen has already loaded.
    await stack.control.fault({ method: 'POST', path: 'auth/forgot', mode: 'fail', status: 500, times: 1 });
    await typeInto(screen, 'Username', MEMBERS.financial);
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Something went wrong on the server. Please try again later.');
    await loaderGone(page);
    // Unlike after a success, the name stays, so the member can simply try again.
    assert.equal(await field(screen, 'Username').inputValue(), MEMBERS.financial);
  });
});
