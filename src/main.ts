import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadPhoneBindings } from './app/shared/platform/provide-platform';

/**
 * A guest opening the start address lands on the landing screen, whose code the router would
 * only ask for once the app has started, one lazy level after the other. Asking for it now lets
 * it download while the app starts; the router then finds the modules already loaded. With a
 * stored token the guest guard sends the member on, so nothing is fetched ahead then.
 */
function fetchLandingEarly(): void {
  const landing = ['/', '/auth', '/auth/index'].includes(location.pathname.replace(/\/+$/, '') || '/');
  let guest = true;
  try {
    guest = !localStorage.getItem('auth_token');
  } catch {
    // No storage: the client starts signed out.
  }
  if (!landing || !guest) return;
  void import('./app/auth/auth.component').catch(() => undefined);
  void import('./app/auth/auth-routing').catch(() => undefined);
  void import('./app/auth/index/index.component').catch(() => undefined);
}

/**
 * The production build loads the full stylesheet as "print" so that it does not hold up the first
 * paint (the critical rules are inline); it applies from here, before the app draws anything.
 */
function applyDeferredStyles(): void {
  for (const link of Array.from(document.querySelectorAll<HTMLLinkElement>('link[data-deferred-style]'))) link.media = 'all';
}

applyDeferredStyles();
fetchLandingEarly();

// Inside the phone app the Capacitor bindings are fetched first; the web build goes on at once.
loadPhoneBindings()
  .then((phone) => bootstrapApplication(AppComponent, appConfig(phone)))
  .catch((error: unknown) => console.error(error));
