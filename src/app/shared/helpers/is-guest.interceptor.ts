import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { AuthService } from '../services/auth.service';
import { toApiError } from './api-error';

/**
 * Hands every failure to the caller as an ApiError. HTTP 401 also signs the member out; the
 * sign-out (which restarts the client) waits a turn so the caller's own failure handling runs first.
 */
export const IsGuestInterceptor: HttpInterceptorFn = (request, next) => {
  const auth = inject(AuthService);
  return next(request).pipe(
    catchError((failure: unknown) => {
      if (failure instanceof HttpErrorResponse && failure.status === 401) {
        setTimeout(() => auth.logout());
      }
      return throwError(() => toApiError(failure));
    }),
  );
};
