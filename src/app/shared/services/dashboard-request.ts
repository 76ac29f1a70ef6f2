import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, forkJoin, map, share } from 'rxjs';
import type { DashboardStats } from '../models/dashboard';
import { ApiClient } from './api-client';
import { StartupService } from './startup.service';

/** An answer asked for ahead is handed over only this long after it was asked for. */
export const AHEAD_ANSWER_MS = 10000;

/** Emits once the page has drawn its next frame, in a task after that frame. */
function afterNextPaint(): Observable<void> {
  return new Observable<void>((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        subscriber.next();
        subscriber.complete();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  });
}

/**
 * The dashboard's request. A start that lands on the dashboard asks for its figures while the
 * frame's and the dashboard's code are still on their way; the dashboard's first load then takes
 * that answer (once) instead of asking again. The answer is handed over no sooner than after the
 * screen's first frame, so that the first render stays the small one without figures and the
 * figures come in a task of their own, as with an answer that arrives later. A failure of the
 * ahead request is the load's failure: nothing is sent again.
 */
@Injectable({ providedIn: 'root' })
export class DashboardRequest {
  private readonly api = inject(ApiClient);
  private ahead: { answer: Observable<DashboardStats>; at: number } | null = null;

  fetch(): Observable<DashboardStats> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead && Date.now() - ahead.at <= AHEAD_ANSWER_MS)
      return forkJoin([ahead.answer, afterNextPaint()]).pipe(map(([answer]) => answer));
    return this.api.get<DashboardStats>('user/dashboard-stats');
  }

  fetchAhead(): void {
    const answer = this.api
      .get<DashboardStats>('user/dashboard-stats')
      .pipe(share({ connector: () => new ReplaySubject(1), resetOnError: false, resetOnComplete: false, resetOnRefCountZero: false }));
    // Under way at once; its answer or failure is kept for the taker.
    answer.subscribe({ error: () => undefined });
    this.ahead = { answer, at: Date.now() };
  }
}

/**
 * Asks for the dashboard's figures ahead, once the app version is stored (the request carries
 * it). For a start that opens the dashboard (see main.ts); call from an injection context.
 */
export function fetchDashboardAhead(): void {
  const dashboard = inject(DashboardRequest);
  void inject(StartupService).versionStored.then(() => dashboard.fetchAhead());
}
