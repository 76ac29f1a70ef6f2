/**
 * Every guest and member screen, the side menu and the deposit sheet pass axe-core's WCAG A/AA
 * and best-practice rules, each seen at rest at 390×844.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { injectAxe, stackPerFile } from './harness.js';

import { STOPS, phonePage, visit } from './screen-walk.js';

/**
 * A function, not the stack itself: it is called while a test runs, not while the tests are being
 * registered.
 */
const stack = stackPerFile();

interface Violation {
  id: string;
  help: string;
  nodes: { target: unknown[] }[];
}

describe('accessibility', () => {
  // One test for each stop, so a failure names its screen and the remaining screens are still
  // checked.
  for (const stop of STOPS) {
    test(`${stop.name} (${stop.path}) has no axe violation`, async () => {
      const { context, page } = await phonePage(stack(), 390, 844);
      try {
        await visit(stack(), page, stop, 'en-US');
        await injectAxe(page);
        const violations = await page.evaluate(async () => {
          const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> } }).axe;
          const result = await axe.run(document, { runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] });
          // Reduced inside the page to the few fields the message needs, because the result has to
          // be serialised on its way back to the test.
          return result.violations.map((v) => ({ id: v.id, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target })) }));
        });
        assert.deepEqual(
          violations.map((v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`),
          [],
        );
      } finally {
        // Runs after a failed check too, so no context stays open while the next screens are
        // tested.
        await context.close();
      }
    });
  }
});
