/*
 * Checks the root frame's address-driven look and its store-page action on a real router with
 * blank screens. Both tests go through start(), which empties local storage, builds the frame over
 * fake platform ports and waits for start-up work to settle. They then navigate or call
 * goToPlayStore(), and read the outcome from the frame's own methods, the fake port or
 * CommonService's toast.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { AppComponent } from './app.component';
import { IsGuestInterceptor } from './shared/helpers/is-guest.interceptor';
import { JwtInterceptor } from './shared/helpers/jwt.interceptor';
import { FakeAppInfo, FakeExternalUrl, provideFakePlatform } from '../testing/fakes';
import { AppInfoPort, ExternalUrlPort } from './shared/platform/ports';
import { CommonService } from './shared/services/common.service';

@Component({ template: '' })
class Screen {}

/**
 * Storage is emptied before the providers are set up, so nothing an earlier test stored is there
 * when the services are created.
 */
async function start(token?: string) {
  localStorage.clear();
  if (token) localStorage.setItem('auth_token', token);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([
        { path: 'auth/index', component: Screen },
        { path: 'auth/login', component: Screen },
        { path: 'member/home', component: Screen },
        { path: 'member/profile', component: Screen },
      ]),
      provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideFakePlatform(),
    ],
  });
  // The root frame's template needs the Ionic runtime; its behaviour is what is tested here.
  TestBed.overrideComponent(AppComponent, { set: { imports: [], template: '<div></div>' } });
  const fixture = TestBed.createComponent(AppComponent);
  await fixture.whenStable();
  // A zero-delay timer fires after the promise callbacks already queued, so start-up work that
  // whenStable() does not track gets its turn too.
  await new Promise((resolve) => setTimeout(resolve));
  return { fixture, app: fixture.componentInstance, router: TestBed.inject(Router) };
}

describe('AppComponent', () => {
  it('area look and page key follow the address', async () => {
    const { app, router, fixture } = await start();
    // Both methods are protected; the cast only changes the type, so the frame's real methods run.
    const look = app as unknown as { isGuestArea(): boolean; pageKey(): string };
    // The query is there to be dropped: "/auth/login?x=1" becomes "/auth/login", then loses its
    // leading slash and gives "auth/login".
    await router.navigateByUrl('/auth/login?x=1');
    fixture.detectChanges();
    expect(look.isGuestArea()).toBe(true);
    expect(look.pageKey()).toBe('auth/login');
    await router.navigateByUrl('/member/profile');
    expect(look.isGuestArea()).toBe(false);
    expect(look.pageKey()).toBe('member/profile');
  });

  it('"Update Now" opens the store page, or tells to visit the store when the package name is unknown', async () => {
    const { app } = await start();
    app.goToPlayStore();
    // goToPlayStore() returns nothing to await and opens the page in a promise callback, so the
    // check has to come a task later.
    await new Promise((resolve) => setTimeout(resolve));
    expect((TestBed.inject(ExternalUrlPort) as FakeExternalUrl).opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.zentavo.app',
    ]);
    // The error toast comes from the rejection handler alone, so the port must reject when it has
    // no name. A name resolved as null would be appended to the store address instead.
    (TestBed.inject(AppInfoPort) as FakeAppInfo).packageName = null;
    app.goToPlayStore();
    await new Promise((resolve) => setTimeout(resolve));
    expect(TestBed.inject(CommonService).toast()).toMatchObject({
      type: 'error',
      text: 'Please visit play store to download updated version',
    });
  });
});
