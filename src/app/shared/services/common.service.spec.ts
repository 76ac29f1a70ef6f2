import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Component } from '@angular/core';
import { makeToken } from '../../../testing/tokens';
import { IsGuestInterceptor } from '../helpers/is-guest.interceptor';
import { JwtInterceptor } from '../helpers/jwt.interceptor';
import { FakeAppInfo, FakeClipboard, FakeDeviceId, FakePush, provideFakePlatform } from '../../../testing/fakes';
import { AppInfoPort, ClipboardPort, DeviceIdPort, PushPort } from '../platform/ports';
import { AuthService } from './auth.service';
import { CommonService, EMPTY_TOAST_TEXT } from './common.service';
import { LocalStoreService } from './local-store.service';
import { ApiTranslationLoader } from './translation-loader';

@Component({ template: '' })
class Blank {}

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([
        { path: '', component: Blank },
        { path: 'member/notifications', component: Blank },
        { path: 'member/home', component: Blank },
        { path: 'auth/index', component: Blank },
      ]),
      provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService({ loader: provideTranslateLoader(ApiTranslationLoader) }),
      provideFakePlatform(),
    ],
  });
  return {
    common: TestBed.inject(CommonService),
    http: TestBed.inject(HttpTestingController),
    translate: TestBed.inject(TranslateService),
    router: TestBed.inject(Router),
    store: TestBed.inject(LocalStoreService),
  };
}

/** Answers the ready work's requests so that only the test's own requests stay open. */
function settleStartup(http: HttpTestingController) {
  for (const req of http.match(() => true)) req.flush({});
}

describe('CommonService overlays', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('shows the toast at once and starts its 5000 ms timer when the translated text is in', async () => {
    const { common, http, translate } = setup();
    await vi.advanceTimersByTimeAsync(0);
    settleStartup(http);
    translate.use('de-DE').subscribe();
    common.showToastAlert('error', 'Failed to load stats');
    expect(common.toast()).toMatchObject({ visible: true, type: 'error', text: 'Request has been completed.' });

    // The dictionary arrives 3 s later; the 5000 ms count starts then.
    await vi.advanceTimersByTimeAsync(3000);
    http.expectOne('/v1/site/translation?language_code=de-DE').flush({ 'Failed to load stats': 'Statistiken nicht geladen' });
    expect(common.toast().text).toBe('Statistiken nicht geladen');
    await vi.advanceTimersByTimeAsync(4999);
    expect(common.toast().visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(common.toast().visible).toBe(false);
  });

  it('a later toast is not cut short by the earlier toast\'s timer', async () => {
    const { common } = setup();
    common.showToastAlert('success', 'One');
    await vi.advanceTimersByTimeAsync(4000);
    common.showToastAlert('success', 'Two');
    await vi.advanceTimersByTimeAsync(4000);
    expect(common.toast()).toMatchObject({ visible: true, text: 'Two' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(common.toast().visible).toBe(false);
  });

  it('never shows an empty toast', () => {
    const { common } = setup();
    common.showToastAlert('error', '');
    expect(common.toast().text).toBe(EMPTY_TOAST_TEXT);
    common.showToastAlert('error', undefined);
    expect(common.toast().text).toBe(EMPTY_TOAST_TEXT);
  });

  it('follows the link of a push toast on tap, and drops it when the timer hides the toast', async () => {
    const { common, router } = setup();
    await router.navigateByUrl('/member/home');
    common.managePushNotificationResponse({ title: 'News', body: 'Read it', app_page: '/member/notifications' });
    expect(common.toast()).toMatchObject({ type: 'info', heading: 'News', text: 'Read it', link: '/member/notifications' });
    common.hideToastAlert(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/member/notifications');

    await router.navigateByUrl('/member/home');
    common.managePushNotificationResponse({ title: 'News', body: 'Again', app_page: '/member/notifications' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(common.toast()).toMatchObject({ visible: false, link: null });
    common.hideToastAlert(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/member/home');
  });

  it('a plain toast carries no heading or link left from a push toast', () => {
    const { common } = setup();
    common.managePushNotificationResponse({ title: 'News', body: 'Read it', app_page: '/member/notifications' });
    common.showToastAlert('success', 'Saved');
    expect(common.toast()).toMatchObject({ heading: null, link: null });
  });

  it('one hideLoading hides the loader after several shows, and a pending show stays hidden', async () => {
    const { common, http, translate } = setup();
    await vi.advanceTimersByTimeAsync(0);
    settleStartup(http);
    common.showLoading();
    common.showLoading();
    expect(common.loader()).toEqual({ visible: true, text: 'Please wait...' });
    common.hideLoading();
    expect(common.loader().visible).toBe(false);

    translate.use('de-DE').subscribe();
    common.showLoading();
    common.hideLoading();
    http.expectOne('/v1/site/translation?language_code=de-DE').flush({ 'Please wait': 'Bitte warten' });
    expect(common.loader().visible).toBe(false);
  });

  it('confirm alert: visible 100 ms after showing, alert-modal-open 100 ms longer than the alert', () => {
    const { common } = setup();
    common.showAppAlertModal('Confirm', 'Sure?');
    expect(common.alertModalOpen()).toBe(true);
    expect(common.alert().visible).toBe(false);
    vi.advanceTimersByTime(100);
    expect(common.alert().visible).toBe(true);
    common.hideAppAlertModal();
    expect(common.alert().visible).toBe(false);
    expect(common.alertModalOpen()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(common.alertModalOpen()).toBe(false);
  });

  it.each([
    ['appAlertConfirmed', ['confirmed']],
    ['appAlertCancel', ['cancelled']],
  ] as const)('%s sends only its own answer, before the alert hides', (button, expected) => {
    const { common } = setup();
    const seen: string[] = [];
    common.alertConfirmed$.subscribe((v) => seen.push(common.alert().visible ? v : `${v}-after-hide`));
    common.alertCancel$.subscribe((v) => seen.push(common.alert().visible ? v : `${v}-after-hide`));
    common.showAppAlertModal('t', 'm');
    vi.advanceTimersByTime(100);
    common[button]();
    expect(seen).toEqual(expected);
  });

  it('main modal turns modal-open on and off', () => {
    const { common } = setup();
    common.showMainModal('Rent', '<b>x</b>');
    expect(common.modalOpen()).toBe(true);
    common.hideMainModal();
    expect(common.modalOpen()).toBe(false);
  });

  it('page title falls back to the app name', () => {
    const { common } = setup();
    common.setPageTitle('');
    expect(common.pageTitle()).toBe('Zentavo');
    common.setPageTitle('Finances');
    expect(common.pageTitle()).toBe('Finances');
  });

  it('refresh signal is a broadcast: late listeners miss earlier values', () => {
    const { common } = setup();
    const early: string[] = [];
    common.refreshComponent$.subscribe((v) => early.push(v));
    common.doRefreshComponent();
    const late: string[] = [];
    common.refreshComponent$.subscribe((v) => late.push(v));
    common.closeRefreshComponent();
    expect(early).toEqual(['refresh', 'completed']);
    expect(late).toEqual(['completed']);
  });
});

describe('CommonService display helpers', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    [0, { icon: 'dai-icon', amount: '0', unit: 'DAI' }],
    ['1234.5000', { icon: 'dai-icon', amount: '1234.5000', unit: 'DAI' }],
    [null, '-'],
    [undefined, '-'],
  ])('printDAIAmount(%j)', (amount, view) => {
    expect(setup().common.printDAIAmount(amount)).toEqual(view);
  });

  it.each([
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['undefined', '-'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    ['-1234567', '-1,234,567'],
  ])('printNumber(%j) gives %s', (amount, text) => {
    expect(setup().common.printNumber(amount)).toBe(text);
  });

  it.each([
    [1, 'purchase-dai'],
    ['2', 'rent'],
    [8, 'rank-finance'],
    [3, 'deposit-dai'],
    [6, 'deposit-dai'],
    [9, 'deposit-dai'],
  ])('getFinanceIcon for type %j is %s', (type_id, icon) => {
    expect(setup().common.getFinanceIcon({ type_id })).toBe(icon);
  });

  it('random texts use the 62 letters and digits, all of them in a long draw', () => {
    const { common } = setup();
    const text = common.getRandomString(5000);
    expect(text).toHaveLength(5000);
    expect(text).toMatch(/^[A-Za-z0-9]+$/);
    expect(new Set(text).size).toBe(62);
    expect(common.randomThing(7)).toHaveLength(7);
  });

  it('device login tokens: random, referral code, user name, time, random; key prefix only when given', () => {
    const { common } = setup();
    TestBed.inject(AuthService).updateToken(makeToken({ email: 'a@x.io', username: 'alpha', referral_code: 'REF1' }));
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    expect(common.getUniqueStringForUser()).toMatch(/^[A-Za-z0-9]{5}REF1alpha1700000000000[A-Za-z0-9]{5}$/);
    expect(common.getUniqueStringForUser('OX-XbrFslcGioyl')).toMatch(/^OX-XbrFslcGioyl-[A-Za-z0-9]{5}REF1alpha1700000000000[A-Za-z0-9]{5}$/);
    vi.restoreAllMocks();
  });

  it('isActivePage compares the path exactly, without the query', async () => {
    const { common, router } = setup();
    await router.navigateByUrl('/member/home?x=1');
    expect(common.isActivePage(['/member/home'])).toBe(true);
    expect(common.isActivePage(['/member', '/member/home/'])).toBe(false);
  });

  it('getHashUrl appends the hash to the explorer address', () => {
    expect(setup().common.getHashUrl('abc')).toMatch(/\/abc$/);
  });

  it('copyToClipboard confirms only a copy that worked', async () => {
    const { common } = setup();
    const clipboard = TestBed.inject(ClipboardPort) as FakeClipboard;
    common.copyToClipboard('hello');
    await Promise.resolve();
    await Promise.resolve();
    expect(clipboard.copied).toEqual(['hello']);
    expect(common.toast()).toMatchObject({ type: 'success', text: 'Copied to clipboard successfully' });
    clipboard.fail = true;
    common.copyToClipboard('again');
    await Promise.resolve();
    await Promise.resolve();
    expect(common.toast().type).toBe('error');
  });

  describe('shadowRootHandler', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('retries every 500 ms until the inner part exists', () => {
      const { common } = setup();
      common.shadowRootHandler('#host', '.part', 'background: none');
      const host = document.createElement('div');
      host.id = 'host';
      const part = document.createElement('span');
      part.className = 'part';
      host.attachShadow({ mode: 'open' }).appendChild(part);
      document.body.appendChild(host);
      vi.advanceTimersByTime(500);
      expect(part.getAttribute('style')).toBe('background: none');
      host.remove();
    });

    it('gives up after 51 tries', () => {
      const { common } = setup();
      const query = vi.spyOn(document, 'querySelector');
      common.shadowRootHandler('#never', '.part', 'x');
      vi.advanceTimersByTime(500 * 60);
      expect(query.mock.calls.filter(([s]) => s === '#never')).toHaveLength(51);
    });
  });
});

describe('CommonService ready work', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('checks the version, sends the push token and the app access with the client\'s own device ID', async () => {
    const { http, store } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getItem('app_version')).toBe('1.0.0');
    const check = http.expectOne('/v1/auth/validate-app-version');
    expect(check.request.headers.get('AppVersion')).toBe('1.0.0');
    const fcm = http.expectOne('/v1/auth/save-fcm-token');
    const access = http.expectOne('/v1/auth/register-app-access');
    const id = store.getItem('device_unique_id');
    expect(id).toMatch(/^zentavo_[A-Za-z0-9]{5}_\d+$/);
    expect(fcm.request.body).toEqual({ token: 'push-token-1', unique_id: id, user: '' });
    expect(access.request.body).toEqual({ unique_id: id, user: '' });
  });

  it('reuses the stored device ID and prefers the phone\'s own', async () => {
    localStorage.setItem('device_unique_id', 'zentavo_AbCdE_1');
    const first = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.http.expectOne('/v1/auth/register-app-access').request.body.unique_id).toBe('zentavo_AbCdE_1');
    (TestBed.inject(DeviceIdPort) as FakeDeviceId).id = 'PHONE-1';
    first.common.registerNewAppAccess();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.http.expectOne('/v1/auth/register-app-access').request.body.unique_id).toBe('PHONE-1');
  });

  it('sends the signed-in member\'s name and every new push token', async () => {
    localStorage.setItem('auth_token', makeToken({ email: 'a@x.io', username: 'alpha' }));
    const { http } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.expectOne('/v1/auth/save-fcm-token').request.body.user).toBe('alpha');
    (TestBed.inject(PushPort) as FakePush).emitToken('push-token-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(http.expectOne('/v1/auth/save-fcm-token').request.body.token).toBe('push-token-2');
  });

  it.each([
    ['refused', (http: HttpTestingController) => http.expectOne('/v1/auth/validate-app-version').flush({ message: 'Old' }, { status: 426, statusText: 'Upgrade' })],
    ['unreachable', (http: HttpTestingController) => http.expectOne('/v1/auth/validate-app-version').error(new ProgressEvent('error'), { status: 0 })],
  ])('shows the update-required screen when the version is %s', async (_case, answer) => {
    const { common, http } = setup();
    await vi.advanceTimersByTimeAsync(0);
    answer(http);
    expect(common.updateRequired()).toBe(true);
  });

  it('an unreadable version stores "0" and shows the update-required screen without asking', async () => {
    TestBed.configureTestingModule({});
    const fake = new FakeAppInfo();
    fake.version = null;
    TestBed.overrideProvider(AppInfoPort, { useValue: fake });
    const { common, http, store } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getItem('app_version')).toBe('0');
    expect(common.updateRequired()).toBe(true);
    http.expectNone('/v1/auth/validate-app-version');
  });

  it('a tapped launch message opens its address; an unknown address changes nothing', async () => {
    const push = new FakePush();
    push.launch = { wasTapped: true, app_page: '/member/notifications' };
    TestBed.overrideProvider(PushPort, { useValue: push });
    const { router, common } = setup();
    await vi.advanceTimersByTimeAsync(0);
    // It waits for the launch address to be opened first.
    expect(router.navigated).toBe(false);
    await router.navigateByUrl('/');
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/member/notifications');
    common.managePushNotificationResponse({ wasTapped: true, app_page: '/member/nowhere' });
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/member/notifications');
    common.managePushNotificationResponse({ wasTapped: true });
    common.managePushNotificationResponse(null);
    expect(common.toast().visible).toBe(false);
  });
});
