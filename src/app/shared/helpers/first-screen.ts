import { InjectionToken } from '@angular/core';

/** Resolves once the page has loaded and the browser has a quiet moment. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      'requestIdleCallback' in window ? window.requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 200);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

/**
 * The moment after the first screen is up (the page loaded, then a quiet moment): work that the
 * first screen does not need waits for it, so that the first screen's own code, requests and
 * render go first. A token so that tests can make the moment immediate.
 */
export const AFTER_FIRST_SCREEN = new InjectionToken<() => Promise<void>>('AFTER_FIRST_SCREEN', {
  providedIn: 'root',
  factory: () => whenIdle,
});
