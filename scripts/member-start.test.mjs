/*
 * Checks memberStartFiles on a small hand-written metafile, with no build and no disk access. One
 * test follows the imports to the expected list; the other takes the member files away and expects
 * an error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { memberStartFiles } from './member-start.mjs';

/**
 * Builds one output entry in the metafile's shape. Only the names of the inputs matter to the code
 * under test; the byte count just fills the place.
 */
const out = (inputs, imports = [], entryPoint) => ({ inputs: Object.fromEntries(inputs.map((i) => [i, { bytesInOutput: 1 }])), imports, ...(entryPoint ? { entryPoint } : {}) });
const stat = (path) => ({ path, kind: 'import-statement' });
/**
 * Imports of this kind are not followed, which keeps chunk-menu.js and chunk-swiper.js off the
 * list.
 */
const lazy = (path) => ({ path, kind: 'dynamic-import' });

// main starts the app and shares chunk-core with the member files; chunk-frame needs chunk-ionic,
// which needs chunk-gesture; the dashboard's slides library and the other screens are fetched later.
const META = {
  outputs: {
    'main.js': out(['src/main.ts'], [stat('chunk-core.js'), lazy('chunk-frame.js'), lazy('chunk-home.js'), lazy('chunk-routes.js'), lazy('chunk-other.js')], 'src/main.ts'),
    'chunk-core.js': out(['node_modules/@angular/core/x.mjs']),
    'chunk-frame.js': out(['src/app/member/member.component.ts', 'src/app/member/frame/tab-bar/tab-bar.component.ts'], [stat('chunk-core.js'), stat('chunk-ionic.js'), lazy('chunk-menu.js')]),
    'chunk-ionic.js': out(['node_modules/@ionic/core/components/ion-content.js'], [stat('chunk-gesture.js')]),
    'chunk-gesture.js': out(['node_modules/@ionic/core/components/p-gesture.js']),
    'chunk-routes.js': out(['src/app/member/member-routing.ts'], [stat('main.js')]),
    'chunk-home.js': out(['src/app/member/home/home.component.ts'], [stat('chunk-ionic.js'), lazy('chunk-swiper.js')]),
    'chunk-swiper.js': out(['node_modules/swiper/swiper.mjs']),
    'chunk-menu.js': out(['src/app/member/frame/side-menu/side-menu.component.ts']),
    'chunk-other.js': out(['src/app/member/team/team.component.ts'], [stat('chunk-ionic.js')]),
    // Replaced by the chunk merging: listed, but not in the output folder.
    'chunk-OLD.js': out(['src/app/member/member.component.ts'], [stat('chunk-gone.js')]),
  },
};
/**
 * Stands in for the look into the output folder, so the tests need no files.
 */
const onDisk = (file) => file !== 'chunk-OLD.js';

// The frame brings in chunk-ionic.js, and that brings in chunk-gesture.js. chunk-core.js is left
// out because main.js already loads it, and chunk-other.js because only a dynamic import leads to
// it.
test('lists the member frame, its routes and the dashboard with all they import, beyond the start-up code', () => {
  assert.deepEqual(memberStartFiles(META, '.', onDisk), ['chunk-frame.js', 'chunk-gesture.js', 'chunk-home.js', 'chunk-ionic.js', 'chunk-routes.js']);
});

test('refuses a metafile without the member frame (the list would silently go empty)', () => {
  // Removes each output with an input under src/app/member/, so no starting file is left to
  // follow.
  const outputs = Object.fromEntries(Object.entries(META.outputs).filter(([, o]) => !Object.keys(o.inputs).some((i) => i.startsWith('src/app/member/'))));
  assert.throws(() => memberStartFiles({ outputs }, '.', onDisk), /names no file holding the member frame/);
});
