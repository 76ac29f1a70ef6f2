/**
 * Lighthouse's mobile performance score (its default: an emulated mid-range phone with simulated
 * slow 4G and a 4× slower processor), run with the project's own Lighthouse against the stand.
 */
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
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

function lighthouseOnce(url: string, output: string): Promise<void> {
  // Chromium refuses to start sandboxed as root.
  const flags = ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].join(' ');
  const cli = join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const args = [cli, url, '--quiet', '--only-categories=performance', '--output=json', `--output-path=${output}`, `--chrome-flags=${flags}`];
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
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}: ${errors.trim().slice(-500)}`))));
  });
}

export async function measureLighthouse(baseUrl: string, path: string, runs: number): Promise<LighthouseResult> {
  const measured: LighthouseRun[] = [];
  for (let i = 1; i <= runs; i++) {
    const output = join(resultsDir, `lighthouse-${i}.json`);
    rmSync(output, { force: true });
    await lighthouseOnce(new URL(path, baseUrl).toString(), output);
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
