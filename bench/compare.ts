/**
 * Two or more builds of the client measured in turns (A, B, A, B, …), so that the machine's load
 * weighs on each alike, with the medians side by side:
 *
 *   npx tsx bench/compare.ts [--rounds N] [--only lighthouse,slow] DIR_A DIR_B …
 *
 * Each DIR holds a build from `node scripts/build.mjs --output-path DIR --stats-json`. Each round
 * runs the bench once on every build (one Lighthouse run per page, one run of each slowed start-up
 * figure); the medians over the rounds are printed and written to bench/results/compare-latest.txt.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { LighthouseResult } from './lighthouse.js';
import type { SignInResult, Skipped } from './member-flows.js';
import type { SlowLandingResult } from './first-load.js';
import { columns, ms } from './report.js';
import { median, resultsDir, root } from './stack.js';

interface Round {
  lighthouse?: LighthouseResult | Skipped;
  lighthouseMember?: LighthouseResult | Skipped;
  slowLanding?: SlowLandingResult;
  slowSignIn?: SignInResult | Skipped;
}

function options() {
  const args = process.argv.slice(2);
  const take = (name: string) => {
    const i = args.indexOf(`--${name}`);
    if (i < 0) return undefined;
    const [, raw] = args.splice(i, 2);
    return raw;
  };
  const rounds = Number(take('rounds') ?? 5);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds wants a whole number of at least 1');
  const only = take('only') ?? 'lighthouse,slow';
  if (args.length < 2) throw new Error('name two or more build folders');
  return { rounds, only, builds: args };
}

/** One bench run on `build`: its results file. */
function benchOnce(build: string, only: string): Round {
  const run = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'bench', 'run.ts'),
      '--build',
      build,
      '--only',
      only,
      '--lighthouse',
      '1',
      '--slow',
      '1',
      '--signin',
      '1',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (run.status !== 0) throw new Error(`the bench failed on ${build}`);
  return JSON.parse(readFileSync(join(resultsDir, 'latest.json'), 'utf8')) as Round;
}

const lh = (result: LighthouseResult | Skipped | undefined) => (result && 'medianRun' in result ? result.medianRun : undefined);
const figure = (result: SignInResult | Skipped | undefined) => (result && 'medianFigureMs' in result ? result.medianFigureMs : undefined);

/** The rows of the table: a name and how to read the figure from one round. */
const FIGURES: [string, (round: Round) => number | undefined, (value: number) => string][] = [
  ['Lighthouse /auth/index: score', (r) => lh(r.lighthouse)?.score, String],
  ['     LCP', (r) => lh(r.lighthouse)?.lcpMs, ms],
  ['     TBT', (r) => lh(r.lighthouse)?.tbtMs, ms],
  ['Lighthouse /member/home signed in: score', (r) => lh(r.lighthouseMember)?.score, String],
  ['     LCP', (r) => lh(r.lighthouseMember)?.lcpMs, ms],
  ['     TBT', (r) => lh(r.lighthouseMember)?.tbtMs, ms],
  ['4x CPU: landing buttons usable', (r) => r.slowLanding?.medianUsableMs, ms],
  ['4x CPU: "Sign In" to first dashboard figure', (r) => figure(r.slowSignIn), ms],
];

function main(): void {
  const { rounds, only, builds } = options();
  const measured = new Map<string, Round[]>(builds.map((b) => [b, []]));
  for (let round = 1; round <= rounds; round++) {
    for (const build of builds) {
      measured.get(build)!.push(benchOnce(build, only));
      console.log(`round ${round}/${rounds}: ${build} measured`);
    }
  }
  const rows = FIGURES.map(([name, read, show]) => [
    name,
    ...builds.map((build) => {
      const values = measured
        .get(build)!
        .map(read)
        .filter((v): v is number => typeof v === 'number');
      return values.length ? `${show(median(values))}  (${values.map((v) => show(v)).join(', ')})` : '-';
    }),
  ]);
  const text = [
    `Builds measured in turns, ${rounds} rounds; median (each round's figure in brackets)`,
    columns(['figure', ...builds.map((b) => basename(b))], rows, []),
  ].join('\n');
  console.log(`\n${text}`);
  writeFileSync(join(resultsDir, 'compare-latest.txt'), `${text}\n`);
}

main();
