/*
 * Drives the two-factor page against a mocked HTTP backend. A test opens the profile, answers its
 * loads, submits a form or presses a button, answers the resulting request and reads the rendered
 * text. The cases cover accepted and refused changes, a member who leaves before the answer, and a
 * request that gets no answer at all. The page is rendered after an answer and before the view is
 * read, since the component is OnPush.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { makeToken } from '../../../../testing/tokens';
import {
  OpenProfile,
  PROFILE_USER as USER,
  TWO_FA_DATA as DATA,
  isUrl,
  openProfile,
  verifyProfileRequests,
} from '../../../../testing/profile-testing';
import { AuthService } from '../../../shared/services/auth.service';
import { ProfileTwoFaComponent, TWO_FA_UNANSWERED } from './profile-two-fa.component';
import { willEnter, willLeave } from '../../../../testing/screen-testing';

describe('ProfileTwoFaComponent', () => {
  let t: OpenProfile;
  afterEach(() => verifyProfileRequests());
  // A function rather than a value, since t is assigned inside each test.
  const page = () => t.page(ProfileTwoFaComponent);

  function respond(req: TestRequest, ok: boolean, token = makeToken(USER)): void {
    if (ok) req.flush({ message: 'done', token });
    else req.flush({ message: 'no', errors: {} }, { status: 422, statusText: 'x' });
  }

  it.each([
    [DATA.qr_code, DATA.qr_code],
    ['javascript:alert(1)', null],
    ['https://evil.test/qr.png', null],
  ])('enrolment data with the QR %j: picture %j, and the key in any case', async (qr_code, shown) => {
    t = await openProfile();
    await t.answerLoads({ is_two_fa: 0, is_login_two_factor: 0, two_fa_data: { ...DATA, qr_code } });
    // A missing picture and a picture without a src both become null, so one expectation covers
    // either.
    expect(t.el('qr-code')?.getAttribute('src') ?? null).toBe(shown);
    expect(t.text('enrol-key')).toBe(DATA.code);
  });

  it('enabling sends the code with the enrolment data unchanged; failure leaves it off', async () => {
    t = await openProfile();
    await t.answerLoads();
    // Bracket access reaches the protected form, which dot access would refuse at compile time.
    const form = page()['enableForm'];
    t.submit('form.enable-form');
    // With no code typed, enableTwoFa returns at stopIfIncomplete, before any request is made.
    t.http.expectNone(isUrl('user/enable-twofa'));
    form.controls.auth_key.setValue('123456');
    t.submit('form.enable-form');
    const failed = t.http.expectOne(isUrl('user/enable-twofa'));
    // google_secret is the whole two_fa_data object from the settings, not just its key.
    expect(failed.request.body).toEqual({ Users: { auth_key: '123456' }, google_secret: DATA });
    respond(failed, false);
    await t.render();
    expect(t.el('enrolment')).not.toBeNull();
    form.controls.auth_key.setValue('654321');
    t.submit('form.enable-form');
    respond(t.http.expectOne(isUrl('user/enable-twofa')), true);
    await t.render();
    expect(t.text('account-status')).toBe('2FA is Enabled on your account.');
    // The two switches are separate: enabling on the account sets only the account flag.
    expect(t.text('login-status')).toBe('2FA is Disabled on login.');
  });

  it('disabling clears the form and loads fresh enrolment data; a refusal keeps it on', async () => {
    t = await openProfile();
    // is_two_fa comes as the string '1' and still counts as on.
    await t.answerLoads({ is_two_fa: '1', is_login_two_factor: 1, two_fa_data: { qr_code: '', code: '' } });
    expect(t.text('login-status')).toBe('2FA is Enabled on login.');
    const form = page()['disableForm'];
    form.controls.two_fa_code.setValue('111111');
    t.submit('form.disable-form');
    respond(t.http.expectOne(isUrl('user/disable-twofa')), false);
    await t.render();
    expect(t.text('account-status')).toBe('2FA is Enabled on your account.');
    // A failure marks the form dirty but does not reset it, so the second submit can send the same
    // code.
    expect(form.controls.two_fa_code.value).toBe('111111');

    t.submit('form.disable-form');
    respond(t.http.expectOne(isUrl('user/disable-twofa')), true);
    await t.render();
    expect(form.controls.two_fa_code.value).toBeNull();
    // Turning off calls loadTwoFa, so a new settings request is waiting; its key replaces the
    // earlier one.
    t.http
      .expectOne(isUrl('user/twofa-settings'))
      .flush({ is_two_fa: 0, is_login_two_factor: 0, two_fa_data: { qr_code: 'data:image/png;base64,BBBB', code: 'NEWKEY' } });
    await t.render();
    expect(t.text('enrol-key')).toBe('NEWKEY');
  });

  it('the sign-in code: on with an empty body and login=1, its flag set back on failure', async () => {
    t = await openProfile();
    await t.answerLoads({ is_two_fa: 1, is_login_two_factor: 0, two_fa_data: DATA });
    t.el('enable-login-twofa')!.click();
    const req = t.http.expectOne(isUrl('user/enable-twofa'));
    // The account switch posts to the same path, so login=1 and the empty body are what tell this
    // request apart.
    expect([req.request.urlWithParams.split('?')[1], req.request.body]).toEqual(['login=1', {}]);
    req.flush({ errors: {} }, { status: 422, statusText: 'x' });
    await t.render();
    // This switch has no form to print errors on and the answer carries no message, so the fixed
    // text is shown.
    expect(t.common.toast()).toMatchObject({ type: 'error', text: 'Please check the errors' });
    expect(t.el('enable-login-twofa')).not.toBeNull();
    t.el('enable-login-twofa')!.click();
    respond(t.http.expectOne(isUrl('user/enable-twofa')), true);
    await t.render();
    expect(t.el('login-disable-code')).not.toBeNull();
  });

  it('turning it off while the member is away: the token and the toast at once, the form and the fresh settings once back', async () => {
    t = await openProfile();
    await t.answerLoads({ is_two_fa: 1, is_login_two_factor: 0, two_fa_data: DATA });
    const form = page()['disableForm'];
    form.controls.two_fa_code.setValue('222222');
    t.submit('form.disable-form');
    // The member leaves while the request is open. It is not cancelled: the next line can still
    // flush it.
    willLeave(t.fixture);
    respond(t.http.expectOne(isUrl('user/disable-twofa')), true, makeToken({ ...USER, full_name: 'Dana Off' }));
    await t.render();
    // The changed name shows that the token from this answer was stored, not the one from the
    // start.
    expect(TestBed.inject(AuthService).user()?.full_name).toBe('Dana Off');
    expect([t.common.loader().visible, t.common.toast().text]).toEqual([false, 'done']);
    // The page's own steps, resetting the form, setting the flag and reloading, are held until the
    // member returns.
    t.http.expectNone(isUrl('user/twofa-settings'));
    expect(form.controls.two_fa_code.value).toBe('222222');

    willEnter(t.fixture);
    await t.render();
    expect(form.controls.two_fa_code.value).toBeNull();
    // The entry's settings load and the one after turning off share a slot: the later one stands.
    const settings = t.http.match(isUrl('user/twofa-settings')).filter((r) => !r.cancelled);
    // match also returns cancelled requests, which cannot be flushed, so they are dropped before
    // counting.
    expect(settings).toHaveLength(1);
    settings[0].flush({ is_two_fa: 0, is_login_two_factor: 0, two_fa_data: DATA });
    t.http.expectOne(isUrl('user/get-wallet')).flush({ wallet: { address: 'bc1qexample' } });
    t.http.expectOne(isUrl('user/affiliate-settings')).flush({ binary_qualification: true });
    await t.render();
    expect(t.el('enrolment')).not.toBeNull();
  });

  it('an enable with no answer may have gone through: it says so, sets the flag back and reads the settings again', async () => {
    t = await openProfile();
    await t.answerLoads();
    page()['enableForm'].controls.auth_key.setValue('123456');
    t.submit('form.enable-form');
    // A ProgressEvent error means the connection failed with no status, unlike the 422 above,
    // which is an answer.
    t.http.expectOne(isUrl('user/enable-twofa')).error(new ProgressEvent('error'));
    await t.render();
    expect(t.common.toast()).toMatchObject({ type: 'error', text: TWO_FA_UNANSWERED });
    expect(t.common.loader().visible).toBe(false);
    // The failure set the flag to off; the server's is_two_fa of 1 then corrects it to on.
    t.http.expectOne(isUrl('user/twofa-settings')).flush({ is_two_fa: 1, is_login_two_factor: 0, two_fa_data: DATA });
    await t.render();
    expect(t.text('account-status')).toBe('2FA is Enabled on your account.');
  });
});
