/*
 * Tests the password sign-in screen against a fake HTTP backend, with the app's own interceptors,
 * services and form in place. The setup function builds the screen, plays its first showing and
 * hands back helpers that fill a field, submit the form and read the error lines on the page. A
 * test answers the captured request with flush or error, then checks the toast, loader, store,
 * route or focus. Each test calls setup itself, and setup starts by emptying localStorage, so no
 * token is carried over from an earlier test.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { makeToken } from '../../../testing/tokens';
import { IsGuestInterceptor } from '../../shared/helpers/is-guest.interceptor';
import { JwtInterceptor } from '../../shared/helpers/jwt.interceptor';
import { provideFakePlatform } from '../../../testing/fakes';
import { CommonService } from '../../shared/services/common.service';
import { LocalStoreService } from '../../shared/services/local-store.service';
import { LoginComponent, LoginFormGroup } from './login.component';
import { didEnter, willEnter } from '../../../testing/screen-testing';

/**
 * An empty target for the routes below, so that a navigation resolves without loading a real
 * screen.
 */
@Component({ template: '' })
class Blank {}

async function setup() {
  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([
        { path: 'auth/login', component: Blank },
        { path: 'member/home', component: Blank },
      ]),
      provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideFakePlatform(),
    ],
  });
  const fixture: ComponentFixture<LoginComponent> = TestBed.createComponent(LoginComponent);
  const screen = fixture.componentInstance;
  // The form is built in ngOnInit, so the first render must be over before didEnter resets the
  // form and before it is read below.
  await fixture.whenStable();
  willEnter(fixture);
  // The shown hook resets the form here, so tests start with null in the controls, not with the
  // empty strings given in ngOnInit.
  didEnter(fixture);
  // The form is protected in the component; the cast through unknown is what lets the test reach
  // it.
  const form = (screen as unknown as { form: LoginFormGroup }).form;
  const http = TestBed.inject(HttpTestingController);
  const common = TestBed.inject(CommonService);
  const store = TestBed.inject(LocalStoreService);

  /** What the member does in a field: a typed value and a left field. */
  const type = (name: keyof LoginFormGroup['controls'], value: string) => {
    const control = form.controls[name];
    // Setting a value from code marks a control neither dirty nor touched, as real typing and
    // leaving would, so both marks are set by hand.
    control.setValue(value);
    control.markAsDirty();
    control.markAsTouched();
  };
  const lines = async () => {
    // Error lines are read from the rendered page, so the pending render has to finish first.
    await fixture.whenStable();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.field__error')].map((p) => p.textContent?.trim());
  };
  const submit = () => {
    screen.submit();
    // match removes the requests it returns from the open list, so a second submit yields only the
    // new one. When the screen refused on the device the list is empty and the result is
    // undefined, where expectOne would throw.
    const sent = http.match((r) => r.url.endsWith('auth/login'));
    return sent[0];
  };
  return { fixture, screen, form, http, common, store, type, lines, submit, router: TestBed.inject(Router) };
}

describe('LoginComponent', () => {
  afterEach(() => {
    // Done here and not at the end of a test, so that a failed expectation cannot leave the clock
    // faked for the next one.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sets its title and drops the page colour each time it is about to be shown', async () => {
    const { common, fixture } = await setup();
    // The showing inside setup already emptied the colour; without a value to drop, the check
    // below would prove nothing.
    common.setBodyColorAttr('primary');
    willEnter(fixture);
    expect(common.pageTitle()).toBe('Login');
    expect(common.bodyColor()).toBe('');
  });

  it('refuses empty fields on the device: both lines, no request, no toast', async () => {
    const { submit, lines, common } = await setup();
    // Both values are null after the reset, so submit marks the form and returns before it builds
    // a request. The marking is what makes the two lines show.
    expect(submit()).toBeUndefined();
    expect(await lines()).toEqual(['Username is required', 'Password is required']);
    expect(common.toast().visible).toBe(false);
    expect(common.loader().visible).toBe(false);
  });

  it('sends white space as a user name, and auth_key null on the first attempt', async () => {
    const { type, submit } = await setup();
    // Three spaces count as content on the device, and the body must carry them untrimmed.
    type('username', '   ');
    type('password', 'Demo#2026');
    const request = submit();
    expect(request.request.body).toEqual({ LoginForm: { username: '   ', password: 'Demo#2026' }, auth_key: null });
  });

  it('sends auth_key null even before the first showing cleared the form', async () => {
    const { form, screen, http } = await setup();
    // Puts back the state ngOnInit leaves: auth_key is an empty string here, not null, and the
    // body must still say null.
    form.reset({ username: '', password: '', auth_key: '' });
    form.controls.username.setValue('demo_member');
    form.controls.password.setValue('Demo#2026');
    screen.submit();
    expect(http.expectOne((r) => r.url.endsWith('auth/login')).request.body.auth_key).toBeNull();
  });

  it('an answer asking for the code shows the code field and a toast, stores nothing, moves no focus', async () => {
    // Spied on the prototype because the code field's own input does not exist until the code step
    // is on.
    const focus = vi.spyOn(IonInput.prototype, 'setFocus').mockResolvedValue(undefined);
    const { type, submit, screen, common, store, fixture } = await setup();
    // Switched on only after setup, whose waits for a stable fixture need a running clock. For the
    // same reason the page is redrawn below with detectChanges, not whenStable.
    vi.useFakeTimers();
    type('username', 'secure_member');
    type('password', 'Demo#2026');
    // This is a successful response, so it reaches signedIn and not refused, and only refused
    // starts the focus timers.
    submit().flush({ redirect: true });
    fixture.detectChanges();
    // 1500 ms lies past both focus delays, 500 and 1000, so a timer started by mistake would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(1500);
    expect(screen.codeStep()).toBe(true);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-input[formcontrolname=auth_key]')).not.toBeNull();
    expect(common.toast()).toMatchObject({ visible: true, type: 'error', text: 'Enter Google Code to continue.' });
    expect(common.loader().visible).toBe(false);
    expect(store.getItem('auth_token')).toBeNull();
    expect(focus).not.toHaveBeenCalled();
  });

  it('the second attempt carries the code as typed', async () => {
    const { type, submit, fixture } = await setup();
    type('username', 'secure_member');
    type('password', 'Demo#2026');
    submit().flush({ redirect: true });
    await fixture.whenStable();
    type('auth_key', '123456');
    expect(submit().request.body.auth_key).toBe('123456');
  });

  it('signs in: stores the token and refresh_once, switches to the member language, opens the member area', async () => {
    const { type, submit, store, common, router } = await setup();
    const translate = TestBed.inject(TranslateService);
    // The spies on use and navigateByUrl call through, so the real language switch and navigation
    // still run.
    const use = vi.spyOn(translate, 'use');
    const navigate = vi.spyOn(router, 'navigateByUrl');
    // The language travels inside the token; the answer has no other field that could name it.
    const token = makeToken({ email: 'n@x.io', username: 'new_member', language: 'de-DE' });
    type('username', 'new_member');
    type('password', 'Demo#2026');
    submit().flush({ token });
    expect(store.getItem('auth_token')).toBe(token);
    // The screen stores the boolean true, and the store gives it back as text.
    expect(store.getItem('refresh_once')).toBe('true');
    expect(use).toHaveBeenCalledWith('de-DE');
    expect(common.loader().visible).toBe(false);
    expect(navigate).toHaveBeenCalledWith('/member/home');
  });

  it('a refusal that asks for the code focuses the code field at 500 ms and again at 1000 ms', async () => {
    const focus = vi.spyOn(IonInput.prototype, 'setFocus').mockResolvedValue(undefined);
    const { type, submit, screen, common, fixture } = await setup();
    vi.useFakeTimers();
    type('username', 'secure_member');
    type('password', 'Demo#2026');
    type('auth_key', '000000');
    submit().flush({ message: 'Invalid Google Authenticator code.', two_fa: true }, { status: 422, statusText: 'Unprocessable' });
    expect(screen.codeStep()).toBe(true);
    expect(common.loader().visible).toBe(false);
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Invalid Google Authenticator code.' });
    // Draws the code field, so that the codeInput query has an input to focus when the timers
    // fire.
    fixture.detectChanges();
    // The clock stops just short of and then on each delay: 499 gives no call, 500 the first, 999
    // still one, 1000 the second. The 5000 ms after that show there is no third.
    await vi.advanceTimersByTimeAsync(499);
    expect(focus).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(focus).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(focus).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(focus).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(focus).toHaveBeenCalledTimes(2);
  });

  it('the focus timers end with the screen', async () => {
    const focus = vi.spyOn(IonInput.prototype, 'setFocus').mockResolvedValue(undefined);
    const { type, submit, fixture } = await setup();
    vi.useFakeTimers();
    type('username', 'secure_member');
    type('password', 'Demo#2026');
    submit().flush({ message: 'Invalid Google Authenticator code.', two_fa: true }, { status: 422, statusText: 'Unprocessable' });
    // Destroying the fixture runs the onDestroy callback, which clears both pending timers; 2000
    // ms would otherwise be enough for both to fire.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(2000);
    expect(focus).not.toHaveBeenCalled();
  });

  it('server field texts show under their fields and last until the value changes', async () => {
    const { type, submit, lines, common, form } = await setup();
    type('username', 'demo_member');
    type('password', 'wrong');
    submit().flush(
      { message: '', errors: { password: ['Incorrect username or password.'] } },
      { status: 422, statusText: 'Unprocessable' },
    );
    // The answer's message is empty, so the toast shows a general text while the detail stands
    // under the field.
    expect(common.toast().text).toBe('Please check the errors');
    expect(await lines()).toEqual(['Incorrect username or password.']);
    // Typed values stay for another try.
    expect(form.getRawValue()).toMatchObject({ username: 'demo_member', password: 'wrong' });
    // The new value also satisfies the required rule, so once the server's text is gone no line is
    // left.
    type('password', 'wrong2');
    expect(await lines()).toEqual([]);
  });

  it('shows the clear sentence of a failure that reached no server', async () => {
    const { type, submit, common } = await setup();
    type('username', 'demo_member');
    type('password', 'Demo#2026');
    // Status 0 is how Angular reports a request that got no response; the toast then shows the
    // action's unansweredText.
    submit().error(new ProgressEvent('error'), { status: 0, statusText: '' });
    expect(common.loader().visible).toBe(false);
    expect(common.toast().text).toBe('Unable to reach the server. Please check your connection and try again.');
  });

  it('each showing clears the form but keeps the code step', async () => {
    const { type, submit, screen, form, lines, fixture } = await setup();
    type('username', 'secure_member');
    type('password', 'Demo#2026');
    // One refusal sets up both halves of the test: a field error that must go and a code step that
    // must stay.
    submit().flush({ message: '', errors: { username: ['Blocked'] }, two_fa: true }, { status: 422, statusText: 'Unprocessable' });
    didEnter(fixture);
    expect(form.getRawValue()).toEqual({ username: null, password: null, auth_key: null });
    // Emptying the values alone would bring up the required lines; the reset also takes back the
    // touched marks, so the form looks new.
    expect(Object.values(form.controls).some((c) => c.touched)).toBe(false);
    expect(await lines()).toEqual([]);
    // The code step is a signal outside the form, and it is set to false only in ngOnInit, which
    // runs once per component and not on each showing.
    expect(screen.codeStep()).toBe(true);
  });
});
