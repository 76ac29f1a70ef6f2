import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';

export type QueryValue = string | number | boolean | null | undefined;
/** Query keys in the order they are sent; null and undefined travel as empty values. */
export type Query = Record<string, QueryValue>;

/**
 * Forms every request address from `apiUrl` and the endpoint's path. Query values are encoded
 * with encodeURIComponent, so a "+" in an e-mail address reaches the server as "+", not a blank.
 */
export function apiUrl(path: string, query?: Query): string {
  const base = environment.apiUrl + path.replace(/^\//, '');
  if (!query) return base;
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`,
  );
  return pairs.length ? `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}` : base;
}

/** The one way the request services reach the web service. Failures arrive as `ApiError`. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);

  get<T>(path: string, query?: Query): Observable<T> {
    return this.http.get<T>(apiUrl(path, query));
  }

  post<T>(path: string, body: object | FormData, query?: Query): Observable<T> {
    return this.http.post<T>(apiUrl(path, query), body);
  }
}
