import { DestroyRef } from '@angular/core';

/**
 * Runs `cleanup` when the run of the client ends (a restart ends it), or at once when it has ended
 * already: a handler registered after an awaited step may come after the end.
 */
export function whenRunEnds(run: DestroyRef, cleanup: () => void): void {
  if (run.destroyed) cleanup();
  else run.onDestroy(cleanup);
}
