import { InjectionToken, inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { RequestActivity } from './request-activity';

/** How long the first screen must go without a request to the service before it counts as up. */
export const SETTLE_MS = 300;
/** The first navigation is waited for this long at most (a redirect loop must not hold the rest back). */
export const FIRST_NAVIGATION_CAP_MS = 10000;
const POLL_MS = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A fresh task: work split at it holds the page in shorter spells. */
export const nextTask = () => sleep(0);

/** Resolves once the page has loaded and the browser has a quiet moment. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      'requestIdleCallback' in window ? window.requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 200);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

/** Resolves after a spell of `ms` in which no request to the service was under way or started. */
export async function whenQuiet(activity: RequestActivity, ms: number, pollMs = POLL_MS): Promise<void> {
  for (;;) {
    while (activity.pending() > 0) await sleep(pollMs);
    const started = activity.started();
    await sleep(ms);
    if (activity.pending() === 0 && activity.started() === started) return;
  }
}

/**
 * The first screen is up: the page has loaded, the first navigation has ended (so the screen has
 * asked for its data), its requests have been answered with a short quiet spell after them, and
 * the browser has an idle moment.
 */
async function firstScreenSettled(router: Router, activity: RequestActivity): Promise<void> {
  const navigated = Promise.race([
    firstValueFrom(router.events.pipe(filter((e) => e instanceof NavigationEnd || e instanceof NavigationError))),
    sleep(FIRST_NAVIGATION_CAP_MS),
  ]);
  await whenIdle();
  if (!router.navigated) await navigated;
  await whenQuiet(activity, SETTLE_MS);
  await whenIdle();
}

/**
 * The moment after the first screen is up, with its data: work that the first screen does not
 * need waits for it (the start-up requests to the service, the overlays' code, the member frame's
 * hidden parts), so that the first screen's own code, requests and render go first. One moment
 * for the whole run; a token so that tests can make it immediate.
 */
export const AFTER_FIRST_SCREEN = new InjectionToken<() => Promise<void>>('AFTER_FIRST_SCREEN', {
  providedIn: 'root',
  factory: () => {
    const router = inject(Router);
    const activity = inject(RequestActivity);
    let settled: Promise<void> | null = null;
    return () => (settled ??= firstScreenSettled(router, activity));
  },
});
