/**
 * The landing screen's first load: what it fetches and how long until its two buttons show.
 *
 * Where the first load ends: the client loads every other screen in the background once the
 * first navigation has ended, the page's `load` event has fired, the first screen's requests have
 * been answered and 1.5 s have passed without a new one, and the browser then has an idle moment
 * (idle preloading); it sets the performance mark "idle-preloading" as it starts. A
 * request belongs to the first load when it started before the moment at which both landing
 * buttons were visible and `load` had fired, and before that mark. Requests are placed in time by
 * the page's own Resource Timing start times.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';
import { Stand, median } from './stack.js';

/** The mark that the client's idle preloading sets when it starts (src/app/shared/ionic). */
const PRELOADING_MARK = 'idle-preloading';

export const LANDING_PATH = '/auth/index';
export const LANDING_BUTTONS = ['Get Started', 'Sign In'];

interface Marks {
  load: number | null;
  buttons: number | null;
  /** Both buttons visible and each the topmost element at its centre, so that a tap reaches it. */
  usable: number | null;
  idleAfterLoad: number | null;
  firstContentfulPaint: number | null;
  preloading: number | null;
}

interface TimedEntry {
  url: string;
  start: number;
  end: number;
  initiator: string;
}

export interface FetchedFile {
  path: string;
  kind: 'js' | 'css' | 'document' | 'image' | 'api' | 'other';
  start: number;
  raw: number;
  gzip: number;
  brotli: number;
  /** Body bytes as the service sent them (its own compression). */
  wire: number | null;
}

export interface LandingRun {
  buttonsMs: number;
  usableMs: number;
  loadMs: number;
  idleAfterLoadMs: number | null;
  /** When the background preloading started (its mark), if it did. */
  preloadingMs: number | null;
  fcpMs: number | null;
  lineMs: number;
  firstLoad: FetchedFile[];
  /** Requests after the line, up to network idle: the background preloading. */
  laterRequests: number;
  laterJsCss: number;
}

export interface SizeTotals {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
  wire: number;
}

export interface LandingResult {
  runs: LandingRun[];
  /** The run whose JS + CSS gzip total is the median; the sizes and requests below are its own. */
  representative: number;
  /** Smallest and largest JS + CSS gzip total over the runs. */
  gzipRange: [number, number];
  /** JS and CSS files that only some runs fetched before the line. */
  varyingFiles: string[];
  jsCss: SizeTotals;
  js: SizeTotals;
  css: SizeTotals;
  requests: number;
  requestsByKind: Record<string, number>;
  medianButtonsMs: number;
  minButtonsMs: number;
  maxButtonsMs: number;
  medianFcpMs: number | null;
  medianLineMs: number;
  medianIdleAfterLoadMs: number | null;
  medianPreloadingMs: number | null;
  warmupRuns: number;
}

/**
 * Runs in the page before any of its scripts: notes `load`, the first idle callback after it, and
 * the first frame in which both landing buttons are visible (a link or button with that accessible
 * name, rendered, not hidden, not transparent, inside the viewport, with the start-up indicator gone).
 */
function landingProbe(names: string[]): void {
  const marks: Marks = { load: null, buttons: null, usable: null, idleAfterLoad: null, firstContentfulPaint: null, preloading: null };
  (window as unknown as { __benchMarks: Marks }).__benchMarks = marks;
  performance.setResourceTimingBufferSize(10_000);
  addEventListener('load', () => (marks.load = performance.now()), { once: true });
  const requestIdle = window.requestIdleCallback?.bind(window);
  if (requestIdle) {
    window.requestIdleCallback = (callback, options) =>
      requestIdle((deadline) => {
        if (marks.load !== null && marks.idleAfterLoad === null) marks.idleAfterLoad = performance.now();
        callback(deadline);
      }, options);
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.firstContentfulPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });

  const shown = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    const rendered = (element as HTMLElement).shadowRoot?.querySelector('button, a') ?? element;
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.top < innerHeight &&
      box.bottom > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      rendered.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const onTop = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (element === hit || element.contains(hit) || !!element.shadowRoot?.contains(hit));
  };
  const tick = () => {
    if (!document.getElementById('startup-indicator')) {
      // The two ways in, by role and accessible name: links or buttons, native or toolkit ones.
      const buttons = [...document.querySelectorAll('a[href], button, [role="link"], [role="button"], ion-button')];
      const label = (b: Element) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim();
      const found = names.map((name) => buttons.find((b) => label(b) === name && shown(b)));
      if (found.every(Boolean)) {
        const now = performance.now();
        marks.buttons ??= now;
        if (found.every((b) => onTop(b as Element))) {
          marks.usable = now;
          return;
        }
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Chromium's own CPU throttling, as Lighthouse's simulated phone: `rate` times slower. */
export async function slowDown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

function kindOf(resourceType: string | undefined, path: string): FetchedFile['kind'] {
  if (resourceType === 'script' || /\.m?js$/.test(path)) return 'js';
  if (resourceType === 'stylesheet' || path.endsWith('.css')) return 'css';
  if (resourceType === 'document') return 'document';
  if (resourceType === 'image' || /\.(svg|png|jpe?g|webp|ico)$/.test(path)) return 'image';
  if (resourceType === 'xhr' || resourceType === 'fetch' || path.startsWith('/v1/')) return 'api';
  return 'other';
}

function compressed(body: Buffer): { gzip: number; brotli: number } {
  return {
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      .length,
  };
}

async function landingRun(stand: Stand, cpuSlowdown = 1): Promise<LandingRun> {
  const { context, page } = await stand.newPage();
  try {
    await context.addInitScript(landingProbe, LANDING_BUTTONS);
    if (cpuSlowdown > 1) await slowDown(page, cpuSlowdown);
    const responses = new Map<string, Response>();
    page.on('response', (response) => {
      if (!responses.has(response.url())) responses.set(response.url(), response);
    });
    const navigation = await page.goto(LANDING_PATH, { waitUntil: 'load' });
    if (navigation) responses.set(navigation.url(), navigation);
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __benchMarks: Marks }).__benchMarks;
        return marks.usable !== null && marks.load !== null;
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    // Let the background preloading start and finish so that it can be told apart and counted.
    await page
      .waitForFunction((name) => performance.getEntriesByName(name, 'mark').length > 0, PRELOADING_MARK, { timeout: 15_000, polling: 100 })
      .catch(() => undefined);
    await page.waitForLoadState('networkidle');
    const marks = await page.evaluate((name) => {
      const found = (window as unknown as { __benchMarks: Marks }).__benchMarks;
      return { ...found, preloading: performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null };
    }, PRELOADING_MARK);
    const entries = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        url: e.name,
        start: e.startTime,
        end: e.responseEnd,
        initiator: e.initiatorType,
      })),
    );
    const buttonsMs = marks.buttons as number;
    const loadMs = marks.load as number;
    const lineMs = Math.min(Math.max(buttonsMs, loadMs), marks.preloading ?? Number.POSITIVE_INFINITY);

    const documentUrl = navigation?.url() ?? new URL(LANDING_PATH, stand.baseUrl).toString();
    const timed: TimedEntry[] = [{ url: documentUrl, start: 0, end: 0, initiator: 'navigation' }, ...entries];
    const before = timed.filter((e) => e.start < lineMs);
    const after = timed.filter((e) => e.start >= lineMs);

    const firstLoad: FetchedFile[] = [];
    for (const entry of before) {
      const response = responses.get(entry.url);
      const path = new URL(entry.url).pathname;
      const kind = entry.initiator === 'navigation' ? 'document' : kindOf(response?.request().resourceType(), path);
      let body: Buffer | null = null;
      let wire: number | null = null;
      if (response && (kind === 'js' || kind === 'css' || kind === 'document')) {
        body = await response.body();
        wire = (await response.request().sizes()).responseBodySize;
      }
      const sizes = body ? compressed(body) : { gzip: 0, brotli: 0 };
      firstLoad.push({ path, kind, start: entry.start, raw: body?.length ?? 0, ...sizes, wire });
    }
    const laterJsCss = after.filter((e) => {
      const path = new URL(e.url).pathname;
      const kind = kindOf(responses.get(e.url)?.request().resourceType(), path);
      return kind === 'js' || kind === 'css';
    }).length;
    return {
      buttonsMs,
      usableMs: marks.usable as number,
      loadMs,
      idleAfterLoadMs: marks.idleAfterLoad,
      preloadingMs: marks.preloading,
      fcpMs: marks.firstContentfulPaint,
      lineMs,
      firstLoad,
      laterRequests: after.length,
      laterJsCss,
    };
  } finally {
    await context.close();
  }
}

function totals(files: FetchedFile[]): SizeTotals {
  return files.reduce(
    (sum, f) => ({
      files: sum.files + 1,
      raw: sum.raw + f.raw,
      gzip: sum.gzip + f.gzip,
      brotli: sum.brotli + f.brotli,
      wire: sum.wire + (f.wire ?? 0),
    }),
    { files: 0, raw: 0, gzip: 0, brotli: 0, wire: 0 },
  );
}

const jsCssOf = (run: LandingRun) => run.firstLoad.filter((f) => f.kind === 'js' || f.kind === 'css');

/** One warm-up load (not counted), then `runs` loads, each in a fresh context with an empty cache. */
export async function measureLanding(stand: Stand, runs: number, warmupRuns = 1): Promise<LandingResult> {
  for (let i = 0; i < warmupRuns; i++) await landingRun(stand);
  const measured: LandingRun[] = [];
  for (let i = 0; i < runs; i++) measured.push(await landingRun(stand));
  const gzips = measured.map((run) => totals(jsCssOf(run)).gzip);
  const byGzip = measured.map((_, i) => i).sort((a, b) => gzips[a] - gzips[b]);
  const representative = byGzip[Math.floor((byGzip.length - 1) / 2)];
  const chosen = measured[representative];
  const jsCssFiles = jsCssOf(chosen);
  const requestsByKind: Record<string, number> = {};
  for (const f of chosen.firstLoad) requestsByKind[f.kind] = (requestsByKind[f.kind] ?? 0) + 1;
  const paths = measured.map((run) => new Set(jsCssOf(run).map((f) => f.path)));
  const varyingFiles = [...new Set(paths.flatMap((set) => [...set]))].filter((path) => !paths.every((set) => set.has(path))).sort();
  const fcps = measured.map((r) => r.fcpMs).filter((v): v is number => v !== null);
  const idles = measured.map((r) => r.idleAfterLoadMs).filter((v): v is number => v !== null);
  const preloads = measured.map((r) => r.preloadingMs).filter((v): v is number => v !== null);
  const buttons = measured.map((r) => r.buttonsMs);
  return {
    runs: measured,
    representative,
    gzipRange: [Math.min(...gzips), Math.max(...gzips)],
    varyingFiles,
    jsCss: totals(jsCssFiles),
    js: totals(jsCssFiles.filter((f) => f.kind === 'js')),
    css: totals(jsCssFiles.filter((f) => f.kind === 'css')),
    requests: chosen.firstLoad.length,
    requestsByKind,
    medianButtonsMs: median(buttons),
    minButtonsMs: Math.min(...buttons),
    maxButtonsMs: Math.max(...buttons),
    medianFcpMs: fcps.length ? median(fcps) : null,
    medianLineMs: median(measured.map((r) => r.lineMs)),
    medianIdleAfterLoadMs: idles.length ? median(idles) : null,
    medianPreloadingMs: preloads.length ? median(preloads) : null,
    warmupRuns,
  };
}

export interface SlowLandingResult {
  rate: number;
  runs: number;
  medianUsableMs: number;
  minUsableMs: number;
  maxUsableMs: number;
}

/** Navigation start to both landing buttons usable, on a CPU `rate` times slower, in fresh contexts. */
export async function measureSlowLanding(stand: Stand, runs: number, rate: number): Promise<SlowLandingResult> {
  await landingRun(stand, rate);
  const usable: number[] = [];
  for (let i = 0; i < runs; i++) usable.push((await landingRun(stand, rate)).usableMs);
  return { rate, runs, medianUsableMs: median(usable), minUsableMs: Math.min(...usable), maxUsableMs: Math.max(...usable) };
}
