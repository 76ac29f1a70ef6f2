import assert from 'node:assert/strict';
import { test } from 'node:test';
import { memberStartLists } from './member-start.mjs';

const out = (inputs, imports = [], entryPoint) => ({
  inputs: Object.fromEntries(inputs.map((i) => [i, { bytesInOutput: 1 }])),
  imports,
  ...(entryPoint ? { entryPoint } : {}),
});
const stat = (path) => ({ path, kind: 'import-statement' });
const lazy = (path) => ({ path, kind: 'dynamic-import' });

// main starts the app and shares chunk-core with the member files; chunk-frame needs chunk-ionic,
// which needs chunk-gesture; the dashboard needs chunk-ionic too and chunk-amount, which Zuvaviva
// shares; the dashboard's slides library and the side menu are fetched later.
const META = {
  outputs: {
    'main.js': out(
      ['src/main.ts'],
      [stat('chunk-core.js'), lazy('chunk-frame.js'), lazy('chunk-home.js'), lazy('chunk-routes.js'), lazy('chunk-other.js')],
      'src/main.ts',
    ),
    'chunk-core.js': out(['node_modules/@angular/core/x.mjs']),
    'chunk-frame.js': out(
      ['src/app/member/member.component.ts', 'src/app/member/frame/tab-bar/tab-bar.component.ts'],
      [stat('chunk-core.js'), stat('chunk-ionic.js'), lazy('chunk-menu.js')],
    ),
    'chunk-ionic.js': out(['node_modules/@ionic/core/components/ion-content.js'], [stat('chunk-gesture.js')]),
    'chunk-gesture.js': out(['node_modules/@ionic/core/components/p-gesture.js']),
    'chunk-routes.js': out(['src/app/member/member-routing.ts'], [stat('main.js')]),
    'chunk-home.js': out(
      ['src/app/member/home/home.component.ts', 'src/app/member/home/home-slides.ts'],
      [stat('chunk-ionic.js'), stat('chunk-amount.js'), lazy('chunk-swiper.js')],
    ),
    'chunk-amount.js': out(['src/app/shared/components/dai-amount/dai-amount.component.ts']),
    'chunk-swiper.js': out(['node_modules/swiper/swiper.mjs']),
    'chunk-menu.js': out(['src/app/member/frame/side-menu/side-menu.component.ts']),
    'chunk-other.js': out(
      ['src/app/member/team/team.component.ts'],
      [stat('chunk-ionic.js'), stat('chunk-amount.js'), stat('chunk-tree.js')],
    ),
    'chunk-tree.js': out(['src/app/member/team/tree-view.ts']),
    // Replaced by the chunk merging: listed, but not in the output folder.
    'chunk-OLD.js': out(['src/app/member/member.component.ts'], [stat('chunk-gone.js')]),
  },
};
/**
 * Stands in for the look into the output folder, so the tests need no files.
 */
const onDisk = (file) => file !== 'chunk-OLD.js';

test('lists the frame with its routes, and each screen beyond the start-up code and the frame', () => {
  assert.deepEqual(memberStartLists(META, '.', onDisk), {
    frame: ['chunk-frame.js', 'chunk-gesture.js', 'chunk-ionic.js', 'chunk-routes.js'],
    screens: {
      // What the frame brought already is not listed again; what two screens share is in both.
      home: ['chunk-amount.js', 'chunk-home.js'],
      team: ['chunk-amount.js', 'chunk-other.js', 'chunk-tree.js'],
    },
  });
});

test('refuses a metafile without the member frame (the list would silently go empty)', () => {
  const outputs = Object.fromEntries(
    Object.entries(META.outputs).filter(([, o]) => !Object.keys(o.inputs).some((i) => i.startsWith('src/app/member/'))),
  );
  assert.throws(() => memberStartLists({ outputs }, '.', onDisk), /names no file holding the member frame/);
});

test('refuses a metafile without the dashboard, the first screen of most starts', () => {
  const outputs = Object.fromEntries(Object.entries(META.outputs).filter(([file]) => file !== 'chunk-home.js'));
  assert.throws(() => memberStartLists({ outputs }, '.', onDisk), /names no file holding the dashboard/);
});
