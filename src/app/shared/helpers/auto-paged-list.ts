import { Signal, computed, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { PagedList } from '../models/api';
import { LoadSlot, pageThrough } from './load-slot';

/**
 * A list that loads all its pages one after another without a press (Total Rent, Sell History),
 * in a screen's load slot: leaving the screen cancels the slot, which drops a late page and stops
 * the paging. A failed page ends the run and keeps the rows received; `retry` goes on from it.
 */
export class AutoPagedList<T> {
  private readonly _rows = signal<T[]>([]);
  /** The rows received so far, in the order received. */
  readonly rows: Signal<T[]> = this._rows.asReadonly();
  private readonly _failedPage = signal<number | null>(null);
  /** The page whose request failed, until a new start or a retry. */
  readonly failedPage: Signal<number | null> = this._failedPage.asReadonly();
  /** True while a page is under way. */
  readonly loading: Signal<boolean>;
  /** Loaded in full, without a failure, and nothing in it. */
  readonly empty: Signal<boolean>;

  constructor(
    private readonly slot: LoadSlot,
    private readonly fetchPage: (page: number) => Observable<PagedList<T>>,
    private readonly onFailure: () => void = () => undefined,
  ) {
    this.loading = slot.busy;
    this.empty = computed(() => !this.loading() && this._failedPage() === null && this._rows().length === 0);
  }

  /** Empties the list and loads it again from page 1. */
  start(): void {
    this._rows.set([]);
    this.load(1);
  }

  /** Goes on from the page that failed. */
  retry(): void {
    const page = this._failedPage();
    if (page !== null && !this.loading()) this.load(page);
  }

  /** Drops the rows and any page under way. */
  clear(): void {
    this.slot.cancel();
    this._rows.set([]);
    this._failedPage.set(null);
  }

  private load(first: number): void {
    this._failedPage.set(null);
    let asked = first;
    this.slot.run(pageThrough(this.fetchPage, first), {
      next: (page) => {
        this._rows.update((rows) => rows.concat(page.items));
        asked = page.page + 1;
      },
      error: () => {
        this._failedPage.set(asked);
        this.onFailure();
      },
    });
  }
}
