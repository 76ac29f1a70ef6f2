/**
 * Member flows: signing in through the login screen up to the first dashboard figures, and the
 * cost of appending a page of finances to a long list. Both skip with a note while the screens
 * they need are not built yet.
 */
import type { Page } from 'playwright-core';
import { MEMBERS, PASSWORD, openSignedIn, tokenFor, visiblePage } from '../e2e/harness.js';
import { slowDown } from './first-load.js';
import { Stand, median, packageVersion } from './stack.js';

export interface Skipped {
  skipped: string;
}

/** The screen shown now, as the e2e harness finds it: inline sheet hosts are not screens. */
const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-delegate-host)';

export const isSkipped = (value: unknown): value is Skipped => typeof value === 'object' && value !== null && 'skipped' in value;

// ---------------------------------------------------------------------------------------------
// Sign-in to the first dashboard figures

export interface SignInRun {
  /** Submit to the start of the client's restart (a page load, or a fresh root element). */
  restartMs: number | null;
  /** Submit to the first frame showing a wallet figure of the service. */
  figureMs: number;
  restarted: boolean;
}

export interface SignInResult {
  runs: SignInRun[];
  medianFigureMs: number;
  medianRestartMs: number | null;
  restartSeen: boolean;
  figures: string[];
}

interface DashboardAnswer {
  stats?: Record<string, string | number | null>;
}

/** The wallet figures that the dashboard shows, as the service sends them. */
async function dashboardFigures(baseUrl: string): Promise<string[]> {
  const token = await tokenFor(baseUrl, MEMBERS.financial);
  const answer = await fetch(`${baseUrl}/v1/user/dashboard-stats`, {
    headers: { authorization: `Bearer ${token}`, appversion: packageVersion() },
  });
  const body = (await answer.json()) as DashboardAnswer;
  return ['balance', 'wallet_d', 'contribution_wallet', 'total_earnings']
    .map((key) => body.stats?.[key])
    .filter((v): v is string | number => v !== null && v !== undefined && String(v) !== '')
    .map(String);
}

/**
 * Runs in every document of the tab. Keeps, in session storage (which outlives a page load), the
 * moment "Sign In" was pressed, the start of the client's restart and the first frame of each
 * start at /member/home in which one of the figures is visible on the shown page. A start is a
 * document, or a fresh root element put into the same document (a restart in place).
 */
function signInProbe({ figures, shownPage }: { figures: string[]; shownPage: string }): void {
  const store = sessionStorage;
  const now = () => performance.timeOrigin + performance.now();
  let start = 0;
  const newStart = (at: number) => {
    start = Number(store.getItem('bench.docs') ?? '0') + 1;
    store.setItem('bench.docs', String(start));
    if (start > 1 && store.getItem('bench.restart') === null) store.setItem('bench.restart', String(at));
    const mine = start;
    const tick = () => {
      if (mine !== start) return;
      if (location.pathname === '/member/home' && figureShown()) {
        store.setItem(`bench.figure.${mine}`, String(now()));
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const button = target?.closest?.('ion-button, button');
      if (button && button.textContent?.trim() === 'Sign In' && store.getItem('bench.submit') === null)
        store.setItem('bench.submit', String(now()));
    },
    true,
  );
  const figureShown = (): boolean => {
    const pages = [...document.querySelectorAll(shownPage)];
    const shown = pages[pages.length - 1];
    if (!shown) return false;
    const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!figures.some((figure) => text.includes(figure))) continue;
      const element = node.parentElement;
      if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0) return true;
    }
    return false;
  };
  // A page load is a start at its time origin; a root element added once the page is parsed, another.
  newStart(performance.timeOrigin);
  addEventListener('DOMContentLoaded', () => {
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) if (node.nodeName === 'APP-ROOT') newStart(now());
    }).observe(document.body, { childList: true });
  });
}

type Notes = Record<string, string | null>;

async function readNotes(page: Page): Promise<Notes | null> {
  try {
    return await page.evaluate(() => {
      const notes: Record<string, string | null> = {};
      for (let i = 0; i < sessionStorage.length; i++) {
        const key = sessionStorage.key(i) as string;
        if (key.startsWith('bench.')) notes[key] = sessionStorage.getItem(key);
      }
      return notes;
    });
  } catch {
    return null; // the page is between documents (the restart)
  }
}

async function signInOnce(stand: Stand, figures: string[], cpuSlowdown: number): Promise<SignInRun | Skipped> {
  const { context, page } = await stand.newPage();
  try {
    await context.addInitScript(signInProbe, { figures, shownPage: SHOWN_PAGE });
    // The throttling belongs to the tab, so it holds across the client's restart.
    if (cpuSlowdown > 1) await slowDown(page, cpuSlowdown);
    await page.goto('/auth/login');
    // The native fields inside the ion-inputs (their hosts carry the placeholder too).
    const username = page.locator('input[placeholder="Username"]');
    try {
      await username.waitFor({ state: 'visible', timeout: 10_000 });
    } catch {
      return { skipped: 'the login screen has no "Username" field yet' };
    }
    await username.fill(MEMBERS.financial);
    await page.locator('input[placeholder="Password"]').fill(PASSWORD);
    await visiblePage(page).getByRole('button', { name: 'Sign In' }).click();

    // Done once a figure shows after the restart, or, with no restart coming, on the first document.
    const deadline = Date.now() + 30_000;
    let firstFigureSeenAt: number | null = null;
    for (;;) {
      const notes = await readNotes(page);
      if (notes) {
        const docs = Number(notes['bench.docs'] ?? '1');
        const figure = notes[`bench.figure.${docs}`];
        if (figure && docs > 1) break;
        if (figure && docs === 1) {
          firstFigureSeenAt ??= Date.now();
          // The restart follows the dashboard's creation at once; 5 s without one means none comes.
          if (Date.now() - firstFigureSeenAt > 5_000) break;
        }
      }
      if (Date.now() > deadline) {
        return { skipped: 'the dashboard showed no wallet figure of the service within 30 s of "Sign In"' };
      }
      await page.waitForTimeout(50);
    }
    const notes = (await readNotes(page)) as Notes;
    const docs = Number(notes['bench.docs'] ?? '1');
    const submit = Number(notes['bench.submit']);
    if (!Number.isFinite(submit)) return { skipped: 'the press of "Sign In" was not seen' };
    const at = (key: string) => (notes[key] ? Number(notes[key]) - submit : null);
    return {
      restartMs: at('bench.restart'),
      figureMs: at(`bench.figure.${docs}`) as number,
      restarted: docs > 1,
    };
  } finally {
    await context.close();
  }
}

/** `cpuSlowdown` > 1 runs the tab on a CPU that many times slower (Chromium's throttling). */
export async function measureSignIn(stand: Stand, runs: number, cpuSlowdown = 1): Promise<SignInResult | Skipped> {
  const figures = await dashboardFigures(stand.baseUrl);
  if (figures.length === 0) return { skipped: 'the service sent no wallet figures' };
  const measured: SignInRun[] = [];
  for (let i = 0; i < runs; i++) {
    const run = await signInOnce(stand, figures, cpuSlowdown);
    if (isSkipped(run)) return run;
    measured.push(run);
  }
  const defined = (values: (number | null)[]) => values.filter((v): v is number => v !== null);
  const restarts = defined(measured.map((r) => r.restartMs));
  return {
    runs: measured,
    medianFigureMs: median(measured.map((r) => r.figureMs)),
    medianRestartMs: restarts.length ? median(restarts) : null,
    restartSeen: measured.every((r) => r.restarted),
    figures,
  };
}

// ---------------------------------------------------------------------------------------------
// Appending a page of finances

/** Rows shown when the heavy append is measured. */
export const LONG_LIST_ROWS = 1000;
const PAGE_SIZE = 20;
/** Enough entries for 1,000 rows shown and at least one more full page. */
const ENTRIES_NEEDED = LONG_LIST_ROWS + 2 * PAGE_SIZE;
const ROW_SELECTORS = ['app-transaction-item', 'ion-item', 'ion-card'];

export interface AppendSample {
  /** Rows shown before the press. */
  before: number;
  after: number;
  /** Press of "Load More" to the first frame after the new rows were inserted. */
  pressToPaintMs: number;
  /** Press to the new rows inserted and laid out (layout read at once): no wait for a frame. */
  pressToLayoutMs: number;
  /** The page's answer fully received to the rows laid out: the client's own share. */
  answerToLayoutMs: number | null;
}

interface AppendFigures {
  pressToPaintMs: number;
  pressToLayoutMs: number;
  answerToLayoutMs: number | null;
}

export interface AppendResult {
  rounds: number;
  entries: number;
  rowSelector: string;
  passesPerRound: number;
  /** The appends of each measured pass. */
  samples: AppendSample[][];
  firstPage: AppendFigures;
  longList: AppendFigures;
  midList: AppendFigures;
  /** Press to painted, 1,000 rows shown over 20 rows shown. */
  ratio: number;
  /** The same for press to laid out. */
  layoutRatio: number;
  answerRatio: number | null;
}

interface AppendProbe {
  selector: string;
  shownPageSelector: string;
  timeoutMs: number;
}

/** In the page: presses "Load More" once the button is there and times the new rows to the screen. */
async function appendOnce({ selector, shownPageSelector, timeoutMs }: AppendProbe): Promise<AppendSample | null> {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  // The first moment after the next frame has been produced.
  const afterNextFrame = () =>
    new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
    );
  const shownPage = () => {
    const pages = [...document.querySelectorAll(shownPageSelector)];
    return pages[pages.length - 1] ?? null;
  };
  const findButton = (root: Element) =>
    [...root.querySelectorAll('ion-button, button')].find(
      (b) => b.textContent?.trim() === 'Load More' && b.checkVisibility() && b.getAttribute('aria-disabled') !== 'true',
    ) as HTMLElement | undefined;

  const waitStart = performance.now();
  let root = shownPage();
  let button = root ? findButton(root) : undefined;
  while (!root || !button) {
    if (performance.now() - waitStart > timeoutMs) return null;
    await frame();
    root = shownPage();
    button = root ? findButton(root) : undefined;
  }
  const before = root.querySelectorAll(selector).length;
  await afterNextFrame(); // start on a quiet main thread

  const rowsInserted = new Promise<void>((resolve, reject) => {
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && (node.matches(selector) || node.querySelector(selector))) {
            observer.disconnect();
            resolve();
            return;
          }
        }
      }
    });
    observer.observe(root, { childList: true, subtree: true });
    setTimeout(() => {
      observer.disconnect();
      reject(new Error('no rows were added'));
    }, timeoutMs);
  });
  const pressedAt = performance.now();
  button.click();
  await rowsInserted;
  // Reading a layout figure makes the browser do the new rows' style and layout now.
  void root.getBoundingClientRect().height;
  const laidOutAt = performance.now();
  await afterNextFrame();
  const paintedAt = performance.now();
  const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (e) => e.name.includes('user-transactions') && e.startTime >= pressedAt,
  );
  const answer = answers[answers.length - 1];
  return {
    before,
    after: root.querySelectorAll(selector).length,
    pressToPaintMs: paintedAt - pressedAt,
    pressToLayoutMs: laidOutAt - pressedAt,
    answerToLayoutMs: answer ? laidOutAt - answer.responseEnd : null,
  };
}

async function rowCount(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    ({ rows, shown }) => {
      const pages = [...document.querySelectorAll(shown)];
      return pages[pages.length - 1]?.querySelectorAll(rows).length ?? 0;
    },
    { rows: selector, shown: SHOWN_PAGE },
  );
}

/** Waits until the shown page lists exactly one page of rows, and tells which elements the rows are. */
async function firstPageShown(page: Page, timeoutMs: number): Promise<string | null> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    for (const selector of ROW_SELECTORS) if ((await rowCount(page, selector)) === PAGE_SIZE) return selector;
    await page.waitForTimeout(100);
  }
  return null;
}

/** Leaves the screen and comes back to it through the router, as a press on the back button would. */
async function reenter(page: Page, away: string, back: string): Promise<void> {
  for (const path of [away, back]) {
    await page.evaluate((to) => {
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, path);
    await page.waitForURL((url) => url.pathname === path);
    await page.waitForTimeout(400);
  }
}

async function addEntries(stand: Stand): Promise<number> {
  const state = await stand.control.state(MEMBERS.financial);
  const have = Number(state['transactions'] ?? 0);
  const missing = Math.max(0, ENTRIES_NEEDED - have);
  // Each payment credited through the test control adds one finance entry.
  for (let done = 0; done < missing;) {
    const batch = Math.min(25, missing - done);
    await Promise.all(
      Array.from({ length: batch }, async () => {
        const answer = await fetch(`${stand.baseUrl}/__control/deposit`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: MEMBERS.financial, amount: 1, coin: 'BTC' }),
        });
        if (!answer.ok) throw new Error(`control deposit: HTTP ${answer.status}`);
      }),
    );
    done += batch;
  }
  return have + missing;
}

async function appendPass(page: Page, selector: string): Promise<AppendSample[]> {
  const samples: AppendSample[] = [];
  for (;;) {
    const sample = await page.evaluate(appendOnce, { selector, shownPageSelector: SHOWN_PAGE, timeoutMs: 15_000 });
    if (!sample) throw new Error(`"Load More" did not come back with ${samples.at(-1)?.after ?? PAGE_SIZE} rows shown`);
    if (sample.after - sample.before !== PAGE_SIZE)
      throw new Error(`an append added ${sample.after - sample.before} rows, not ${PAGE_SIZE}`);
    samples.push(sample);
    if (sample.before >= LONG_LIST_ROWS) return samples;
  }
}

const FINANCES = '/member/finances';

export async function measureAppend(stand: Stand, rounds: number, passesPerRound = 3): Promise<AppendResult | Skipped> {
  // Whether the screen is there at all, before adding a thousand entries to the member.
  {
    const { context, page } = await stand.newPage();
    try {
      await openSignedIn(page, stand.baseUrl, MEMBERS.financial, FINANCES);
      try {
        await visiblePage(page).getByRole('button', { name: 'Load More' }).waitFor({ timeout: 15_000 });
      } catch {
        return { skipped: 'the finances screen shows no "Load More" yet' };
      }
    } finally {
      await context.close();
    }
  }
  const entries = await addEntries(stand);
  const samples: AppendSample[][] = [];
  let rowSelector = '';
  for (let round = 0; round < rounds; round++) {
    const { context, page } = await stand.newPage();
    try {
      await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
      await openSignedIn(page, stand.baseUrl, MEMBERS.financial, FINANCES);
      const selector = await firstPageShown(page, 15_000);
      if (!selector) return { skipped: `the finances screen did not list ${PAGE_SIZE} rows (looked for ${ROW_SELECTORS.join(', ')})` };
      rowSelector = selector;
      await page.waitForLoadState('networkidle');
      // A first pass warms the page's code up; the passes measured come after leaving and
      // entering the screen again, which starts it over at page 1.
      await appendPass(page, selector);
      for (let pass = 0; pass < passesPerRound; pass++) {
        await reenter(page, '/member/home', FINANCES);
        if ((await firstPageShown(page, 15_000)) !== selector)
          return { skipped: 'the finances screen did not start over at page 1 when entered again' };
        await page.waitForLoadState('networkidle');
        samples.push(await appendPass(page, selector));
      }
    } finally {
      await context.close();
    }
  }
  const at = (rows: number): AppendFigures => {
    const picked = samples.map((pass) => pass.find((s) => s.before === rows)).filter((s): s is AppendSample => !!s);
    const answers = picked.map((s) => s.answerToLayoutMs).filter((v): v is number => v !== null);
    return {
      pressToPaintMs: median(picked.map((s) => s.pressToPaintMs)),
      pressToLayoutMs: median(picked.map((s) => s.pressToLayoutMs)),
      answerToLayoutMs: answers.length ? median(answers) : null,
    };
  };
  const firstPage = at(PAGE_SIZE);
  const longList = at(LONG_LIST_ROWS);
  const midList = at(LONG_LIST_ROWS / 2);
  return {
    rounds,
    passesPerRound,
    entries,
    rowSelector,
    samples,
    firstPage,
    longList,
    midList,
    ratio: longList.pressToPaintMs / firstPage.pressToPaintMs,
    layoutRatio: longList.pressToLayoutMs / firstPage.pressToLayoutMs,
    answerRatio:
      longList.answerToLayoutMs !== null && firstPage.answerToLayoutMs ? longList.answerToLayoutMs / firstPage.answerToLayoutMs : null,
  };
}
