/**
 * How the phone build reaches a service at another origin, measured both ways against the
 * stand-in service:
 *
 *   webview  the web view's own XMLHttpRequest. The Authorization and AppVersion headers make
 *            every request "non-simple", so the engine sends a CORS preflight (OPTIONS) first and
 *            the service has to answer CORS for the app's origin.
 *   native   Capacitor's native HTTP (CapacitorHttp): GETs go to the app's own origin, whose
 *            server forwards them, and other requests go over the bridge to the phone's HTTP
 *            stack. No preflight, no CORS.
 *
 * No phone is needed: the app runs in Chromium at 390×844 as the Android build does. Capacitor's
 * own Android bridge script (native-bridge.js from @capacitor/android) is loaded into the page
 * over a stand-in of the Java side that answers the plugin calls from here, and a small server
 * plays the web view's local server (app files and the native-HTTP forwarding path). Between the
 * app and the stand-in service sits a front that adds a round-trip delay, counts the requests and,
 * for the webview variant only, answers CORS as a real service would have to.
 *
 *   npx tsx scripts/phone-http.ts [--runs 3] [--delays 0,100] [--shots DIR]   (npm run phone:http)
 *
 * Prints the figures, then checks the phone build over native HTTP and the Capacitor bindings
 * (start-up calls, push token and messages, sign-in, pictures from the service's origin, a
 * picture upload, keyboard, back button, a 401 signing out); exits 1 when a check fails. What it cannot show: the cost of the real bridge and of the phone's HTTP
 * stack, which here are a Chrome DevTools round trip and Node's fetch.
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Browser, BrowserContext, Page, chromium } from 'playwright-core';
import { Control, MEMBERS, PASSWORD, chromiumPath, tokenFor } from '../e2e/harness.js';
import { buildServer } from '../server/app.js';

/**
 * The one switch between the two ways: it decides whether the front answers CORS and whether the
 * bridge script reports native HTTP as enabled. Both have to be set to the same variant for a run.
 */
type Variant = 'webview' | 'native';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
/**
 * Takes the argument after `--name`. When the flag is absent, stands last or is followed by an
 * empty argument, the fallback is used.
 */
const option = (name: string, fallback: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const RUNS = Number(option('runs', '3'));
/**
 * Each delay is measured for both variants, RUNS times: the defaults give 2 × 2 × 3 = 12 runs,
 * each with its own launch and sign-in.
 */
const DELAYS = option('delays', '0,100').split(',').map(Number);
/** A folder for screenshots of the checked screens, to look at. */
const SHOTS = option('shots', '');

/**
 * Does nothing unless `--shots` was given, so the checks can call it freely.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `phone-${name}.png`), animations: 'disabled' });
}

// ---------------------------------------------------------------------------------------------
// Servers

function listen(server: Server): Promise<number> {
  // Port 0 lets the system pick a free port, which is why the number is read back once the server
  // listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

function body(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Request headers worth passing on (not the hop's own). */
function passHeaders(request: IncomingMessage): Record<string, string> {
  // These belong to one connection or to the browser. `host` would name the wrong server, and
  // fetch sets the length and the accepted encodings itself. Without `origin` and `referer` the
  // service does not see the app's address.
  const skip = new Set(['host', 'connection', 'content-length', 'accept-encoding', 'origin', 'referer', 'x-cap-user-agent']);
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.headers)) {
    // Node keeps header names in lower case, so the plain comparison is enough. Headers that
    // arrive as arrays are left out.
    if (!skip.has(key) && !key.startsWith('sec-') && typeof value === 'string') out[key] = value;
  }
  return out;
}

async function forward(
  target: string,
  request: IncomingMessage,
  response: ServerResponse,
  extra: Record<string, string> = {},
): Promise<void> {
  const method = request.method ?? 'GET';
  // fetch refuses a body on GET and HEAD, so one is read only for other methods. It is collected
  // whole before the request goes on.
  const payload = method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(await body(request));
  // With `manual` a redirect goes back to the caller as the service sent it and is not followed
  // here.
  const answer = await fetch(target, { method, headers: passHeaders(request), body: payload, redirect: 'manual' });
  // `extra` goes in first, so a header of the same name from the service replaces it.
  const headers: Record<string, string> = { ...extra };
  answer.headers.forEach((value, key) => {
    // fetch has already decompressed the body, so the original encoding and length no longer
    // describe the bytes that are sent on.
    if (!['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(key)) headers[key] = value;
  });
  response.writeHead(answer.status, headers);
  response.end(Buffer.from(await answer.arrayBuffer()));
}

/**
 * One object shared by `main`, the front and `measure`: `main` changes the address, variant and
 * delay between runs, and the server reads them as requests come in. The counters only grow; a
 * reader takes a snapshot before a step and subtracts it afterwards.
 */
interface FrontState {
  serviceUrl: string;
  variant: Variant;
  delayMs: number;
  preflights: number;
  requests: number;
  /** When the last answer left the front. */
  lastAnswerAt: number;
}

/** The service as the phone sees it: latency, counting, and CORS for the web view variant. */
function startFront(state: FrontState): Server {
  return createServer((request, response) => {
    const origin = request.headers.origin;
    // In the native variant no CORS headers are added, so a cross-origin XMLHttpRequest that
    // bypassed native HTTP would be blocked by the browser and show up as a failure.
    const cors: Record<string, string> =
      state.variant === 'webview' && origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
    // Counted on arrival, before the delay, so a request still waiting for its answer is already
    // in the figures.
    if (request.method === 'OPTIONS') state.preflights++;
    else state.requests++;
    response.on('finish', () => (state.lastAnswerAt = performance.now()));
    // The delay stands for the whole round trip and is applied to each request by itself. A
    // preflight and its request are therefore charged separately: at 100 ms the pair waits at
    // least 200 ms.
    setTimeout(() => {
      // The preflight is answered here and does not reach the service. The allowed headers must
      // cover what the app sends; a header missing from the list makes the browser refuse the real
      // request.
      if (request.method === 'OPTIONS' && state.variant === 'webview') {
        response.writeHead(204, {
          ...cors,
          'access-control-allow-methods': 'GET, POST',
          'access-control-allow-headers': 'authorization, appversion, content-type',
        });
        response.end();
        return;
      }
      // When the service cannot be reached the app gets a 502, and the rejected promise does not
      // end the process.
      forward(state.serviceUrl + (request.url ?? '/'), request, response, cors).catch(() => {
        response.writeHead(502);
        response.end();
      });
    }, state.delayMs);
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** The web view's local server: the app's files, and native HTTP's forwarding path for GETs. */
function startAppServer(wwwDir: string): Server {
  return createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://app.local');
    // The full address of the service request travels in the query parameter `u`. The page sees an
    // answer from its own origin, which is why no CORS is involved.
    if (url.pathname === '/_capacitor_http_interceptor_') {
      const target = url.searchParams.get('u');
      if (!target) {
        response.writeHead(400);
        response.end();
        return;
      }
      forward(target, request, response).catch(() => {
        response.writeHead(502);
        response.end();
      });
      return;
    }
    let file = normalize(join(wwwDir, decodeURIComponent(url.pathname)));
    // Client-side routes such as /member/home have no file of their own; they get index.html and
    // the app's router takes over from there.
    if (!file.startsWith(wwwDir) || !existsSync(file) || statSync(file).isDirectory()) file = join(wwwDir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
}

// ---------------------------------------------------------------------------------------------
// The Java side of the Android app, as far as the client uses it

interface NativeCall {
  /**
   * `callbackId` is chosen by the page's bridge and has to come back unchanged in the result, or
   * the bridge cannot find the waiting promise or listener.
   */
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/**
 * Used for answers and for events alike: an event is a further result that carries the
 * `callbackId` of the `addListener` call.
 */
interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string };
}

/**
 * Adding a plugin here makes the page see it as native. Methods without a case in
 * `FakeAndroid.run` then succeed with an empty object.
 */
const PLUGINS = [
  'App',
  'BiometricAuthNative',
  'Browser',
  'Camera',
  'CapacitorHttp',
  'Clipboard',
  'Device',
  'Haptics',
  'Keyboard',
  'Preferences',
  'PushNotifications',
  'PushServices',
  'ScreenOrientation',
  'Share',
  'SplashScreen',
  'StatusBar',
];
/** Every method name the plugins have; the bridge only needs to know which ones return a promise. */
const PROMISE_METHODS = [
  'canShare',
  'checkBiometry',
  'checkPermissions',
  'clear',
  'close',
  'configure',
  'createChannel',
  'deleteChannel',
  'exitApp',
  'get',
  'getBatteryInfo',
  'getDeliveredNotifications',
  'getId',
  'getInfo',
  'getLanguageCode',
  'getLanguageTag',
  'getLaunchUrl',
  'getPhoto',
  'getResizeMode',
  'getState',
  'hide',
  'impact',
  'internalAuthenticate',
  'keys',
  'listChannels',
  'lock',
  'migrate',
  'minimizeApp',
  'notification',
  'open',
  'orientation',
  'pickImages',
  'read',
  'register',
  'remove',
  'removeAllDeliveredNotifications',
  'removeAllListeners',
  'removeDeliveredNotifications',
  'removeOld',
  'request',
  'requestPermissions',
  'selectionChanged',
  'selectionEnd',
  'selectionStart',
  'set',
  'setAccessoryBarVisible',
  'setBackgroundColor',
  'setOverlaysWebView',
  'setResizeMode',
  'setScroll',
  'setStyle',
  'share',
  'show',
  'status',
  'toggleBackButtonHandler',
  'unlock',
  'unregister',
  'vibrate',
  'write',
];
/**
 * Each plugin gets the full method list, including methods it does not really have; telling them
 * apart is not needed, because the header only states how a call is answered. The listener methods
 * are of type `callback`, as they may be answered many times.
 */
const PLUGIN_HEADERS = PLUGINS.map((name) => ({
  name,
  methods: [
    ...PROMISE_METHODS.map((method) => ({ name: method, rtype: 'promise' })),
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'callback' },
  ],
}));

/**
 * The native side of one phone. `handle` takes the page's calls and `emit` sends events the other
 * way; the stored preferences last as long as this object, so they outlive a page reload but not a
 * new phone.
 */
class FakeAndroid {
  /**
   * Every plugin call in order of arrival, listener calls included. The checks read this log to
   * prove that a call was made or, just as important, was not made.
   */
  readonly calls: { at: number; name: string; options: Record<string, unknown> }[] = [];
  private readonly preferences = new Map<string, string>();
  private readonly listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  /**
   * Null until `attach`: the page can only be created after `handle` has been exposed to its
   * context. Events sent before that reach nobody.
   */
  private page: Page | null = null;

  /**
   * `retained`: events sent before anyone listened, handed to the first listener as the Android
   * plugins do (a tapped push message that launched the app).
   */
  constructor(
    private readonly pushConfigured: boolean,
    private readonly retained: { pluginId: string; eventName: string; data: unknown }[] = [],
  ) {}

  attach(page: Page): void {
    this.page = page;
  }

  /** One bridge message from the page; a promise-style call is answered with its result. */
  async handle(json: string): Promise<NativeResult | null> {
    const call = JSON.parse(json) as NativeCall;
    // Messages that do not address a plugin need no answer; for null the page side calls nothing
    // back.
    if (!call.pluginId) return null;
    this.calls.push({ at: performance.now(), name: `${call.pluginId}.${call.methodName}`, options: call.options });
    if (call.methodName === 'addListener') {
      const eventName = String(call.options['eventName']);
      this.listeners.push({ pluginId: call.pluginId, eventName, callbackId: call.callbackId });
      // Only the first retained event that fits is taken, and it is removed from the list, so a
      // second listener for the same event does not get it again.
      const waiting = this.retained.findIndex((e) => e.pluginId === call.pluginId && e.eventName === eventName);
      if (waiting >= 0) {
        const [event] = this.retained.splice(waiting, 1);
        // Deferred so that the `addListener` call itself is answered before its first event goes
        // out.
        setTimeout(() => void this.emit(event.pluginId, event.eventName, event.data), 0);
      }
      // No result is sent for a listener: anything returned here would reach the page as if it
      // were an event.
      return null;
    }
    if (call.methodName === 'removeListener') return null;
    const answer = (data: unknown): NativeResult => ({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success: true,
      data,
    });
    try {
      return answer(await this.run(call));
    } catch (error) {
      // A thrown error, for example a network failure in `nativeHttp`, becomes an unsuccessful
      // result, so the page can reject the promise it holds for this call.
      return { ...answer(undefined), success: false, error: { message: error instanceof Error ? error.message : String(error) } };
    }
  }

  private async run({ pluginId, methodName, options }: NativeCall): Promise<unknown> {
    // Only the calls whose answer matters to the app have a case. The rest succeed with an empty
    // object, and their trace in `calls` is what the checks look at.
    switch (`${pluginId}.${methodName}`) {
      case 'App.getInfo':
        return { name: 'Zentavo', id: 'com.zentavo.app', build: '1000000', version: '1.0.0' };
      case 'App.getState':
        return { isActive: true };
      case 'Device.getId':
        return { identifier: 'emulated-android-id' };
      case 'Preferences.get':
        // An unknown key is answered with a null value and not with an error.
        return { value: this.preferences.get(String(options['key'])) ?? null };
      case 'Preferences.set':
        this.preferences.set(String(options['key']), String(options['value']));
        return {};
      case 'Preferences.remove':
        this.preferences.delete(String(options['key']));
        return {};
      case 'PushServices.status':
        // Decides whether the app goes on to ask for permission and a token; the checks run a
        // phone with each answer.
        return { configured: this.pushConfigured };
      case 'PushNotifications.checkPermissions':
      case 'PushNotifications.requestPermissions':
        return { receive: 'granted' };
      case 'PushNotifications.register':
        // The token does not come back as the result of `register` but as a later event, so the
        // short delay lets the call finish first. The push check looks for this same token at the
        // service.
        setTimeout(() => void this.emit('PushNotifications', 'registration', { value: 'emulated-fcm-token' }), 10);
        return {};
      case 'BiometricAuthNative.checkBiometry':
        return {
          isAvailable: false,
          strongBiometryIsAvailable: false,
          biometryType: 0,
          biometryTypes: [],
          deviceIsSecure: true,
          reason: '',
          code: '',
        };
      case 'CapacitorHttp.request':
        return nativeHttp(options);
      default:
        return {};
    }
  }

  /** A native event to the page's listeners. */
  async emit(pluginId: string, eventName: string, data: unknown): Promise<void> {
    // `filter` makes a copy, so a listener added while the events are being delivered is not
    // called for the current one.
    for (const listener of this.listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName)) {
      const result: NativeResult = { callbackId: listener.callbackId, pluginId, methodName: 'addListener', success: true, data };
      // The page may be gone by now (a run ended); the event then has nobody to reach.
      await this.page?.evaluate(`window.Capacitor.fromNative(${JSON.stringify(result)})`).catch(() => undefined);
    }
  }
}

/** CapacitorHttp.request as the phone's HTTP stack would do it: straight to the service. */
async function nativeHttp(options: Record<string, unknown>): Promise<unknown> {
  // The request leaves from Node and not from the page, so there is no preflight. It still passes
  // through the front, which delays and counts it like the others.
  const url = String(options['url']);
  const method = String(options['method'] ?? 'GET').toUpperCase();
  const headers = { ...(options['headers'] as Record<string, string> | undefined) };
  let payload: string | FormData | undefined;
  const data = options['data'];
  if (method !== 'GET' && method !== 'HEAD' && data !== undefined && data !== null) {
    // The bridge cannot carry a FormData object, so a multipart body arrives as a list of entries:
    // files as base64 text with a type and name, other fields as plain strings. They are put
    // together again here.
    if (options['dataType'] === 'formData') {
      const form = new FormData();
      for (const entry of data as { key: string; value: string; type: string; contentType?: string; fileName?: string }[]) {
        if (entry.type === 'base64File')
          form.append(entry.key, new Blob([Buffer.from(entry.value, 'base64')], { type: entry.contentType }), entry.fileName);
        else form.append(entry.key, entry.value);
      }
      // fetch has to write this header itself, because it contains the boundary it picks for the
      // body; a header kept from the page would not match. The name is compared in lower case
      // since the page may use any spelling.
      for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
      payload = form;
    } else {
      // A string goes out untouched, so JSON that the page has already serialised is not encoded a
      // second time.
      payload = typeof data === 'string' ? data : JSON.stringify(data);
    }
  }
  const answer = await fetch(url, { method, headers, body: payload });
  const text = await answer.text();
  const responseHeaders = Object.fromEntries(answer.headers.entries());
  let parsed: unknown = text;
  // Only an answer declared as JSON is parsed. If its text turns out not to be valid JSON, it is
  // handed over as text.
  if (responseHeaders['content-type']?.startsWith('application/json')) {
    try {
      parsed = JSON.parse(text);
    } catch {
      // Sent as text.
    }
  }
  // An HTTP error such as 401 is a normal result with its status; the app has to look at it. Only
  // a request that got no answer at all throws.
  return { status: answer.status, headers: responseHeaders, data: parsed, url: answer.url };
}

/** What the Android app puts in the page before any of its scripts: globals, then the bridge. */
function bridgeScript(variant: Variant): string {
  const nativeBridge = readFileSync(
    join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'assets', 'native-bridge.js'),
    'utf8',
  );
  // The globals have to stand before the bridge code, which finds them when it runs.
  // `CapacitorHttpAndroidInterface` is where the variant takes effect, and cookies stay with the
  // browser in both. `postMessage` hands each call to `FakeAndroid.handle` and passes a result
  // back through `fromNative`, unless it is null.
  return `
    window.WEBVIEW_SERVER_URL = location.origin;
    window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {}, PluginHeaders: ${JSON.stringify(PLUGIN_HEADERS)} };
    window.CapacitorHttpAndroidInterface = { isEnabled: () => ${variant === 'native'} };
    window.CapacitorCookiesAndroidInterface = { isEnabled: () => false };
    window.androidBridge = {
      postMessage(json) {
        window.__zentavoNative(json).then((result) => { if (result) window.Capacitor.fromNative(result); });
      },
    };
    ${nativeBridge}
  `;
}

// ---------------------------------------------------------------------------------------------
// Runs

interface Phone {
  /**
   * Whoever opens a phone closes its `context`; that ends the page and clears its storage.
   */
  context: BrowserContext;
  page: Page;
  native: FakeAndroid;
}

async function openPhone(
  browser: Browser,
  appUrl: string,
  variant: Variant,
  pushConfigured = false,
  retained: ConstructorParameters<typeof FakeAndroid>[1] = [],
): Promise<Phone> {
  // A new context has empty storage, so every phone starts signed out. Service workers are blocked
  // so that none can answer a request in place of the network and distort the counts.
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  const native = new FakeAndroid(pushConfigured, retained);
  // The function and the script have to be registered before the page exists, so that the very
  // first document already finds the bridge.
  await context.exposeFunction('__zentavoNative', (json: string) => native.handle(json));
  await context.addInitScript({ content: bridgeScript(variant) });
  const page = await context.newPage();
  native.attach(page);
  return { context, page, native };
}

/**
 * Ionic keeps earlier pages in the document and hides them, so a plain tag selector could find a
 * screen that is no longer visible.
 */
const shown = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);

async function dashboardReady(page: Page): Promise<void> {
  // Waits for the address, then the wallet card, then the end of the rentals placeholder. The last
  // wait also passes at once when the placeholder is already gone.
  await page.waitForURL((url) => url.pathname === '/member/home', { timeout: 20_000 });
  const home = shown(page, 'app-home');
  await home.locator('[data-testid=wallet-card]').waitFor({ timeout: 20_000 });
  await home.locator('[data-testid=rentals-loading]').waitFor({ state: 'detached', timeout: 20_000 });
}

/** From the landing screen to the login screen and through its form. */
async function signIn(page: Page, beforeSubmit: () => void = () => undefined): Promise<void> {
  await shown(page, 'app-index').getByRole('link', { name: 'Sign In' }).click();
  const login = shown(page, 'app-login');
  await login.locator('ion-input[formcontrolname=username] input').waitFor();
  // The screen clears its form when shown; give it that moment before typing.
  await page.waitForTimeout(300);
  await login.locator('ion-input[formcontrolname=username] input').fill(MEMBERS.financial);
  await login.locator('ion-input[formcontrolname=password] input').fill(PASSWORD);
  // Called after the form is filled, directly before the click. `measure` starts its clock here,
  // so the way to the form and the fixed 300 ms wait stay out of the sign-in time.
  beforeSubmit();
  await login.getByRole('button', { name: 'Sign In' }).click();
}

/** Requests with the app's headers from inside the page, one after the other; milliseconds each. */
const PAGE_REQUESTS = `
  async ({ apiUrl, kind, count }) => {
    const token = localStorage.getItem('auth_token');
    const one = (method, url, body) => new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(method, url);
      xhr.setRequestHeader('Authorization', 'Bearer ' + token);
      xhr.setRequestHeader('AppVersion', '1.0.0');
      if (body) xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.onload = () => (xhr.status < 400 ? resolve() : reject(new Error('HTTP ' + xhr.status)));
      xhr.onerror = () => reject(new Error('network'));
      xhr.send(body);
    });
    const times = [];
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      if (kind === 'same') await one('GET', apiUrl + 'user/dashboard-stats');
      else if (kind === 'new') await one('GET', apiUrl + 'user/dashboard-stats?probe=' + i + '-' + Date.now());
      else await one('POST', apiUrl + 'auth/register-app-access', JSON.stringify({ unique_id: 'probe', user: '' }));
      times.push(performance.now() - started);
    }
    return times;
  }
`;

/**
 * The result of one run: times in milliseconds, counts taken at the front. `preflightsPerRequest`
 * is keyed by the probe kinds `same`, `new` and `post`.
 */
interface Figures {
  launchMs: number;
  launchPreflights: number;
  launchRequests: number;
  signInMs: number;
  signInPreflights: number;
  signInRequests: number;
  sameGetMs: number;
  newGetMs: number;
  postMs: number;
  preflightsPerRequest: Record<string, number>;
}

/**
 * For an even number of values the upper of the two middle ones is taken: 1, 2, 3, 4 gives 3. A
 * copy is sorted, so the input keeps its order.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Launch, sign-in and the single requests follow each other on one new phone. The order is fixed:
 * the single requests read the token that the sign-in has put into localStorage.
 */
async function measure(browser: Browser, appUrl: string, apiUrl: string, front: FrontState): Promise<Figures> {
  const { context, page } = await openPhone(browser, appUrl, front.variant);
  try {
    const count = () => ({ preflights: front.preflights, requests: front.requests });
    let before = count();
    let started = performance.now();
    await page.goto('/');
    await shown(page, 'app-index').locator('.landing__actions').waitFor({ timeout: 20_000 });
    // Launch ends when the start-up requests (version check, app access, dictionary) are answered.
    await page.waitForLoadState('networkidle');
    // Measured to the last answer of the front, not to the present moment, because `networkidle`
    // only returns after half a second of silence.
    const launchMs = front.lastAnswerAt - started;
    const launch = { preflights: front.preflights - before.preflights, requests: front.requests - before.requests };

    // Snapshot and clock are set anew at the moment of submitting, so requests made on the way to
    // the login form are not charged to the sign-in.
    await signIn(page, () => {
      before = count();
      started = performance.now();
    });
    await dashboardReady(page);
    const signInMs = performance.now() - started;
    await page.waitForLoadState('networkidle');
    // The time stops when the dashboard is ready, but the counts wait for the network to fall
    // quiet, so they include requests still under way at that moment.
    const signInCounts = { preflights: front.preflights - before.preflights, requests: front.requests - before.requests };

    const perKind: Record<string, number> = {};
    const timed: Record<string, number> = {};
    // `same` repeats one address, for which the browser may still remember the preflight. `new`
    // changes the query each time, and a different address needs a preflight of its own. `post`
    // sends JSON to one address.
    for (const kind of ['same', 'new', 'post']) {
      before = count();
      const times = (await page.evaluate(`(${PAGE_REQUESTS})(${JSON.stringify({ apiUrl, kind, count: 5 })})`)) as number[];
      timed[kind] = median(times);
      // An average over the five requests: one preflight for all five gives 0.2, one for each
      // gives 1.
      perKind[kind] = (front.preflights - before.preflights) / 5;
    }
    return {
      launchMs,
      launchPreflights: launch.preflights,
      launchRequests: launch.requests,
      signInMs,
      signInPreflights: signInCounts.preflights,
      signInRequests: signInCounts.requests,
      sameGetMs: timed['same'],
      newGetMs: timed['new'],
      postMs: timed['post'],
      preflightsPerRequest: perKind,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Checks of the phone build over native HTTP

async function checks(browser: Browser, appUrl: string, frontUrl: string, control: Control): Promise<string[]> {
  const failures: string[] = [];
  // Catches whatever a check throws, notes its name and goes on, so one failure does not hide the
  // others. Only the first line of the message is printed.
  const check = async (name: string, fn: () => Promise<void>) => {
    try {
      await fn();
      console.log(`  ok    ${name}`);
    } catch (error) {
      failures.push(name);
      console.log(`  FAIL  ${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    }
  };

  // The checks up to the 401 share this phone and build on each other: pictures, upload, toast and
  // back button need the sign-in, and the 401 comes last because it ends the session. After a
  // failure, later ones may fail as a consequence.
  const phone = await openPhone(browser, appUrl, 'native', true);
  const { page, native } = phone;
  try {
    await check('launch: splash hidden, status bar set, portrait locked, app version read', async () => {
      await page.goto('/');
      await shown(page, 'app-index').locator('.landing__actions').waitFor({ timeout: 20_000 });
      await page.waitForLoadState('networkidle');
      // The phone has logged its calls since the page first loaded, so calls made before the
      // landing screen appeared are found too. Their order is not checked.
      const names = native.calls.map((c) => c.name);
      for (const name of [
        'SplashScreen.hide',
        'StatusBar.setBackgroundColor',
        'StatusBar.setStyle',
        'StatusBar.setOverlaysWebView',
        'ScreenOrientation.lock',
        'App.getInfo',
      ]) {
        if (!names.includes(name)) throw new Error(`no ${name} call`);
      }
      const colour = native.calls.find((c) => c.name === 'StatusBar.setBackgroundColor')?.options['color'];
      if (colour !== '#2349d8') throw new Error(`status bar colour ${String(colour)}`);
      await shot(page, 'landing');
    });

    await check('push: the token from the native messaging client reaches the service', async () => {
      // Covers the whole path: the app learns that push is configured, registers, receives the
      // token in the `registration` event and sends it to the service.
      await control.waitForRequest('auth/save-fcm-token', (r) => (r.body as { token?: string })?.token === 'emulated-fcm-token');
    });

    await check('sign-in over native HTTP leads to the dashboard', async () => {
      await signIn(page);
      await dashboardReady(page);
    });

    await check('pictures the service names by path load from its origin', async () => {
      const picture = shown(page, 'app-member').locator('img.frame-header__picture').first();
      await picture.waitFor();
      // `complete` is also true for a picture that failed to load, so the natural width is what
      // proves that it was decoded. The address must begin with the front's, not the app's own
      // origin.
      await page.waitForFunction(
        (origin) => {
          const img = document.querySelector('img.frame-header__picture') as HTMLImageElement | null;
          return !!img && img.src.startsWith(origin) && img.complete && img.naturalWidth > 0;
        },
        frontUrl,
        { timeout: 10_000 },
      );
      await shot(page, 'dashboard');
    });

    await check('a picture upload (multipart) goes through native HTTP', async () => {
      // Sent as an ordinary XMLHttpRequest from the page, so the bridge has to intercept it and
      // turn the FormData into entries for `nativeHttp`. A network error is reported as status 0,
      // which fails the comparison below.
      const status = await page.evaluate(`
        (async () => {
          const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) => c.charCodeAt(0));
          const form = new FormData();
          form.append('profile_pic', new File([png], 'picture.png', { type: 'image/png' }));
          return new Promise((resolve) => {
            const xhr = new XMLHttpRequest();
            xhr.open('POST', ${JSON.stringify(frontUrl + '/v1/user/upload-image')});
            xhr.setRequestHeader('Authorization', 'Bearer ' + localStorage.getItem('auth_token'));
            xhr.setRequestHeader('AppVersion', '1.0.0');
            xhr.onload = () => resolve(xhr.status);
            xhr.onerror = () => resolve(0);
            xhr.send(form);
          });
        })()
      `);
      if (status !== 200) throw new Error(`HTTP ${String(status)}`);
    });

    await check('keyboard events set and clear keyboard-open on ion-app', async () => {
      const open = () => page.evaluate(`document.querySelector('ion-app').classList.contains('keyboard-open')`);
      // Events are sent as the plugin would send them, and each wait gives the app time to react
      // before the next event follows.
      await native.emit('Keyboard', 'keyboardWillShow', { keyboardHeight: 300 });
      await page.waitForFunction(`document.querySelector('ion-app').classList.contains('keyboard-open')`);
      await native.emit('Keyboard', 'keyboardWillHide', {});
      await page.waitForFunction(`!document.querySelector('ion-app').classList.contains('keyboard-open')`);
      if (await open()) throw new Error('keyboard-open stayed');
    });

    await check('a message that arrives while the app is open shows the info toast', async () => {
      await native.emit('PushNotifications', 'pushNotificationReceived', {
        id: '1',
        title: 'Rent paid',
        body: 'Your rent income has arrived.',
        data: { title: 'Rent paid', body: 'Your rent income has arrived.', app_page: '/member/finances' },
      });
      await page.getByTestId('toast').getByText('Your rent income has arrived.').waitFor({ timeout: 5000 });
    });

    await check('the back button leaves the app on the dashboard', async () => {
      // Without a listener the press below would prove nothing, so its registration is looked up
      // in the call log first.
      if (!native.calls.some((c) => c.name === 'App.addListener' && c.options['eventName'] === 'backButton'))
        throw new Error('no backButton listener');
      // What the App plugin does on a press while a listener is present.
      await page.evaluate(`document.dispatchEvent(new Event('backbutton'))`);
      // The app answers the press with a plugin call, not with something visible on the page, so
      // there is only a fixed pause to wait for.
      await page.waitForTimeout(300);
      if (!native.calls.some((c) => c.name === 'App.exitApp')) throw new Error('no App.exitApp call');
    });

    await check('a 401 over native HTTP signs the member out', async () => {
      // The fault is limited to one answer, and opening the dashboard afresh triggers the request
      // that receives it. It is cleared afterwards in case it was not used up.
      await control.fault({ path: '/v1/user/dashboard-stats', mode: '401', times: 1 });
      await page.goto('/member/home');
      await page.waitForURL((url) => url.pathname === '/auth/index', { timeout: 15_000 });
      await control.clearFaults();
    });
  } finally {
    await phone.context.close();
  }

  await check('without google-services.json the messaging library is never asked for a token', async () => {
    // Needs a phone of its own, since whether push is configured is fixed when the phone is
    // created.
    const unconfigured = await openPhone(browser, appUrl, 'native', false);
    try {
      await unconfigured.page.goto('/');
      await shown(unconfigured.page, 'app-index').locator('.landing__actions').waitFor({ timeout: 20_000 });
      await unconfigured.page.waitForLoadState('networkidle');
      const asked = unconfigured.native.calls.filter(
        (c) => c.name === 'PushNotifications.register' || c.name === 'PushNotifications.requestPermissions',
      );
      if (asked.length) throw new Error(asked.map((c) => c.name).join(', '));
      // The absence of calls alone would also hold for an app that never got as far as push. That
      // the status was asked shows the app reached the decision.
      if (!unconfigured.native.calls.some((c) => c.name === 'PushServices.status')) throw new Error('PushServices.status was not asked');
    } finally {
      await unconfigured.context.close();
    }
  });

  await check('a tapped message that launched the app opens its address', async () => {
    const tap = {
      pluginId: 'PushNotifications',
      eventName: 'pushNotificationActionPerformed',
      data: { actionId: 'tap', notification: { id: '2', data: { title: 'Statement', body: 'New entries', app_page: '/member/finances' } } },
    };
    // The tap is given to the phone before the page loads and delivered when the app registers its
    // listener, as happens when a message starts the app.
    const launched = await openPhone(browser, appUrl, 'native', true, [tap]);
    try {
      const token = await tokenFor(frontUrl, MEMBERS.financial);
      // Signs the member in without the form: the script runs before the app's own code on every
      // page load and leaves a token that is already stored in place.
      await launched.context.addInitScript({
        content: `localStorage.getItem('auth_token') || localStorage.setItem('auth_token', ${JSON.stringify(token)});`,
      });
      await launched.page.goto('/');
      await launched.page.waitForURL((url) => url.pathname === '/member/finances', { timeout: 15_000 });
    } finally {
      await launched.context.close();
    }
  });
  return failures;
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<number> {
  // The front's address goes into the build, so it listens first; the service comes after.
  const front: FrontState = { serviceUrl: '', variant: 'webview', delayMs: 0, preflights: 0, requests: 0, lastAnswerAt: 0 };
  const frontServer = startFront(front);
  const frontPort = await listen(frontServer);
  const frontUrl = `http://127.0.0.1:${frontPort}`;
  const apiUrl = `${frontUrl}/v1/`;

  const buildDir = mkdtempSync(join(tmpdir(), 'zentavo-phone-http-'));
  console.log(`Building the app with ZENTAVO_API_URL=${apiUrl} …`);
  // The build blocks this process until it is done, so the front cannot answer meanwhile; nothing
  // calls it yet. Building into a temporary folder leaves the project's own web build alone.
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'build.mjs'), '--output-path', buildDir], {
    cwd: root,
    env: { ...process.env, ZENTAVO_API_URL: apiUrl },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error('the build failed');
  const wwwDir = join(buildDir, 'browser');

  const service = await buildServer({ testControl: true, wwwDir });
  await service.listen({ port: 0, host: '127.0.0.1' });
  // Filled in only now, because the service needs the finished build before it can start. Until
  // then the front has nowhere to forward to.
  front.serviceUrl = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
  const control = new Control(front.serviceUrl);

  // A separate server on its own port, which makes the app's origin differ from that of the
  // service; without that there would be no cross-origin requests to measure.
  const appServer = startAppServer(wwwDir);
  const appUrl = `http://127.0.0.1:${await listen(appServer)}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

  try {
    console.log(`\nApp at ${appUrl} (the web view's origin), service at ${frontUrl}; medians of ${RUNS} runs.\n`);
    const rows: string[][] = [];
    for (const delayMs of DELAYS) {
      for (const variant of ['webview', 'native'] as Variant[]) {
        // The front can be switched over here because `measure` closes its phone before it
        // returns, so no page of the previous variant is still sending requests.
        front.variant = variant;
        front.delayMs = delayMs;
        const runs: Figures[] = [];
        for (let run = 0; run < RUNS; run++) {
          await control.reset();
          runs.push(await measure(browser, appUrl, apiUrl, front));
        }
        // The median is taken for each figure on its own, so the values in one row can come from
        // different runs.
        const m = (pick: (f: Figures) => number) => median(runs.map(pick));
        rows.push([
          `${delayMs} ms`,
          variant,
          `${m((f) => f.launchMs).toFixed(0)} ms (${m((f) => f.launchRequests)} req, ${m((f) => f.launchPreflights)} OPTIONS)`,
          `${m((f) => f.signInMs).toFixed(0)} ms (${m((f) => f.signInRequests)} req, ${m((f) => f.signInPreflights)} OPTIONS)`,
          `${m((f) => f.sameGetMs).toFixed(1)} / ${m((f) => f.newGetMs).toFixed(1)} / ${m((f) => f.postMs).toFixed(1)} ms`,
          ['same', 'new', 'post'].map((k) => m((f) => f.preflightsPerRequest[k]).toFixed(1)).join(' / '),
        ]);
      }
    }
    const head = [
      'delay',
      'variant',
      'launch, start-up requests answered',
      'sign-in to dashboard',
      'GET same / GET new / POST',
      'OPTIONS per request',
    ];
    // Each column is as wide as its longest cell, heading included.
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
    console.log(line(head));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const row of rows) console.log(line(row));

    console.log('\nThe phone build over native HTTP:');
    // The front keeps the settings of the last measurement, so variant and delay are set
    // explicitly before the checks.
    front.variant = 'native';
    front.delayMs = 0;
    await control.reset();
    const failures = await checks(browser, appUrl, frontUrl, control);
    // Only failed checks affect the exit code; the measured times are for reading and have no
    // limit to pass.
    return failures.length ? 1 : 0;
  } finally {
    // The browser goes first, so that its open connections do not hold up the closing of the
    // servers behind it.
    await browser.close();
    appServer.close();
    frontServer.close();
    await service.close();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

// Exits explicitly in both cases, so a handle that is still open cannot keep the process running
// after the result is known.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
