/**
 * Screenshots of every stop of the screen walk at 390×844 and 320×568, in English and German,
 * into e2e/artifacts/screens, for people to look at; not part of the test run. Beside each it
 * prints the texts that are cut (wider than their box) and the axe findings.
 *
 *   npm run build && npx tsx e2e/screens.ts [stop names…]
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { artifactsDir, injectAxe, startStack } from './harness.js';
import { Language, STOPS, cutTexts, phonePage, visit } from './screen-walk.js';

// SCREEN_SIZES=1280x800 takes the desktop column instead.
const SIZES = (process.env.SCREEN_SIZES ?? '390x844,320x568').split(',').map((s) => {
  const [width, height] = s.split('x').map(Number);
  return { width, height };
});
const LANGUAGES: Language[] = ['en-US', 'de-DE'];

const only = process.argv.slice(2);
const stops = only.length ? STOPS.filter((s) => only.includes(s.name)) : STOPS;
const dir = join(artifactsDir, 'screens');
mkdirSync(dir, { recursive: true });

const stack = await startStack();
try {
  for (const size of SIZES) {
    for (const language of LANGUAGES) {
      for (const stop of stops) {
        await stack.control.reset();
        const { context, page } = await phonePage(stack, size.width, size.height);
        const label = `${size.width}-${language.slice(0, 2)}-${stop.name}`;
        try {
          await visit(stack, page, stop, language);
          await page.screenshot({ path: join(dir, `${label}.png`), fullPage: false });
          const cut = await cutTexts(page);
          await injectAxe(page);
          const axe = await page.evaluate(async () => {
            const run = (
              window as unknown as {
                axe: { run(c: unknown, o: unknown): Promise<{ violations: { id: string; nodes: { target: unknown[] }[] }[] }> };
              }
            ).axe;
            const result = await run.run(document, { runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] });
            return result.violations.map((v) => `${v.id} ${v.nodes.map((n) => JSON.stringify(n.target)).join(' ')}`);
          });
          console.log(
            `${label}: ${cut.length ? `cut: ${cut.join(' | ')}` : 'nothing cut'}${axe.length ? `\n  axe: ${axe.join('\n  axe: ')}` : ''}`,
          );
        } catch (error) {
          console.log(`${label}: FAILED ${(error as Error).message.split('\n')[0]}`);
        } finally {
          await context.close();
        }
      }
    }
  }
} finally {
  await stack.close();
}
