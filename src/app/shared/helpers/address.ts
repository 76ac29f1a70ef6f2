import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** The address path without query or fragment. */
export function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/**
 * The current address, query included, kept from every completed navigation for as long as the
 * calling component or service lives. Call it in an injection context.
 */
export function injectCurrentUrl(): Signal<string> {
  const router = inject(Router);
  const url = signal(router.url);
  const subscription = router.events
    .pipe(filter((event) => event instanceof NavigationEnd))
    .subscribe(() => url.set(router.url));
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  return url.asReadonly();
}

/**
 * Navigation by address; an address that matches no screen changes nothing. An address can come
 * in (a push message, a toast's link) while the launch address is still being opened: it waits
 * for that to finish, so that it neither cuts the launch navigation short nor is taken for a bad
 * launch address.
 */
export function openAddress(router: Router, address: string): void {
  const opened = router.navigated
    ? Promise.resolve()
    : firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd)));
  void opened.then(() => router.navigateByUrl(address)).catch(() => undefined);
}
