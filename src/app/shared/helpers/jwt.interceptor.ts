import { DOCUMENT } from '@angular/common';
import { HttpHeaders, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { LocalStoreService } from '../services/local-store.service';

/**
 * True when `url` lies under the web service's base address `apiUrl`, both taken relative to
 * the page (`base`), so a relative and an absolute `apiUrl` are told the same way. Paths are
 * compared after the URL parser resolved any "..", so "/v1/../x" is not under "/v1/".
 */
export function isServiceUrl(url: string, base: string, apiUrl: string = environment.apiUrl): boolean {
  try {
    const service = new URL(apiUrl, base);
    const target = new URL(url, base);
    return target.origin === service.origin && target.pathname.startsWith(service.pathname);
  } catch {
    return false;
  }
}

/**
 * Gives every request to the web service exactly two headers, read from the store when the
 * request is sent: the bearer token ("Bearer null" while signed out) and the app version ("0"
 * until one is known). Requests to any other address go out untouched, so the token never
 * leaves for a picture or a page elsewhere.
 */
export const JwtInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isServiceUrl(request.url, inject(DOCUMENT).baseURI)) return next(request);
  const store = inject(LocalStoreService);
  const token = store.getItem('auth_token');
  const version = store.getItem('app_version');
  const headers = new HttpHeaders({
    Authorization: `Bearer ${token === null ? 'null' : token}`,
    AppVersion: version ?? '0',
  });
  return next(request.clone({ headers }));
};
