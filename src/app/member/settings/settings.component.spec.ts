/*
 * Checks how the settings screen keeps language, notification switch and sign-in token in step
 * with the server. A table covers the lookup of a language name by code; the other tests enter the
 * screen, which sends a request for the language list and one for a fresh token, and answer these
 * before they change a setting. Saves are then judged by the request body, the toast, the stored
 * user and the calls to the translation service, whose language switch is stubbed. Requests left
 * open outside /auth/ fail the test.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { MEMBER, configureScreenTest, enterScreen, willLeave } from '../../../testing/screen-testing';
import { makeToken } from '../../../testing/tokens';
import { ChoiceSheetComponent } from '../../shared/components/choice-sheet/choice-sheet.component';
import { AuthService } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { PageChromeService } from '../../shared/services/page-chrome.service';
import { FALLBACK_LANGUAGE, SettingsComponent, languageName } from './settings.component';

const LANGUAGES = [
  { code: 'en-US', name: 'English' },
  { code: 'de-DE', name: 'German' },
];
/**
 * The query string is cut off before the comparison, so a request matches by the end of its path
 * whatever parameters it carries.
 */
const isUrl = (path: string) => (r: { url: string }) => r.url.split('?')[0].endsWith(path);
const settled = () => new Promise((resolve) => setTimeout(resolve));

// The rows fix the lookup rules: case is ignored, and an unknown or null code gives "English". Of
// two options with the same code the later one wins, so de-de gives "Deutsch (CH)" although
// "German" stands before it in the list.
describe('languageName', () => {
  it.each([
    { code: 'de-DE', options: LANGUAGES, name: 'German' },
    { code: 'DE-de', options: LANGUAGES, name: 'German' },
    { code: 'en-us', options: LANGUAGES, name: 'English' },
    { code: 'fr-FR', options: LANGUAGES, name: 'English' },
    { code: null, options: LANGUAGES, name: 'English' },
    { code: '', options: [{ code: '', name: 'Nothing' }], name: 'English' },
    { code: 'de-de', options: [...LANGUAGES, { code: 'DE-DE', name: 'Deutsch (CH)' }], name: 'Deutsch (CH)' },
    { code: 'de-DE', options: [FALLBACK_LANGUAGE], name: 'English' },
  ])('$code among $options.length options gives $name', ({ code, options, name }) => {
    expect(languageName(options, code)).toBe(name);
  });
});

describe('SettingsComponent', () => {
  let fixture: ComponentFixture<SettingsComponent>;
  let screen: SettingsComponent;
  let http: HttpTestingController;
  let common: CommonService;
  let translate: TranslateService;

  // Leaves both entry requests unanswered, so each test decides how the list and the token refresh
  // turn out. The default member uses en-US with the switch on.
  async function open(user: Record<string, unknown> = { ...MEMBER, language: 'en-US', bonus_push_notification: true }): Promise<void> {
    configureScreenTest({ token: user });
    TestBed.overrideComponent(SettingsComponent, {
      set: { imports: [TranslatePipe, ChoiceSheetComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    translate = TestBed.inject(TranslateService);
    // Stubbed before the screen is entered, so that no switch during entry gets past the spy. The
    // stub answers at once with an empty dictionary.
    vi.spyOn(translate, 'use').mockImplementation(() => of({}));
    ({ fixture, screen, http, common } = await enterScreen(SettingsComponent));
    await render();
  }

  async function render(): Promise<void> {
    await settled();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  afterEach(() => {
    http.match((r) => r.url.includes('/auth/'));
    http.verify();
    // Overlay elements can sit in the document outside the fixture, where they would outlast the
    // test and turn up in the next one.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  const shownName = () => fixture.nativeElement.querySelector('[data-testid=language-name]')?.textContent?.trim();

  it('entering refreshes the token under the loader, takes its language, switches the dictionary and sets the title again', async () => {
    await open();
    expect(common.loader().visible).toBe(true);
    http.expectOne(isUrl('site/languages')).flush(LANGUAGES);
    // Spied on only after entry, so the title set on entering does not count and the expectation
    // proves a second call after the refresh.
    const title = vi.spyOn(TestBed.inject(PageChromeService), 'setPageTitle');
    // The token says de-de while the list says de-DE. The stored user and the dictionary switch
    // keep the token's spelling, and the name is still found as German.
    http.expectOne(isUrl('user/access-token')).flush({ token: makeToken({ ...MEMBER, language: 'de-de' }) });
    await render();
    expect(TestBed.inject(AuthService).user()?.language).toBe('de-de');
    expect(translate.use).toHaveBeenCalledWith('de-de');
    expect(title).toHaveBeenCalledWith('Settings');
    expect(common.loader().visible).toBe(false);
    expect(shownName()).toBe('German');
  });

  it('a failed refresh keeps the form; a failed list keeps "English" and says so', async () => {
    await open({ ...MEMBER, language: 'de-DE', bonus_push_notification: false });
    http.expectOne(isUrl('site/languages')).flush({}, { status: 500, statusText: 'x' });
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Failed to Load Languages Available.' });
    http.expectOne(isUrl('user/access-token')).flush({}, { status: 500, statusText: 'x' });
    await render();
    expect(common.loader().visible).toBe(false);
    expect(screen.language()).toBe('de-DE');
    // The language itself is still de-DE; only its name cannot be looked up without the list, so
    // the fallback name is shown.
    expect(shownName()).toBe('English');
    expect(translate.use).not.toHaveBeenCalled();
  });

  it.each([
    { on: false, sent: 0 },
    { on: true, sent: 1 },
  ])('the switch turned $on saves at once with the number $sent and the current language', async ({ on, sent }) => {
    // The member starts with the opposite value, so turning the switch is a real change in both
    // rows.
    await open({ ...MEMBER, language: 'de-DE', bonus_push_notification: !on });
    http.expectOne(isUrl('site/languages')).flush(LANGUAGES);
    http.expectOne(isUrl('user/access-token')).flush({ token: makeToken({ ...MEMBER, language: 'de-DE' }) });
    screen.switched(on);
    const req = http.expectOne(isUrl('user/update-settings'));
    // toEqual tells 1 from true, so this holds the save to a number. The language goes along
    // although only the switch was touched.
    expect(req.request.body).toEqual({ Users: { bonus_push_notification: sent, language: 'de-DE' } });
    req.flush({ message: 'Your settings have been saved.', token: makeToken({ ...MEMBER, language: 'de-DE' }) });
    await render();
    expect(common.toast()).toMatchObject({ type: 'success', text: 'Your settings have been saved.' });
  });

  it('a language picked in the sheet is saved, even the one in use; success stores the token and switches', async () => {
    await open();
    http.expectOne(isUrl('site/languages')).flush(LANGUAGES);
    http.expectOne(isUrl('user/access-token')).flush({ token: makeToken({ ...MEMBER, language: 'en-US' }) });
    await render();
    // Forgets the calls made while entering, so the list compared at the end holds just the two
    // picks, in order.
    vi.mocked(translate.use).mockClear();
    screen.chooseLanguage({ label: 'English', value: 'en-US' });
    expect(screen.sheetOpen()).toBe(false);
    // en-US was already in use, yet a request is expected: picking a language saves it without
    // comparing it with the current one.
    http.expectOne(isUrl('user/update-settings')).flush({ message: 'ok', token: makeToken({ ...MEMBER, language: 'en-US' }) });
    screen.chooseLanguage({ label: 'German', value: 'de-DE' });
    http.expectOne(isUrl('user/update-settings')).flush({ message: 'ok', token: makeToken({ ...MEMBER, language: 'de-DE' }) });
    await render();
    expect(vi.mocked(translate.use).mock.calls).toEqual([['en-US'], ['de-DE']]);
    expect(TestBed.inject(AuthService).user()?.language).toBe('de-DE');
  });

  it('a save answered after the member left is told and stored, and sets no title over the screen now on view', async () => {
    await open();
    http.expectOne(isUrl('site/languages')).flush(LANGUAGES);
    http.expectOne(isUrl('user/access-token')).flush({ token: makeToken({ ...MEMBER, language: 'en-US' }) });
    await render();
    screen.switched(false);
    willLeave(fixture);
    // Stands in for the next screen's title. A title set by the late answer would overwrite it and
    // fail the check below.
    common.setPageTitle('Home');
    await render();
    // Built once and kept, so the stored text can be compared with exactly the token that was sent
    // in the answer.
    const token = makeToken({ ...MEMBER, language: 'en-US', bonus_push_notification: 0 });
    http.expectOne(isUrl('user/update-settings')).flush({ message: 'Settings updated.', token });
    await render();
    expect(common.pageTitle()).toBe('Home');
    expect(common.toast()).toMatchObject({ type: 'success', text: 'Settings updated.' });
    expect(common.loader().visible).toBe(false);
    expect(localStorage.getItem('auth_token')).toBe(token);
  });

  it('a refused save keeps the chosen values and does not switch the language', async () => {
    await open();
    http.expectOne(isUrl('site/languages')).flush(LANGUAGES);
    http.expectOne(isUrl('user/access-token')).flush({ token: makeToken({ ...MEMBER, language: 'en-US' }) });
    await render();
    vi.mocked(translate.use).mockClear();
    screen.chooseLanguage({ label: 'German', value: 'de-DE' });
    http
      .expectOne(isUrl('user/update-settings'))
      .flush({ errors: { language: ['Language is not supported.'] } }, { status: 422, statusText: 'x' });
    await render();
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Please check the errors' });
    // The choice on the screen and the signed-in member part here: the form keeps de-DE for
    // another try, while the member from the token stays at en-US because a refusal brings no new
    // token.
    expect(screen.language()).toBe('de-DE');
    expect(translate.use).not.toHaveBeenCalled();
    expect(TestBed.inject(AuthService).user()?.language).toBe('en-US');
  });
});
