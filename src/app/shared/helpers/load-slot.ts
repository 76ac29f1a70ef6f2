import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { EMPTY, Observable, Observer, expand, map } from 'rxjs';
import { PagedList } from '../models/api';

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

/** One page of a list as `pageThrough` hands it on. */
export interface ListPage<T> {
  page: number;
  items: T[];
  pageCount: number;
  totalCount: number;
}

function listPage<T>(page: number, answer: PagedList<T>): ListPage<T> {
  return {
    page,
    items: answer?.items ?? [],
    pageCount: Number(answer?._meta?.pageCount ?? 0),
    totalCount: Number(answer?._meta?.totalCount ?? 0),
  };
}

/**
 * Every page of a list, one after another without a press: each page is asked for when the one
 * before it has answered, until the page count that the last answer gave. A page that brings no
 * items also ends it, whatever its page count says: a wrong count must not send the client on
 * through endless empty pages. A failed page ends the stream with that failure; the pages before
 * it have been handed on already. Run it in a `LoadSlot`, so that leaving the screen stops the
 * paging and drops a late page.
 */
export function pageThrough<T>(fetchPage: (page: number) => Observable<PagedList<T>>, firstPage = 1): Observable<ListPage<T>> {
  const fetch = (page: number) => fetchListPage(fetchPage, page);
  const more = (last: ListPage<T>) => last.items.length > 0 && last.page < last.pageCount;
  return fetch(firstPage).pipe(expand((last) => (more(last) ? fetch(last.page + 1) : EMPTY), 1));
}

/** One page on its own, in the shape `pageThrough` uses: for lists paged by "Load More". */
export function fetchListPage<T>(fetchPage: (page: number) => Observable<PagedList<T>>, page: number): Observable<ListPage<T>> {
  return fetchPage(page).pipe(map((answer) => listPage(page, answer)));
}
