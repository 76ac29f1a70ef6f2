import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { makeToken } from '../testing/tokens';
import { AppComponent, STATUS_BAR_COLOR } from './app.component';
import { IsGuestInterceptor } from './shared/helpers/is-guest.interceptor';
import { JwtInterceptor } from './shared/helpers/jwt.interceptor';
import {
  FakeAppInfo,
  FakeBackButton,
  FakeExternalUrl,
  FakeKeyboard,
  FakeOrientation,
  FakeSplashScreen,
  FakeStatusBar,
  provideFakePlatform,
} from '../testing/fakes';
import {
  AppInfoPort,
  BackButtonPort,
  ExternalUrlPort,
  KeyboardPort,
  OrientationPort,
  SplashScreenPort,
  StatusBarPort,
} from './shared/platform/ports';
import { CommonService } from './shared/services/common.service';

@Component({ template: '' })
class Screen {}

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
  await new Promise((resolve) => setTimeout(resolve));
  return { fixture, app: fixture.componentInstance, router: TestBed.inject(Router) };
}

describe('AppComponent', () => {
  it('starts in en-US, or in the member\'s own language when signed in', async () => {
    await start();
    const translate = TestBed.inject(TranslateService);
    expect(translate.getFallbackLang()).toBe('en-US');
    expect(translate.getCurrentLang()).toBe('en-US');
    TestBed.resetTestingModule();
    await start(makeToken({ email: 'a@x.io', username: 'a', language: 'de-DE' }));
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('de-DE');
  });

  it('runs the ready steps: version stored, status bar, splash, orientation, keyboard watch', async () => {
    await start();
    expect(localStorage.getItem('app_version')).toBe('1.0.0');
    expect((TestBed.inject(StatusBarPort) as FakeStatusBar).background).toBe(STATUS_BAR_COLOR);
    expect((TestBed.inject(SplashScreenPort) as FakeSplashScreen).hidden).toBe(true);
    expect((TestBed.inject(OrientationPort) as FakeOrientation).locked).toBe(true);
  });

  it('keyboard events turn keyboard-open on and off', async () => {
    const { app } = await start();
    const keyboard = TestBed.inject(KeyboardPort) as FakeKeyboard;
    keyboard.emit(true);
    expect((app as unknown as { keyboardOpen(): boolean }).keyboardOpen()).toBe(true);
    keyboard.emit(false);
    expect((app as unknown as { keyboardOpen(): boolean }).keyboardOpen()).toBe(false);
  });

  describe('back button rule', () => {
    it('leaves the app on the dashboard and leads to the dashboard elsewhere', async () => {
      const { router } = await start(makeToken({ email: 'a@x.io', username: 'a', menu_eligible: true }));
      const back = TestBed.inject(BackButtonPort) as FakeBackButton;
      await router.navigateByUrl('/member/profile');
      back.press();
      await new Promise((resolve) => setTimeout(resolve));
      expect(router.url).toBe('/member/home');
      expect(back.exits).toBe(0);
      back.press();
      expect(back.exits).toBe(1);
    });

    it('yields to a handler of higher priority, such as the open side menu', async () => {
      const { router } = await start();
      const back = TestBed.inject(BackButtonPort) as FakeBackButton;
      await router.navigateByUrl('/auth/login');
      let menuClosed = false;
      back.register(99, () => (menuClosed = true));
      back.press();
      await new Promise((resolve) => setTimeout(resolve));
      expect(menuClosed).toBe(true);
      expect(router.url).toBe('/auth/login');
    });
  });

  it('area look and page key follow the address', async () => {
    const { app, router, fixture } = await start();
    const look = app as unknown as { isGuestArea(): boolean; pageKey(): string };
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
    await new Promise((resolve) => setTimeout(resolve));
    expect((TestBed.inject(ExternalUrlPort) as FakeExternalUrl).opened).toEqual(['https://play.google.com/store/apps/details?id=com.zentavo.app']);
    (TestBed.inject(AppInfoPort) as FakeAppInfo).packageName = null;
    app.goToPlayStore();
    await new Promise((resolve) => setTimeout(resolve));
    expect(TestBed.inject(CommonService).toast()).toMatchObject({
      type: 'error',
      text: 'Please visit play store to download updated version',
    });
  });
});
