/**
 * The payment screens: the deposit screen left polling for 30 minutes on a fake clock (heap,
 * DOM nodes, listeners and pending timers at the start and the end), and the time Total Rent
 * takes to page in 200 rentals.
 */
import type { CDPSession, Page } from 'playwright-core';
import { MEMBERS, openSignedIn } from '../e2e/harness.js';
import { Stand, median } from './stack.js';

const POLL_MS = 2000;
export const POLL_MINUTES = 30;
const WARM_MINUTES = 1;
export const RENTALS = 200;

// ---------------------------------------------------------------------------------------------
// Deposit screen left polling

export interface PollSnapshot {
  minute: number;
  checksAnswered: number;
  /** JS heap in use after a forced garbage collection. */
  heapBytes: number;
  nodes: number;
  jsEventListeners: number;
  /** Timeouts set and neither run nor cleared, and intervals not cleared. */
  pendingTimeouts: number;
  activeIntervals: number;
}

export interface PollResult {
  start: PollSnapshot;
  /** Half-way, to tell a leak (growing on) from warming up (growing once). */
  middle: PollSnapshot;
  end: PollSnapshot;
  /** Wall time the 30 simulated minutes took. */
  wallSeconds: number;
}

/**
 * Counts the page's timers. Installed after the fake clock, so it wraps the clock's own
 * functions; the clock decides when they run.
 */
const TIMER_COUNTER = `
(() => {
  const timeouts = new Set();
  const intervals = new Set();
  const setT = window.setTimeout, clearT = window.clearTimeout, setI = window.setInterval, clearI = window.clearInterval;
  window.setTimeout = function (fn, ms, ...args) {
    let id;
    id = setT.call(window, function () { timeouts.delete(id); return typeof fn === 'function' ? fn.apply(this, arguments) : undefined; }, ms, ...args);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { timeouts.delete(id); return clearT.call(window, id); };
  window.setInterval = function (...args) { const id = setI.apply(window, args); intervals.add(id); return id; };
  window.clearInterval = function (id) { intervals.delete(id); return clearI.call(window, id); };
  window.__benchTimers = () => ({ pendingTimeouts: timeouts.size, activeIntervals: intervals.size });
  let answered = 0;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    this.addEventListener('loadend', () => { if (String(this.responseURL).includes('user/confirm-payment')) answered++; }, { once: true });
    return send.apply(this, args);
  };
  const fetchFn = window.fetch;
  window.fetch = function (input, init) {
    const url = input instanceof Request ? input.url : String(input);
    const done = fetchFn.call(window, input, init);
    if (url.includes('user/confirm-payment')) done.then(() => answered++, () => answered++);
    return done;
  };
  window.__benchChecks = () => answered;
})();
`;

async function snapshot(page: Page, cdp: CDPSession, minute: number): Promise<PollSnapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const timers = await page.evaluate(() =>
    (window as unknown as { __benchTimers(): { pendingTimeouts: number; activeIntervals: number } }).__benchTimers(),
  );
  const checksAnswered = await page.evaluate(() => (window as unknown as { __benchChecks(): number }).__benchChecks());
  return { minute, checksAnswered, heapBytes: heap.usedSize, nodes: dom.nodes, jsEventListeners: dom.jsEventListeners, ...timers };
}

/** One poll period on the fake clock, then waits until that period's check has been answered. */
async function tick(page: Page, answered: number): Promise<number> {
  await page.clock.runFor(POLL_MS);
  const handle = await page.waitForFunction((n) => (window as unknown as { __benchChecks(): number }).__benchChecks() > n, answered, {
    timeout: 10_000,
  });
  await handle.dispose();
  // The answer's handling (change detection) runs on the clock too.
  await page.clock.runFor(50);
  return page.evaluate(() => (window as unknown as { __benchChecks(): number }).__benchChecks());
}

export async function measureDepositPoll(stand: Stand): Promise<PollResult> {
  await stand.control.reset();
  const { context, page } = await stand.newPage();
  try {
    await page.clock.install();
    await page.addInitScript({ content: TIMER_COUNTER });
    await openSignedIn(page, stand.baseUrl, MEMBERS.financial, '/member/deposit');
    await page.locator('app-deposit.ion-page:not(.ion-page-hidden) [data-testid=deposit-qr]').waitFor({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    // From here on time moves only when the bench moves it.
    await page.clock.pauseAt(Date.now() + 1000);
    const cdp = await page.context().newCDPSession(page);
    let answered = await page.evaluate(() => (window as unknown as { __benchChecks(): number }).__benchChecks());
    const ticksPerMinute = 60_000 / POLL_MS;
    for (let i = 0; i < WARM_MINUTES * ticksPerMinute; i++) answered = await tick(page, answered);
    const start = await snapshot(page, cdp, WARM_MINUTES);
    const began = performance.now();
    const half = POLL_MINUTES / 2;
    for (let i = 0; i < (half - WARM_MINUTES) * ticksPerMinute; i++) answered = await tick(page, answered);
    const middle = await snapshot(page, cdp, half);
    for (let i = 0; i < (POLL_MINUTES - half) * ticksPerMinute; i++) answered = await tick(page, answered);
    const wallSeconds = (performance.now() - began) / 1000;
    const end = await snapshot(page, cdp, POLL_MINUTES);
    await cdp.detach();
    return { start, middle, end, wallSeconds };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Total Rent paging

export interface RentsRun {
  /** The first page asked for to 200 cards shown with no page loading (first frame). */
  pagingMs: number;
  /** Navigation start to the same moment. */
  fromNavigationMs: number;
  pages: number;
}

export interface RentsResult {
  runs: RentsRun[];
  medianPagingMs: number;
  medianFromNavigationMs: number;
  /** Median over all runs of one page's request, start to end of its answer. */
  medianPageRequestMs: number;
}

/** In the page: the first frame in which all rentals are shown and the spinner is gone. */
function rentsShown(count: number): Promise<number> {
  return new Promise((resolve) => {
    const frame = () => {
      const screen = document.querySelector('app-investments.ion-page:not(.ion-page-hidden)');
      const cards = screen?.querySelectorAll('[data-testid=rental-card]').length ?? 0;
      if (cards >= count && !screen?.querySelector('[data-testid=list-loading]')) resolve(performance.now());
      else requestAnimationFrame(frame);
    };
    frame();
  });
}

export async function measureRentsPaging(stand: Stand, runs: number): Promise<RentsResult> {
  await stand.control.reset();
  const filled = await fetch(`${stand.baseUrl}/__control/rentals`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: MEMBERS.financial, count: RENTALS }),
  });
  if (!filled.ok) throw new Error(`control rentals: HTTP ${filled.status}`);
  const results: RentsRun[] = [];
  const pageTimes: number[] = [];
  // One warm-up load, then the runs measured, each in a fresh context.
  for (let run = -1; run < runs; run++) {
    const { context, page } = await stand.newPage();
    try {
      await openSignedIn(page, stand.baseUrl, MEMBERS.financial, '/member/investments');
      const shownAt = await page.evaluate(rentsShown, RENTALS);
      const requests = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/user-investments'))
          .map((e) => ({ start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
      );
      if (requests.length === 0) throw new Error('no rentals page was requested');
      if (run >= 0) {
        results.push({ pagingMs: shownAt - requests[0].start, fromNavigationMs: shownAt, pages: requests.length });
        pageTimes.push(...requests.map((r) => r.end - r.start));
      }
    } finally {
      await context.close();
    }
  }
  return {
    runs: results,
    medianPagingMs: median(results.map((r) => r.pagingMs)),
    medianFromNavigationMs: median(results.map((r) => r.fromNavigationMs)),
    medianPageRequestMs: median(pageTimes),
  };
}
