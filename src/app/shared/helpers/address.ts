import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { DefaultUrlSerializer, NavigationEnd, Router, UrlTree } from '@angular/router';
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
  const subscription = router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => url.set(router.url));
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  return url.asReadonly();
}

const serializer = new DefaultUrlSerializer();

/**
 * An address from outside (a push message, a toast's link) as the router reads it, or null when
 * it is not a plain path like the entries of the navigation map: "/" and a non-empty segment, one
 * or more times, with none of the router's outlet, matrix, query or fragment marks. The router
 * reads loosely what it cannot place (`/member/(`, `/member/()` and `/member//` all become
 * `/member`, the start screen); which plain paths exist is its matching, which has no catch-all.
 */
export function parseAddress(address: string): UrlTree | null {
  if (!/^(?:\/[^/?#;()]+)+$/.test(address)) return null;
  try {
    return serializer.parse(address);
  } catch {
    return null;
  }
}

/**
 * Navigation by address; an address that matches no screen, or does not parse, changes nothing.
 * An address can come in while the launch address is still being opened: it waits for that to
 * finish, so that it neither cuts the launch navigation short nor is taken for a bad launch address.
 */
export function openAddress(router: Router, address: string): void {
  const tree = parseAddress(address);
  if (tree === null) return;
  const opened = router.navigated
    ? Promise.resolve()
    : firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd)));
  void opened.then(() => router.navigateByUrl(tree)).catch(() => undefined);
}
