// Production build of the web app into www/. Build-time settings come from the environment:
//   ZENTAVO_API_URL  base address of the web service (default "/v1/", same origin as the page);
//                    an address at another origin is also allowed in the page's security policy
// The package version is baked in as the app version that the browser build reports.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { memberStartLists } from './member-start.mjs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const defines = {
  ZENTAVO_API_URL: process.env.ZENTAVO_API_URL ?? '',
  ZENTAVO_APP_VERSION: pkg.version,
};
const cliArgs = process.argv.slice(2);
// The metafile tells which files a signed-in start needs; it is dropped again unless asked for.
const statsAsked = cliArgs.includes('--stats-json');
// The `web` target: the production build options through the builder in ng-web-builder.cjs.
const args = ['run', 'zentavo:web', ...cliArgs, ...(statsAsked ? [] : ['--stats-json'])];
for (const [name, value] of Object.entries(defines)) args.push('--define', `${name}=${JSON.stringify(value)}`);
const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
// Merging the small startup chunks halves the requests of the first load and trims its size.
const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env };
const run = spawnSync(process.execPath, [ng, ...args], { stdio: 'inherit', env });
if (run.status === 0) {
  const index = builtIndex(cliArgs);
  const stats = resolve(dirname(index), '..', 'stats.json');
  const statsFile = existsSync(stats) ? stats : resolve(dirname(index), 'stats.json');
  const memberStart = memberStartLists(JSON.parse(readFileSync(statsFile, 'utf8')), dirname(index));
  if (!statsAsked) rmSync(statsFile);
  const html = allowServiceOrigin(withoutInlineHandlers(readFileSync(index, 'utf8')), defines.ZENTAVO_API_URL);
  writeFileSync(index, withMemberStartLists(html, memberStart));
}
process.exit(run.status ?? 1);

/**
 * The builder inlines the critical CSS and loads the full stylesheet without blocking the first
 * paint, switching it on with an inline onload handler, which the page's content security policy
 * refuses. The handler goes; main.ts switches the stylesheet on (`data-deferred-style`).
 */
function withoutInlineHandlers(html) {
  const deferred = html.replace(/(<link rel="stylesheet" [^>]*media="print") onload="this\.media='all'"/g, '$1 data-deferred-style');
  if (/<[a-z][^>]*\son[a-z]+=/i.test(deferred.replace(/<!--[\s\S]*?-->/g, ''))) {
    throw new Error('the built index.html has an inline event handler, which its content security policy refuses');
  }
  return deferred;
}

/**
 * The page's content security policy names only its own origin. A service at another origin
 * (the phone app's, or a separate host) is added where the page talks to it and shows its
 * pictures: connect-src and img-src.
 */
function allowServiceOrigin(html, apiUrl) {
  if (!/^https?:\/\//i.test(apiUrl)) return html;
  const origin = new URL(apiUrl).origin;
  const policy = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;
  if (!policy.test(html)) throw new Error('the built index.html has no content security policy to extend');
  return html.replace(policy, (_all, open, content, close) => {
    const directives = content
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean);
    const extended = directives.map((d) => (/^(connect|img)-src\s/.test(d) ? `${d} ${origin}` : d));
    return `${open}${extended.join('; ')}${close}`;
  });
}

/**
 * The lists go into index.html as data (no script runs from them): the frame's under
 * "member-start", each screen's under "member-start:<screen>". main.ts preloads, for a signed-in
 * member only, the frame's files and those of the screen the start opens, so that they arrive
 * together rather than one import level after another.
 */
function withMemberStartLists(html, { frame, screens }) {
  const meta = (name, files) => `<meta name="${name}" content="${files.join(' ')}" />`;
  const tags = [
    meta('member-start', frame),
    ...Object.entries(screens)
      .filter(([, files]) => files.length)
      .map(([screen, files]) => meta(`member-start:${screen}`, files)),
  ];
  if (!html.includes('</head>')) throw new Error('the built index.html has no head to put the member start lists in');
  return html.replace('</head>', `${tags.map((tag) => `  ${tag}\n`).join('')}</head>`);
}

/** The built index.html: in www/, or under "browser" in an output path given on the command line. */
function builtIndex(cliArgs) {
  const at = cliArgs.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
  if (at < 0) return fileURLToPath(new URL('../www/index.html', import.meta.url));
  const out = cliArgs[at].includes('=') ? cliArgs[at].slice(cliArgs[at].indexOf('=') + 1) : cliArgs[at + 1];
  return resolve(out, 'browser', 'index.html');
}
