/*
 * Fetches the language list with one GET through the API client and hands the answer on without
 * unwrapping it.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LanguageOption } from '../models/site';
import { ApiClient } from './api-client';

@Injectable({ providedIn: 'root' })
export class SiteService {
  private readonly api = inject(ApiClient);

  /** The whole body is the list. */
  getLanguages(): Observable<LanguageOption[]> {
    return this.api.get<LanguageOption[]>('site/languages');
  }
}
