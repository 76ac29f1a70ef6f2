import { HttpHeaders, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { LocalStoreService } from '../services/local-store.service';

/**
 * Gives every request exactly two headers, read from the store when the request is sent: the
 * bearer token ("Bearer null" while signed out) and the app version ("0" until one is known).
 */
export const JwtInterceptor: HttpInterceptorFn = (request, next) => {
  const store = inject(LocalStoreService);
  const token = store.getItem('auth_token');
  const version = store.getItem('app_version');
  const headers = new HttpHeaders({
    Authorization: `Bearer ${token === null ? 'null' : token}`,
    AppVersion: version ?? '0',
  });
  return next(request.clone({ headers }));
};
