import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, shareReplay } from 'rxjs';
import type { DashboardStats } from '../models/dashboard';
import { startLandsOnDashboard } from '../helpers/start-address';
import { ApiClient } from './api-client';
import { AuthService } from './auth.service';
import { StartupService } from './startup.service';

/** An answer asked for ahead is handed over only this long after it was asked for. */
export const AHEAD_ANSWER_MS = 10000;

/**
 * The dashboard's request. A start that lands on the dashboard asks for its figures while the
 * dashboard's code is still on its way; the dashboard's first load then takes that answer (once)
 * instead of asking again. An ahead request that failed is sent again for the load.
 */
@Injectable({ providedIn: 'root' })
export class DashboardRequest {
  private readonly api = inject(ApiClient);
  private ahead: { answer: Observable<DashboardStats>; at: number } | null = null;

  fetch(): Observable<DashboardStats> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead && Date.now() - ahead.at <= AHEAD_ANSWER_MS) return ahead.answer;
    return this.api.get<DashboardStats>('user/dashboard-stats');
  }

  fetchAhead(): void {
    const answer = this.api.get<DashboardStats>('user/dashboard-stats').pipe(shareReplay({ bufferSize: 1, refCount: false }));
    // Under way at once; after a failure the taker's subscription sends it again.
    answer.subscribe({ error: () => undefined });
    this.ahead = { answer, at: Date.now() };
  }
}

/**
 * At a start that lands a member with financial access on the dashboard, asks for its figures
 * once the app version is stored (the request carries it), while the dashboard's code is still on
 * its way. Call from an injection context at start.
 */
export function fetchDashboardAhead(): void {
  const auth = inject(AuthService);
  const dashboard = inject(DashboardRequest);
  const path = inject(DOCUMENT).location.pathname;
  void inject(StartupService).versionStored.then(() => {
    if (auth.isFinancial() && startLandsOnDashboard(path)) dashboard.fetchAhead();
  });
}
