/*
 * Covers the landing screen: what it shows on entry, and the fingerprint sign-in that is started
 * by a direct call. setup() stores device tokens before creating the screen, spies on navigation
 * and returns the fakes and services the tests read. The sign-in tests follow one path: the prompt
 * is answered by the fake, a task later the login request is pending, and the test answers it by
 * hand. They then check the stored token, the toast, the loader or the navigation. The last test
 * stops at the prompt, before any login request.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { makeToken } from '../../../testing/tokens';
import { IsGuestInterceptor } from '../../shared/helpers/is-guest.interceptor';
import { JwtInterceptor } from '../../shared/helpers/jwt.interceptor';
import { FakeFingerprint, FakeKeyValue, provideFakePlatform } from '../../../testing/fakes';
import { FingerprintPort, KeyValuePort } from '../../shared/platform/ports';
import { CommonService } from '../../shared/services/common.service';
import { LocalStoreService } from '../../shared/services/local-store.service';
import { IndexComponent } from './index.component';
import { willEnter } from '../../../testing/screen-testing';

/**
 * Gives the routes something to show, so that a navigation to /member/home succeeds instead of
 * failing on an unknown address.
 */
@Component({ template: '' })
class Blank {}

async function setup() {
  // The tests check auth_token and refresh_once in the store, so values left by an earlier test
  // would distort the result.
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([
        { path: 'auth/register', component: Blank },
        { path: 'auth/login', component: Blank },
        { path: 'member/home', component: Blank },
      ]),
      provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideFakePlatform(),
    ],
  });
  // Device tokens are stored, yet the landing screen must neither prompt nor move on.
  const keyValue = TestBed.inject(KeyValuePort) as FakeKeyValue;
  // Both keys are filled before the screen is created, so a read at creation or on entry would
  // find them. With empty keys, the absence of a prompt would prove little.
  keyValue.data.set(environment.fingerPrintKey, 'PS-GmxshsOkufeQgdnh-device');
  keyValue.data.set(environment.pinCodeKey, 'OX-XbrFslcGioyl-device');
  const router = TestBed.inject(Router);
  // The spy records calls and still lets the real navigation run. It is set before the screen
  // exists, so a navigation made during creation would be recorded as well.
  const navigate = vi.spyOn(router, 'navigateByUrl');
  const fixture = TestBed.createComponent(IndexComponent);
  await fixture.whenStable();
  return {
    fixture,
    screen: fixture.componentInstance,
    navigate,
    http: TestBed.inject(HttpTestingController),
    common: TestBed.inject(CommonService),
    store: TestBed.inject(LocalStoreService),
    fingerprint: TestBed.inject(FingerprintPort) as FakeFingerprint,
  };
}

/**
 * Waits one timer task, by which time the promise callbacks already queued have run. The
 * fingerprint prompt is answered through promises, so its follow-up needs this turn.
 */
const flushPromises = () => new Promise((resolve) => setTimeout(resolve));

describe('IndexComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the two ways in and, on entering, only sets title and colour', async () => {
    const { fixture, common, fingerprint, navigate, http } = await setup();
    // setup() sends no entry event, so the test sends it itself; the title and the colour are set
    // by this event.
    willEnter(fixture);
    await fixture.whenStable();
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.landing__actions a')].map((b) => b.textContent?.trim());
    // Compares the whole list, so an extra link, a missing one or a changed order fails the test.
    expect(buttons).toEqual(['Get Started', 'Sign In']);
    expect([common.pageTitle(), common.bodyColor()]).toEqual(['Zentavo', 'primary']);
    expect(fingerprint.prompts).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    // The start-up work of the overlays sends its own requests; the screen sends none.
    http.expectNone((r) => r.url.endsWith('auth/login'));
  });

  it('fingerprint sign-in: a token opens the member area without language switch or refresh_once', async () => {
    const { screen, http, store, navigate, common, fingerprint } = await setup();
    const token = makeToken({ email: 'a@x.io', username: 'demo_member' });
    // loginWithFingerprint() sends the value of this field, so the request body below must carry
    // the same text.
    screen.fingerprintToken = 'PS-GmxshsOkufeQgdnh-device';
    screen.loginWithFingerprint();
    // The login request goes out only after the prompt has been answered; looking for it without
    // this wait would find none.
    await flushPromises();
    // The list holds one entry, so this checks the number of prompts as well as their options. The
    // device's own passcode is not accepted in place of a fingerprint.
    expect(fingerprint.prompts).toEqual([{ title: 'Login With Fingerprint', fallbackTitle: 'Use Backup', allowDeviceCredential: false }]);
    const request = http.expectOne((r) => r.url.endsWith('auth/login'));
    expect(request.request.body).toEqual({ fingerprint_signature: 'PS-GmxshsOkufeQgdnh-device' });
    request.flush({ token });
    expect(store.getItem('auth_token')).toBe(token);
    // The token alone is stored: this way of signing in must not leave the refresh_once mark
    // behind.
    expect(store.getItem('refresh_once')).toBeNull();
    expect(common.loader().visible).toBe(false);
    expect(navigate).toHaveBeenCalledWith('/member/home');
  });

  // A row holds the case name, the answer's body, its status and the expected toast. In the first
  // row the status is 200 but there is no token, so the answer must not count as a sign-in, and
  // the text is the client's own. In the second row the toast repeats the server's message.
  it.each([
    ['an answer asking for the code', { redirect: true }, 200, 'Enter Google Code to continue.'],
    ['a refusal', { message: 'Fingerprint login is not set up for this device.' }, 422, 'Fingerprint login is not set up for this device.'],
  ])('fingerprint sign-in, %s: an error toast and the loader hidden', async (_case, body, status, text) => {
    const { screen, http, common, store } = await setup();
    // No device token is set on the screen here: the request body is not checked, and the flushed
    // answer decides the outcome.
    screen.loginWithFingerprint();
    await flushPromises();
    http.expectOne((r) => r.url.endsWith('auth/login')).flush(body, { status, statusText: 'x' });
    expect(common.toast()).toMatchObject({ type: 'error', text });
    expect(common.loader().visible).toBe(false);
    // Neither answer carries a token, so the visitor must still be signed out afterwards.
    expect(store.getItem('auth_token')).toBeNull();
  });

  it('a fingerprint that is not recognised sends nothing and says so', async () => {
    const { screen, http, common, fingerprint } = await setup();
    // Makes the fake prompt fail, which ends the flow before the server is asked.
    fingerprint.recognise = false;
    screen.loginWithFingerprint();
    await flushPromises();
    // Checked after the wait, when a request would already have been sent; checked earlier, it
    // would pass in any case.
    http.expectNone((r) => r.url.endsWith('auth/login'));
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Failed to verify fingerprint.' });
    // No answer will arrive to hide the loader on this path, so it must not be left showing after
    // the failed prompt.
    expect(common.loader().visible).toBe(false);
  });
});
