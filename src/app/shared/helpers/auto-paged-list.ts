import { Signal, computed, signal } from '@angular/core';
import { EMPTY, Observable, expand, map } from 'rxjs';
import { PagedList } from '../models/api';
import { LoadSlot } from './load-slot';

// The paging lives apart from the load slot: the slot comes with every screen's entry, and so with
// the first load, which has no list.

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

export interface LoadMoreHooks {
  /** After every answer, a failed one too (Finances ends a running pull-to-refresh with it). */
  settled?: () => void;
  /** After a failed page; "Load More" then asks for that page again. */
  failed?: () => void;
}

/**
 * A list paged by "Load More" (Finances, Notifications), in a screen's load slot: leaving the
 * screen cancels the slot, which drops a late page. A list starts at page 1 with a page count of
 * 1, so nothing more is offered until the first answer tells the real count; pages are never
 * loaded without a press.
 */
export class LoadMoreList<T> {
  private readonly _rows = signal<T[]>([]);
  /** The rows received so far, in the order received. */
  readonly rows: Signal<T[]> = this._rows.asReadonly();
  private readonly _page = signal(1);
  /** The page last loaded. */
  readonly page: Signal<number> = this._page.asReadonly();
  private readonly _pageCount = signal(1);
  readonly pageCount: Signal<number> = this._pageCount.asReadonly();
  private readonly _totalCount = signal(0);
  readonly totalCount: Signal<number> = this._totalCount.asReadonly();
  private readonly _answered = signal(false);
  /** True once a page of this list has answered. */
  readonly answered: Signal<boolean> = this._answered.asReadonly();
  private readonly _failedPage = signal<number | null>(null);
  /** The page whose request failed, until a new start or "Load More". */
  readonly failedPage: Signal<number | null> = this._failedPage.asReadonly();
  /** True while a page is under way. */
  readonly loading: Signal<boolean>;
  /** Whether the "Load More" button shows: a page to go on from or a failed one, and none on its way. */
  readonly canLoadMore: Signal<boolean>;

  constructor(
    private readonly slot: LoadSlot,
    private readonly fetchPage: (page: number) => Observable<PagedList<T>>,
    private readonly hooks: LoadMoreHooks = {},
  ) {
    this.loading = slot.busy;
    this.canLoadMore = computed(() => !this.loading() && (this._failedPage() !== null || this._page() < this._pageCount()));
  }

  /** Empties the list and loads page 1. */
  start(): void {
    this.clear();
    this.load(1);
  }

  /** "Load More": the page after the last one loaded, or the one that failed. */
  loadMore(): void {
    if (this.loading()) return;
    this.load(this._failedPage() ?? this._page() + 1);
  }

  /** Drops the rows and any page under way: the list as it starts. */
  clear(): void {
    this.slot.cancel();
    this._rows.set([]);
    this._page.set(1);
    this._pageCount.set(1);
    this._totalCount.set(0);
    this._answered.set(false);
    this._failedPage.set(null);
  }

  private load(n: number): void {
    this._failedPage.set(null);
    this.slot.run(fetchListPage(this.fetchPage, n), {
      next: (answer) => {
        this.hooks.settled?.();
        this._rows.update((rows) => rows.concat(answer.items));
        this._pageCount.set(answer.pageCount);
        this._totalCount.set(answer.totalCount);
        this._page.set(n);
        this._answered.set(true);
      },
      error: () => {
        this.hooks.settled?.();
        this._failedPage.set(n);
        this.hooks.failed?.();
      },
    });
  }
}
