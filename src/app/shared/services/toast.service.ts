import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { openAddress } from '../helpers/address';

export type ToastType = 'success' | 'error' | 'info';

export interface ToastState {
  visible: boolean;
  type: ToastType;
  heading: string | null;
  text: string;
  link: string | null;
}

export const TOAST_MS = 5000;
/** Shown when a caller hands the toast nothing to say, so no toast is ever empty. */
export const EMPTY_TOAST_TEXT = 'Something went wrong. Please try again.';

/** The one toast of the root frame. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  private readonly _toast = signal<ToastState>({
    visible: false,
    type: 'success',
    heading: null,
    text: 'Request has been completed.',
    link: null,
  });
  readonly toast = this._toast.asReadonly();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lookup: Subscription | null = null;

  /** A plain toast: one line of text, no heading, no link. */
  showToastAlert(type: ToastType, message: string | null | undefined): void {
    this.presentToast(type, message, null, null);
  }

  /**
   * Shows the toast at once with its previous text; the new text and the 5000 ms timer follow
   * the dictionary lookup. Only a push message's toast carries a heading and a link.
   */
  presentToast(type: ToastType, message: string | null | undefined, heading: string | null, link: string | null): void {
    this.clearTimer();
    this.lookup?.unsubscribe();
    this._toast.update((t) => ({ ...t, type, heading, link, visible: true }));
    const text = typeof message === 'string' && message.trim() !== '' ? message : EMPTY_TOAST_TEXT;
    this.lookup = this.translate.get(text).subscribe((translated: string) => {
      this._toast.update((t) => ({ ...t, text: translated }));
      this.clearTimer();
      this.timer = setTimeout(() => this.hideToastAlert(false), TOAST_MS);
    });
  }

  /** Hides the toast; with `followLink`, opens its link. The link is dropped either way. */
  hideToastAlert(followLink = false): void {
    this.clearTimer();
    this.lookup?.unsubscribe();
    const link = this._toast().link;
    this._toast.update((t) => ({ ...t, visible: false, link: null }));
    if (followLink && link) openAddress(this.router, link);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
