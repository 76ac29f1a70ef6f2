/*
 * Exercises the Profile screen as a whole: its three entry loads, the pages that read them, the
 * tabs with their address fragment, and the picture changes. Each test opens the screen through a
 * shared helper, answers the pending requests by hand and then renders before reading the page.
 * Leaving and entering are simulated as well, since loads repeat on entry while a running change
 * outlives the visit.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { makeToken } from '../../../testing/tokens';
import { FakeFileChooser } from '../../../testing/fakes';
import { OpenProfile, PROFILE_USER as USER, isUrl, openProfile, verifyProfileRequests } from '../../../testing/profile-testing';
import { FileChooserPort } from '../../shared/platform/ports';
import { AuthService } from '../../shared/services/auth.service';
import { ProfileDetailsComponent } from './details/profile-details.component';
import { ProfileFinancialComponent } from './financial/profile-financial.component';
import { ProfileComponent } from './profile.component';
import { willEnter, willLeave } from '../../../testing/screen-testing';

describe('ProfileComponent', () => {
  let t: OpenProfile;
  // Runs after each test, so a request that a test neither expected nor answered can be caught
  // there.
  afterEach(() => verifyProfileRequests());

  // Gives the ids of the marked headers as a list, so one comparison covers both which header is
  // marked and that no second one is.
  const activeHeaders = () =>
    t
      .all('tab-header')
      .filter((h) => h.classList.contains('tab-header--active'))
      .map((h) => h.dataset['tab']);

  it('shows the member, the three loads at once without the loader, each page by its own state', async () => {
    t = await openProfile();
    const { common, http, text, el } = t;
    expect(common.pageTitle()).toBe('Profile');
    expect(text('profile-name')).toBe('Dana Moreau');
    expect(el('profile-picture')?.getAttribute('src')).toBe('/v1/media/a.png');
    // The entry loads report through the loading lines of their pages, so the full loader must
    // stay hidden.
    expect(common.loader().visible).toBe(false);
    expect(text('page-financial')).toBe('Loading financial settings');
    expect(text('page-twofa')).toBe('Loading Two FA settings');
    expect(text('page-program')).toBe('Loading Affiliate settings');
    // Two loads fail and one succeeds, which proves that each state signal moves on its own: the
    // programme page shows its result beside two failure lines.
    http.expectOne(isUrl('user/get-wallet')).flush({}, { status: 500, statusText: 'x' });
    http.expectOne(isUrl('user/twofa-settings')).flush({}, { status: 500, statusText: 'x' });
    http.expectOne(isUrl('user/affiliate-settings')).flush({ binary_qualification: false });
    await t.render();
    expect(text('page-financial')).toBe('Failed to load financial settings.');
    expect(text('page-twofa')).toBe('Failed to load Two FA settings.');
    expect(text('programme-state')).toBe('InActive');
    // A failed load is told in its page's own line and must not raise a toast as well.
    expect(common.toast().visible).toBe(false);
  });

  it('a failed two-factor load keeps the code fields hidden while the other pages work', async () => {
    t = await openProfile();
    await t.answerLoads('fail');
    // The two-factor switch starts off and a failed load changes only the load state, so pages
    // that show the code field while it is on keep it hidden.
    expect(t.all('code-field')).toHaveLength(0);
    expect(t.el('save-address')).not.toBeNull();
    expect(t.text('programme-state')).toBe('Active');
  });

  it('the rule texts under the fields speak the language in use, except the untranslated address line', async () => {
    t = await openProfile();
    const translate = TestBed.inject(TranslateService);
    // The address text gets a translation too. Without one, the English line expected below would
    // prove nothing, as a missing translation also falls back to its key.
    translate.setTranslation('de-DE', {
      'First name is required': 'Vorname ist erforderlich',
      'Two FA code is required': '2FA-Code ist erforderlich',
      'Address is required': 'Adresse fehlt',
    });
    translate.use('de-DE');
    await t.answerLoads();
    t.page(ProfileDetailsComponent)['form'].controls.first_name.setValue('');
    t.page(ProfileFinancialComponent)['form'].controls.address.setValue('');
    // Submitting the incomplete forms marks them dirty, which brings out the lines of fields
    // nobody has touched.
    t.submit('form.profile-form');
    t.submit('form.address-form');
    t.submit('form.enable-form');
    await t.render();
    const line = (id: string) => t.fixture.nativeElement.querySelector(`#${id}`)?.textContent;
    expect([line('profile-first-name-error'), line('enable-code-error'), line('profile-address-error')]).toEqual([
      'Vorname ist erforderlich',
      '2FA-Code ist erforderlich',
      'Address is required',
    ]);
    // The emptied first name must stop the save on the device, so no profile request may exist.
    t.http.expectNone(isUrl('user/profile'));
  });

  it('every field carries its visible label', async () => {
    t = await openProfile();
    // Two-factor authentication is on and its sign-in switch off, which adds a code field to the
    // details and financial pages: four fields, then two, then one on the two-factor page.
    await t.answerLoads({ is_two_fa: 1, is_login_two_factor: 0, two_fa_data: TWO_FA_DATA_OFF });
    const labels = Array.from(t.fixture.nativeElement.querySelectorAll('ion-input, ion-textarea')).map((field) => [
      (field as { label?: string }).label,
      (field as { labelPlacement?: string }).labelPlacement,
    ]);
    expect(labels).toEqual([
      ['First Name', 'stacked'],
      ['Last Name', 'stacked'],
      ['Mobile No', 'stacked'],
      ['Two FA Code', 'stacked'],
      ['BTC Address', 'stacked'],
      ['Two FA Code', 'stacked'],
      ['Enter Two FA Code', 'stacked'],
    ]);
  });

  describe('tabs and the fragment', () => {
    // The programme page is in the page list but not in the header list, so the current tab has no
    // header to mark.
    it('entering with "program" shows the programme page with no header marked', async () => {
      t = await openProfile('program');
      await t.answerLoads();
      expect(t.fixture.componentInstance['tabs'].current()).toBe('program');
      expect(activeHeaders()).toEqual([]);
    });

    it('a tap marks its header; a later fragment change marks that one', async () => {
      t = await openProfile();
      await t.answerLoads();
      expect(activeHeaders()).toEqual(['profile']);
      // Headers follow the order profile, financial, twofa, so index 1 is the financial one.
      t.all('tab-header')[1].click();
      await t.render();
      expect(activeHeaders()).toEqual(['financial']);
      // Hands the tabs a detached element to build their pages on before the fragment changes.
      t.fixture.componentInstance['tabs'].build(document.createElement('div'));
      t.fragment.next('twofa');
      await t.render();
      expect(activeHeaders()).toEqual(['twofa']);
    });
  });

  describe('picture', () => {
    it('an upload sends the picked file; success stores the token and closes the sheet, failure keeps it open', async () => {
      t = await openProfile();
      await t.answerLoads();
      const { http, common } = t;
      const chooser = TestBed.inject(FileChooserPort) as FakeFileChooser;
      const screen: ProfileComponent = t.fixture.componentInstance;
      screen.openSheet();
      // Stands for a chooser closed without a choice: changePicture returns before it starts a
      // request.
      chooser.next = null;
      await screen.changePicture();
      http.expectNone(isUrl('user/upload-image'));

      chooser.next = new File(['x'], 'me.png', { type: 'image/png' });
      // Waits only for the pick and for the request to start; the answer is still open and is
      // given by the flush below.
      await screen.changePicture();
      const failed = http.expectOne(isUrl('user/upload-image'));
      expect((failed.request.body as FormData).get('profile_pic')).toMatchObject({ name: 'me.png', type: 'image/png' });
      failed.flush({ message: 'Please upload a picture.' }, { status: 422, statusText: 'x' });
      // Only the success callback closes the sheet, so after a refusal the member can try again at
      // once.
      expect(screen.sheetOpen()).toBe(true);
      expect(common.toast()).toMatchObject({ type: 'error', text: 'Please upload a picture.' });

      // The chooser still holds the same file, so this is a plain second attempt. It also shows
      // that the failed action has freed the helper for a new run.
      await screen.changePicture();
      http
        .expectOne(isUrl('user/upload-image'))
        .flush({ message: 'Your profile picture has been updated.', token: makeToken({ ...USER, profile_pic: '/v1/media/b.png' }) });
      await t.render();
      expect(screen.sheetOpen()).toBe(false);
      // The new picture arrives only inside the token: storing it updates the signed-in user, and
      // the picture is computed from that user.
      expect(t.el('profile-picture')?.getAttribute('src')).toBe('/v1/media/b.png');
      expect(common.loader().visible).toBe(false);
    });

    // Separates what belongs to the member from what belongs to the screen: the token and the
    // toast are handled as soon as the answer comes, while closing the sheet waits for the next
    // entry.
    it("a removal left while under way: the token, the toast and no loader; the sheet is the screen's and waits", async () => {
      t = await openProfile();
      await t.answerLoads();
      const screen: ProfileComponent = t.fixture.componentInstance;
      screen.openSheet();
      screen.removePicture();
      expect(t.common.loader().visible).toBe(true);
      willLeave(t.fixture);
      // Leaving has just closed the sheet. It is opened again so that a close caused by the answer
      // could be told apart.
      screen.openSheet();
      // A second tap while it runs sends nothing.
      screen.removePicture();
      // expectOne fails on two matching requests, so it also checks that the second tap sent
      // nothing.
      t.http
        .expectOne(isUrl('user/remove-image'))
        .flush({ message: 'Your profile picture has been removed.', token: makeToken({ ...USER, profile_pic: '' }) });
      await t.render();
      expect(t.common.loader().visible).toBe(false);
      expect(t.common.toast()).toMatchObject({ type: 'success', text: 'Your profile picture has been removed.' });
      expect(TestBed.inject(AuthService).user()?.profile_pic).toBe('');
      // The answer is in, but the screen is still left, so its success callback has not closed the
      // sheet yet.
      expect(screen.sheetOpen()).toBe(true);
      willEnter(t.fixture);
      await t.answerLoads();
      // Loading does not touch the sheet, so it is the held success callback that closes it on
      // return.
      expect(screen.sheetOpen()).toBe(false);
    });
  });
});

/**
 * Declared below its use, which works because test bodies run only after the whole module has been
 * evaluated. Reading it directly in a describe body would throw.
 */
const TWO_FA_DATA_OFF = { qr_code: '', code: '' };
