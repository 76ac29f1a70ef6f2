/*
 * Runs the translation service with `ApiTranslationLoader` against a mocked HTTP backend to pin
 * down which text a lookup yields. A test selects a language, which makes the loader send a
 * request, answers that request by hand with `flush`, and reads the result through `look`. The
 * order matters: `expectOne` finds a request only after `use` or `setFallbackLang` has sent it.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { IsGuestInterceptor } from '../helpers/is-guest.interceptor';
import { JwtInterceptor } from '../helpers/jwt.interceptor';
import { provideFakePlatform } from '../../../testing/fakes';
import { ApiTranslationLoader } from './translation-loader';

describe('translation dictionaries', () => {
  let translate: TranslateService;
  let http: HttpTestingController;

  // Each test gets a new injector and so a new translation service; no dictionary loaded by one
  // test carries over into the next.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([JwtInterceptor, IsGuestInterceptor])),
        provideHttpClientTesting(),
        provideTranslateService({ loader: provideTranslateLoader(ApiTranslationLoader) }),
        provideFakePlatform(),
      ],
    });
    translate = TestBed.inject(TranslateService);
    http = TestBed.inject(HttpTestingController);
  });

  // Returns its array at once and fills it when the lookup emits. While a dictionary is loading
  // the array is still empty, so a test can hold on to it and check it again after the answer.
  function look(key: string): string[] {
    const seen: string[] = [];
    translate.get(key).subscribe((text: string) => seen.push(text));
    return seen;
  }

  it('falls back from the language in use to en-US to the text itself', () => {
    translate.setFallbackLang('en-US').subscribe();
    translate.use('de-DE').subscribe();
    // The English value ends in "!" although its key does not, which tells a text found in the
    // fallback dictionary from a key that was merely handed back.
    http.expectOne('/v1/site/translation?language_code=en-US').flush({ Finances: 'Finances', 'Only English': 'Only English!' });
    http.expectOne('/v1/site/translation?language_code=de-DE').flush({ Finances: 'Finanzen' });
    expect(look('Finances')).toEqual(['Finanzen']);
    expect(look('Only English')).toEqual(['Only English!']);
    expect(look('Nowhere at all')).toEqual(['Nowhere at all']);
  });

  it('a lookup made while the dictionary is on its way completes when it arrives', () => {
    translate.use('de-DE').subscribe();
    const seen = look('Dashboard');
    expect(seen).toEqual([]);
    http.expectOne('/v1/site/translation?language_code=de-DE').flush({ Dashboard: 'Übersicht' });
    expect(seen).toEqual(['Übersicht']);
  });

  it('fetches each dictionary once per run', () => {
    translate.use('de-DE').subscribe();
    http.expectOne('/v1/site/translation?language_code=de-DE').flush({ Dashboard: 'Übersicht' });
    translate.use('en-US').subscribe();
    http.expectOne('/v1/site/translation?language_code=en-US').flush({});
    // The switch back must be served from the dictionary kept since the first `use`, although
    // another language was in use in between.
    translate.use('de-DE').subscribe();
    http.expectNone('/v1/site/translation?language_code=de-DE');
    expect(look('Dashboard')).toEqual(['Übersicht']);
  });

  it('matches keys with their full stop exactly', () => {
    translate.use('de-DE').subscribe();
    http.expectOne('/v1/site/translation?language_code=de-DE').flush({
      'Please update your app to continue.': 'Bitte aktualisieren Sie Ihre App.',
      'Invite Now': 'Jetzt einladen',
    });
    expect(look('Please update your app to continue.')).toEqual(['Bitte aktualisieren Sie Ihre App.']);
    expect(look('Please update your app to continue')).toEqual(['Please update your app to continue']);
    expect(look('Invite Now.')).toEqual(['Invite Now.']);
  });

  it('a dictionary that cannot be loaded leaves the English texts', () => {
    translate.use('de-DE').subscribe();
    // Asked before the answer, so the lookup is waiting when the request fails. The loader turns
    // the failure into an empty dictionary, which lets the lookup end with its own key.
    const seen = look('Dashboard');
    http.expectOne('/v1/site/translation?language_code=de-DE').flush('oops', { status: 500, statusText: 'Server Error' });
    expect(seen).toEqual(['Dashboard']);
  });
});
