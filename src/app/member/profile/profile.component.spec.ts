import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { NgTemplateOutlet } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { ActivatedRoute } from '@angular/router';
import { MEMBER, configureScreenTest, enterScreen } from '../../../testing/screen-testing';
import { makeToken } from '../../../testing/tokens';
import { FakeFileChooser } from '../../../testing/fakes';
import { FormFieldComponent } from '../../shared/components/form-field/form-field.component';
import { PageSlidesBuilder } from '../../shared/components/tab-pages/tab-pages';
import { FileChooserPort } from '../../shared/platform/ports';
import { AuthService } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { ProfileComponent } from './profile.component';

const USER = { ...MEMBER, first_name: 'Dana', last_name: 'Moreau', full_name: 'Dana Moreau', mobile_no: '+41 79 555 01 01', profile_pic: '/v1/media/a.png' };
const DATA = { qr_code: 'data:image/svg+xml;base64,AAAA', code: 'KEYKEYKEY' };
const isUrl = (path: string) => (r: { url: string }) => r.url.split('?')[0].endsWith(path);
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('ProfileComponent', () => {
  let fixture: ComponentFixture<ProfileComponent>;
  let http: HttpTestingController;
  let common: CommonService;
  let fragment: BehaviorSubject<string | null>;

  async function open(startFragment: string | null = null): Promise<void> {
    fragment = new BehaviorSubject<string | null>(startFragment);
    configureScreenTest({
      token: USER,
      providers: [
        { provide: ActivatedRoute, useValue: { fragment, snapshot: { data: {}, params: {}, fragment: startFragment } } },
        { provide: PageSlidesBuilder, useValue: { build: () => ({ slideTo: () => undefined, destroy: () => undefined }) } },
      ],
    });
    // Ionic's elements stay plain tags, except the fields, whose form bindings are under test.
    TestBed.overrideComponent(ProfileComponent, { set: { imports: [TranslatePipe, ReactiveFormsModule, NgTemplateOutlet, IonInput, FormFieldComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    ({ fixture, http, common } = await enterScreen(ProfileComponent));
    await render();
  }

  async function render(): Promise<void> {
    await settled();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Answers the three loads of an entry. */
  async function answerLoads(twoFa: Record<string, unknown> | 'fail' = { is_two_fa: 0, is_login_two_factor: 0, two_fa_data: DATA }): Promise<void> {
    http.expectOne(isUrl('user/get-wallet')).flush({ wallet: { address: 'bc1qexample' } });
    const settings = http.expectOne(isUrl('user/twofa-settings'));
    if (twoFa === 'fail') settings.flush({ message: 'down' }, { status: 500, statusText: 'x' });
    else settings.flush(twoFa);
    http.expectOne(isUrl('user/affiliate-settings')).flush({ binary_qualification: true });
    await render();
  }

  afterEach(() => {
    http.match((r) => r.url.includes('/auth/'));
    http.verify();
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  const el = (id: string) => fixture.nativeElement.querySelector(`[data-testid=${id}]`) as HTMLElement | null;
  const all = (id: string) => Array.from(fixture.nativeElement.querySelectorAll(`[data-testid=${id}]`)) as HTMLElement[];
  const text = (id: string) => el(id)?.textContent?.replace(/\s+/g, ' ').trim();
  const activeHeaders = () => all('tab-header').filter((h) => h.classList.contains('tab-header--active')).map((h) => h.dataset['tab']);
  const submit = (selector: string) => (fixture.nativeElement.querySelector(selector) as HTMLFormElement).dispatchEvent(new Event('submit'));

  it('shows the member, the three loads at once without the loader, each page by its own state', async () => {
    await open();
    expect(common.pageTitle()).toBe('Profile');
    expect(text('profile-name')).toBe('Dana Moreau');
    expect(el('profile-picture')?.getAttribute('src')).toBe('/v1/media/a.png');
    expect(common.loader().visible).toBe(false);
    expect(text('page-financial')).toBe('Loading financial settings');
    expect(text('page-twofa')).toBe('Loading Two FA settings');
    expect(text('page-program')).toBe('Loading Affiliate settings');
    http.expectOne(isUrl('user/get-wallet')).flush({}, { status: 500, statusText: 'x' });
    http.expectOne(isUrl('user/twofa-settings')).flush({}, { status: 500, statusText: 'x' });
    http.expectOne(isUrl('user/affiliate-settings')).flush({ binary_qualification: false });
    await render();
    expect(text('page-financial')).toBe('Failed to load financial settings.');
    expect(text('page-twofa')).toBe('Failed to load Two FA settings.');
    expect(text('programme-state')).toBe('InActive');
    expect(common.toast().visible).toBe(false);
  });

  // `is_two_fa` → the code fields of the profile and address forms, and what the saves send.
  it.each([
    { is_two_fa: 1, on: true },
    { is_two_fa: '1', on: true },
    { is_two_fa: 0, on: false },
    { is_two_fa: '0', on: false },
    { is_two_fa: undefined, on: false },
    { is_two_fa: 'yes', on: false },
    { is_two_fa: true, on: false },
    { is_two_fa: 2, on: false },
  ])('is_two_fa $is_two_fa: code fields shown $on', async ({ is_two_fa, on }) => {
    await open();
    await answerLoads({ is_two_fa, is_login_two_factor: 0, two_fa_data: DATA });
    expect(all('code-field')).toHaveLength(on ? 2 : 0);
    expect(el('enrolment') === null).toBe(on);
    submit('form.profile-form');
    const req = http.expectOne(isUrl('user/profile'));
    expect(req.request.body).toEqual({ Users: { first_name: 'Dana', last_name: 'Moreau', mobile_no: '+41 79 555 01 01' }, two_fa_code: '' });
    req.flush({ message: 'ok', token: makeToken(USER) });
  });

  it('a failed two-factor load keeps the code fields hidden while the other pages work', async () => {
    await open();
    await answerLoads('fail');
    expect(all('code-field')).toHaveLength(0);
    expect(el('save-address')).not.toBeNull();
    expect(text('programme-state')).toBe('Active');
  });

  it('a refusal with field errors only: the text under "First Name" and the toast "Please check the errors"', async () => {
    await open();
    await answerLoads();
    submit('form.profile-form');
    http.expectOne(isUrl('user/profile')).flush({ name: 'x', message: '', errors: { first_name: ['First Name is too long.'] }, status: 422 }, { status: 422, statusText: 'x' });
    await render();
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Please check the errors' });
    expect(fixture.nativeElement.querySelector('#profile-first-name-error')?.textContent).toBe('First Name is too long.');
    expect(common.loader().visible).toBe(false);
  });

  it('an emptied required field shows its line and sends nothing; a save stores the fresh token', async () => {
    await open();
    await answerLoads();
    const auth = TestBed.inject(AuthService);
    fixture.componentInstance['profileForm'].controls.last_name.setValue('');
    submit('form.profile-form');
    await render();
    http.expectNone(isUrl('user/profile'));
    expect(fixture.nativeElement.querySelector('#profile-last-name-error')?.textContent).toBe('Last name is required');
    fixture.componentInstance['profileForm'].controls.last_name.setValue('Roux');
    submit('form.profile-form');
    http.expectOne(isUrl('user/profile')).flush({ message: 'Your profile has been updated.', token: makeToken({ ...USER, full_name: 'Dana Roux' }) });
    await render();
    expect(auth.user()?.full_name).toBe('Dana Roux');
    expect(text('profile-name')).toBe('Dana Roux');
    expect(common.toast()).toMatchObject({ type: 'success', text: 'Your profile has been updated.' });
  });

  it('the rule texts under the fields speak the language in use, except the untranslated address line', async () => {
    await open();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de-DE', { 'First name is required': 'Vorname ist erforderlich', 'Two FA code is required': '2FA-Code ist erforderlich', 'Address is required': 'Adresse fehlt' });
    translate.use('de-DE');
    await answerLoads();
    const component = fixture.componentInstance;
    component['profileForm'].controls.first_name.setValue('');
    component['addressForm'].controls.address.setValue('');
    submit('form.profile-form');
    submit('form.address-form');
    submit('form.enable-form');
    await render();
    const line = (id: string) => fixture.nativeElement.querySelector(`#${id}`)?.textContent;
    expect([line('profile-first-name-error'), line('enable-code-error'), line('profile-address-error')]).toEqual([
      'Vorname ist erforderlich',
      '2FA-Code ist erforderlich',
      'Address is required',
    ]);
    http.expectNone(isUrl('user/profile'));
  });

  describe('two-factor authentication', () => {
    function respond(req: TestRequest, ok: boolean): void {
      if (ok) req.flush({ message: 'done', token: makeToken(USER) });
      else req.flush({ message: 'no', errors: {} }, { status: 422, statusText: 'x' });
    }

    it.each([
      [DATA.qr_code, DATA.qr_code],
      ['javascript:alert(1)', null],
      ['https://evil.test/qr.png', null],
    ])('enrolment data with the QR %j: picture %j, and the key in any case', async (qr_code, shown) => {
      await open();
      await answerLoads({ is_two_fa: 0, is_login_two_factor: 0, two_fa_data: { ...DATA, qr_code } });
      expect(el('qr-code')?.getAttribute('src') ?? null).toBe(shown);
      expect(text('enrol-key')).toBe(DATA.code);
    });

    it('enabling sends the code with the enrolment data unchanged; failure leaves it off', async () => {
      await open();
      await answerLoads();
      const form = fixture.componentInstance['enableForm'];
      submit('form.enable-form');
      http.expectNone(isUrl('user/enable-twofa'));
      form.controls.auth_key.setValue('123456');
      submit('form.enable-form');
      const failed = http.expectOne(isUrl('user/enable-twofa'));
      expect(failed.request.body).toEqual({ Users: { auth_key: '123456' }, google_secret: DATA });
      respond(failed, false);
      await render();
      expect(el('enrolment')).not.toBeNull();
      form.controls.auth_key.setValue('654321');
      submit('form.enable-form');
      respond(http.expectOne(isUrl('user/enable-twofa')), true);
      await render();
      expect(text('account-status')).toBe('2FA is Enabled on your account.');
      expect(text('login-status')).toBe('2FA is Disabled on login.');
    });

    it('disabling clears the form and loads fresh enrolment data; a refusal keeps it on', async () => {
      await open();
      await answerLoads({ is_two_fa: '1', is_login_two_factor: 1, two_fa_data: { qr_code: '', code: '' } });
      expect(text('login-status')).toBe('2FA is Enabled on login.');
      const form = fixture.componentInstance['disableForm'];
      form.controls.two_fa_code.setValue('111111');
      submit('form.disable-form');
      respond(http.expectOne(isUrl('user/disable-twofa')), false);
      await render();
      expect(text('account-status')).toBe('2FA is Enabled on your account.');
      expect(form.controls.two_fa_code.value).toBe('111111');

      submit('form.disable-form');
      respond(http.expectOne(isUrl('user/disable-twofa')), true);
      await render();
      expect(form.controls.two_fa_code.value).toBeNull();
      http.expectOne(isUrl('user/twofa-settings')).flush({ is_two_fa: 0, is_login_two_factor: 0, two_fa_data: { qr_code: 'data:image/png;base64,BBBB', code: 'NEWKEY' } });
      await render();
      expect(text('enrol-key')).toBe('NEWKEY');
    });

    it('the sign-in code: on with an empty body and login=1, its flag set back on failure', async () => {
      await open();
      await answerLoads({ is_two_fa: 1, is_login_two_factor: 0, two_fa_data: DATA });
      el('enable-login-twofa')!.click();
      const req = http.expectOne(isUrl('user/enable-twofa'));
      expect([req.request.urlWithParams.split('?')[1], req.request.body]).toEqual(['login=1', {}]);
      req.flush({ errors: {} }, { status: 422, statusText: 'x' });
      await render();
      expect(common.toast()).toMatchObject({ type: 'error', text: 'Please check the errors' });
      expect(el('enable-login-twofa')).not.toBeNull();
      el('enable-login-twofa')!.click();
      respond(http.expectOne(isUrl('user/enable-twofa')), true);
      await render();
      expect(el('login-disable-code')).not.toBeNull();
    });
  });

  describe('tabs and the fragment', () => {
    it('entering with "program" shows the programme page with no header marked', async () => {
      await open('program');
      await answerLoads();
      expect(fixture.componentInstance['tabs'].current()).toBe('program');
      expect(activeHeaders()).toEqual([]);
    });

    it('a tap marks its header; a later fragment change marks that one', async () => {
      await open();
      await answerLoads();
      expect(activeHeaders()).toEqual(['profile']);
      all('tab-header')[1].click();
      await render();
      expect(activeHeaders()).toEqual(['financial']);
      fixture.componentInstance['tabs'].build(document.createElement('div'));
      fragment.next('twofa');
      await render();
      expect(activeHeaders()).toEqual(['twofa']);
    });
  });

  describe('picture', () => {
    it('an upload sends the picked file; success stores the token and closes the sheet, failure keeps it open', async () => {
      await open();
      await answerLoads();
      const chooser = TestBed.inject(FileChooserPort) as FakeFileChooser;
      const screen = fixture.componentInstance;
      screen.openSheet();
      chooser.next = null;
      await screen.changePicture();
      http.expectNone(isUrl('user/upload-image'));

      chooser.next = new File(['x'], 'me.png', { type: 'image/png' });
      await screen.changePicture();
      const failed = http.expectOne(isUrl('user/upload-image'));
      expect((failed.request.body as FormData).get('profile_pic')).toMatchObject({ name: 'me.png', type: 'image/png' });
      failed.flush({ message: 'Please upload a picture.' }, { status: 422, statusText: 'x' });
      expect(screen.sheetOpen()).toBe(true);
      expect(common.toast()).toMatchObject({ type: 'error', text: 'Please upload a picture.' });

      await screen.changePicture();
      http.expectOne(isUrl('user/upload-image')).flush({ message: 'Your profile picture has been updated.', token: makeToken({ ...USER, profile_pic: '/v1/media/b.png' }) });
      await render();
      expect(screen.sheetOpen()).toBe(false);
      expect(el('profile-picture')?.getAttribute('src')).toBe('/v1/media/b.png');
      expect(common.loader().visible).toBe(false);
    });
  });
});
