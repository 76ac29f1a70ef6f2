import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, EnvironmentInjector, Provider, createEnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { IsGuestInterceptor } from '../app/shared/helpers/is-guest.interceptor';
import { JwtInterceptor } from '../app/shared/helpers/jwt.interceptor';
import { ApiTranslationLoader } from '../app/shared/services/translation-loader';
import { LocalStoreService } from '../app/shared/services/local-store.service';
import { provideFakePlatform } from './fakes';

/** Test set-up shared by the specs of the shared services. */

@Component({ template: '' })
class Blank {}

/**
 * The app's own HTTP path, dictionaries from the (testing) server and fake phone facilities, with
 * a blank screen at '' and at each of `paths`. Overrides of single providers may follow.
 */
export function configureServices(paths: readonly string[] = []) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([{ path: '', component: Blank }, ...paths.map((path) => ({ path, component: Blank }))]),
      provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService({ loader: provideTranslateLoader(ApiTranslationLoader) }),
      provideFakePlatform(),
    ],
  });
}

export function serviceTools() {
  return {
    http: TestBed.inject(HttpTestingController),
    translate: TestBed.inject(TranslateService),
    router: TestBed.inject(Router),
    store: TestBed.inject(LocalStoreService),
  };
}

/** Answers every open request, such as the start-up work's, so only a test's own requests stay. */
export function answerAll(http: HttpTestingController): void {
  for (const req of http.match(() => true)) req.flush({});
}

/**
 * A run of the client that a test can end (a restart ends it): an injector of its own for
 * `providers`, under the test bed's. `destroy()` ends the run.
 */
export function endableRun(providers: Provider[]): EnvironmentInjector {
  return createEnvironmentInjector(providers, TestBed.inject(EnvironmentInjector));
}
