/*
 * Checks the registration form in two layers. The first group builds the bare form with
 * buildRegisterForm and asks registerErrorLine for its text, with no component and no request. The
 * second group starts from setup, which renders RegisterComponent with the real interceptors over
 * a testing HTTP backend, fires the screen entry events and returns helpers. A submit test uses
 * them to fill the form, tick the terms if it needs them, submit, answer the request by hand and
 * then read the toast, the loader and the lines on the page.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { IsGuestInterceptor } from '../../shared/helpers/is-guest.interceptor';
import { JwtInterceptor } from '../../shared/helpers/jwt.interceptor';
import { provideFakePlatform } from '../../../testing/fakes';
import { CommonService } from '../../shared/services/common.service';
import { LinedField, RegisterComponent, RegisterFormGroup, buildRegisterForm, registerErrorLine } from './register.component';
import { didEnter, willEnter } from '../../../testing/screen-testing';

/**
 * Taken from the form's own type, so a renamed control fails to compile here instead of yielding
 * undefined at run time.
 */
type Field = keyof RegisterFormGroup['controls'];

/**
 * Puts a control in the state that typing and then leaving the field would give. setValue called
 * from code leaves a control pristine and untouched, and an untouched field can hold an error
 * without showing its line, so the two marks are needed as well as the value.
 */
function type(form: RegisterFormGroup, field: Field, value: string): void {
  const control = form.controls[field];
  control.setValue(value);
  control.markAsDirty();
  control.markAsTouched();
}

/**
 * Builds a new form for each call, so no value or mark carries over from one table row to the
 * next.
 */
function lineFor(field: LinedField, value: string): string | null {
  const form = buildRegisterForm();
  type(form, field, value);
  return registerErrorLine(form, field);
}

describe('registration form rules', () => {
  // 7 and 16 characters sit just outside the allowed 8 to 15, and the last two rows sit on the
  // limits. The rows with a full stop, a space or "ä" are 9 characters long, so their length
  // passes and only the character itself can fail. Validators.pattern accepts an empty value,
  // which leaves that case to the required rule.
  it.each([
    ['7 characters', 'abcdefg', 'Invalid username'],
    ['16 characters', 'abcdefghijklmnop', 'Invalid username'],
    ['a full stop', 'jane.doe1', 'Invalid username'],
    ['a space', 'jane doe1', 'Invalid username'],
    ['a letter outside A to Z', 'jänedoe12', 'Invalid username'],
    ['nothing', '', 'Username is required'],
    ['8 characters', 'jane_do1', null],
    ['15 characters with "_" and "-"', 'Jane_Doe-123456', null],
  ])('user name with %s: %s', (_case, value, line) => {
    expect(lineFor('username', value)).toBe(line);
  });

  it.each([
    ['', 'Email is required'],
    ['jane', 'Email is not valid'],
    ['jane@', 'Email is not valid'],
    ['jane@example.com', null],
  ])('e-mail %j: %s', (value, line) => {
    expect(lineFor('email', value)).toBe(line);
  });

  it('password lines: required first, then the mismatch, until either field is corrected', () => {
    const form = buildRegisterForm();
    type(form, 'new_password', '');
    type(form, 'confirm_password', '');
    expect(registerErrorLine(form, 'new_password')).toBe('New Password is required');
    expect(registerErrorLine(form, 'confirm_password')).toBe('Confirm Password is required');
    type(form, 'new_password', 'Secret#1');
    type(form, 'confirm_password', 'Secret#2');
    expect(registerErrorLine(form, 'confirm_password')).toBe('Password not matched');
    // Only the first password changes here, and the confirm control is not typed into again. Its
    // line can go only because MustMatch is a validator of the whole group and runs again when
    // either control changes.
    type(form, 'new_password', 'Secret#2');
    expect(registerErrorLine(form, 'confirm_password')).toBeNull();
  });
});

/**
 * Gives auth/login a real route. The router spy calls through, so without a matching route the
 * navigation after a "login" answer would be rejected.
 */
@Component({ template: '' })
class Blank {}

/**
 * Order matters in here: the form exists only after ngOnInit, so the first render must settle
 * before the entry events, whose shown callback resets that form.
 */
async function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([{ path: 'auth/login', component: Blank }]),
      provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideFakePlatform(),
    ],
  });
  const fixture = TestBed.createComponent(RegisterComponent);
  const screen = fixture.componentInstance;
  await fixture.whenStable();
  willEnter(fixture);
  didEnter(fixture);
  // The form is protected, hence the cast. One reference is enough for a whole test, because the
  // screen resets this object and does not replace it.
  const form = (screen as unknown as { form: RegisterFormGroup }).form;
  const http = TestBed.inject(HttpTestingController);
  // Leaves both names, the referral code and the terms alone, so a test can see what is sent for
  // untouched fields or what happens without the tick.
  const fillValid = () => {
    type(form, 'username', 'jane_doe1');
    type(form, 'email', 'jane@example.com');
    type(form, 'new_password', 'Secret#1');
    type(form, 'confirm_password', 'Secret#1');
  };
  // Reads the rendered page, not registerErrorLine, so the template is covered too. Without zones
  // a change is drawn by a scheduled pass, which is why it waits for the fixture to settle first.
  const lines = async () => {
    await fixture.whenStable();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.field__error')].map((p) => p.textContent?.trim());
  };
  // match also takes the requests it returns off the controller's list, so a second call gives
  // only those sent since the first.
  const sent = () => http.match((r) => r.url.endsWith('auth/register'));
  return { fixture, screen, form, http, fillValid, lines, sent, common: TestBed.inject(CommonService), router: TestBed.inject(Router) };
}

describe('RegisterComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sets its title and drops the page colour each time it is about to be shown', async () => {
    const { common, fixture } = await setup();
    // setup has already entered the screen once, so setting a colour and entering again shows that
    // the colour is dropped at each entry, not just the first.
    common.setBodyColorAttr('primary');
    willEnter(fixture);
    expect([common.pageTitle(), common.bodyColor()]).toEqual(['Register', '']);
  });

  it('a form that breaks a rule shows every line and sends nothing, without a toast', async () => {
    const { screen, lines, sent, common } = await setup();
    // The terms are not ticked either, yet no toast is expected: submit returns at the form check
    // before it looks at the terms.
    screen.submit();
    expect(await lines()).toEqual([
      'Username is required',
      'Email is required',
      'New Password is required',
      'Confirm Password is required',
    ]);
    expect(sent()).toEqual([]);
    expect(common.toast().visible).toBe(false);
  });

  it('different passwords show "Password not matched" and send nothing', async () => {
    const { screen, form, fillValid, lines, sent } = await setup();
    fillValid();
    type(form, 'confirm_password', 'Other#1');
    // With the terms ticked, the mismatch is the one thing left that can hold the request back.
    screen.onTermsChange(new CustomEvent('ionChange', { detail: { checked: true } }));
    screen.submit();
    expect(await lines()).toEqual(['Password not matched']);
    expect(sent()).toEqual([]);
  });

  it('a valid form without the tick shows the toast only', async () => {
    const { screen, fillValid, sent, common, lines } = await setup();
    fillValid();
    screen.submit();
    expect(common.toast()).toMatchObject({ visible: true, type: 'error', text: 'Please accept Terms and Conditions to continue.' });
    expect(sent()).toEqual([]);
    expect(await lines()).toEqual([]);
  });

  it('sends untouched fields as null, then clears the form and opens the login screen on "login"', async () => {
    const { screen, form, fillValid, sent, common, router, fixture } = await setup();
    const navigate = vi.spyOn(router, 'navigateByUrl');
    fillValid();
    screen.onTermsChange(new CustomEvent('ionChange', { detail: { checked: true } }));
    screen.submit();
    const [request] = sent();
    expect(request.request.body).toEqual({
      Users: {
        first_name: null,
        last_name: null,
        username: 'jane_doe1',
        email: 'jane@example.com',
        new_password: 'Secret#1',
        confirm_password: 'Secret#1',
        referral_code: null,
      },
    });
    expect(common.loader().visible).toBe(true);
    request.flush({ message: 'Your account has been created. Please log in.', redirect: 'login' });
    expect(common.toast()).toMatchObject({ type: 'success', text: 'Your account has been created. Please log in.' });
    expect(common.loader().visible).toBe(false);
    // reset() without arguments sets controls to null, not to the empty string they were built
    // with.
    expect(Object.values(form.getRawValue()).every((v) => v === null)).toBe(true);
    expect(navigate).toHaveBeenCalledWith('/auth/login');
    // The tick stays, as it does across every later showing.
    didEnter(fixture);
    expect(screen.terms()).toBe(true);
  });

  // Only the exact string "login" may navigate. The value true is in the table because a mere
  // truthiness test would let it through.
  it.each([[undefined], ['home'], [true]])('a success with redirect %j clears the form and stays', async (redirect) => {
    const { screen, form, fillValid, sent, router } = await setup();
    const navigate = vi.spyOn(router, 'navigateByUrl');
    fillValid();
    screen.onTermsChange(new CustomEvent('ionChange', { detail: { checked: true } }));
    screen.submit();
    sent()[0].flush({ message: 'Done', redirect });
    expect(form.controls.username.value).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a "sponsor" refusal shows its text under the referral code once that field is touched', async () => {
    const { screen, form, fillValid, sent, common, lines } = await setup();
    fillValid();
    // Sets the field by hand instead of through type, because the test needs it dirty but not yet
    // touched: the server's text must stay hidden until markAsTouched.
    form.controls.referral_code.setValue('NOPE');
    form.controls.referral_code.markAsDirty();
    screen.onTermsChange(new CustomEvent('ionChange', { detail: { checked: true } }));
    screen.submit();
    const [request] = sent();
    expect(request.request.body.Users.referral_code).toBe('NOPE');
    // The server names the field "sponsor", while the form calls it referral_code, so this also
    // covers the mapping between the two names.
    request.flush(
      { message: '', errors: { sponsor: ['Referral code is not valid.'], first_name: ['Too long.'] } },
      { status: 422, statusText: 'Unprocessable' },
    );
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Please check the errors' });
    expect(common.loader().visible).toBe(false);
    expect(await lines()).toEqual([]);
    form.controls.referral_code.markAsTouched();
    // The name fields have no line, so only the referral code shows its text.
    form.controls.first_name.markAsTouched();
    expect(await lines()).toEqual(['Referral code is not valid.']);
    // The server's text does not stop the next try: the server judges again.
    screen.submit();
    // The first request was taken off the list by the earlier sent(), so a length of 1 means that
    // the second submit went out.
    expect(sent().length).toBe(1);
  });

  it('a refusal with a message toasts it and keeps the typed values', async () => {
    const { screen, form, fillValid, sent, common } = await setup();
    fillValid();
    screen.onTermsChange(new CustomEvent('ionChange', { detail: { checked: true } }));
    screen.submit();
    sent()[0].flush({ message: 'Registrations are closed.' }, { status: 400, statusText: 'Bad Request' });
    expect(common.toast().text).toBe('Registrations are closed.');
    // The form is reset only on success, so after a refusal the visitor can correct and resend
    // without typing everything again.
    expect(form.controls.username.value).toBe('jane_doe1');
  });
});
