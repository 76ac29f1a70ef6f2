import { HttpRequest, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Data, Params, Routes, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { IsGuestInterceptor } from '../app/shared/helpers/is-guest.interceptor';
import { JwtInterceptor } from '../app/shared/helpers/jwt.interceptor';
import { DID_ENTER, WILL_ENTER, WILL_LEAVE } from '../app/shared/helpers/screen-entry';
import { AuthService } from '../app/shared/services/auth.service';
import { CommonService } from '../app/shared/services/common.service';
import { provideFakePlatform } from './fakes';
import { makeToken } from './tokens';

export interface ScreenTestOptions {
  /** The payload of the stored bearer token; null stores none. */
  token?: Record<string, unknown> | null;
  /** The screen's own route: its data (such as `refreshable`) and its parameters. */
  route?: { data?: Data; params?: Params; fragment?: string | null };
  routes?: Routes;
  providers?: Provider[];
}

export const MEMBER = { email: 'dana@zentavo.test', username: 'dana', menu_eligible: true };

/** A stand-in for the screen's ActivatedRoute, as the member routes would hand it over. */
export function provideScreenRoute(route: NonNullable<ScreenTestOptions['route']>): Provider {
  const snapshot = {
    data: route.data ?? {},
    params: route.params ?? {},
    paramMap: convertToParamMap(route.params ?? {}),
    fragment: route.fragment ?? null,
  };
  return { provide: ActivatedRoute, useValue: { snapshot } };
}

/**
 * The test bed of one member screen: zoneless, the router, the HTTP client with the app's
 * interceptors over the testing backend, the translation service, the platform fakes and a
 * stored bearer token. Component overrides may follow it.
 */
export function configureScreenTest(options: ScreenTestOptions = {}): void {
  localStorage.clear();
  const token = options.token === undefined ? MEMBER : options.token;
  if (token) localStorage.setItem('auth_token', makeToken(token));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(options.routes ?? []),
      provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideFakePlatform(),
      ...(options.route ? [provideScreenRoute(options.route)] : []),
      ...(options.providers ?? []),
    ],
  });
}

/** A screen's host element, where Ionic's outlet sends the page events. */
type PageHost = ComponentFixture<unknown> | Element | null;

function sendPageEvent(page: PageHost, name: string): void {
  const host = page instanceof ComponentFixture ? (page.nativeElement as Element) : page;
  if (!host) throw new Error(`no page to send ${name} to`);
  host.dispatchEvent(new CustomEvent(name, { bubbles: false }));
}

/** The screen is about to be shown, as Ionic's outlet tells it. */
export function willEnter(page: PageHost): void {
  sendPageEvent(page, WILL_ENTER);
}

/** The screen has been shown (its page transition is over). */
export function didEnter(page: PageHost): void {
  sendPageEvent(page, DID_ENTER);
}

/** The screen is about to be left. */
export function willLeave(page: PageHost): void {
  sendPageEvent(page, WILL_LEAVE);
}

export interface EnteredScreen<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  http: HttpTestingController;
  common: CommonService;
}

/**
 * Creates the screen configured by `configureScreenTest`, answers the shared services' start-up
 * requests (so that only the screen's own stay open) and enters it as Ionic would.
 */
export async function enterScreen<T>(component: Type<T>, enter = true): Promise<EnteredScreen<T>> {
  TestBed.inject(AuthService).isLoggedIn();
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  for (const req of http.match((r) => r.url.includes('/auth/'))) req.flush({});
  if (enter) willEnter(fixture);
  return { fixture, screen: fixture.componentInstance, http, common: TestBed.inject(CommonService) };
}

/** Lets the answers just given land, then redraws the screen. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  await Promise.resolve();
  fixture.detectChanges();
}

/** The one request now open that `match` picks; fails when there is none or more than one. */
export function onlyRequest(http: HttpTestingController, match: (req: HttpRequest<unknown>) => boolean): TestRequest {
  const open = http.match(match);
  expect(open).toHaveLength(1);
  return open[0];
}
