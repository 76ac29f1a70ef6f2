import { ApplicationRef, runInInjectionContext } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { nextTask } from './app/shared/helpers/first-screen';
import { startScreen } from './app/shared/helpers/start-address';
import { loadPhoneBindings } from './app/shared/platform/provide-platform';
import { storedMember } from './app/shared/services/auth.service';

/**
 * A member's first screen sits behind two lazy levels (the member frame, then the screen), which
 * the router would ask for one after the other once the app has started. Asking for them now lets
 * them download while the app starts; the router then finds them loaded. A guest's landing screen
 * is in the start-up code, so nothing is fetched ahead for guests.
 */
function fetchMemberScreenEarly(screen: string | null): void {
  if (!screen) return;
  preloadMemberStart(screen);
  void import('./app/member/member.component').catch(() => undefined);
  void import('./app/member/member-routing').catch(() => undefined);
  if (screen === 'home') void import('./app/member/home/home.component').catch(() => undefined);
}

/**
 * The build lists in index.html the code files of the member frame, and of each member screen,
 * with all they import; preloading the frame's and the first screen's together saves the round
 * trips of finding them one import level after another, and a start at another screen fetches
 * none of the dashboard's files.
 */
function preloadMemberStart(screen: string): void {
  const list = (name: string) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content.split(' ') ?? [];
  for (const file of [...list('member-start'), ...list(`member-start:${screen}`)].filter(Boolean)) {
    // A later run in the page finds the links of an earlier one.
    if (document.head.querySelector(`link[rel="modulepreload"][href="${file}"]`)) continue;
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

/** The member screen that this start opens, if any (null for a guest). */
function memberStartScreen(): string | null {
  let token: string | null = null;
  try {
    token = localStorage.getItem('auth_token');
  } catch {
    // No storage: the client starts signed out.
  }
  return startScreen(location.pathname, storedMember(token));
}

/** The start-up indicator as the page first had it: each later run shows it again until its screen is up. */
const startupIndicator = document.getElementById('startup-indicator')?.cloneNode(true) ?? null;

/** The run of the client now in the page. */
let currentRun: ApplicationRef | null = null;

/** The page as it was before the first run: the indicator and an empty root element. */
function resetPage(): void {
  for (const root of Array.from(document.querySelectorAll('app-root'))) root.remove();
  if (startupIndicator && !document.getElementById('startup-indicator')) document.body.appendChild(startupIndicator.cloneNode(true));
  document.body.appendChild(document.createElement('app-root'));
}

/**
 * A restart: ends the run in the page, with all it holds (its screens, services, timers and the
 * requests under way), and starts the next from the first step. Once the step that asked for it
 * has ended, but before the page draws what the ended run had begun (the restart after sign-in
 * comes while the first member screen is being drawn). Should that fail, the page is loaded again.
 */
function startAfresh(): void {
  queueMicrotask(() => {
    try {
      currentRun?.destroy();
      currentRun = null;
      resetPage();
      start(true);
    } catch (error) {
      console.error(error);
      location.reload();
    }
  });
}

function start(again: boolean): void {
  const firstScreen = memberStartScreen();
  // The member files are asked for in the task after the start-up code's evaluation, before the
  // app's start: three shorter spells than two. The dashboard request's code comes with the
  // screens' code, so that the request goes out as soon as the app is up.
  const dashboardRequest = nextTask().then(() => {
    fetchMemberScreenEarly(firstScreen);
    return firstScreen === 'home' ? import('./app/shared/services/dashboard-request') : null;
  });

  // Inside the phone app the Capacitor bindings are fetched first; the web build goes on at once.
  loadPhoneBindings()
    .then(async (phone) => {
      // The start-up code's evaluation and the app's start hold the page in two shorter spells.
      await nextTask();
      const app = await bootstrapApplication(AppComponent, appConfig({ phone, again, startAfresh }));
      currentRun = app;
      // A start that opens the dashboard asks for its figures while the frame's and the screen's
      // code come; the screen takes the answer after its first frame (see there).
      void dashboardRequest.then((m) => m && runInInjectionContext(app.injector, m.fetchDashboardAhead));
      // The first screen is drawn in a task of its own, so that starting the app and drawing the
      // screen each hold the page for a shorter spell.
      await nextTask();
      app.injector.get(Router).initialNavigation();
    })
    .catch((error: unknown) => {
      console.error(error);
      // A later run that cannot start leaves no blank page: the page starts from scratch.
      if (again) location.reload();
    });
}

applyDeferredStyles();
start(false);
