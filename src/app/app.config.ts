import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  RedirectCommand,
  RouteReuseStrategy,
  Router,
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic-common/utils/routing';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app-routing';
import { pageTransition } from './page-transition';
import { injectAppLanguage } from './shared/helpers/app-language';
import { nextTask } from './shared/helpers/first-screen';
import { IsGuestInterceptor } from './shared/helpers/is-guest.interceptor';
import { JwtInterceptor } from './shared/helpers/jwt.interceptor';
import { RequestActivityInterceptor } from './shared/helpers/request-activity';
import { provideIonic } from './shared/ionic/provide-ionic';
import { IdlePreloading } from './shared/ionic/idle-preloading';
import { PhoneBindings, providePlatform } from './shared/platform/provide-platform';
import { LATER_RUN, START_AFRESH } from './shared/platform/restart';
import { AuthService } from './shared/services/auth.service';
import { LocalStoreService } from './shared/services/local-store.service';
import { StartupService } from './shared/services/startup.service';
import { ApiTranslationLoader } from './shared/services/translation-loader';

/** How main.ts starts this run of the client. */
export interface AppRun {
  /** The phone bindings inside the phone app, null on the web. */
  phone: PhoneBindings | null;
  /** Whether an earlier run in this page ended with a restart. */
  again: boolean;
  /** Ends this run and starts the next one in the same page. */
  startAfresh: () => void;
}

/**
 * Ionic's app element starts page-wide handlers each time one is created (the hardware back
 * button, tap feedback, the input and status-bar helpers) and never stops them. Those of the
 * page's first run serve every later run, so a later run must not start a second set: the back
 * button would be handled twice per press and every tap would draw two ripples.
 */
const PAGE_WIDE_HANDLERS_OFF = { hardwareBackButton: false, rippleEffect: false, inputShims: false, statusTap: false };

/** The client's providers for one run (see main.ts). */
export const appConfig = ({ phone, again, startAfresh }: AppRun): ApplicationConfig => ({
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideRouter(
      routes,
      withPreloading(IdlePreloading),
      // main.ts starts the first navigation in a task after the app's own start (see there).
      withDisabledInitialNavigation(),
      // An address that matches no screen changes nothing; at launch there is nothing to keep,
      // so the client opens its start address instead of a blank page.
      withNavigationErrorHandler(() => {
        const router = inject(Router);
        return router.navigated ? undefined : new RedirectCommand(router.parseUrl('/'));
      }),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor, RequestActivityInterceptor])),
    provideTranslateService({ loader: provideTranslateLoader(ApiTranslationLoader) }),
    provideIonic({
      mode: 'md',
      navAnimation: pageTransition,
      hardwareBackButton: true,
      swipeBackEnabled: false,
      ...(again ? PAGE_WIDE_HANDLERS_OFF : {}),
    }),
    providePlatform(phone),
    { provide: START_AFRESH, useValue: startAfresh },
    { provide: LATER_RUN, useValue: again },
    // The shared services come up in order before the root frame: the store, the sign-in state
    // (with the first menu table), then the work that waits for the platform. The language, with
    // its dictionaries' requests, is set in a task after theirs and the root frame is drawn in a
    // task after that, so that each holds the page a shorter spell.
    provideAppInitializer(async () => {
      inject(LocalStoreService);
      inject(AuthService);
      inject(StartupService);
      const setLanguage = injectAppLanguage();
      await nextTask();
      setLanguage();
      await nextTask();
    }),
  ],
});
