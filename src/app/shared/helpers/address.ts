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
  const subscription = router.events
    .pipe(filter((event) => event instanceof NavigationEnd))
    .subscribe(() => url.set(router.url));
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  return url.asReadonly();
}

const serializer = new DefaultUrlSerializer();

/**
 * An address from outside (a push message, a toast's link) as the router reads it, or null when
 * it does not parse. The router itself would turn a malformed address into its start address and
 * so move the member, where an address it cannot read should change nothing.
 */
export function parseAddress(address: string): UrlTree | null {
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
