// Production build of the web app into www/. Build-time settings come from the environment:
//   ZENTAVO_API_URL  base address of the web service (default "/v1/", same origin as the page)
// The package version is baked in as the app version that the browser build reports.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const defines = {
  ZENTAVO_API_URL: process.env.ZENTAVO_API_URL ?? '',
  ZENTAVO_APP_VERSION: pkg.version,
};
const args = ['build', ...process.argv.slice(2)];
for (const [name, value] of Object.entries(defines)) args.push('--define', `${name}=${JSON.stringify(value)}`);
const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
// Merging the small startup chunks halves the requests of the first load and trims its size.
const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env };
const run = spawnSync(process.execPath, [ng, ...args], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
