import { inject } from '@angular/core';
import { RestartPort } from '../platform/ports';
import { LocalStoreService } from '../services/local-store.service';

/**
 * The one restart that follows a password sign-in. The login screen leaves `refresh_once` in the
 * store; the first member screen created afterwards (the dashboard or Rent DAI, whichever comes
 * first) removes it and restarts the client. The key is gone before the restart, so the screen
 * created after it finds nothing and carries on.
 *
 * Returns true when a restart was started, so the caller can skip work the restart throws away.
 */
export function restartOnceAfterSignIn(store: LocalStoreService, restarter: RestartPort): boolean {
  if (store.getItem('refresh_once') === null) return false;
  store.removeItem('refresh_once');
  restarter.restart();
  return true;
}

/**
 * The same step bound to the services of the calling screen. Use it in a field initialiser and
 * call the result in `ngOnInit`:
 *
 *   private readonly restartOnce = injectRestartOnce();
 *   ngOnInit(): void { if (this.restartOnce()) return; ... }
 */
export function injectRestartOnce(): () => boolean {
  const store = inject(LocalStoreService);
  const restarter = inject(RestartPort);
  return () => restartOnceAfterSignIn(store, restarter);
}
