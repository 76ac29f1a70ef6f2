/*
 * Tests the details page of the profile: when the code fields appear, and what saving the profile
 * form sends, stores and shows. A test opens the page with `openProfile` and answers its first
 * requests with `answerLoads` before it submits anything. The save request is then answered by
 * hand, with a fresh token or with field errors. `t` is replaced by each test, and `form` looks
 * the form up through it at the moment of the call.
 */
import { TestBed } from '@angular/core/testing';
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
import { ProfileDetailsComponent } from './profile-details.component';
import { willEnter, willLeave } from '../../../../testing/screen-testing';

describe('ProfileDetailsComponent', () => {
  let t: OpenProfile;
  afterEach(() => verifyProfileRequests());
  // Bracket access lets the test reach `form` without the class having to make it public.
  const form = () => t.page(ProfileDetailsComponent)['form'];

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
    t = await openProfile();
    await t.answerLoads({ is_two_fa, is_login_two_factor: 0, two_fa_data: DATA });
    expect(t.all('code-field')).toHaveLength(on ? 2 : 0);
    // The enrolment block is the counterpart of the code fields: it is absent exactly when they
    // are shown. Just 1 and '1' count as on; true, 'yes' and 2 do not.
    expect(t.el('enrolment') === null).toBe(on);
    t.submit('form.profile-form');
    const req = t.http.expectOne(isUrl('user/profile'));
    // `two_fa_code` is sent as empty text in all these cases, also when the field is not on the
    // page.
    expect(req.request.body).toEqual({
      Users: { first_name: 'Dana', last_name: 'Moreau', mobile_no: '+41 79 555 01 01' },
      two_fa_code: '',
    });
    req.flush({ message: 'ok', token: makeToken(USER) });
  });

  it('a refusal with field errors only: the text under "First Name" and the toast "Please check the errors"', async () => {
    t = await openProfile();
    await t.answerLoads();
    t.submit('form.profile-form');
    // The server's `message` is empty, so the toast needs a text of its own while the real reason
    // goes under the field.
    t.http
      .expectOne(isUrl('user/profile'))
      .flush(
        { name: 'x', message: '', errors: { first_name: ['First Name is too long.'] }, status: 422 },
        { status: 422, statusText: 'x' },
      );
    await t.render();
    expect(t.common.toast()).toMatchObject({ type: 'error', text: 'Please check the errors' });
    expect(t.fixture.nativeElement.querySelector('#profile-first-name-error')?.textContent).toBe('First Name is too long.');
    expect(t.common.loader().visible).toBe(false);
  });

  it('an emptied required field shows its line and sends nothing; a save stores the fresh token', async () => {
    t = await openProfile();
    await t.answerLoads();
    const auth = TestBed.inject(AuthService);
    form().controls.last_name.setValue('');
    t.submit('form.profile-form');
    await t.render();
    // The check in the form stops the save before any request, so the error line cannot have come
    // from the server.
    t.http.expectNone(isUrl('user/profile'));
    expect(t.fixture.nativeElement.querySelector('#profile-last-name-error')?.textContent).toBe('Last name is required');
    form().controls.last_name.setValue('Roux');
    t.submit('form.profile-form');
    t.http
      .expectOne(isUrl('user/profile'))
      .flush({ message: 'Your profile has been updated.', token: makeToken({ ...USER, full_name: 'Dana Roux' }) });
    await t.render();
    // The new name comes back inside the token, so the signed-in user changes without another
    // request for the profile.
    expect(auth.user()?.full_name).toBe('Dana Roux');
    expect(t.text('profile-name')).toBe('Dana Roux');
    expect(t.common.toast()).toMatchObject({ type: 'success', text: 'Your profile has been updated.' });
  });

  it('a save left while under way sends once, then stores the token and tells the outcome; a refusal marks the fields only once back', async () => {
    t = await openProfile();
    await t.answerLoads();
    t.submit('form.profile-form');
    willLeave(t.fixture);
    // Submitted again while the first save is unanswered. `expectOne` below fails if that sent a
    // second request.
    t.submit('form.profile-form');
    t.http
      .expectOne(isUrl('user/profile'))
      .flush({ message: 'Your profile has been updated.', token: makeToken({ ...USER, full_name: 'Dana Left' }) });
    await t.render();
    expect(TestBed.inject(AuthService).user()?.full_name).toBe('Dana Left');
    expect([t.common.loader().visible, t.common.toast().text]).toEqual([false, 'Your profile has been updated.']);

    // The screen is still left at this point, so this refusal arrives with nobody there to see the
    // fields.
    form().controls.mobile_no.setValue('12');
    t.submit('form.profile-form');
    t.http
      .expectOne(isUrl('user/profile'))
      .flush({ message: '', errors: { mobile_no: ['Mobile No is invalid.'] } }, { status: 422, statusText: 'x' });
    await t.render();
    expect(t.common.toast()).toMatchObject({ type: 'error', text: 'Please check the errors' });
    // Away from the screen the refusal is told by the toast alone; the field stays unmarked for
    // now.
    expect(form().controls.mobile_no.touched).toBe(false);
    willEnter(t.fixture);
    // Coming back loads the page's data again, and the kept field error has to outlast those
    // answers.
    await t.answerLoads();
    expect(form().controls.mobile_no.touched).toBe(true);
    expect(t.fixture.nativeElement.querySelector('#profile-mobile-error')?.textContent).toBe('Mobile No is invalid.');
  });
});
