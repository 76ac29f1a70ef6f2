/**
 * Benchmark of the web client: `npm run bench` (options after `--`).
 *
 *   --reuse-build        use the previous bench build if there is one
 *   --build DIR          measure the build in DIR (from `node scripts/build.mjs --output-path DIR
 *                        --stats-json`), such as the version before a change, to compare the two
 *                        in runs that take turns
 *   --runs N             landing loads timed (default 7)
 *   --lighthouse N       Lighthouse runs on each of the two pages (default 5; 0 leaves it out)
 *   --signin N           sign-in runs (default 5)
 *   --slow N             runs of each start-up figure on the 4x slower CPU (default 3)
 *   --rounds N           finances rounds, each in a fresh context (default 3)
 *   --passes N           measured finances passes per round (default 3)
 *   --rents N            Total Rent loads of 200 rentals timed (default 5)
 *   --only a,b           some of: landing, lighthouse, signin, slow, finances, payments
 *
 * Prints figures only; it fails only when something cannot be measured at all. Results go to
 * bench/results/ (latest.json, latest.txt and a dated copy of each).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MEMBERS, tokenFor } from '../e2e/harness.js';
import { firstLoadHolders, memberCodeIn } from './bundle.js';
import { LANDING_PATH, LandingResult, SlowLandingResult, measureLanding, measureSlowLanding } from './first-load.js';
import { LighthouseResult, measureLighthouse, measureLighthouseSignedIn } from './lighthouse.js';
import { AppendResult, LONG_LIST_ROWS, SignInResult, Skipped, isSkipped, measureAppend, measureSignIn } from './member-flows.js';
import { POLL_MINUTES, PollResult, RENTALS, RentsResult, measureDepositPoll, measureRentsPaging } from './payments.js';
import { Row, columns, kB, ms, ms1, table } from './report.js';
import { buildApp, resultsDir, startStand } from './stack.js';

/** Targets of the landing screen. 150 kB is read as 150,000 bytes, the stricter reading. */
const LANDING_GZIP_TARGET = 150_000;
const LIGHTHOUSE_TARGET = 95;
/**
 * Used both for the Lighthouse run in main and for the labels in summary, so the report names the
 * page that was measured.
 */
const MEMBER_PATH = '/member/home';
const MEMBER_LIGHTHOUSE_TARGET = 90;
/**
 * Highest accepted cost of an append on the long list relative to one on the first page: if the
 * first page takes 20 ms, the long list may take up to 30 ms.
 */
const APPEND_RATIO_TARGET = 1.5;
/** The processor slowdown of the start-up figures: Lighthouse's simulated phone. */
const CPU_SLOWDOWN = 4;

type Part = 'landing' | 'lighthouse' | 'signin' | 'slow' | 'finances' | 'payments';
/**
 * Serves as the default selection and as the list that --only is checked against. Its order does
 * not set the running order, which is fixed by the sequence of blocks in main.
 */
const PARTS: Part[] = ['landing', 'lighthouse', 'signin', 'slow', 'finances', 'payments'];

/**
 * Turns the command line into settled values, with defaults filled in and counts checked, so that
 * main needs no further validation. It throws on a bad count or an unknown part.
 */
function options() {
  const args = process.argv.slice(2);
  // Takes the word that follows the flag, so options are written as two words, "--runs 5". An
  // absent flag gives undefined.
  const value = (name: string) => {
    const i = args.indexOf(`--${name}`);
    return i >= 0 ? args[i + 1] : undefined;
  };
  // Number turns "abc" into NaN, which fails isInteger just as 2.5 does; -1 is caught by the
  // second test. Zero passes here, and the caller decides whether it makes sense.
  const count = (name: string, fallback: number) => {
    const raw = value(name);
    const n = raw === undefined ? fallback : Number(raw);
    if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} wants a whole number, got "${raw}"`);
    return n;
  };
  // Spaces around the commas are dropped, so "landing, slow" gives landing and slow. The cast
  // proves nothing by itself; the loop below does the checking.
  const only = value('only')
    ?.split(',')
    .map((s) => s.trim()) as Part[] | undefined;
  // A misspelt part stops the run with the list of known names, instead of being ignored and
  // leaving its figures out.
  for (const part of only ?? []) if (!PARTS.includes(part)) throw new Error(`--only knows ${PARTS.join(', ')}; got "${part}"`);
  // Counts are raised to at least 1 because a chosen part needs a run to report on. Lighthouse is
  // the exception: its 0 is kept, and main reads it as leaving that part out.
  return {
    reuseBuild: args.includes('--reuse-build'),
    build: value('build'),
    runs: Math.max(1, count('runs', 7)),
    lighthouse: count('lighthouse', 5),
    signin: Math.max(1, count('signin', 5)),
    slow: Math.max(1, count('slow', 3)),
    rounds: Math.max(1, count('rounds', 3)),
    passes: Math.max(1, count('passes', 3)),
    rents: Math.max(1, count('rents', 5)),
    parts: new Set<Part>(only ?? PARTS),
  };
}

/**
 * What main gathers and summary prints, also written out as the JSON file. An optional field left
 * undefined means its part was not run, while a Skipped value means it was tried and carries the
 * reason it gave no figures.
 */
interface Results {
  /**
   * ISO time taken once after the build; the report's heading and the names of the dated files
   * both come from it.
   */
  when: string;
  chromium: string;
  /**
   * Zero when an existing build was taken, which the report's heading turns into "Production build
   * reused".
   */
  buildSeconds: number;
  landing?: LandingResult;
  /** Source files of the member area found in the landing's first-load files. */
  memberInLanding?: string[];
  /**
   * An error thrown by either Lighthouse measurement ends up here as Skipped with its message, so
   * the rest of the bench goes on.
   */
  lighthouse?: LighthouseResult | Skipped;
  lighthouseMember?: LighthouseResult | Skipped;
  slowLanding?: SlowLandingResult;
  slowSignIn?: SignInResult | Skipped;
  signIn?: SignInResult | Skipped;
  append?: AppendResult | Skipped;
  depositPoll?: PollResult;
  rents?: RentsResult;
}

/**
 * Turns the results into the report text without measuring anything. Each block below adds to
 * three lists: rows for the table, notes on how the figures were taken, and details printed last.
 * A block whose result is undefined adds nothing, so a run with --only gives a shorter report. The
 * runs argument is used for the landing labels and must be the count the landing was measured
 * with.
 */
function summary(results: Results, runs: number): string {
  const rows: Row[] = [];
  const notes: string[] = [];
  const details: string[] = [];
  const landing = results.landing;
  if (landing) {
    // The one load that stands for all of them: representative is an index into runs, and the file
    // list and the counts of later requests are read from it.
    const rep = landing.runs[landing.representative];
    // The comparison uses exact bytes and the text is rounded, so 150,040 bytes prints as "150.0
    // kB" and still misses the target. Rows without a target leave met undefined, which keeps
    // their last column blank.
    rows.push(
      {
        figure: `1. Landing first load, JS + CSS, gzip level 9 (${landing.jsCss.files} files, median load)`,
        value: kB(landing.jsCss.gzip),
        target: `<= ${kB(LANDING_GZIP_TARGET)}`,
        met: landing.jsCss.gzip <= LANDING_GZIP_TARGET,
      },
      { figure: `     smallest / largest over the ${runs} loads`, value: `${kB(landing.gzipRange[0])} / ${kB(landing.gzipRange[1])}` },
      {
        figure: `     JS gzip (${landing.js.files} files) / CSS gzip (${landing.css.files})`,
        value: `${kB(landing.js.gzip)} / ${kB(landing.css.gzip)}`,
      },
      { figure: '     JS + CSS raw', value: kB(landing.jsCss.raw) },
      { figure: '     JS + CSS brotli quality 11', value: kB(landing.jsCss.brotli) },
      { figure: '     JS + CSS as the service sent them (brotli 5)', value: kB(landing.jsCss.wire) },
      { figure: '2. Landing first load, requests', value: String(landing.requests) },
      {
        figure: `     ${Object.entries(landing.requestsByKind)
          .map(([kind, n]) => `${kind} ${n}`)
          .join(', ')}`,
        value: '',
      },
      { figure: `3. Navigation start to landing buttons visible, median of ${runs}`, value: ms(landing.medianButtonsMs) },
      { figure: '     fastest / slowest', value: `${ms(landing.minButtonsMs)} / ${ms(landing.maxButtonsMs)}` },
      { figure: '     first contentful paint, median', value: ms(landing.medianFcpMs) },
    );
    // main sets this list together with the landing result. An empty list meets the target of 0,
    // and a single file is enough to miss it.
    const member = results.memberInLanding ?? [];
    rows.push({
      figure: '3b. Member-area source files in the landing first load',
      value: String(member.length),
      target: '0',
      met: member.length === 0,
    });
    // The table shows just the count, so the paths are named here when there are some.
    if (member.length) notes.push(`  Member-area files in the first load: ${member.join(', ')}.`);
    notes.push(
      `Landing (${LANDING_PATH}): ${landing.warmupRuns} warm-up load, then ${runs} loads, each in a fresh browser context (empty cache),`,
      '  no network or CPU throttling (local service on this machine).',
      '  First load = requests started before BOTH landing buttons ("Get Started", "Sign In") were visible',
      "  AND the load event had fired, and before the client's background preloading began (its performance",
      `  mark "idle-preloading"). Median line ${ms(landing.medianLineMs)}; preloading began at ${ms(landing.medianPreloadingMs)} (median);`,
      `  ${rep.laterJsCss} JS/CSS requests (${rep.laterRequests} requests in all) came after the line and are not counted.`,
      '  Sizes and requests are those of the load whose gzip total is the median.',
      landing.varyingFiles.length
        ? `  Only some loads fetched ${landing.varyingFiles.join(', ')} before the line:\n` +
            "  files loaded in an idle moment (such as Ionic's own idle-time imports) race with it."
        : '  Every load fetched the same JS and CSS files before the line.',
      '  Sizes: each response body gzipped here with zlib level 9 (and brotli quality 11); index.html is not counted.',
      '  "Visible": a rendered link or button with that name (its inner button too), not hidden or transparent, inside the viewport,',
      '  with the start-up indicator gone; taken in the first animation frame where that holds.',
    );
    const files = rep.firstLoad;
    // Largest gzip size first. filter returns a new array, so the sort does not disturb the order
    // of firstLoad, which is written to the JSON file later. The numbers 2 to 5 right-align start,
    // raw, gzip and brotli.
    details.push(
      'First-load files (the median load):',
      columns(
        ['file', 'kind', 'start', 'raw', 'gzip', 'brotli'],
        files
          .filter((f) => f.kind === 'js' || f.kind === 'css')
          .sort((a, b) => b.gzip - a.gzip)
          .map((f) => [f.path, f.kind, ms(f.start), kB(f.raw), kB(f.gzip), kB(f.brotli)]),
        [2, 3, 4, 5],
      ),
      '',
      `Other first-load requests: ${files
        .filter((f) => f.kind !== 'js' && f.kind !== 'css')
        .map((f) => `${f.path} (${ms(f.start)})`)
        .join(', ')}`,
    );
  }

  // Adds the rows for one page to the shared lists; called once for the landing and once for the
  // member page, which differ in label, path and target.
  const lighthouseRows = (number: string, path: string, lh: LighthouseResult | Skipped | undefined, target: number) => {
    if (!lh) return;
    // A skipped page still shows its target but leaves met undefined, so it is not reported as a
    // missed target. The reason goes to the notes.
    if (isSkipped(lh)) {
      rows.push({ figure: `${number}. Lighthouse mobile performance (${path})`, value: 'skipped', target: `>= ${target}` });
      notes.push(`Lighthouse on ${path} skipped: ${lh.skipped}`);
      return;
    }
    // The detailed timings come from this single run, so they belong together instead of being
    // medians taken separately from different runs.
    const m = lh.medianRun;
    // Reaching the target exactly counts as met: with a target of 95, a median of 95 gives yes and
    // 94 gives NO.
    rows.push(
      {
        figure: `${number}. Lighthouse mobile performance (${path}), median of ${lh.runs.length}`,
        value: String(lh.medianScore),
        target: `>= ${target}`,
        met: lh.medianScore >= target,
      },
      { figure: '     scores of the runs', value: lh.runs.map((r) => r.score).join(', ') },
      { figure: '     median run: FCP / LCP', value: `${ms(m.fcpMs)} / ${ms(m.lcpMs)}` },
      { figure: '     median run: TBT / speed index / CLS', value: `${ms(m.tbtMs)} / ${ms(m.speedIndexMs)} / ${m.cls.toFixed(3)}` },
    );
  };
  lighthouseRows('4', LANDING_PATH, results.lighthouse, LIGHTHOUSE_TARGET);
  lighthouseRows('4b', `${MEMBER_PATH}, signed in`, results.lighthouseMember, MEMBER_LIGHTHOUSE_TARGET);
  // The method is the same for both pages, so this note is added once if at least one of them has
  // a result, even a skipped one.
  if (results.lighthouse || results.lighthouseMember) {
    notes.push(
      'Lighthouse 12.2.3, its default mobile settings (emulated phone, simulated slow 4G, 4x CPU slowdown), performance only.',
      "  It simulates the slow phone from this machine's own timings, so the score moves with the machine's load",
      '  (builds or tests running at the same time): a spread of 5 or more between runs is common.',
      `  ${MEMBER_PATH}: ${MEMBERS.financial}'s token (from the service's login) stored under auth_token before each load, in a`,
      '  Chromium started by the bench, HTTP cache emptied before each run, Lighthouse told to keep the storage.',
    );
  }

  const signIn = results.signIn;
  // The skipped case must be tested first: it narrows the type, and a Skipped value has no runs or
  // medians for the branch below to read.
  if (signIn && isSkipped(signIn)) {
    rows.push({ figure: '5a. Sign-in to first dashboard figure', value: 'skipped' });
    notes.push(`Sign-in skipped: ${signIn.skipped}.`);
  } else if (signIn) {
    rows.push(
      { figure: `5a. "Sign In" pressed to first dashboard figure, median of ${signIn.runs.length}`, value: ms(signIn.medianFigureMs) },
      { figure: "     press to the client's restart (its fresh start)", value: ms(signIn.medianRestartMs) },
    );
    // The wallet figures listed are those the run looked for on the page, and the last sentence
    // depends on whether the restart was seen throughout.
    notes.push(
      'Sign-in: demo_member / Demo#2026 typed into /auth/login in a fresh context; timed from the press of "Sign In"',
      `  to the first frame showing one of the service's wallet figures (${signIn.figures.join(', ')}) on the shown page,`,
      `  after the client's restart. ${signIn.restartSeen ? 'The restart was seen in every run.' : 'NOTE: no restart was seen in some runs; those are timed on the first document.'}`,
    );
  }

  const slowLanding = results.slowLanding;
  // These rows have no target. The slowdown in the label is the same constant that main passes to
  // the measurement, so the two cannot drift apart.
  if (slowLanding) {
    rows.push(
      {
        figure: `6a. ${CPU_SLOWDOWN}x slower CPU: navigation start to landing buttons usable, median of ${slowLanding.runs}`,
        value: ms(slowLanding.medianUsableMs),
      },
      { figure: '     fastest / slowest', value: `${ms(slowLanding.minUsableMs)} / ${ms(slowLanding.maxUsableMs)}` },
    );
  }
  const slowSignIn = results.slowSignIn;
  // Takes the same shape of result as 5a, since main calls the same function for both and adds
  // just the CPU slowdown here.
  if (slowSignIn && isSkipped(slowSignIn)) {
    rows.push({ figure: `6b. ${CPU_SLOWDOWN}x slower CPU: "Sign In" to first dashboard figure`, value: 'skipped' });
  } else if (slowSignIn) {
    rows.push(
      {
        figure: `6b. ${CPU_SLOWDOWN}x slower CPU: "Sign In" pressed to first dashboard figure, median of ${slowSignIn.runs.length}`,
        value: ms(slowSignIn.medianFigureMs),
      },
      { figure: "     press to the client's restart", value: ms(slowSignIn.medianRestartMs) },
    );
  }
  // One note explains both slow figures, so it is added when either of them is present.
  if (slowLanding || slowSignIn) {
    notes.push(
      `Start-up on a slow phone: Chromium's CPU throttling at ${CPU_SLOWDOWN}x (the slowdown Lighthouse simulates), no network`,
      '  throttling, fresh context each run (one warm-up landing load first). "Usable": both landing buttons visible (as in',
      '  figure 3) and each the topmost element at its centre, so a tap reaches it. The sign-in figure is taken as 5a.',
    );
  }

  const append = results.append;
  // The target stays visible for a skipped figure, but met is left out so that the row is not
  // marked as missed.
  if (append && isSkipped(append)) {
    rows.push({
      figure: `5b. Finances append at ${LONG_LIST_ROWS} rows / at 20 rows`,
      value: 'skipped',
      target: `<= ${APPEND_RATIO_TARGET}`,
    });
    notes.push(`Finances skipped: ${append.skipped}.`);
  } else if (append) {
    // The ratio is compared unrounded: 1.5 is met, while 1.504 prints as "1.50" and is missed. The
    // rows beneath give the times behind it, with one decimal because appends are short. The
    // middle column is labelled as half of LONG_LIST_ROWS, and a missing answer ratio prints as
    // "-".
    rows.push(
      {
        figure: `5b. Finances: append cost at ${LONG_LIST_ROWS} rows shown / at 20 rows shown`,
        value: append.ratio.toFixed(2),
        target: `<= ${APPEND_RATIO_TARGET}`,
        met: append.ratio <= APPEND_RATIO_TARGET,
      },
      {
        figure: `     press to painted, at 20 / ${LONG_LIST_ROWS / 2} / ${LONG_LIST_ROWS} rows`,
        value: `${ms1(append.firstPage.pressToPaintMs)} / ${ms1(append.midList.pressToPaintMs)} / ${ms1(append.longList.pressToPaintMs)}`,
      },
      {
        figure: `     press to laid out, at 20 / ${LONG_LIST_ROWS / 2} / ${LONG_LIST_ROWS} rows (ratio)`,
        value: `${ms1(append.firstPage.pressToLayoutMs)} / ${ms1(append.midList.pressToLayoutMs)} / ${ms1(append.longList.pressToLayoutMs)} (${append.layoutRatio.toFixed(2)})`,
      },
      {
        figure: `     answer received to laid out, at 20 / ${LONG_LIST_ROWS} rows (ratio)`,
        value: `${ms1(append.firstPage.answerToLayoutMs)} / ${ms1(append.longList.answerToLayoutMs)} (${append.answerRatio?.toFixed(2) ?? '-'})`,
      },
    );
    notes.push(
      `Finances: demo_member given ${append.entries} entries through the test control (payments credited), pages of 20.`,
      '  In the page, "Load More" is pressed again and again; each press is timed to the new rows',
      `  (${append.rowSelector}) inserted and laid out (a layout read right after the insertion) and to the first`,
      '  frame after it ("painted"). A first pass up to 1000 rows warms the code up; then the screen is left and',
      `  entered again (it starts over at page 1) and a pass is measured, ${append.passesPerRound} times in each of ${append.rounds} fresh contexts.`,
      `  The figure: median of the appends with ${LONG_LIST_ROWS} rows shown over the median of the appends with only`,
      '  the first page (20 rows) shown, press to painted. "Painted" waits for the next frame (60 a second), so it',
      '  moves in steps of up to 17 ms; the laid-out figures have no such steps. "Answer received" starts at the end',
      "  of the page's response.",
    );
  }

  const poll = results.depositPoll;
  if (poll) {
    // Decimal megabytes, in line with the kB of the other figures: 12,345,678 bytes gives "12.35
    // MB".
    const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
    // Shows the first and the last snapshot, such as "120 -> 121", so that growth over the polling
    // stands out.
    const pair = (a: number, b: number) => `${a} -> ${b}`;
    // The minutes are read from the snapshots themselves, so the label follows the simulated time
    // they were taken at.
    const at = `${poll.start.minute} / ${poll.middle.minute} / ${poll.end.minute} min`;
    // "flat" is a word for the reader to judge by, not a limit tested here, so met stays undefined
    // and the last column blank. The count of answered checks shows that polling really went on
    // between the snapshots.
    rows.push(
      {
        figure: `6a. Deposit screen polling, heap after GC at ${at}`,
        value: [poll.start, poll.middle, poll.end].map((p) => mb(p.heapBytes)).join(' / '),
        target: 'flat',
      },
      {
        figure: '     DOM nodes / JS event listeners',
        value: `${pair(poll.start.nodes, poll.end.nodes)} / ${pair(poll.start.jsEventListeners, poll.end.jsEventListeners)}`,
        target: 'flat',
      },
      {
        figure: '     pending timeouts / active intervals',
        value: `${pair(poll.start.pendingTimeouts, poll.end.pendingTimeouts)} / ${pair(poll.start.activeIntervals, poll.end.activeIntervals)}`,
        target: 'flat',
      },
      { figure: '     payment checks answered', value: pair(poll.start.checksAnswered, poll.end.checksAnswered) },
    );
    notes.push(
      `Deposit poll: demo_member on /member/deposit under Playwright's fake clock; the clock is moved 2 s at a time and each`,
      `  check's answer awaited (real requests to the stand-in service), ${POLL_MINUTES} simulated minutes in ${poll.wallSeconds.toFixed(1)} s.`,
      '  Snapshots after a forced GC (CDP HeapProfiler.collectGarbage, Runtime.getHeapUsage, Memory.getDOMCounters) at the end of',
      "  the first minute, half-way and at the end (nodes, listeners and timers: first and last); timers counted by wrapping the page's timer functions.",
    );
  }
  const rents = results.rents;
  if (rents) {
    // The single page request is printed with one decimal because it is much shorter than the
    // whole paging. The last row lists the runs separately, so an outlier hidden by the median can
    // be seen.
    rows.push(
      {
        figure: `6b. Total Rent: ${RENTALS} rentals paged in (first page asked to all shown), median of ${rents.runs.length}`,
        value: ms(rents.medianPagingMs),
      },
      {
        figure: '     navigation start to all shown / one page request',
        value: `${ms(rents.medianFromNavigationMs)} / ${ms1(rents.medianPageRequestMs)}`,
      },
      { figure: '     each run', value: rents.runs.map((r) => ms(r.pagingMs)).join(', ') },
    );
    // The page count is taken from the first run, with "-" if there are no runs.
    notes.push(
      `Total Rent: demo_member given ${RENTALS} rentals through the test control (${rents.runs[0]?.pages ?? '-'} pages of 20, each asked when the one`,
      '  before answered); /member/investments loaded in a fresh context per run after one warm-up load; "all shown" is the first',
      `  animation frame with ${RENTALS} cards in the page and no page loading.`,
    );
  }

  // A build time of 0 is falsy and stands for a build that was not made in this run.
  const head = [
    `Zentavo web client benchmark, ${results.when}`,
    `Chromium ${results.chromium} headless, 390x844 touch; stand-in service in this process, compressed responses.` +
      (results.buildSeconds ? ` Production build: ${results.buildSeconds.toFixed(1)} s.` : ' Production build reused.'),
    'kB = 1,000 bytes.',
  ];
  // The table comes first so that the figures can be read without the method. The empty strings
  // become blank lines between the sections.
  return [...head, '', table(rows), '', 'How the figures were taken', ...notes, '', ...details].join('\n');
}

/**
 * Runs the chosen parts one after another against a single build and a single stand, then prints
 * and saves the report. Each measurement is awaited before the next starts, so that they do not
 * compete for the processor and distort each other's times.
 */
async function main(): Promise<void> {
  // Comes first so that a mistyped option fails before the time is spent on a build.
  const opts = options();
  // With recursive set, a folder that is already there is not an error.
  mkdirSync(resultsDir, { recursive: true });
  // A folder given with --build wins over --reuse-build. In both cases seconds is 0; it is above 0
  // after a real build.
  const build = await buildApp(opts.reuseBuild, opts.build);
  // The service serves the folder of this build, so the build has to be complete before the stand
  // starts.
  const stand = await startStand(build);
  const results: Results = { when: new Date().toISOString(), chromium: stand.chromiumVersion, buildSeconds: build.seconds };
  // Declared outside the try block because it is filled in the landing part and used after the
  // stand is closed. It stays empty when that part is not run.
  let holders = '';
  // A part that throws still leads to the stand being closed. The error then passes on to the
  // handler at the end, and no results are written for that run.
  try {
    if (opts.parts.has('landing')) {
      console.log(`Landing screen: ${opts.runs} loads...`);
      results.landing = await measureLanding(stand, opts.runs);
      // Paths of the scripts and styles of the representative load. Both lookups in the build's
      // metafile start from this same list, so they describe the load whose sizes are in the
      // table.
      const files = results.landing.runs[results.landing.representative].firstLoad
        .filter((f) => f.kind === 'js' || f.kind === 'css')
        .map((f) => f.path);
      // Keeps the first 14 entries in the order they are returned, to hold the list to a readable
      // length.
      const top = firstLoadHolders(build.statsFile, files).slice(0, 14);
      results.memberInLanding = memberCodeIn(build.statsFile, files);
      // Kept apart from results, so it appears in the text report but not in the JSON file.
      holders = [
        'What the first-load files hold (minified bytes before compression, from the build metafile):',
        columns(
          ['package or folder', 'bytes'],
          top.map((h) => [h.name, kB(h.bytes)]),
          [1],
        ),
      ].join('\n');
    }
    // Both conditions are needed: the part may be chosen while --lighthouse 0 turns it off.
    if (opts.parts.has('lighthouse') && opts.lighthouse > 0) {
      // Turns a thrown value into a Skipped result. A value that is not an Error is converted to a
      // string, so the report has a reason to print either way.
      const skipped = (error: unknown): Skipped => ({ skipped: error instanceof Error ? error.message : String(error) });
      console.log(`Lighthouse: ${opts.lighthouse} runs of about 15 s on each page...`);
      // The catch sits on this call alone, so a failure on the landing page does not keep the
      // member page from being measured.
      results.lighthouse = await measureLighthouse(stand.baseUrl, LANDING_PATH, opts.lighthouse).catch(skipped);
      // The member page needs a signed-in user, so the token is fetched before that run. This call
      // has no catch: a failed login ends the bench instead of counting as skipped.
      const token = await tokenFor(stand.baseUrl, MEMBERS.financial);
      results.lighthouseMember = await measureLighthouseSignedIn(stand.baseUrl, MEMBER_PATH, opts.lighthouse, token).catch(skipped);
    }
    if (opts.parts.has('signin')) {
      console.log(`Sign-in: ${opts.signin} runs...`);
      // Called without the third argument, unlike the slow part below, which passes the CPU
      // slowdown to the same function.
      results.signIn = await measureSignIn(stand, opts.signin);
    }
    if (opts.parts.has('slow')) {
      console.log(`Start-up at ${CPU_SLOWDOWN}x slower CPU: ${opts.slow} runs each...`);
      // Both start-up figures use the same number of runs and the same slowdown, so they can be
      // read side by side.
      results.slowLanding = await measureSlowLanding(stand, opts.slow, CPU_SLOWDOWN);
      results.slowSignIn = await measureSignIn(stand, opts.slow, CPU_SLOWDOWN);
    }
    if (opts.parts.has('finances')) {
      console.log(`Finances: ${opts.rounds} rounds...`);
      // The total of measured passes is rounds times passes: the defaults of 3 and 3 give 9.
      results.append = await measureAppend(stand, opts.rounds, opts.passes);
    }
    if (opts.parts.has('payments')) {
      console.log(`Deposit poll: ${POLL_MINUTES} simulated minutes...`);
      // Runs before the rentals are measured and is awaited to its end, so the polling is over
      // when the page loads are timed.
      results.depositPoll = await measureDepositPoll(stand);
      console.log(`Total Rent: ${opts.rents} loads of ${RENTALS} rentals...`);
      results.rents = await measureRentsPaging(stand, opts.rents);
    }
  } finally {
    // The browser and the service are no longer needed once the measuring is done; the report is
    // put together from results alone.
    await stand.close();
  }
  // filter(Boolean) drops the empty holders text when the landing was not measured, which avoids
  // blank lines at the end.
  const text = [summary(results, opts.runs), holders].filter(Boolean).join('\n\n');
  console.log(`\n${text}`);
  // Colons are not allowed in Windows file names, so they and the dot become hyphens:
  // "03:04:05.678Z" turns into "03-04-05-678Z".
  const stamp = results.when.replace(/[:.]/g, '-');
  // The latest files are overwritten by the next run, while the stamped copies stay for
  // comparison. JSON leaves out parts that are undefined and writes NaN as null.
  writeFileSync(join(resultsDir, 'latest.json'), JSON.stringify(results, null, 2));
  writeFileSync(join(resultsDir, `bench-${stamp}.json`), JSON.stringify(results, null, 2));
  writeFileSync(join(resultsDir, 'latest.txt'), `${text}\n`);
  writeFileSync(join(resultsDir, `bench-${stamp}.txt`), `${text}\n`);
}

// Ends the process explicitly instead of waiting for open handles to close. The exit code is 0
// even when targets are missed, since main does not throw for that; an error that reaches this
// point gives 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
