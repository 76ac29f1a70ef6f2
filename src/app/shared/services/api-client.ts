import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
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

/**
 * Every request belongs to the run of the client that sent it. When the run ends (a restart), its
 * requests are cancelled and their callers hear nothing more, neither answer nor failure nor time
 * limit: a late answer must not, say, store a token again after a sign-out. A request asked for
 * once the run has ended is not sent.
 */
function forThisRun<T>(run: DestroyRef): MonoTypeOperatorFunction<T> {
  return (request) =>
    new Observable<T>((caller) => {
      if (run.destroyed) return undefined;
      const underWay = request.subscribe(caller);
      const stopOnEnd = run.onDestroy(() => underWay.unsubscribe());
      return () => {
        stopOnEnd();
        underWay.unsubscribe();
      };
    });
}

/** The one way the request services reach the web service. Failures arrive as `ApiError`. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly run = inject(DestroyRef);

  get<T>(path: string, query?: Query): Observable<T> {
    return this.http.get<T>(apiUrl(path, query)).pipe(answerWithin<T>(environment.requestTimeoutMs), forThisRun(this.run));
  }

  post<T>(path: string, body: object | FormData, query?: Query): Observable<T> {
    return this.http.post<T>(apiUrl(path, query), body).pipe(answerWithin<T>(environment.requestTimeoutMs), forThisRun(this.run));
  }
}
