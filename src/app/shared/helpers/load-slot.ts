import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { Observable, Observer } from 'rxjs';

/**
 * One request at a time for one thing a screen shows. A new `run` cancels the one before it (its
 * late answer is never handled and its HTTP request is aborted), and `cancel` drops the running
 * one. This is how a screen drops answers that arrive after the member left, after a newer load,
 * or after the screen was destroyed.
 */
export class LoadSlot {
  private readonly _busy = signal(false);
  /** True while a run has neither answered in full nor failed nor been cancelled. */
  readonly busy: Signal<boolean> = this._busy.asReadonly();

  private current: object | null = null;
  private subscription: { unsubscribe(): void } | null = null;

  run<T>(source: Observable<T>, observer: Partial<Observer<T>> = {}): void {
    this.cancel();
    const run = {};
    this.current = run;
    this._busy.set(true);
    const finish = () => {
      if (this.current !== run) return;
      this.current = null;
      this.subscription = null;
      this._busy.set(false);
    };
    const subscription = source.subscribe({
      next: (value) => observer.next?.(value),
      error: (error: unknown) => {
        finish();
        observer.error?.(error);
      },
      complete: () => {
        finish();
        observer.complete?.();
      },
    });
    // A source that answered at once, or a handler that started a newer run, leaves nothing to keep.
    if (this.current === run) this.subscription = subscription;
    else if (!subscription.closed) subscription.unsubscribe();
  }

  cancel(): void {
    const subscription = this.subscription;
    this.current = null;
    this.subscription = null;
    this._busy.set(false);
    subscription?.unsubscribe();
  }
}

/** A slot that is cancelled when the calling component or service is destroyed. */
export function injectLoadSlot(): LoadSlot {
  const slot = new LoadSlot();
  inject(DestroyRef).onDestroy(() => slot.cancel());
  return slot;
}
