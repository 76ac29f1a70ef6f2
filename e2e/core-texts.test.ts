/**
 * No text is cut: on every screen of the walk at 320×568 in German (the narrowest phone, the
 * longest words) and on the screens with the longest texts at 390×844 in English, no text is
 * wider than its box and no empty field is narrower than its placeholder; names that must stay
 * on one line do.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Language, STOPS, cutTexts, lineCounts, phonePage, visit } from './screen-walk.js';
import { stackPerFile } from './harness.js';

const stack = stackPerFile();

// The frame's header and tab bar are checked too: its title and captions must show whole.
const FRAME: string[] = [];

const RUNS: { width: number; height: number; language: Language; stops: string[] | 'all' }[] = [
  { width: 320, height: 568, language: 'de-DE', stops: 'all' },
  { width: 390, height: 844, language: 'en-US', stops: ['home', 'finances-filtered', 'menu', 'team-tree', 'withdraw'] },
];

describe('texts are shown whole', () => {
  for (const run of RUNS) {
    const stops = run.stops === 'all' ? STOPS : STOPS.filter((s) => (run.stops as string[]).includes(s.name));
    for (const stop of stops) {
      test(`${stop.name} at ${run.width}×${run.height} in ${run.language}`, async () => {
        const { context, page } = await phonePage(stack(), run.width, run.height);
        try {
          await visit(stack(), page, stop, run.language);
          assert.deepEqual(await cutTexts(page, FRAME), []);
        } finally {
          await context.close();
        }
      });
    }
  }

  // Each row: the stop, and the texts on it that keep to one line at 320 px in German.
  const ONE_LINE: [string, string][] = [
    ['profile', 'app-profile .tab-header'],
    ['investments', 'app-investments .rental__time'],
  ];
  for (const [name, selector] of ONE_LINE) {
    test(`at 320 px in German, ${selector} keeps to one line`, async () => {
      const { context, page } = await phonePage(stack(), 320, 568);
      try {
        await visit(
          stack(),
          page,
          STOPS.find((s) => s.name === name)!,
          'de-DE',
        );
        const counts = await lineCounts(page, selector);
        assert.ok(counts.length > 0, `${selector} is on the screen`);
        assert.deepEqual(
          counts.filter((c) => c.lines !== 1),
          [],
        );
      } finally {
        await context.close();
      }
    });
  }
});
