import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { RestartPort } from './ports';

/**
 * Starts the client again in this page (main.ts provides it): the running app is destroyed, with
 * everything it holds, and the start-up runs once more from its first step. Without it (a test
 * bed, say) a restart loads the page again, which drops the same and costs the page's start.
 */
export const START_AFRESH = new InjectionToken<() => void>('START_AFRESH');

/** Whether this run follows a restart in the page (main.ts provides it; false for the page's first run). */
export const LATER_RUN = new InjectionToken<boolean>('LATER_RUN', { providedIn: 'root', factory: () => false });

/**
 * The restart of the browser and of the phone app alike. Loading the page again would parse and
 * run the start-up code a second time (most of a restart's cost on a slow phone); starting the
 * app afresh in the same page drops just as much, since all the client holds lives in the app.
 * One restart per run: a second call (a sign-out racing the restart after sign-in, or a late
 * caller of a run already ended) changes nothing.
 */
@Injectable()
export class AppRestart extends RestartPort {
  private readonly startAfresh = inject(START_AFRESH, { optional: true });
  private ended = false;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => (this.ended = true));
  }

  restart(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.startAfresh) this.startAfresh();
    else window.location.reload();
  }
}
