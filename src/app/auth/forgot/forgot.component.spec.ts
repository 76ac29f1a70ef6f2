/*
 * Runs the password recovery screen against a mocked HTTP backend, from the typed name to the
 * toast, the loader and the line under the field. setup() creates the screen, plays its entry
 * events and returns small helpers for typing, reading error lines and collecting requests. The
 * tests submit, answer the request by hand and then look at the form and at CommonService, where
 * the screen's title, colour, toast and loader state show up.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { IsGuestInterceptor } from '../../shared/helpers/is-guest.interceptor';
import { JwtInterceptor } from '../../shared/helpers/jwt.interceptor';
import { provideFakePlatform } from '../../../testing/fakes';
import { CommonService } from '../../shared/services/common.service';
import { ForgotComponent, ForgotFormGroup } from './forgot.component';
import { didEnter, willEnter } from '../../../testing/screen-testing';

async function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideFakePlatform(),
    ],
  });
  const fixture = TestBed.createComponent(ForgotComponent);
  const screen = fixture.componentInstance;
  await fixture.whenStable();
  // The screen is created without an outlet that would send entry events, so they are played by
  // hand, in the order of a real entry.
  willEnter(fixture);
  didEnter(fixture);
  // The form is protected, hence the cast. It must be read after whenStable(), because ngOnInit
  // creates it during the first change detection.
  const form = (screen as unknown as { form: ForgotFormGroup }).form;
  const http = TestBed.inject(HttpTestingController);
  // Setting a value from code leaves a control pristine and untouched, unlike real typing, so both
  // marks are set here. The success test relies on this when it expects touched to be false again.
  const typeName = (value: string) => {
    form.controls.username.setValue(value);
    form.controls.username.markAsDirty();
    form.controls.username.markAsTouched();
  };
  // Error lines are read from the rendered page, so the pending redraw has to finish first.
  const lines = async () => {
    await fixture.whenStable();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.field__error')].map((p) => p.textContent?.trim());
  };
  // match() also takes the requests it finds off the pending list: a second call returns only
  // those sent since, so a test must keep the result it needs.
  const sent = () => http.match((r) => r.url.endsWith('auth/forgot'));
  return { fixture, screen, form, typeName, lines, sent, common: TestBed.inject(CommonService) };
}

describe('ForgotComponent', () => {
  it('sets its title and drops the page colour each time it is about to be shown', async () => {
    const { common, fixture } = await setup();
    // setup() has already entered the screen once. Putting a colour back first shows that a second
    // entry clears it again.
    common.setBodyColorAttr('white');
    willEnter(fixture);
    expect([common.pageTitle(), common.bodyColor()]).toEqual(['Forgot Password', '']);
  });

  it('an empty field shows "Username is required" and sends nothing', async () => {
    const { screen, lines, sent, common } = await setup();
    screen.submit();
    expect(await lines()).toEqual(['Username is required']);
    expect(sent()).toEqual([]);
    expect(common.toast().visible).toBe(false);
  });

  it('a success toasts the message, clears the field and stays', async () => {
    const { screen, form, typeName, sent, common } = await setup();
    typeName('demo_member');
    screen.submit();
    // The request stays pending until flush(), which is why the loader can be seen before the
    // answer. flush() delivers synchronously, so the toast can be checked right after it.
    const [request] = sent();
    expect(request.request.body).toEqual({ Users: { username: 'demo_member' } });
    expect(common.loader().visible).toBe(true);
    request.flush({ message: 'Password reset instructions have been sent to your e-mail.' });
    expect(common.toast()).toMatchObject({ type: 'success', text: 'Password reset instructions have been sent to your e-mail.' });
    expect(common.loader().visible).toBe(false);
    // The control starts as '' but reset() without a value leaves null, so null shows that the
    // reset took place.
    expect([form.controls.username.value, form.controls.username.touched]).toEqual([null, false]);
  });

  it('a refusal naming the field shows its text under it and "Please check the errors"', async () => {
    const { screen, form, typeName, sent, common, lines } = await setup();
    typeName('nobody_here');
    screen.submit();
    // The key "username" matches the control's name, which ties the text to that field. With an
    // empty message, the toast falls back to the general text.
    sent()[0].flush(
      { message: '', errors: { username: ['There is no account with this username.'] } },
      { status: 422, statusText: 'Unprocessable' },
    );
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Please check the errors' });
    expect(common.loader().visible).toBe(false);
    expect(await lines()).toEqual(['There is no account with this username.']);
    // Only a success resets the form, so the refused name stays there to be corrected.
    expect(form.controls.username.value).toBe('nobody_here');
  });
});
