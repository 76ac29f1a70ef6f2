/*
 * Traces the landing screen's load on a CPU slowed four times and prints one line for each long
 * task: its start, its duration, the time per kind of event and the first few script entries.
 * Stopping the trace writes the file that is then read back, so that order matters.
 */
import { readFileSync } from 'node:fs';
import { buildApp, startStand } from './stack.js';
const build = await buildApp(true);
const stand = await startStand(build);
try {
  const { context, page } = await stand.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await stand.browser.startTracing(page, { path: '/tmp/zb/trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'] });
  await page.goto('/auth/index');
  await page.getByText('Get Started').waitFor();
  await page.waitForTimeout(1500);
  await stand.browser.stopTracing();
  const trace = JSON.parse(readFileSync('/tmp/zb/trace.json', 'utf8'));
  const events: any[] = trace.traceEvents ?? trace;
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser');
  const t0 = events.filter(e=>e.name==='navigationStart').map(e=>e.ts).sort()[0] ?? nav.ts;
  // Trace times are in microseconds, so this keeps tasks over 30 ms, from whichever process or
  // thread ran them.
  const main = events.filter((e) => e.name === 'RunTask' && e.dur > 30000);
  for (const task of main) {
    // Only complete events on the task's own thread that lie wholly within it.
    const inside = events.filter((e) => e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && e.ph === 'X' && e.name !== 'RunTask');
    const kinds = new Map<string, number>();
    // Durations include nested events: a 40 ms EvaluateScript holding a 10 ms Layout gives 40 and
    // 10, so the kinds can add up to more than the task.
    for (const e of inside) if (['EvaluateScript','v8.compileModule','v8.evaluateModule','FunctionCall','UpdateLayoutTree','Layout','Paint','ParseHTML','TimerFire','FireAnimationFrame','XHRLoad','EventDispatch','v8.run','RunMicrotasks','ParseAuthorStyleSheet','PrePaint','Commit','HitTest', 'v8.callFunction'].includes(e.name)) kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur);
    // The first four in trace order, not the longest four.
    const top = inside.filter(e => ['EvaluateScript','v8.evaluateModule','FunctionCall','TimerFire','FireAnimationFrame','XHRLoad','EventDispatch'].includes(e.name)).slice(0,4).map(e => `${e.name}(${e.args?.data?.url?.replace(/.*\//,'') ?? e.args?.data?.functionName ?? e.args?.data?.type ?? ''} ${(e.dur/1000).toFixed(0)})`);
    console.log(`${((task.ts - t0) / 1000).toFixed(0)}ms dur ${(task.dur / 1000).toFixed(0)}ms`, [...kinds].map(([k, v]) => `${k}=${(v / 1000).toFixed(0)}`).join(' '), '|', top.join(' '));
  }
} finally { await stand.close(); }
