import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export type RefreshSignal = 'refresh' | 'completed';

/** The member frame's pull-to-refresh broadcast; a value sent while nobody listens is lost. */
@Injectable({ providedIn: 'root' })
export class RefreshSignalService {
  private readonly refresh = new Subject<RefreshSignal>();
  /** "refresh" when the member pulls, "completed" when a screen's reload answered. */
  readonly refreshComponent$: Observable<RefreshSignal> = this.refresh.asObservable();

  doRefreshComponent(): void {
    this.refresh.next('refresh');
  }

  closeRefreshComponent(): void {
    this.refresh.next('completed');
  }
}
