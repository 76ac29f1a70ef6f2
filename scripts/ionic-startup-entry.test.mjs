// The start-up entry of Ionic's core: narrowed to the names asked for, true to the installed
// Ionic, and loud when Ionic's entry changes shape.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { STARTUP_NAMES, fetchedFiles, startupEntrySource, takesStartupEntry } from './ionic-startup-entry.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
/**
 * The trailing separator makes `createRequire` treat the root as a folder, so the lookup starts in
 * the root's own node_modules.
 */
const entryFile = createRequire(join(root, sep)).resolve('@ionic/core/components/index.js');

describe('startupEntrySource', () => {
  // Written the way a minified entry looks: no spaces, several statements on a line, nothing
  // between the joined pieces. The last export has no `from`, so the statement pattern never
  // matches it.
  const fixture = [
    'export{L as LogLevel,r as render}from"./p-run.js";export{c as createAnimation}from"./p-anim.js";',
    'export{iosTransitionAnimation}from"./p-ios.js";export{g as getPlatforms,i as initialize}from"./p-plat.js";',
    'export{m as menuController}from"./p-menu.js";const e=1;export{e as IonicSlides}',
  ].join('');

  // The p-run.js and p-menu.js statements vanish whole because none of their names is asked for,
  // while p-plat.js loses `g as getPlatforms` and keeps `i as initialize`. The empty last element
  // stands for the closing newline.
  test('keeps only the statements and names asked for, with their local names, then the eager files', () => {
    const source = startupEntrySource(fixture, ['createAnimation', 'initialize'], ['./p-swipe.js']);
    assert.equal(
      source,
      [
        'export { c as createAnimation } from "./p-anim.js";',
        'export { i as initialize } from "./p-plat.js";',
        'export * as eager0 from "./p-swipe.js";',
        '',
      ].join('\n'),
    );
  });

  test('a name the entry no longer re-exports stops the build, naming it', () => {
    // `initialize` is found, so the message lists just the other two, in the order asked.
    // `LogLevelX` shows that names are compared whole: the fixture's `LogLevel` does not satisfy
    // it.
    assert.throws(() => startupEntrySource(fixture, ['initialize', 'componentOnReady', 'LogLevelX']), /componentOnReady, LogLevelX/);
  });

  test('the installed Ionic entry gives every start-up name, from the same files as the full entry', async () => {
    const full = readFileSync(entryFile, 'utf8');
    const source = startupEntrySource(full);
    for (const name of STARTUP_NAMES) assert.match(source, new RegExp(`\\b${name}\\b`));
    assert.doesNotMatch(source, /menuController|alertController|iosTransitionAnimation|createGesture/);
    // The narrowed entry, loaded from Ionic's folder, hands out the very functions of the full one.
    const dir = dirname(entryFile);
    // Builds a map from exported name to the value its file really exports. The pattern relies on
    // the source having one statement per line, since `.` stops at a line break.
    const narrowed = Object.fromEntries(
      await Promise.all(
        [...source.matchAll(/export \{ (.*) \} from "(.*)";/g)].flatMap(([, list, from]) =>
          list.split(', ').map(async (spec) => {
            // A spec without `as` has one name, which then serves as both the local and the
            // exported one.
            const [local, exported = local] = spec.split(' as ');
            return [exported, (await import(join(dir, from)))[local]];
          }),
        ),
      ),
    );
    const real = await import(entryFile);
    // Strict equality compares identity. It holds because a module is loaded once per address, so
    // both routes reach the same instance.
    for (const name of STARTUP_NAMES) assert.equal(narrowed[name], real[name], name);
  });
});

describe('fetchedFiles', () => {
  test("lists a component's import() calls, not its static imports", () => {
    const source = 'import{e as t}from"./p-a.js";async connectedCallback(){(await import("./p-swipe.js")).s(this.el)}';
    assert.deepEqual(fetchedFiles(source), ['./p-swipe.js']);
  });

  test('the installed stack outlet fetches its swipe-back gesture, a file beside it', () => {
    const dir = dirname(entryFile);
    const files = fetchedFiles(readFileSync(join(dir, 'ion-router-outlet.js'), 'utf8'));
    // A second fetched file would also join the first load as an eager export, so a change in the
    // number fails here.
    assert.equal(files.length, 1);
    assert.match(readFileSync(join(dir, files[0]), 'utf8'), /goback-swipe/);
  });
});

describe('takesStartupEntry', () => {
  // Paths are joined with the platform's separator, which `takesStartupEntry` matches on. The two
  // Ionic cases part at `dist/common` against `dist/standalone`.
  const cases = [
    ['an app source', join(root, 'src', 'app', 'page-transition.ts'), true],
    [
      "Ionic's stack outlet",
      join(root, 'node_modules', '@ionic', 'angular', 'dist', 'common', 'directives', 'navigation', 'router-outlet.js'),
      true,
    ],
    [
      "Ionic's lazy menu controller",
      join(root, 'node_modules', '@ionic', 'angular', 'dist', 'standalone', 'providers', 'menu-controller.js'),
      false,
    ],
    ['another package', join(root, 'node_modules', 'ionicons', 'components', 'index.js'), false],
  ];
  for (const [what, importer, expected] of cases) {
    test(`${what}: ${expected ? 'start-up entry' : 'full entry'}`, () => assert.equal(takesStartupEntry(importer, root), expected));
  }
});
