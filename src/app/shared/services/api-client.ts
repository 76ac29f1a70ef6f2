import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, throwError, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { UNREACHABLE_MESSAGE } from '../helpers/api-error';
import { ApiError } from '../models/api';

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

/**
 * A request that has not answered within `requestTimeoutMs` is dropped (which aborts it) and
 * fails like a lost connection, so every loader and button waiting on it comes back.
 */
function answerWithin<T>(ms: number): MonoTypeOperatorFunction<T> {
  return timeout<T, Observable<never>>({
    first: ms,
    with: () => throwError((): ApiError => ({ message: UNREACHABLE_MESSAGE })),
  });
}

/** The one way the request services reach the web service. Failures arrive as `ApiError`. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);

  get<T>(path: string, query?: Query): Observable<T> {
    return this.http.get<T>(apiUrl(path, query)).pipe(answerWithin<T>(environment.requestTimeoutMs));
  }

  post<T>(path: string, body: object | FormData, query?: Query): Observable<T> {
    return this.http.post<T>(apiUrl(path, query), body).pipe(answerWithin<T>(environment.requestTimeoutMs));
  }
}
