// Runs the end-to-end files side by side. Each file starts its own stand-in service on a free
// port and its own Chromium with a fresh profile, and only reads the build in www/, so files
// share nothing. Half the machine's cores (at least two) at a time leaves room for the browsers'
// own threads; E2E_CONCURRENCY sets another number. Files named on the command line run alone.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const e2eDir = join(root, 'e2e');

const named = process.argv.slice(2);
// The longest files first (size stands in for time), so no long file starts last.
const files = named.length
  ? named
  : readdirSync(e2eDir)
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => join(e2eDir, name))
      .sort((a, b) => statSync(b).size - statSync(a).size || a.localeCompare(b))
      .map((path) => relative(root, path));

const concurrency = Number(process.env.E2E_CONCURRENCY) || Math.max(2, Math.floor(availableParallelism() / 2));
console.error(`end-to-end: ${files.length} file(s), ${Math.min(concurrency, files.length)} at a time`);

const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
