import { Injectable, TemplateRef, computed, signal } from '@angular/core';
import { Observable, Subject, map, merge, take } from 'rxjs';

/** Caller-built rich content: a template, or markup that is sanitised when shown. */
export type OverlayContent = TemplateRef<unknown> | string;

export interface ModalState {
  visible: boolean;
  title: string;
  content: OverlayContent | null;
}

export interface AlertState {
  visible: boolean;
  title: OverlayContent;
  message: OverlayContent;
}

export const ALERT_DELAY_MS = 100;

/** The main modal and the confirm alert of the root frame. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly _modal = signal<ModalState>({ visible: false, title: '', content: null });
  readonly modal = this._modal.asReadonly();
  readonly modalOpen = computed(() => this._modal().visible);

  private readonly _alert = signal<AlertState>({ visible: false, title: '', message: '' });
  readonly alert = this._alert.asReadonly();
  private readonly _alertModalOpen = signal(false);
  /** The page state of an open alert: on before the alert shows and until after it hid. */
  readonly alertModalOpen = this._alertModalOpen.asReadonly();
  private alertTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly confirmed = new Subject<'confirmed'>();
  readonly alertConfirmed$: Observable<'confirmed'> = this.confirmed.asObservable();
  private readonly cancelled = new Subject<'cancelled'>();
  readonly alertCancel$: Observable<'cancelled'> = this.cancelled.asObservable();

  showMainModal(title: string, content: OverlayContent): void {
    this._modal.set({ visible: true, title, content });
  }

  hideMainModal(): void {
    this._modal.update((m) => ({ ...m, visible: false }));
  }

  showAppAlertModal(title: OverlayContent, message: OverlayContent): void {
    this.clearAlertTimer();
    this._alert.set({ visible: false, title, message });
    this._alertModalOpen.set(true);
    this.alertTimer = setTimeout(() => this._alert.update((a) => ({ ...a, visible: true })), ALERT_DELAY_MS);
  }

  /**
   * Shows the confirm alert and answers with the member's first answer, true for "Yes" and false
   * for "No", then completes. Listening starts before the alert shows; unsubscribing before an
   * answer (the screen was left) hides the alert.
   */
  confirm(title: OverlayContent, message: OverlayContent): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      let answered = false;
      const answer = merge(this.confirmed.pipe(map(() => true)), this.cancelled.pipe(map(() => false)))
        .pipe(take(1))
        .subscribe((yes) => {
          answered = true;
          subscriber.next(yes);
          subscriber.complete();
        });
      this.showAppAlertModal(title, message);
      return () => {
        answer.unsubscribe();
        if (!answered) this.hideAppAlertModal();
      };
    });
  }

  /** "No": the answer goes out before the alert hides. */
  appAlertCancel(): void {
    this.cancelled.next('cancelled');
    this.hideAppAlertModal();
  }

  /** "Yes": the answer goes out before the alert hides. */
  appAlertConfirmed(): void {
    this.confirmed.next('confirmed');
    this.hideAppAlertModal();
  }

  hideAppAlertModal(): void {
    this.clearAlertTimer();
    this._alert.update((a) => ({ ...a, visible: false }));
    this.alertTimer = setTimeout(() => this._alertModalOpen.set(false), ALERT_DELAY_MS);
  }

  private clearAlertTimer(): void {
    if (this.alertTimer !== null) clearTimeout(this.alertTimer);
    this.alertTimer = null;
  }
}
