/*
 * Checks which language a run starts with and that the page's `lang` follows later changes for as
 * long as the run lasts. Each run is built by a helper that fills the token store, sets up a new
 * injector and carries out the language step; the tests then compare the translate service with
 * the document element, which outlives the runs.
 */
import { DOCUMENT } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideFakePlatform } from '../../../testing/fakes';
import { makeToken } from '../../../testing/tokens';
import { injectAppLanguage } from './app-language';

/** Sets the language of a run that starts with `token` in the store (none: signed out). */
function start(token?: string) {
  localStorage.clear();
  if (token) localStorage.setItem('auth_token', token);
  // One test starts two runs, and a module whose services exist can't be configured again, so the
  // former one is dropped first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideFakePlatform(),
    ],
  });
  // The outer call takes the services inside the injection context; the trailing call runs the
  // step it returned.
  TestBed.runInInjectionContext(injectAppLanguage)();
  return { translate: TestBed.inject(TranslateService), html: TestBed.inject(DOCUMENT).documentElement };
}

describe('the language of a run', () => {
  afterEach(() => localStorage.clear());

  it("is English for a guest and the member's own when signed in, with English behind it", () => {
    let { translate, html } = start();
    expect([translate.getFallbackLang(), translate.getCurrentLang(), html.lang]).toEqual(['en-US', 'en-US', 'en-US']);
    ({ translate, html } = start(makeToken({ email: 'a@x.io', username: 'a', language: 'de-DE' })));
    expect([translate.getFallbackLang(), translate.getCurrentLang(), html.lang]).toEqual(['en-US', 'de-DE', 'de-DE']);
  });

  it("keeps the page's lang in step with a change of language, until the run ends", () => {
    const { translate, html } = start();
    translate.use('de-DE');
    expect(html.lang).toBe('de-DE');
    // The reset destroys the injector and with it the `onLangChange` subscription, so the switch
    // to en-US below leaves the page at de-DE.
    TestBed.resetTestingModule();
    translate.use('en-US');
    expect(html.lang).toBe('de-DE');
  });
});
