/**
 * End-to-end harness: the stand-in service (with its test control) in this process on a free
 * port, serving the built app from www/, and Debian's Chromium driven by playwright-core in a
 * 390×844 touch viewport.
 */
import { after, before, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Browser, BrowserContext, Page, chromium } from 'playwright-core';
import { buildServer } from '../server/app.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const artifactsDir = join(root, 'e2e', 'artifacts');

export const PASSWORD = 'Demo#2026';
export const MEMBERS = {
  financial: 'demo_member',
  plain: 'new_member',
  twoFa: 'secure_member',
} as const;

export interface FaultSpec {
  method?: 'GET' | 'POST';
  path: string;
  mode: 'fail' | 'hang' | '401' | 'nonjson' | 'delay';
  status?: number;
  body?: Record<string, unknown>;
  delayMs?: number;
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: { authorization?: string; appversion?: string };
}

export interface Stack {
  baseUrl: string;
  browser: Browser;
  /** A fresh phone-sized browser context and page. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  control: Control;
  close(): Promise<void>;
}

export class Control {
  constructor(private readonly baseUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const answer = await fetch(`${this.baseUrl}/__control/${path}`, {
      method,
      // The control takes its writes as JSON only, also those without a body.
      headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`control ${method} ${path}: HTTP ${answer.status} ${await answer.text()}`);
    const text = await answer.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset(): Promise<void> {
    return this.call('POST', 'reset');
  }
  fault(spec: FaultSpec): Promise<void> {
    return this.call('POST', 'fault', spec);
  }
  clearFaults(): Promise<void> {
    return this.call('DELETE', 'fault');
  }
  async requests(path?: string): Promise<RecordedRequest[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    const answer = await this.call<RecordedRequest[] | { requests: RecordedRequest[] }>('GET', `requests${query}`);
    return Array.isArray(answer) ? answer : answer.requests;
  }
  clearRequests(): Promise<void> {
    return this.call('DELETE', 'requests');
  }
  settings(settings: { minAppVersion?: string }): Promise<void> {
    return this.call('POST', 'settings', settings);
  }
  async totp(username: string): Promise<string> {
    return (await this.call<{ code: string }>('GET', `totp?username=${encodeURIComponent(username)}`)).code;
  }
  state(username: string): Promise<Record<string, unknown>> {
    return this.call('GET', `state?username=${encodeURIComponent(username)}`);
  }
  /** Sends a push message through the stand-in service's push facility (to a member's tokens, or to one token). */
  async push(message: PushMessage): Promise<PushResult> {
    const answer = await fetch(`${this.baseUrl}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(message),
    });
    if (!answer.ok) throw new Error(`push send: HTTP ${answer.status}`);
    return (await answer.json()) as PushResult;
  }

  /** Polls the recorded requests of `path` until one satisfies `match`. */
  /**
   * Waits for the start-up requests that every launch sends once its first screen is up, so that
   * a test counting the requests of a tap does not count them.
   */
  async startupSent(): Promise<void> {
    for (const path of ['auth/validate-app-version', 'auth/register-app-access', 'auth/save-fcm-token']) {
      await this.waitForRequest(path);
    }
  }

  async waitForRequest(
    path: string,
    match: (request: RecordedRequest) => boolean = () => true,
    timeout = 10_000,
  ): Promise<RecordedRequest> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const found = (await this.requests(path)).find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no matching ${path} request within ${timeout} ms`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /**
   * Sends a foreground push message again and again until an open stream took it (the client
   * opens its stream a moment after it registered its token).
   */
  async deliverPush(message: PushMessage, timeout = 10_000): Promise<PushResult> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const result = await this.push(message);
      if (result.delivered > 0) return result;
      if (Date.now() > deadline) throw new Error(`push not delivered within ${timeout} ms: ${JSON.stringify(result)}`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }
}

export interface PushMessage {
  username?: string;
  /** One push token instead of a member's tokens (reaches a signed-out client). */
  token?: string;
  title: string;
  body: string;
  app_page?: string;
  tapped?: boolean;
}

export interface PushResult {
  tokens: number;
  delivered: number;
  stored: number;
}

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`Chromium not found at ${path}; install Debian's chromium or set CHROMIUM_PATH.`);
  return path;
}

export async function startStack(): Promise<Stack> {
  // E2E_WWW_DIR points at another build of the app, so a run is not disturbed by rebuilds of www/.
  const wwwDir = process.env.E2E_WWW_DIR ?? join(root, 'www');
  if (!existsSync(join(wwwDir, 'index.html'))) throw new Error(`${wwwDir}/index.html is missing: run \`npm run build\` first.`);
  // The suite checks what the client sends, passwords and tokens included.
  const app = await buildServer({ testControl: true, recordCredentials: true, wwwDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const contexts: BrowserContext[] = [];
  return {
    baseUrl,
    browser,
    control: new Control(baseUrl),
    async newPage() {
      const context = await browser.newContext({
        baseURL: baseUrl,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        serviceWorkers: 'block',
      });
      contexts.push(context);
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await app.close();
    },
  };
}

/** Signs a member in through the service and stores the token before the app starts. */
export async function tokenFor(baseUrl: string, username: string, password = PASSWORD): Promise<string> {
  const answer = await fetch(`${baseUrl}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer null', appversion: '1.0.0' },
    body: JSON.stringify({ LoginForm: { username, password }, auth_key: null }),
  });
  const body = (await answer.json()) as { token?: string };
  if (!body.token) throw new Error(`no token for ${username}: ${JSON.stringify(body)}`);
  return body.token;
}

export async function openSignedIn(page: Page, baseUrl: string, username: string, path = '/'): Promise<void> {
  const token = await tokenFor(baseUrl, username);
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('e2e_seeded')) {
      localStorage.setItem('auth_token', value);
      sessionStorage.setItem('e2e_seeded', '1');
    }
  }, token);
  await page.goto(path);
}

/** The visible Ionic page (Ionic keeps earlier pages in the DOM, hidden). */
export function visiblePage(page: Page) {
  // Inline sheets are hosted in `.ion-delegate-host.ion-page` containers: they are not screens.
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-delegate-host)').last();
}

/** Waits until the address path is `path`. */
export async function waitForPath(page: Page, path: string, timeout = 10_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** The toast's text once it is shown. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.getByTestId('toast');
  await toast.locator('.toast__text').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid=toast]')?.classList.contains('toast--visible'));
  return (await toast.locator('.toast__text').innerText()).trim();
}

/** A value of the client's local store. */
export function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** The push token that the browser build of the client got from the service. */
export async function webPushToken(page: Page, timeout = 10_000): Promise<string> {
  const handle = await page.waitForFunction(() => localStorage.getItem('web_push_token'), undefined, { timeout });
  return (await handle.jsonValue()) as string;
}

/** Presses the phone's back button: the toolkit turns this event into its back button dispatch. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Counts the client's starts from now on: each page load, and each restart in the page (a fresh
 * root element put into the loaded page). Works on a page already open and on the pages it
 * loads later.
 */
export async function countStarts(page: Page): Promise<() => number> {
  let starts = 0;
  const binding = `__e2eStarted${Math.random().toString(36).slice(2)}`;
  await page.exposeBinding(binding, () => void starts++);
  page.on('load', () => starts++);
  // Plain script text: the page has none of the helpers that compiled test code may call.
  const watch = `(() => {
    const observe = () => new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node.nodeName === 'APP-ROOT') window[${JSON.stringify(binding)}]();
    }).observe(document.body, { childList: true });
    // The root element the page comes with is no restart: watching starts once it is parsed.
    if (document.readyState === 'loading') addEventListener('DOMContentLoaded', observe);
    else observe();
  })()`;
  await page.addInitScript({ content: watch });
  if (page.url() !== 'about:blank') await page.evaluate(watch);
  return () => starts;
}

/**
 * The web build leaves the app by closing its window: this counts the calls instead, from the
 * page's start. Call it before the page opens; the result reads the count.
 */
export async function countAppLeaves(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counter = window as unknown as { __closeCalls: number };
    counter.__closeCalls = 0;
    window.close = () => {
      counter.__closeCalls++;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __closeCalls: number }).__closeCalls);
}

/** Saves a screenshot under e2e/artifacts (not committed) for people to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

/** A finger pulling the screen down, as the phone's touch screen reports it (pull-to-refresh). */
export async function pullDown(page: Page, distance = 300, startY = 150, steps = 30): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: startY + (distance * step) / steps }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Loads axe-core into the page. The app's security policy refuses inline script elements, which
 * `addScriptTag({ content })` makes; code run through the devtools protocol is not held to it.
 */
export async function injectAxe(page: Page): Promise<void> {
  const { readFileSync } = await import('node:fs');
  const { createRequire } = await import('node:module');
  const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  await page.evaluate(`${source}\n;void 0`);
}

/** Polls until `read` gives `expected` (deep equality) and hands it back; fails with the last value read. */
export async function until<T>(read: () => Promise<T>, expected: T, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout;
  let last: T = await read();
  while (Date.now() < end) {
    try {
      assert.deepEqual(last, expected);
      return last;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
      last = await read();
    }
  }
  assert.deepEqual(last, expected);
  return last;
}

/** The stack of one test file: started before its tests, reset before each one, closed after them. */
export function stackPerFile(): () => Stack {
  let stack: Stack | undefined;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    await stack?.control.reset();
  });
  return () => {
    if (!stack) throw new Error('the stack has not started');
    return stack;
  };
}
