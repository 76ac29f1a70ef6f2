/**
 * The bench's own stand: one production build in bench/results/build (so that a bench run never
 * swaps the files of www/ under an end-to-end run going on at the same time), the stand-in service
 * in this process with its test control on a free port, and Debian's Chromium.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Browser, BrowserContext, Page, chromium } from 'playwright-core';
import { buildServer } from '../server/app.js';
import { Control, chromiumPath } from '../e2e/harness.js';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const resultsDir = join(root, 'bench', 'results');
export const buildDir = join(resultsDir, 'build');

/** The phone the end-to-end tests use too. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
} as const;

export interface Build {
  /** The folder served as the web app (holds index.html). */
  wwwDir: string;
  /** esbuild's metafile of the build. */
  statsFile: string;
  seconds: number;
}

function run(command: string, args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

function located(folder = buildDir): Build | null {
  // With an explicit output path the builder puts the app in a "browser" folder.
  const wwwDir = join(folder, 'browser');
  const statsFile = join(folder, 'stats.json');
  return existsSync(join(wwwDir, 'index.html')) && existsSync(statsFile) ? { wwwDir, statsFile, seconds: 0 } : null;
}

/**
 * Builds the app once with the project's build script, the same production build as `npm run build`;
 * or takes the build in `folder`, left there by `node scripts/build.mjs --output-path <folder>
 * --stats-json` (another version of the app, to compare with this one in the same spell).
 */
export async function buildApp(reuse: boolean, folder?: string): Promise<Build> {
  if (folder) {
    const given = located(folder);
    if (!given) throw new Error(`${folder} holds no build with browser/index.html and stats.json`);
    return given;
  }
  if (reuse) {
    const kept = located();
    if (kept) return kept;
    console.log('No earlier bench build found; building.');
  }
  const started = performance.now();
  const code = await run(process.execPath, ['scripts/build.mjs', '--output-path', buildDir, '--stats-json']);
  if (code !== 0) throw new Error(`the build failed (exit code ${code})`);
  const build = located();
  if (!build) throw new Error(`the build left no index.html in ${join(buildDir, 'browser')}`);
  return { ...build, seconds: (performance.now() - started) / 1000 };
}

export interface Stand {
  baseUrl: string;
  browser: Browser;
  control: Control;
  chromiumVersion: string;
  /** A fresh phone-sized context (own cache and storage) and page. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startStand(build: Build): Promise<Stand> {
  const app = await buildServer({ testControl: true, wwwDir: build.wwwDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  return {
    baseUrl,
    browser,
    control: new Control(baseUrl),
    chromiumVersion: browser.version(),
    async newPage() {
      const context = await browser.newContext({ ...PHONE, baseURL: baseUrl, serviceWorkers: 'block' });
      // tsx names functions through an `__name` helper; the page needs it for the probes sent to it.
      await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await browser.close().catch(() => undefined);
      await app.close();
    },
  };
}

/** The app version baked into the build (the package version). */
export function packageVersion(): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
