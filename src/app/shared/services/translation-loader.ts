import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, of } from 'rxjs';
import { ApiClient } from './api-client';

/**
 * Fetches a language's dictionary from the web service (once per run: the translation service
 * keeps what arrived). A dictionary that cannot be loaded counts as empty, so its texts show in
 * English.
 */
@Injectable()
export class ApiTranslationLoader implements TranslateLoader {
  private readonly api = inject(ApiClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.api.get<TranslationObject>('site/translation', { language_code: lang }).pipe(catchError(() => of({} as TranslationObject)));
  }
}
