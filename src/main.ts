import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { nextTask } from './app/shared/helpers/first-screen';
import { loadPhoneBindings } from './app/shared/platform/provide-platform';

/**
 * A member's first screen sits behind two lazy levels (the member frame, then the screen), which
 * the router would ask for one after the other once the app has started. Asking for them now lets
 * them download while the app starts; the router then finds them loaded. A guest's landing screen
 * is in the start-up code, so nothing is fetched ahead for guests.
 */
function fetchMemberScreenEarly(): void {
  let signedIn = false;
  try {
    const token = localStorage.getItem('auth_token');
    // Signing out leaves the text "null" behind.
    signedIn = token !== null && token !== '' && token !== 'null';
  } catch {
    // No storage: the client starts signed out.
  }
  const path = location.pathname.replace(/\/+$/, '') || '/';
  if (!signedIn || !(path === '/' || path.startsWith('/auth') || path.startsWith('/member'))) return;
  preloadMemberStart();
  void import('./app/member/member.component').catch(() => undefined);
  void import('./app/member/member-routing').catch(() => undefined);
  // The start address and the guest area lead a member to the dashboard.
  if (!path.startsWith('/member') || path === '/member/home') void import('./app/member/home/home.component').catch(() => undefined);
}

/**
 * The build lists in index.html the code files of the member frame and the dashboard with all
 * they import; preloading them together saves the round trips of finding them one import level
 * after another.
 */
function preloadMemberStart(): void {
  const list = document.querySelector<HTMLMetaElement>('meta[name="member-start"]')?.content ?? '';
  for (const file of list.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.appendChild(link);
  }
}

/**
 * The production build loads the full stylesheet as "print" so that it does not hold up the first
 * paint (the critical rules are inline); it applies from here, before the app draws anything.
 */
function applyDeferredStyles(): void {
  for (const link of Array.from(document.querySelectorAll<HTMLLinkElement>('link[data-deferred-style]'))) link.media = 'all';
}

applyDeferredStyles();
fetchMemberScreenEarly();


// Inside the phone app the Capacitor bindings are fetched first; the web build goes on at once.
loadPhoneBindings()
  .then(async (phone) => {
    // The start-up code's evaluation and the app's start hold the page in two shorter spells.
    await nextTask();
    const app = await bootstrapApplication(AppComponent, appConfig(phone));
    // The first screen is drawn in a task of its own, so that starting the app and drawing the
    // screen each hold the page for a shorter spell.
    await nextTask();
    app.injector.get(Router).initialNavigation();
  })
  .catch((error: unknown) => console.error(error));
