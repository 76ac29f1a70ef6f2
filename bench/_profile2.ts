/*
 * Prints up to 70 call frames with the largest inclusive time while the landing screen loads on a
 * CPU slowed four times. Every sample names only the innermost frame, so its time is also credited
 * to the callers found by walking up the parent links.
 */
import { buildApp, startStand } from './stack.js';
const build = await buildApp(true);
const stand = await startStand(build);
try {
  const { context, page } = await stand.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto('/auth/index');
  await page.getByText('Get Started').waitFor();
  await page.waitForTimeout(300);
  const { profile } = await cdp.send('Profiler.stop') as any;
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const incl = new Map<string, number>();
  const dt = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const seen = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const cf = byId.get(id).callFrame;
      if (!cf.url) continue;
      const key = `${cf.url.replace(/.*\//, '')}:${cf.functionName || '(anon)'}:${cf.lineNumber}:${cf.columnNumber}`;
      // Recursion counts once per sample: a function three deep on a 100 µs stack gains 100, not
      // 300.
      if (seen.has(key)) continue; seen.add(key);
      incl.set(key, (incl.get(key) ?? 0) + (dt[i] ?? 0));
    }
  }
  for (const [k, t] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log((t / 1000).toFixed(1).padStart(8), k);
} finally { await stand.close(); }
