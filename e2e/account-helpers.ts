/**
 * Helpers of the account screens' end-to-end tests: opening a member screen by address and
 * waiting for it, the authenticator code of a member, and the device storage of the browser build.
 */
import type { Locator, Page } from 'playwright-core';
import { PASSWORD, visiblePage, waitForPath } from './harness.js';

/** Where the browser build keeps the `DeviceStorage` keys. */
const DEVICE_PREFIX = 'device_storage.';
export const PIN_KEY = 'OX-XbrFslcGioyl';
export const FINGERPRINT_KEY = 'PS-GmxshsOkufeQgdnh';

/** A bearer token of `username`, with the authenticator code where the account asks for it. */
export async function signInToken(baseUrl: string, username: string): Promise<string> {
  const send = async (code: string | null) => {
    const answer = await fetch(`${baseUrl}/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer null', appversion: '1.0.0' },
      body: JSON.stringify({ LoginForm: { username, password: PASSWORD }, auth_key: code }),
    });
    return (await answer.json()) as { token?: string; redirect?: boolean };
  };
  let body = await send(null);
  if (body.redirect) body = await send(await totpNow(baseUrl, username));
  if (!body.token) throw new Error(`no token for ${username}: ${JSON.stringify(body)}`);
  return body.token;
}

/** Signs `username` in and opens the member screen at `path`, once it has been shown. */
export async function openMemberScreen(page: Page, baseUrl: string, username: string, path: string, tag: string): Promise<Locator> {
  const token = await signInToken(baseUrl, username);
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('e2e_seeded')) {
      localStorage.setItem('auth_token', value);
      sessionStorage.setItem('e2e_seeded', '1');
    }
  }, token);
  await page.goto(path);
  await waitForPath(page, path.split('#')[0]);
  await page.locator(tag).first().waitFor();
  return visiblePage(page);
}

/** A device storage key as the client keeps it; null when it holds nothing. */
export function deviceKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), DEVICE_PREFIX + key);
}

/** The current authenticator code of `username` (the key offered for enrolment when 2FA is off). */
export async function totpNow(baseUrl: string, username: string): Promise<string> {
  const answer = await fetch(`${baseUrl}/__control/totp?username=${encodeURIComponent(username)}`);
  const body = (await answer.json()) as { code: string };
  return body.code;
}

/** Types a PIN into four boxes the way a member does: one key per box, the focus moving on. */
export async function typePin(page: Page, boxes: Locator, pin: string): Promise<void> {
  await boxes.first().click();
  for (const digit of pin) await page.keyboard.press(digit);
}

/** Signs in again in a page that already runs the client (after a sign-out), then opens `path`. */
export async function signInAgain(page: Page, baseUrl: string, username: string, path: string, tag: string): Promise<Locator> {
  const token = await signInToken(baseUrl, username);
  await page.evaluate((value) => localStorage.setItem('auth_token', value), token);
  await page.goto(path);
  await waitForPath(page, path.split('#')[0]);
  await page.locator(tag).first().waitFor();
  return visiblePage(page);
}
