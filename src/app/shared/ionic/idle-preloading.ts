import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';
import { AFTER_FIRST_SCREEN, whenIdle, whenQuiet } from '../helpers/first-screen';
import { RequestActivity } from '../helpers/request-activity';

/**
 * Performance mark set when the background loading starts, so that load measurements (and the
 * browser's performance panel) can tell the first screen's own load from the screens loaded later.
 */
export const IDLE_PRELOADING_MARK = 'idle-preloading';

/** How long the first screen must go without a request before the background loading starts. */
export const QUIET_MS = 1500;
const POLL_MS = 100;

/**
 * Loads every area and screen in the background once the first screen is up and has had its
 * data, so that moving to another screen never waits for its code, while the first screen's own
 * code and requests never share the network or the processor with it.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly activity = inject(RequestActivity);
  private readonly afterFirstScreen = inject(AFTER_FIRST_SCREEN);
  private settled: Promise<void> | null = null;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // Asked for at the end of the first navigation, when the first screen starts its requests.
    this.settled ??= this.whenSettled();
    return from(this.settled).pipe(switchMap(() => load()));
  }

  /** The first screen up, then a spell of QUIET_MS with no request under way (the start-up requests answered too). */
  private async whenSettled(): Promise<void> {
    await this.afterFirstScreen();
    await whenQuiet(this.activity, QUIET_MS, POLL_MS);
    await whenIdle();
    performance.mark?.(IDLE_PRELOADING_MARK);
  }
}
