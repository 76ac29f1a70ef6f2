/*
 * Reads notifications through the API client, as a page of a list or as a single entry. Both go to
 * the same endpoint, and the query parameters alone decide which is asked for.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PagedList } from '../models/api';
import { NewsItem } from '../models/news-item';
import { ApiClient } from './api-client';

/** Notifications. */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly api = inject(ApiClient);

  get(page: number): Observable<PagedList<NewsItem>> {
    return this.api.get<PagedList<NewsItem>>('user-news', {
      page,
      'per-page': environment.itemsPerPage,
      news_app_only: 'true',
    });
  }

  /** The answer's `items` holds the notification first, or nothing when it does not exist. */
  view(id: number | string): Observable<{ items: NewsItem[] }> {
    // Sends no paging parameters; callers must allow for an empty `items`.
    return this.api.get<{ items: NewsItem[] }>('user-news', { id });
  }
}
