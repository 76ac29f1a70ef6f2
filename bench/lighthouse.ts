/**
 * Lighthouse's mobile performance score (its default: an emulated mid-range phone with simulated
 * slow 4G and a 4× slower processor), run with the project's own Lighthouse against the stand.
 *
 * A signed-in screen is measured in a Chromium that the bench starts itself: the member's token is
 * put into the origin's local storage and the HTTP cache emptied before each run, and Lighthouse,
 * attached to that browser, is told not to reset the storage (which would drop the token).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness.js';
import { median, resultsDir, root } from './stack.js';

export interface LighthouseRun {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
}

export interface LighthouseResult {
  runs: LighthouseRun[];
  medianScore: number;
  /** The run whose score is the median, for its timings. */
  medianRun: LighthouseRun;
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
}

// Chromium refuses to start sandboxed as root.
const CHROME_FLAGS = ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

/** One Lighthouse run; with `port`, in the browser listening there, its storage left as it is. */
function lighthouseOnce(url: string, output: string, port?: number): Promise<void> {
  const cli = join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const args = [cli, url, '--quiet', '--only-categories=performance', '--output=json', `--output-path=${output}`];
  if (port === undefined) args.push(`--chrome-flags=${CHROME_FLAGS.join(' ')}`);
  else args.push(`--port=${port}`, '--disable-storage-reset');
  return new Promise((resolve, reject) => {
    // Asynchronous on purpose: the service answering Lighthouse runs in this very process.
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}: ${errors.trim().slice(-500)}`)),
    );
  });
}

/** Before each run of a signed-in measurement: put the token in place and empty the cache. */
export type RunSetup = () => Promise<void>;

export async function measureLighthouse(
  baseUrl: string,
  path: string,
  runs: number,
  signedIn?: { port: number; before: RunSetup; name: string },
): Promise<LighthouseResult> {
  const measured: LighthouseRun[] = [];
  for (let i = 1; i <= runs; i++) {
    const output = join(resultsDir, `lighthouse-${signedIn ? `${signedIn.name}-` : ''}${i}.json`);
    rmSync(output, { force: true });
    await signedIn?.before();
    await lighthouseOnce(new URL(path, baseUrl).toString(), output, signedIn?.port);
    const report = JSON.parse(readFileSync(output, 'utf8')) as Report;
    if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
    const value = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
    measured.push({
      score: Math.round((report.categories.performance.score ?? Number.NaN) * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      speedIndexMs: value('speed-index'),
      cls: value('cumulative-layout-shift'),
    });
  }
  const medianScore = median(measured.map((r) => r.score));
  const medianRun = [...measured].sort((a, b) => a.score - b.score)[Math.floor((measured.length - 1) / 2)];
  return { runs: measured, medianScore, medianRun };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Lighthouse on `path` with `token` stored under `auth_token` before every load. */
export async function measureLighthouseSignedIn(baseUrl: string, path: string, runs: number, token: string): Promise<LighthouseResult> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'zentavo-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROME_FLAGS.filter((f) => f !== '--headless'), `--remote-debugging-port=${port}`],
  });
  try {
    const before = async () => {
      const page = await context.newPage();
      // Any document of the origin will do; a small one keeps the app's code out of the cache.
      await page.goto(new URL('/assets/icon/favicon.svg', baseUrl).toString());
      await page.evaluate((value) => localStorage.setItem('auth_token', value), token);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.close();
    };
    return await measureLighthouse(baseUrl, path, runs, { port, before, name: 'signed-in' });
  } finally {
    await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}
