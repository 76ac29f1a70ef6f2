import { HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { finalize } from 'rxjs';

/** How many requests to the service are under way, for work that should wait for a quiet moment. */
@Injectable({ providedIn: 'root' })
export class RequestActivity {
  private readonly _pending = signal(0);
  readonly pending = this._pending.asReadonly();
  private readonly _started = signal(0);
  /** Requests started since the client came up; tells a quiet spell from a busy one. */
  readonly started = this._started.asReadonly();

  begin(): void {
    this._pending.update((n) => n + 1);
    this._started.update((n) => n + 1);
  }

  end(): void {
    this._pending.update((n) => Math.max(0, n - 1));
  }
}

export const RequestActivityInterceptor: HttpInterceptorFn = (request, next) => {
  const activity = inject(RequestActivity);
  activity.begin();
  return next(request).pipe(finalize(() => activity.end()));
};
