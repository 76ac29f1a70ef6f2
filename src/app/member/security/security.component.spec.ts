/*
 * Checks quick sign-in by PIN or fingerprint at two levels. The first suite runs the credential
 * service against a fake key store and a mocked HTTP backend, to fix which of the two device keys
 * is written or dropped for each kind of answer. The second draws the screen and drives it through
 * test ids, typed boxes and answered requests. Both start from setUp, which must run before
 * anything else is injected, and both end by verifying that no request outside /auth/ is still
 * open. Storage and prompts answer through promises, so tests let pending work settle before they
 * read keys or elements.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable } from 'rxjs';
import { TranslatePipe } from '@ngx-translate/core';
import { MEMBER, configureScreenTest, enterScreen, willEnter, willLeave } from '../../../testing/screen-testing';
import { FakeFingerprint, FakeKeyValue } from '../../../testing/fakes';
import { PageSlidesBuilder } from '../../shared/components/tab-pages/tab-pages';
import { FingerprintPort, KeyValuePort } from '../../shared/platform/ports';
import { AuthService } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { FormFieldComponent } from '../../shared/components/form-field/form-field.component';
import { DeviceCredentials } from './device-credentials';
import { PinBoxesComponent } from './pin-boxes/pin-boxes.component';
import { ENROL_PROMPT, SecurityComponent } from './security.component';
import { pressInBox, typeIntoBoxes } from '../../../testing/pin-keys';

const PIN_KEY = 'OX-XbrFslcGioyl';
const FP_KEY = 'PS-GmxshsOkufeQgdnh';
/**
 * The referral code is fixed here because TOKEN_SHAPE spells it out literally; changing one
 * without the other breaks the token tests.
 */
const USER = { ...MEMBER, referral_code: 'ZEN-REF9' };
/**
 * Anchored at both ends, so a token with anything missing or added fails. The key goes into the
 * pattern unescaped, which works because both keys consist of letters and a hyphen. Thirteen
 * digits is the length of a present-day time in milliseconds.
 */
const TOKEN_SHAPE = (key: string) => new RegExp(`^${key}-[A-Za-z0-9]{5}ZEN-REF9dana\\d{13}[A-Za-z0-9]{5}$`);
/**
 * Resolves in a new timer task, so promise callbacks already queued, and those they queue in turn,
 * have run by then. It relies on the real setTimeout: awaited under fake timers it would hang
 * until the clock is advanced.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Prepares the test module for both suites and hands back the fake key store. The slides builder
 * is replaced by a stub whose slideTo and destroy do nothing, so tab pages can be built without a
 * real slider.
 */
function setUp(sensor = true) {
  configureScreenTest({
    token: USER,
    providers: [{ provide: PageSlidesBuilder, useValue: { build: () => ({ slideTo: () => undefined, destroy: () => undefined }) } }],
  });
  // Ionic's elements stay plain tags, except the code field, whose form binding and focus are under test.
  TestBed.overrideComponent(SecurityComponent, {
    set: {
      imports: [TranslatePipe, ReactiveFormsModule, IonInput, FormFieldComponent, PinBoxesComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    },
  });
  // The first inject creates the test module, after which components can no longer be overridden,
  // so this has to stay below overrideComponent. The sensor flag must also be set before the
  // screen exists, because ngOnInit asks for availability once.
  (TestBed.inject(FingerprintPort) as FakeFingerprint).available = sensor;
  return TestBed.inject(KeyValuePort) as FakeKeyValue;
}

/**
 * A missing key is turned into null, so that one toEqual can compare both keys with the table
 * rows, where null means absent.
 */
function keys(store: FakeKeyValue) {
  return { pin: store.data.get(PIN_KEY) ?? null, fingerprint: store.data.get(FP_KEY) ?? null };
}

describe('DeviceCredentials: the device storage contract', () => {
  // match takes the /auth/ requests off the open list, so verify complains only about other
  // requests that a test neither expected nor answered.
  afterEach(() => {
    const http = TestBed.inject(HttpTestingController);
    http.match((r) => r.url.includes('/auth/'));
    http.verify();
  });

  const accepted = { status: 200, body: { message: 'ok' } };
  const refused = { status: 422, body: { message: 'no', errors: {} } };
  // Status 0 is a marker for the row runner below, which then raises a network error instead of
  // flushing a response; the body is not used.
  const failed = { status: 0, body: null };
  type Operation = (c: DeviceCredentials) => Observable<unknown>;
  const setPin: Operation = (c) => c.setPin('2468', '');
  const removePin: Operation = (c) => c.removePin('');
  const enrol: Operation = (c) => c.enrolFingerprint();
  const removeFingerprint: Operation = (c) => c.removeFingerprint();

  // Both keys start filled so that each row shows what it touches; a device holds one at most.
  it.each([
    { name: 'set PIN accepted', op: setPin, url: 'user/update-login-pin', answer: accepted, pin: 'new', fingerprint: null },
    { name: 'set PIN refused', op: setPin, url: 'user/update-login-pin', answer: refused, pin: 'old-pin', fingerprint: 'old-fp' },
    { name: 'set PIN failed', op: setPin, url: 'user/update-login-pin', answer: failed, pin: 'old-pin', fingerprint: 'old-fp' },
    { name: 'remove PIN accepted', op: removePin, url: 'user/remove-login-pin', answer: accepted, pin: null, fingerprint: 'old-fp' },
    { name: 'remove PIN refused', op: removePin, url: 'user/remove-login-pin', answer: refused, pin: 'old-pin', fingerprint: 'old-fp' },
    { name: 'enrol fingerprint accepted', op: enrol, url: 'user/update-fingerprint', answer: accepted, pin: null, fingerprint: 'new' },
    {
      name: 'enrol fingerprint refused',
      op: enrol,
      url: 'user/update-fingerprint',
      answer: refused,
      pin: 'old-pin',
      fingerprint: 'old-fp',
    },
    {
      name: 'remove fingerprint accepted',
      op: removeFingerprint,
      url: 'user/remove-fingerprint',
      answer: accepted,
      pin: 'old-pin',
      fingerprint: null,
    },
    {
      name: 'remove fingerprint failed',
      op: removeFingerprint,
      url: 'user/remove-fingerprint',
      answer: failed,
      pin: 'old-pin',
      fingerprint: 'old-fp',
    },
  ])('$name', async ({ op, url, answer, pin, fingerprint }) => {
    // The keys are filled before the operation starts, and the store is read twice: once while the
    // request is open and once after the answer.
    const store = setUp();
    TestBed.inject(AuthService).isLoggedIn();
    store.data.set(PIN_KEY, 'old-pin');
    store.data.set(FP_KEY, 'old-fp');
    const http = TestBed.inject(HttpTestingController);
    const outcome = vi.fn();
    op(TestBed.inject(DeviceCredentials)).subscribe({ next: () => outcome('next'), error: () => outcome('error') });
    // Looked up without waiting first, so the operation has to send its request as soon as it is
    // subscribed to, not after some storage work.
    const req = http.expectOne((r) => r.url.endsWith(url));
    await settled();
    // Nothing on the device may change before the server has answered. If the token were written
    // on sending, a refusal would leave the device with a token the server had not accepted.
    expect(keys(store)).toEqual({ pin: 'old-pin', fingerprint: 'old-fp' });
    if (answer.status === 0) req.error(new ProgressEvent('error'));
    else req.flush(answer.body, { status: answer.status, statusText: 'x' });
    await settled();
    const sent = (req.request.body as { signature?: string } | null)?.signature;
    // A fresh token has random parts, so the table can only say 'new'. Here that word is swapped
    // for the signature the request carried: for 'set PIN accepted' the PIN key must equal the
    // sent signature and the fingerprint key must be null, while 'old-pin' is compared as it
    // stands.
    const expected = (value: string | null) => (value === 'new' ? sent : value);
    expect(keys(store)).toEqual({ pin: expected(pin), fingerprint: expected(fingerprint) });
    // The comparison is by identity with the shared accepted object, so a row that writes its own
    // success answer inline would be expected to fail.
    expect(outcome).toHaveBeenCalledWith(answer === accepted ? 'next' : 'error');
  });

  it('each new token has the storage key, five random characters, referral code, user name, time and five more', () => {
    setUp();
    TestBed.inject(AuthService).isLoggedIn();
    const http = TestBed.inject(HttpTestingController);
    const credentials = TestBed.inject(DeviceCredentials);
    // Null is a code the service really meets: the screen's form control holds null, not an empty
    // text, after form.reset(). The expectation below shows that it is sent on unchanged.
    credentials.setPin('2468', null).subscribe({ error: () => undefined });
    credentials.enrolFingerprint().subscribe({ error: () => undefined });
    const [pin, fingerprint] = [
      http.expectOne((r) => r.url.endsWith('update-login-pin')),
      http.expectOne((r) => r.url.endsWith('update-fingerprint')),
    ];
    expect(pin.request.body).toEqual({ passcode: '2468', two_fa_code: null, signature: expect.stringMatching(TOKEN_SHAPE(PIN_KEY)) });
    expect(fingerprint.request.body).toEqual({ signature: expect.stringMatching(TOKEN_SHAPE(FP_KEY)) });
    pin.flush({});
    fingerprint.flush({});
  });

  it('signing out leaves both keys', async () => {
    const store = setUp();
    store.data.set(PIN_KEY, 'kept');
    TestBed.inject(AuthService).logout();
    await settled();
    expect(keys(store)).toEqual({ pin: 'kept', fingerprint: null });
  });
});

describe('SecurityComponent', () => {
  let fixture: ComponentFixture<SecurityComponent>;
  let screen: SecurityComponent;
  let http: HttpTestingController;
  let common: CommonService;
  let store: FakeKeyValue;
  let fingerprint: FakeFingerprint;

  // Opens the screen in a chosen state. Stored keys go in before the screen is entered, because
  // load reads them on entry and sets pinSet and fingerprintSet from what it finds.
  async function open(options: { sensor?: boolean; twoFa?: number | string; stored?: Record<string, string> } = {}) {
    store = setUp(options.sensor ?? true);
    for (const [key, value] of Object.entries(options.stored ?? {})) store.data.set(key, value);
    fingerprint = TestBed.inject(FingerprintPort) as FakeFingerprint;
    ({ fixture, screen, http, common } = await enterScreen(SecurityComponent));
    // Without twoFa the settings request stays open and the test has to answer it itself, or the
    // verify in afterEach fails. That is how the loading state can be looked at.
    if (options.twoFa !== undefined) {
      http
        .expectOne((r) => r.url.endsWith('user/twofa-settings'))
        .flush({ is_two_fa: options.twoFa, is_login_two_factor: 0, two_fa_data: { qr_code: '', code: '' } });
    }
    await render();
  }

  // Lets storage, prompt and request callbacks finish first, then draws what they changed, then
  // waits for work the drawing itself started. Drawing before settling would show the old state.
  async function render(): Promise<void> {
    await settled();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  afterEach(() => {
    http.match((r) => r.url.includes('/auth/'));
    http.verify();
  });

  // The lookup runs anew on each call, so a test sees the element as last drawn and not one kept
  // from before a redraw.
  const el = (id: string) => fixture.nativeElement.querySelector(`[data-testid=${id}]`) as HTMLElement | null;
  const all = (id: string) => Array.from(fixture.nativeElement.querySelectorAll(`[data-testid=${id}]`)) as HTMLInputElement[];
  const text = (id: string) => el(id)?.textContent?.replace(/\s+/g, ' ').trim();
  // Gives access to the box component itself, for states that the keyboard helpers would not lead
  // to.
  const boxes = () => fixture.debugElement.query(By.directive(PinBoxesComponent)).componentInstance as PinBoxesComponent;

  async function press(box: HTMLInputElement, key: string, value?: string): Promise<void> {
    pressInBox(box, key, value);
    await render();
  }

  const typeBoxes = (id: 'entry-box' | 'confirm-box', digits: string) => typeIntoBoxes(all(id), digits, () => render());

  it('without a usable sensor: no "Fingerprint and", no fingerprint tab or page', async () => {
    await open({ sensor: false, twoFa: 0 });
    expect(text('security-heading')).toBe('Pin Code are very useful for faster login process.');
    expect(all('tab-header').map((h) => h.textContent?.trim())).toEqual(['PIN Code']);
    expect(el('page-fingerprint')).toBeNull();
  });

  it('with a sensor: both tabs, and each page loads until the settings answer or fail, silently', async () => {
    // No twoFa is given, so contentLoading is still true and both pages show the loading text.
    await open({ sensor: true });
    expect(text('security-heading')).toBe('Fingerprint and Pin Code are very useful for faster login process.');
    expect(all('tab-header').map((h) => h.textContent?.trim())).toEqual(['PIN Code', 'Fingerprint']);
    expect(text('page-pin')).toBe('Loading..');
    expect(text('page-fingerprint')).toBe('Loading..');
    const toast = vi.spyOn(common, 'showToastAlert');
    // A failed settings request ends the loading as well, but leaves twoFaOn at false. Hence the
    // intro appears without a code field, and the member is told nothing.
    http.expectOne((r) => r.url.endsWith('user/twofa-settings')).flush({}, { status: 500, statusText: 'x' });
    await render();
    expect(el('pin-intro')).not.toBeNull();
    expect(el('pin-code-field')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  // The two page columns are read differently: pinPage is the intro text, or null where the
  // blocked notice is expected instead, while fingerprintPage is a test id. The first two rows
  // show the exclusion: a held PIN blocks the fingerprint page and a held fingerprint blocks the
  // PIN page.
  it.each<{ stored: Record<string, string>; pinPage: string | null; fingerprintPage: string; remove: boolean }>([
    { stored: { [PIN_KEY]: 't' }, pinPage: 'Change or remove your Pin Code.', fingerprintPage: 'fingerprint-blocked', remove: true },
    { stored: { [FP_KEY]: 't' }, pinPage: null, fingerprintPage: 'remove-fingerprint', remove: false },
    {
      stored: {},
      pinPage: 'Add Pin Code to your account for faster and easily login.',
      fingerprintPage: 'enable-fingerprint',
      remove: false,
    },
  ])('stored keys $stored set up their methods', async ({ stored, pinPage, fingerprintPage, remove }) => {
    await open({ twoFa: 0, stored });
    if (pinPage === null) expect(el('pin-blocked')).not.toBeNull();
    else expect(text('pin-intro')).toBe(pinPage);
    expect(el(fingerprintPage)).not.toBeNull();
    expect(el('remove-pin') !== null).toBe(remove);
  });

  it('with 2FA off the fourth confirm digit sends at once; success keeps the token, drops the fingerprint key and resets', async () => {
    await open({ twoFa: 0, stored: {} });
    // Put in after the screen has read its keys, so fingerprintSet stays false and the PIN page
    // remains usable. The key's absence at the end is then the work of the accepted PIN.
    store.data.set(FP_KEY, 'stale');
    await typeBoxes('entry-box', '1357');
    expect(el('save-pin')).toBeNull();
    await typeBoxes('confirm-box', '1357');
    const req = http.expectOne((r) => r.url.endsWith('user/update-login-pin'));
    // The code is an empty text because the control starts with one and has not been reset yet.
    expect(req.request.body).toEqual({ passcode: '1357', two_fa_code: '', signature: expect.stringMatching(TOKEN_SHAPE(PIN_KEY)) });
    req.flush({ message: 'Your PIN code has been saved.' });
    await render();
    expect(keys(store)).toEqual({ pin: req.request.body.signature, fingerprint: null });
    expect(common.toast()).toMatchObject({ type: 'success', text: 'Your PIN code has been saved.' });
    expect(common.loader().visible).toBe(false);
    expect(el('pin-entry')?.hidden).toBe(false);
    expect(all('entry-box').map((b) => b.value)).toEqual(['', '', '', '']);
    expect(el('remove-pin')).not.toBeNull();
  });

  it('with 2FA on the code field takes the focus and "Save" sends; the length and mismatch rules send nothing', async () => {
    // The flag comes as the text '1' here and as the number 0 elsewhere, so isSwitchOn is
    // exercised with both forms.
    await open({ twoFa: '1' });
    const toast = vi.spyOn(common, 'showToastAlert');
    expect(el('pin-code-field')).not.toBeNull();
    // Stubbed on the prototype because the screen keeps its code input in a private field, out of
    // the test's reach. The stub must be in place before the fourth confirm digit, which triggers
    // the focus.
    const setFocus = vi.spyOn(IonInput.prototype, 'setFocus').mockResolvedValue(undefined);
    await typeBoxes('entry-box', '135');
    await press(all('entry-box')[3], 'Backspace', '');
    // Three digits and an emptied fourth box: the confirm step is reached through the fourth box only.
    expect(el('pin-confirm')?.hidden).toBe(true);
    await typeBoxes('entry-box', '1357');
    await typeBoxes('confirm-box', '1358');
    expect(setFocus).toHaveBeenCalledTimes(1);
    // 1357 and 1358 differ, yet nothing is said so far: with two-factor on, the last digit only
    // moves the focus, and the comparison waits for "Save".
    http.expectNone((r) => r.url.endsWith('user/update-login-pin'));
    el('save-pin')!.click();
    expect(toast).toHaveBeenLastCalledWith('error', 'Pin code and Confirm pin code should be same.');
    expect(el('pin-confirm')?.hidden).toBe(false);

    // Set directly, because typing cannot reach the confirm step with a digit missing. The entry
    // is now three digits and also differs from 1358, and the length message wins because
    // submitPin checks the length first.
    boxes().entryBoxes.set(['1', '3', '5', '']);
    screen.submitPin();
    expect(toast).toHaveBeenLastCalledWith('error', 'Pin code should contain only 4 characters.');
    http.expectNone((r) => r.url.endsWith('user/update-login-pin'));
  });

  it('a refused PIN leaves both keys, the boxes and the step as they were', async () => {
    await open({ twoFa: 0, stored: { [PIN_KEY]: 'old' } });
    await typeBoxes('entry-box', '2468');
    await typeBoxes('confirm-box', '2468');
    // submitPin passes no failed handler, so the refusal only produces the error toast and the
    // typed digits stay for another try.
    http
      .expectOne((r) => r.url.endsWith('user/update-login-pin'))
      .flush({ message: 'Invalid Google Authenticator code.' }, { status: 422, statusText: 'x' });
    await render();
    expect(keys(store)).toEqual({ pin: 'old', fingerprint: null });
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Invalid Google Authenticator code.' });
    expect(el('pin-confirm')?.hidden).toBe(false);
    expect(all('confirm-box').map((b) => b.value)).toEqual(['2', '4', '6', '8']);
  });

  it('removing the PIN: key gone at once, entry reset after 200 ms, loader and toast after 500 ms', async () => {
    await open({ twoFa: 0, stored: { [PIN_KEY]: 'old' } });
    // Switched on only after open, whose settling needs the real setTimeout. For the same reason
    // render is not used inside the try block. Only setTimeout is faked, as the steps under test
    // are timed with it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const reset = vi.spyOn(screen, 'resetEntry');
      const hide = vi.spyOn(common, 'hideLoading');
      el('remove-pin')!.click();
      const req = http.expectOne((r) => r.url.endsWith('user/remove-login-pin'));
      expect(req.request.body).toEqual({ two_fa_code: '' });
      req.flush({ message: 'Your PIN code has been removed.' });
      // Advancing by zero lets the promise callbacks after the answer run, so the key is already
      // gone while the clock still stands at 0 ms.
      await vi.advanceTimersByTimeAsync(0);
      expect(keys(store).pin).toBeNull();
      expect(screen.pinSet()).toBe(false);
      // The clock goes to 199, 200 and then 500 ms. This shows the reset coming exactly at
      // REMOVAL_RESET_MS and the loader still up at that moment, until REMOVAL_DONE_MS.
      await vi.advanceTimersByTimeAsync(199);
      expect(reset).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(reset).toHaveBeenCalledTimes(1);
      expect(hide).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(300);
      expect(hide).toHaveBeenCalled();
      expect(common.toast()).toMatchObject({ type: 'success', visible: true });
    } finally {
      // In a finally block, because fake timers left on after a failed expectation would make
      // settled hang in the tests that follow.
      vi.useRealTimers();
    }
  });

  it('a PIN set left while under way: the device keeps the token and the member hears of it; the entry resets once back', async () => {
    await open({ twoFa: 0 });
    await typeBoxes('entry-box', '1357');
    await typeBoxes('confirm-box', '1357');
    willLeave(fixture);
    // The fourth confirm digit has already sent the PIN, so this is a second submit while the
    // first is under way. The expectOne below fails if it produced another request.
    screen.submitPin();
    const req = http.expectOne((r) => r.url.endsWith('user/update-login-pin'));
    req.flush({ message: 'Your PIN code has been saved.' });
    await render();
    expect(keys(store)).toEqual({ pin: req.request.body.signature, fingerprint: null });
    expect(common.toast()).toMatchObject({ type: 'success', text: 'Your PIN code has been saved.' });
    expect(common.loader().visible).toBe(false);
    // The screen's own state waits: the confirm step is still shown and pinSet is still false,
    // although the token is stored and the toast has been given.
    expect([el('pin-confirm')?.hidden, screen.pinSet()]).toEqual([false, false]);

    // Entering again runs load, which asks for the settings once more, and lets the held-back
    // success step run. The emptied confirm boxes prove that step, since reading the stored key
    // alone would set pinSet but reset nothing.
    willEnter(fixture);
    http.expectOne((r) => r.url.endsWith('user/twofa-settings')).flush({ is_two_fa: 0 });
    await render();
    expect([el('pin-entry')?.hidden, screen.pinSet()]).toEqual([false, true]);
    expect(all('confirm-box').map((b) => b.value)).toEqual(['', '', '', '']);
  });

  describe('fingerprint', () => {
    // Returns the ids of the pictures on view in the order of this list, whatever their order in
    // the page, so expectations must list them the same way.
    const pictures = () => ['picture-plain', 'picture-scanning', 'picture-done', 'picture-error'].filter((id) => el(id) !== null);

    it('enrols with the prompt texts; the done picture and the token follow, the PIN key goes', async () => {
      await open({ twoFa: 0 });
      expect(pictures()).toEqual(['picture-plain']);
      el('enable-fingerprint')!.click();
      await render();
      expect(fingerprint.prompts).toEqual([ENROL_PROMPT]);
      expect(ENROL_PROMPT).toEqual({ title: 'Add Fingerprint', fallbackTitle: 'Use Backup', allowDeviceCredential: false });
      expect(pictures()).toEqual(['picture-scanning']);
      // With the custom elements schema the button is a plain tag, and Angular sets disabled on it
      // as a property, which the HTMLElement type does not declare; hence the cast.
      expect((el('enable-fingerprint') as HTMLElement & { disabled?: boolean }).disabled).toBe(true);
      // Stale by intent: it is written while the request is open, so its absence afterwards shows
      // that the accepted enrolment removes the PIN key.
      store.data.set(PIN_KEY, 'stale');
      const req = http.expectOne((r) => r.url.endsWith('user/update-fingerprint'));
      req.flush({ message: 'Fingerprint login has been enabled.' });
      await render();
      expect(keys(store)).toEqual({ pin: null, fingerprint: req.request.body.signature });
      expect(pictures()).toEqual(['picture-done']);
      expect(el('remove-fingerprint')).not.toBeNull();
    });

    it('an enrolment left while under way keeps the token on the device; the pictures follow once back', async () => {
      await open({ twoFa: 0 });
      el('enable-fingerprint')!.click();
      await render();
      willLeave(fixture);
      const req = http.expectOne((r) => r.url.endsWith('user/update-fingerprint'));
      req.flush({ message: 'Fingerprint login has been enabled.' });
      await render();
      expect(keys(store)).toEqual({ pin: null, fingerprint: req.request.body.signature });
      expect([common.loader().visible, common.toast().text]).toEqual([false, 'Fingerprint login has been enabled.']);
      // The success step that clears enrolling is held until the member returns, whereas the
      // stored token, the loader and the toast do not wait for it.
      expect(screen.enrolling()).toBe(true);
      willEnter(fixture);
      http.expectOne((r) => r.url.endsWith('user/twofa-settings')).flush({ is_two_fa: 0 });
      await render();
      expect(pictures()).toEqual(['picture-done']);
    });

    it('a cancelled prompt sends nothing and shows the error picture', async () => {
      await open({ twoFa: 0 });
      // Makes the fake prompt fail. enrolFingerprint then returns from its catch block before it
      // creates a token or sets enrolling.
      fingerprint.recognise = false;
      el('enable-fingerprint')!.click();
      await render();
      http.expectNone((r) => r.url.endsWith('user/update-fingerprint'));
      expect(common.toast()).toMatchObject({ type: 'error', text: 'Failed to add fingerprint.' });
      expect(pictures()).toEqual(['picture-error']);
    });

    it('a refused enrolment enables the button again with the error picture; a failed removal keeps it set up', async () => {
      await open({ twoFa: 0 });
      el('enable-fingerprint')!.click();
      await render();
      http
        .expectOne((r) => r.url.endsWith('user/update-fingerprint'))
        .flush({ message: 'The fingerprint token is not valid.' }, { status: 422, statusText: 'x' });
      await render();
      expect(screen.enrolling()).toBe(false);
      expect(pictures()).toEqual(['picture-error']);
      expect(keys(store)).toEqual({ pin: null, fingerprint: null });

      // Puts the screen and the store into the enrolled state by hand, which saves a second
      // enrolment; both are needed, as the signal drives the page and the key is what must
      // survive.
      screen.fingerprintSet.set(true);
      store.data.set(FP_KEY, 'kept');
      await render();
      el('remove-fingerprint')!.click();
      http.expectOne((r) => r.url.endsWith('user/remove-fingerprint')).flush({ message: 'down' }, { status: 500, statusText: 'x' });
      await render();
      // Both pictures show together: the failed removal sets fingerprintError but leaves
      // fingerprintSet true.
      expect(pictures()).toEqual(['picture-done', 'picture-error']);
      expect(keys(store).fingerprint).toBe('kept');
    });
  });
});
