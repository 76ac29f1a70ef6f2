// The start-up code's view of Ionic's core entry, `@ionic/core/components`.
//
// That entry re-exports, besides the few functions the start-up code calls, every overlay
// controller, the menu controller, the gestures and both page transitions. esbuild's code
// splitting follows every re-export of a file it reaches, so any of those that a lazy screen
// (or Ionic's own lazy transition import) uses ends up in a chunk the first load imports. The
// build gives the start-up importers an entry holding only the re-exports they use instead; the
// rest of the app keeps the full entry and loads those pieces with the screens that use them.
// The entry also brings the code that the stack outlet fetches as it connects, at every start
// (its swipe-back gesture): in the first load's code it costs no requests after it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, sep } from 'node:path';

/** What the start-up code takes from Ionic's core entry: set-up, the outlet's lifecycle and animations. */
export const STARTUP_NAMES = [
  'initialize',
  'getPlatforms',
  'isPlatform',
  'componentOnReady',
  'createAnimation',
  'LIFECYCLE_WILL_ENTER',
  'LIFECYCLE_DID_ENTER',
  'LIFECYCLE_WILL_LEAVE',
  'LIFECYCLE_DID_LEAVE',
  'LIFECYCLE_WILL_UNLOAD',
];

const ENTRY = '@ionic/core/components';
const NAMESPACE = 'ionic-startup-entry';

/**
 * The source of the start-up entry: each `export { … } from './file.js'` statement of Ionic's
 * entry narrowed to the names asked for, statements without one left out, then a re-export of
 * each file in `eager`. esbuild places whole files: a re-export, used or not, puts the file with
 * the code that imports this entry (a bare import of a file free of side effects is dropped).
 * Ionic's entry is generated and minified, so its shape is checked: a name it no longer
 * re-exports stops the build.
 */
export function startupEntrySource(entrySource, names = STARTUP_NAMES, eager = []) {
  const wanted = new Set(names);
  const found = new Set();
  const statements = [];
  for (const [, list, from] of entrySource.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    const kept = list
      .split(',')
      .map((spec) => spec.trim())
      .filter((spec) => {
        const exported = spec.split(/\s+as\s+/).pop();
        if (!exported || !wanted.has(exported)) return false;
        found.add(exported);
        return true;
      });
    if (kept.length) statements.push(`export { ${kept.join(', ')} } from ${JSON.stringify(from)};`);
  }
  const missing = names.filter((name) => !found.has(name));
  if (missing.length) throw new Error(`${ENTRY} no longer re-exports ${missing.join(', ')}; see scripts/ionic-startup-entry.mjs`);
  eager.forEach((file, i) => statements.push(`export * as eager${i} from ${JSON.stringify(file)};`));
  return statements.join('\n') + '\n';
}

/** The files that an Ionic component's module fetches with `import()`, as written there. */
export function fetchedFiles(componentSource) {
  return [...componentSource.matchAll(/\bimport\(\s*["'](\.\/[^"']+)["']\s*\)/g)].map(([, file]) => file);
}

/**
 * Which imports of the core entry get the start-up entry: those of the app's own sources and of
 * Ionic's common Angular pieces (the stack outlet, its delegate, the platform service), all in the
 * first load. Ionic's standalone providers, loaded with the screens that use them, keep the full entry.
 */
export function takesStartupEntry(importer, root) {
  const common = ['node_modules', '@ionic', 'angular', 'dist', 'common', ''].join(sep);
  return importer.startsWith(root + sep + 'src' + sep) || importer.includes(sep + common);
}

/** The esbuild plugin that hands the start-up entry to the importers above. */
export function ionicStartupEntry(root) {
  const require = createRequire(root + sep);
  return {
    name: NAMESPACE,
    setup(build) {
      build.onResolve({ filter: /^@ionic\/core\/components$/ }, (args) =>
        takesStartupEntry(args.importer, root) ? { path: ENTRY, namespace: NAMESPACE } : undefined,
      );
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, () => {
        const file = require.resolve(`${ENTRY}/index.js`);
        const outlet = fetchedFiles(readFileSync(require.resolve(`${ENTRY}/ion-router-outlet.js`), 'utf8'));
        return { contents: startupEntrySource(readFileSync(file, 'utf8'), STARTUP_NAMES, outlet), resolveDir: dirname(file), loader: 'js' };
      });
    },
  };
}
