/*
 * Checks that hiding the loader wins over repeated shows and over a show whose translated text has
 * not arrived yet.
 */
import { TestBed } from '@angular/core/testing';
import { configureServices, serviceTools } from '../../../testing/service-testing';
import { LoaderService } from './loader.service';

describe('LoaderService', () => {
  it('one hide ends several shows, and a show still being looked up stays hidden', () => {
    localStorage.clear();
    configureServices();
    const loaders = TestBed.inject(LoaderService);
    const { http, translate } = serviceTools();
    loaders.showLoading();
    loaders.showLoading();
    expect(loaders.loader()).toEqual({ visible: true, text: 'Please wait...' });
    loaders.hideLoading();
    expect(loaders.loader().visible).toBe(false);

    translate.use('de-DE').subscribe();
    loaders.showLoading();
    loaders.hideLoading();
    // The text arrives only after the hide, which has ended the lookup's subscription; without
    // that, this answer would make the loader visible again.
    http.expectOne('/v1/site/translation?language_code=de-DE').flush({ 'Please wait': 'Bitte warten' });
    expect(loaders.loader().visible).toBe(false);
  });
});
