import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

/**
 * Performance mark set when the background loading starts, so that load measurements (and the
 * browser's performance panel) can tell the first screen's own load from the screens loaded later.
 */
export const IDLE_PRELOADING_MARK = 'idle-preloading';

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
 * Loads every area and screen in the background after the first screen is up, so that moving to
 * another screen never waits for its code while the first load stays small.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly idle = whenIdle();
  private marked = false;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.idle).pipe(
      switchMap(() => {
        if (!this.marked) {
          this.marked = true;
          performance.mark?.(IDLE_PRELOADING_MARK);
        }
        return load();
      }),
    );
  }
}
