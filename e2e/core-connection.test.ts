/**
 * The server connection as the service sees it: the two headers on every request, before and
 * after a sign-in, and the HTTP 401 rule (sign-out and restart) on member and guest screens.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  MEMBERS,
  PASSWORD,
  RecordedRequest,
  Stack,
  countStarts,
  openSignedIn,
  pressBackButton,
  startStack,
  storedItem,
  visiblePage,
  waitForPath,
} from './harness.js';

/**
 * Compared literally with the `appversion` header, so it must change together with the version the
 * tested client sends.
 */
const APP_VERSION = '1.0.0';

let stack: Stack;

before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.close();
});
// All tests share one stack, so what one test set through `control` must not reach the next.
beforeEach(async () => {
  await stack.control.reset();
});

/**
 * Runs `body` on a page from `newPage` and closes the whole context even when an assertion throws,
 * so a failed test leaves no client running that could add requests to the next test's record.
 */
async function withPage(body: (page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await stack.newPage();
  try {
    await body(page);
  } finally {
    await context.close();
  }
}

/**
 * Polls about every 100 ms. The deadline is looked at only after a failed check, so `check` runs
 * at least once, and one that turns true late still passes. An error thrown by `check` ends the
 * wait at once, and a check that never settles is not cut off.
 */
async function waitUntil(check: () => boolean | Promise<boolean>, what: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A request for failure messages; a bearer token shows only its start. */
function describeRequest(request: RecordedRequest): string {
  const auth = request.headers.authorization;
  // "Bearer " takes 7 of the 24 characters, so 17 characters of a token are shown. "Bearer null"
  // has 11 and is printed whole; a missing header prints as undefined.
  const shown = auth && auth.length > 24 ? `${auth.slice(0, 24)}...` : auth;
  return `${request.method} ${request.path} authorization=${shown} appversion=${request.headers.appversion}`;
}

/**
 * What the client itself sends through its connection: pictures under media/ are plain image
 * loads of the page, and the harness signs members in with its own auth/login request.
 */
async function clientRequests(): Promise<RecordedRequest[]> {
  // Recorded paths have no leading slash. The harness's own auth/login stays in the result, so a
  // test that signs in through `openSignedIn` and checks every header must drop it itself.
  return (await stack.control.requests()).filter((r) => !r.path.startsWith('media/'));
}

/**
 * Every request carries the app version; on a first launch the first dictionary request goes
 * out before the platform reported its version, so it may carry "0".
 */
function assertAppVersion(requests: RecordedRequest[], firstLaunch: boolean): void {
  // Without a dictionary request this is -1, which equals no index, so no request gets the
  // exception.
  const firstDictionary = requests.findIndex((r) => r.path === 'site/translation');
  for (const [index, request] of requests.entries()) {
    // If the first dictionary request is at index 2 of a first launch, that one may carry "0" or
    // "1.0.0". A second dictionary request at index 3 must already carry "1.0.0".
    const allowed = firstLaunch && index === firstDictionary ? ['0', APP_VERSION] : [APP_VERSION];
    // A missing header becomes '', which is in neither list, so it fails too.
    assert.ok(allowed.includes(request.headers.appversion ?? ''), describeRequest(request));
  }
}

function assertBearer(request: RecordedRequest, token: string): void {
  // Comparing inside `assert.ok` keeps the full token out of the failure's actual and expected
  // values; the message shows the shortened form.
  assert.ok(request.headers.authorization === `Bearer ${token}`, `expected the member's token: ${describeRequest(request)}`);
}

/** The start-up requests every launch sends once the platform is ready. */
const startupDone = () => stack.control.startupSent();

describe('headers', () => {
  test('while signed out every request carries "Bearer null" and the app version', async () => {
    await withPage(async (page) => {
      await page.goto('/');
      await waitForPath(page, '/auth/index');
      await startupDone();
      const first = await clientRequests();
      // The loops below would pass on an empty list without checking anything, so a minimum number
      // of requests is required first.
      assert.ok(first.length >= 4, first.map(describeRequest).join('\n'));
      assert.ok(
        first.some((r) => r.path === 'site/translation'),
        'the dictionary was requested',
      );
      for (const request of first) assert.equal(request.headers.authorization, 'Bearer null', describeRequest(request));
      assertAppVersion(first, true);

      // A second launch reads the stored version from its very first request on.
      await stack.control.clearRequests();
      await page.reload();
      await startupDone();
      const second = await clientRequests();
      assert.ok(
        second.some((r) => r.path === 'site/translation'),
        'the dictionary is asked for again after a restart',
      );
      for (const request of second) assert.equal(request.headers.authorization, 'Bearer null', describeRequest(request));
      // With `false` the exception is off: "0" fails even on the first dictionary request.
      assertAppVersion(second, false);
    });
  });

  test('a signed-in member sends the stored token on every request', async () => {
    await withPage(async (page) => {
      // A screen that keeps the token it was given (Settings asks for a fresh one as it opens).
      await openSignedIn(page, stack.baseUrl, MEMBERS.financial, '/member/notifications');
      await waitForPath(page, '/member/notifications');
      await startupDone();
      const token = await storedItem(page, 'auth_token');
      // Three parts separated by dots are the shape of a JWT; this also rules out the stored text
      // "null".
      assert.ok(token && token.split('.').length === 3, 'a token is stored');
      // The harness sends this login to obtain the token, so it cannot carry the token yet.
      const requests = (await clientRequests()).filter((r) => r.path !== 'auth/login');
      assert.ok(requests.length >= 4, requests.map(describeRequest).join('\n'));
      for (const request of requests) assertBearer(request, token);
      assertAppVersion(requests, true);
      const fcm = await stack.control.waitForRequest('auth/save-fcm-token');
      assert.equal((fcm.body as { user?: unknown }).user, MEMBERS.financial);
    });
  });

  test('the requests after a password sign-in carry the new token', async () => {
    await withPage(async (page) => {
      await page.goto('/auth/login');
      await waitForPath(page, '/auth/login');
      // The guest start-up must be over before the sign-in. A late guest request would be recorded
      // after auth/login and fail the token check below.
      await startupDone();
      const screen = visiblePage(page);
      await screen.getByRole('textbox', { name: 'Username' }).fill(MEMBERS.plain);
      await screen.locator('ion-input[formcontrolname="password"] input').fill(PASSWORD);
      await screen.getByRole('button', { name: 'Sign In' }).click();
      // Without financial access the member lands on Rent DAI, which restarts the client once.
      await waitForPath(page, '/member/invest');
      // The guest start-up has already sent one auth/save-fcm-token, so the path alone is not
      // enough. The condition on `user` waits for the one that names the member.
      await stack.control.waitForRequest('auth/save-fcm-token', (r) => (r.body as { user?: unknown }).user === MEMBERS.plain);
      const token = await storedItem(page, 'auth_token');
      assert.ok(token, 'a token is stored');

      const requests = await clientRequests();
      const login = requests.findIndex((r) => r.path === 'auth/login');
      // This rejects -1 (no login recorded) as well as 0, which would mean that no guest request
      // came before the login.
      assert.ok(login > 0, requests.map(describeRequest).join('\n'));
      // The login itself still belongs to the guest part. With `login` at 5, requests 0 to 5 must
      // carry "Bearer null" and those from 6 on the new token.
      for (const request of requests.slice(0, login + 1)) {
        assert.equal(request.headers.authorization, 'Bearer null', describeRequest(request));
      }
      const later = requests.slice(login + 1);
      assert.ok(later.length > 0, 'requests followed the sign-in');
      for (const request of later) assertBearer(request, token);
      assertAppVersion(requests, true);
    });
  });
});

describe('stored texts that are no sign-in', () => {
  // "null" is what a sign-out may leave behind; the other cannot be decoded.
  for (const stored of ['null', 'not-a-token']) {
    test(`auth_token "${stored}" counts as signed out`, async () => {
      await withPage(async (page) => {
        // An init script runs again on every load of the page, before the page's own scripts. The
        // mark in sessionStorage survives reloads in the same tab, so the text is stored once and
        // does not come back after the client has changed or removed it.
        await page.addInitScript((value) => {
          if (!sessionStorage.getItem('e2e_seeded')) {
            localStorage.setItem('auth_token', value);
            sessionStorage.setItem('e2e_seeded', '1');
          }
        }, stored);
        await page.goto('/member/home');
        await waitForPath(page, '/auth/index');
        await visiblePage(page).getByRole('link', { name: 'Sign In' }).waitFor();
        await startupDone();
        // Leaves time for a late redirect, which the single look at the address would otherwise
        // miss.
        await page.waitForTimeout(500);
        assert.equal(new URL(page.url()).pathname, '/auth/index');
        if (stored === 'null') {
          for (const request of await clientRequests())
            assert.equal(request.headers.authorization, 'Bearer null', describeRequest(request));
        }
      });
    });
  }
});

describe('start-up registration and dictionaries', () => {
  test('the device identifier is made once and sent again at every launch; a guest is sent as ""', async () => {
    await withPage(async (page) => {
      const before = Date.now();
      await page.goto('/');
      await waitForPath(page, '/auth/index');
      await startupDone();
      const access = await stack.control.waitForRequest('auth/register-app-access');
      const fcm = await stack.control.waitForRequest('auth/save-fcm-token');
      const accessBody = access.body as { unique_id?: string; user?: unknown };
      const fcmBody = fcm.body as { unique_id?: string; user?: unknown; token?: unknown };
      // A browser gives no device ID, so the client makes its own.
      const match = /^zentavo_[A-Za-z0-9]{5}_(\d+)$/.exec(accessBody.unique_id ?? '');
      assert.ok(match, `unique_id ${accessBody.unique_id}`);
      // The digits at the end of the identifier are read as milliseconds since 1970 and must fall
      // between the start of the test, less one second of slack, and now.
      const madeAt = Number(match[1]);
      assert.ok(madeAt >= before - 1000 && madeAt <= Date.now(), `made at ${madeAt}`);
      assert.equal(await storedItem(page, 'device_unique_id'), accessBody.unique_id);
      assert.equal(fcmBody.unique_id, accessBody.unique_id);
      assert.equal(accessBody.user, '');
      assert.equal(fcmBody.user, '');
      assert.equal(typeof fcmBody.token, 'string');

      // Without this, the waits below could be answered by the first launch's records, and the
      // comparison would prove nothing about the second launch.
      await stack.control.clearRequests();
      await page.reload();
      await startupDone();
      const again = await stack.control.waitForRequest('auth/register-app-access');
      assert.equal((again.body as { unique_id?: string }).unique_id, accessBody.unique_id);
      const fcmAgain = await stack.control.waitForRequest('auth/save-fcm-token');
      assert.equal((fcmAgain.body as { unique_id?: string }).unique_id, accessBody.unique_id);
    });
  });

  test('each dictionary is asked for once per start', async () => {
    await withPage(async (page) => {
      await openSignedIn(page, stack.baseUrl, MEMBERS.plain, '/member/settings');
      await waitForPath(page, '/member/settings');
      await startupDone();
      // Moving between screens looks texts up again, from memory.
      await page.waitForTimeout(700);
      await pressBackButton(page);
      await waitForPath(page, '/member/invest');
      await page.waitForTimeout(700);
      // Sorted because the order of the two requests does not matter. The whole list is compared,
      // so a repeated language fails as well: asking twice for en-US would give three entries.
      const languages = (await stack.control.requests('site/translation')).map((r) => r.query.language_code).sort();
      assert.deepEqual(languages, ['de-DE', 'en-US']);
    });
  });
});

describe('HTTP 401', () => {
  // In each row, `open` is the screen to start on and `path` the request that gets the 401 while
  // that screen loads.
  const memberCases = [
    // A request of the client's own start-up work, on a screen that sends none itself.
    { member: MEMBERS.financial, open: '/member/settings', path: 'auth/register-app-access' },
    // Screens' own requests: the dashboard's figures, Rent DAI's DAI Wallet.
    { member: MEMBERS.financial, open: '/member/home', path: 'user/dashboard-stats' },
    { member: MEMBERS.plain, open: '/member/invest', path: 'user/get-wallet' },
  ];

  for (const { member, open, path } of memberCases) {
    test(`a 401 on ${path} signs ${member} out and restarts on the landing screen`, async () => {
      // Set before the page opens, since the request goes out during loading. `times: 1` uses the
      // fault up on the first hit, so the restarted client gets normal answers.
      await stack.control.fault({ path, mode: '401', times: 1 });
      await withPage(async (page) => {
        const loads = await countStarts(page);
        await openSignedIn(page, stack.baseUrl, member, open);
        await waitUntil(() => loads() >= 2, 'the client restarted');
        await waitForPath(page, '/auth/index');
        // No entry at all and the stored text "null" both count as signed out.
        assert.ok([null, 'null'].includes(await storedItem(page, 'auth_token')), 'the token is gone');
        await visiblePage(page).getByRole('link', { name: 'Sign In' }).waitFor();
        // After the restart the client is a guest: its requests carry no token.
        await stack.control.clearRequests();
        await page.reload();
        await startupDone();
        for (const request of await clientRequests()) {
          assert.equal(request.headers.authorization, 'Bearer null', describeRequest(request));
        }
      });
    });
  }

  test('a 401 on the dictionary at launch restarts the client on the same guest screen', async () => {
    await stack.control.fault({ path: 'site/translation', mode: '401', times: 1 });
    await withPage(async (page) => {
      const loads = await countStarts(page);
      await page.goto('/auth/login');
      await waitUntil(() => loads() >= 2, 'the client restarted');
      // The second dictionary request can only follow the single faulted one, so it shows that the
      // restarted client has got as far as asking again.
      await waitUntil(async () => (await stack.control.requests('site/translation')).length >= 2, 'the dictionary was asked for again');
      await waitForPath(page, '/auth/login');
      await page.waitForTimeout(700);
      assert.equal(new URL(page.url()).pathname, '/auth/login');
      // The wait above accepts two or more starts. The exact count after a pause is what would
      // reveal a client that keeps restarting.
      assert.equal(loads(), 2, 'exactly one restart');
      assert.ok([null, 'null'].includes(await storedItem(page, 'auth_token')));
    });
  });

  test('a 401 on a guest screen request restarts the client on that screen', async () => {
    await withPage(async (page) => {
      const loads = await countStarts(page);
      await page.goto('/auth/login');
      await waitForPath(page, '/auth/login');
      await startupDone();
      // Set only after the start-up, and the form is filled in by hand: `openSignedIn` sends an
      // auth/login of its own, which would use up the single fault.
      await stack.control.fault({ path: 'auth/login', mode: '401', times: 1 });
      const screen = visiblePage(page);
      await screen.getByRole('textbox', { name: 'Username' }).fill(MEMBERS.financial);
      await screen.locator('ion-input[formcontrolname="password"] input').fill(PASSWORD);
      await screen.getByRole('button', { name: 'Sign In' }).click();
      // The address is /auth/login before and after the restart, so `waitForPath` alone would pass
      // without one. The number of starts is the proof.
      await waitUntil(() => loads() >= 2, 'the client restarted');
      await waitForPath(page, '/auth/login');
      await visiblePage(page).getByRole('textbox', { name: 'Username' }).waitFor();
      assert.ok([null, 'null'].includes(await storedItem(page, 'auth_token')));
    });
  });
});
