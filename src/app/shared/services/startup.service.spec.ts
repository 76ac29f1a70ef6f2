/*
 * Drives StartupService through fake platform ports and Angular's HTTP testing controller,
 * checking what the start sends, stores and shows. Creating the service is what sets it going: its
 * constructor waits for the platform's ready promise, so a test first creates it, then advances
 * the fake clock by 0 ms to let the promise chains run, and then looks at requests, signals, the
 * router or the fakes. Tests that need a different fake put it in place before the first
 * injection, since the service takes its ports when it is created.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  FakeAppInfo,
  FakeBackButton,
  FakeDeviceId,
  FakeKeyboard,
  FakeOrientation,
  FakePlatformReady,
  FakePush,
  FakeSplashScreen,
  FakeStatusBar,
} from '../../../testing/fakes';
import { configureServices, endableRun, serviceTools } from '../../../testing/service-testing';
import { makeToken } from '../../../testing/tokens';
import {
  AppInfoPort,
  BackButtonPort,
  DeviceIdPort,
  KeyboardPort,
  OrientationPort,
  PlatformReadyPort,
  PushPort,
  SplashScreenPort,
  StatusBarPort,
} from '../platform/ports';
import { AuthService } from './auth.service';
import { STATUS_BAR_COLOR, StartupService } from './startup.service';
import { ToastService } from './toast.service';

/**
 * The addresses the tests may open. `/member/nowhere` is absent, and the unknown address case
 * relies on that.
 */
const PATHS = ['member/notifications', 'member/home', 'member/profile', 'auth/index', 'auth/login'];

/**
 * Creates the service with the default fakes. On return its ready callback has not run yet, so a
 * caller that expects requests or registered handlers must advance the clock first.
 */
function setup() {
  configureServices(PATHS);
  return { startup: TestBed.inject(StartupService), ...serviceTools() };
}

describe('StartupService', () => {
  beforeEach(() => {
    // The device ID, the sign-in token and the app version are kept in storage and would otherwise
    // leak from one test into the next.
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the platform, then stores the version once and checks it', async () => {
    configureServices(PATHS);
    const ready = new FakePlatformReady();
    // Holds the ready promise open until `fire()`, so the stretch before the platform is ready can
    // be observed.
    ready.hold = true;
    TestBed.overrideProvider(PlatformReadyPort, { useValue: ready });
    const { http, store } = serviceTools();
    TestBed.inject(StartupService);
    // Set before `ready.fire()`, so it catches the write that `onReady` makes.
    const writes = vi.spyOn(store, 'setItem');
    await vi.advanceTimersByTimeAsync(0);
    http.expectNone('/v1/auth/validate-app-version');

    ready.fire();
    await vi.advanceTimersByTimeAsync(0);
    // Filtered by key because the same start also writes `device_unique_id`. One entry shows that
    // the version check reuses the version already read instead of storing it again.
    expect(writes.mock.calls.filter(([key]) => key === 'app_version')).toEqual([['app_version', '1.0.0']]);
    const check = http.expectOne('/v1/auth/validate-app-version');
    // The check waits for the promise that stores the version, so the header can already carry it.
    expect(check.request.headers.get('AppVersion')).toBe('1.0.0');
  });

  it("sends the push token and the app access with the client's own device ID", async () => {
    const { http, store } = setup();
    await vi.advanceTimersByTimeAsync(0);
    const fcm = http.expectOne('/v1/auth/save-fcm-token');
    const access = http.expectOne('/v1/auth/register-app-access');
    const id = store.getItem('device_unique_id');
    // The fallback form: prefix, five random letters or digits, then the time in milliseconds.
    // Both requests carry the same ID because reading and storing it happen in one synchronous
    // step, so the second caller finds what the first one stored.
    expect(id).toMatch(/^zentavo_[A-Za-z0-9]{5}_\d+$/);
    expect(fcm.request.body).toEqual({ token: 'push-token-1', unique_id: id, user: '' });
    expect(access.request.body).toEqual({ unique_id: id, user: '' });
  });

  it("reuses the stored device ID and prefers the phone's own", async () => {
    localStorage.setItem('device_unique_id', 'zentavo_AbCdE_1');
    const { http, startup } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.expectOne('/v1/auth/register-app-access').request.body.unique_id).toBe('zentavo_AbCdE_1');
    // The phone's ID is asked for again at each sending, so a change made after the start takes
    // effect. `expectOne` has already taken the first request off the open list, so the next call
    // matches the new one alone.
    (TestBed.inject(DeviceIdPort) as FakeDeviceId).id = 'PHONE-1';
    startup.registerNewAppAccess();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.expectOne('/v1/auth/register-app-access').request.body.unique_id).toBe('PHONE-1');
  });

  it("sends the signed-in member's name and every new push token", async () => {
    localStorage.setItem('auth_token', makeToken({ email: 'a@x.io', username: 'alpha' }));
    const { http } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.expectOne('/v1/auth/save-fcm-token').request.body.user).toBe('alpha');
    // A changed token goes straight to `saveFCMToken`, without another `getToken` call.
    (TestBed.inject(PushPort) as FakePush).emitToken('push-token-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.expectOne('/v1/auth/save-fcm-token').request.body.token).toBe('push-token-2');
  });

  it('a member who signs in later is named in the next push token sending', async () => {
    const { http, startup } = setup();
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne('/v1/auth/save-fcm-token').flush({});
    // Signing in sends no push token by itself here; the name travels with the next
    // `updateFcmToken` call.
    TestBed.inject(AuthService).updateToken(makeToken({ email: 'b@x.io', username: 'beta' }));
    startup.updateFcmToken();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.expectOne('/v1/auth/save-fcm-token').request.body.user).toBe('beta');
  });

  // Two different failures with one outcome: the error handler does not look at the status, so a
  // 426 answer and a failed connection both block the client.
  it.each([
    [
      'refused',
      (http: HttpTestingController) =>
        http.expectOne('/v1/auth/validate-app-version').flush({ message: 'Old' }, { status: 426, statusText: 'Upgrade' }),
    ],
    [
      'unreachable',
      (http: HttpTestingController) => http.expectOne('/v1/auth/validate-app-version').error(new ProgressEvent('error'), { status: 0 }),
    ],
  ])('shows the update-required screen when the version is %s', async (_case, answer) => {
    const { startup, http } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(startup.updateRequired()).toBe(false);
    answer(http);
    expect(startup.updateRequired()).toBe(true);
  });

  it('an unreadable version stores "0" and shows the update-required screen without asking', async () => {
    configureServices(PATHS);
    const fake = new FakeAppInfo();
    // Makes reading the version fail, which leads to the branch that stores "0" and skips the
    // request.
    fake.version = null;
    TestBed.overrideProvider(AppInfoPort, { useValue: fake });
    const { http, store } = serviceTools();
    const startup = TestBed.inject(StartupService);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getItem('app_version')).toBe('0');
    expect(startup.updateRequired()).toBe(true);
    http.expectNone('/v1/auth/validate-app-version');
  });

  it('a tapped launch message opens its address once the launch address is open; an unknown address changes nothing', async () => {
    configureServices(PATHS);
    const push = new FakePush();
    push.launch = { wasTapped: true, app_page: '/member/notifications' };
    TestBed.overrideProvider(PushPort, { useValue: push });
    const { router } = serviceTools();
    const startup = TestBed.inject(StartupService);
    await vi.advanceTimersByTimeAsync(0);
    // The launch message has been handled by now, yet its address waits for the first navigation.
    expect(router.navigated).toBe(false);
    await router.navigateByUrl('/');
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/member/notifications');
    startup.managePushNotificationResponse({ wasTapped: true, app_page: '/member/nowhere' });
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/member/notifications');
    // A tapped message without an address and a null message both return before the toast is
    // reached. The toast turns visible synchronously, so no clock step is needed before the check.
    startup.managePushNotificationResponse({ wasTapped: true });
    startup.managePushNotificationResponse(null);
    expect(TestBed.inject(ToastService).toast().visible).toBe(false);
  });

  // Calls the handler directly, so the start itself need not run. The toast first keeps its
  // previous text, so matching "Read it" also shows that the dictionary lookup has answered.
  it('a foreground message becomes an info toast with its heading and link', () => {
    const { startup } = setup();
    startup.managePushNotificationResponse({ title: 'News', body: 'Read it', app_page: '/member/notifications' });
    expect(TestBed.inject(ToastService).toast()).toMatchObject({
      visible: true,
      type: 'info',
      heading: 'News',
      text: 'Read it',
      link: '/member/notifications',
    });
  });

  describe("the phone's set-up", () => {
    it('status bar, splash screen and portrait lock', async () => {
      setup();
      await vi.advanceTimersByTimeAsync(0);
      expect((TestBed.inject(StatusBarPort) as FakeStatusBar).background).toBe(STATUS_BAR_COLOR);
      expect((TestBed.inject(SplashScreenPort) as FakeSplashScreen).hidden).toBe(true);
      expect((TestBed.inject(OrientationPort) as FakeOrientation).locked).toBe(true);
    });

    it('keyboard events turn keyboardOpen on and off', async () => {
      const { startup } = setup();
      await vi.advanceTimersByTimeAsync(0);
      const keyboard = TestBed.inject(KeyboardPort) as FakeKeyboard;
      keyboard.emit(true);
      expect(startup.keyboardOpen()).toBe(true);
      keyboard.emit(false);
      expect(startup.keyboardOpen()).toBe(false);
    });

    // From the profile the first press navigates and leaves the exit count at 0; the second press
    // finds `/member/home` open and raises it to 1.
    it('back button: leaves the app on the dashboard and leads to the dashboard elsewhere', async () => {
      const { router } = setup();
      await vi.advanceTimersByTimeAsync(0);
      const back = TestBed.inject(BackButtonPort) as FakeBackButton;
      await router.navigateByUrl('/member/profile');
      back.press();
      await vi.advanceTimersByTimeAsync(0);
      expect(router.url).toBe('/member/home');
      expect(back.exits).toBe(0);
      back.press();
      expect(back.exits).toBe(1);
    });

    it('back button: yields to a handler of higher priority, such as the open side menu', async () => {
      const { router } = setup();
      await vi.advanceTimersByTimeAsync(0);
      const back = TestBed.inject(BackButtonPort) as FakeBackButton;
      await router.navigateByUrl('/auth/login');
      let menuClosed = false;
      // Priority 99 outranks the service's own 10. Had the service's handler run too, the address
      // would have become `/member/home`.
      back.register(99, () => (menuClosed = true));
      back.press();
      await vi.advanceTimersByTimeAsync(0);
      expect(menuClosed).toBe(true);
      expect(router.url).toBe('/auth/login');
    });
  });

  it('when its run ends, the back button, the keyboard and push messages reach it no more', async () => {
    configureServices(PATHS);
    const { router } = serviceTools();
    const run = endableRun([StartupService]);
    const startup = run.get(StartupService);
    // Lets the handlers get registered first; a run destroyed before this would return early from
    // `onReady` and leave nothing to unregister.
    await vi.advanceTimersByTimeAsync(0);
    const back = TestBed.inject(BackButtonPort) as FakeBackButton;
    const keyboard = TestBed.inject(KeyboardPort) as FakeKeyboard;
    const push = TestBed.inject(PushPort) as FakePush;
    const toast = TestBed.inject(ToastService);
    // On the dashboard a back press leaves the app, so a handler that outlived the run would show
    // up as an exit count of 1.
    await router.navigateByUrl('/member/home');

    run.destroy();
    back.press();
    keyboard.emit(true);
    push.emitMessage({ title: 'News', body: 'Read it' });
    push.emitToken('push-token-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(back.exits).toBe(0);
    expect(startup.keyboardOpen()).toBe(false);
    expect(toast.toast().visible).toBe(false);
  });
});
