/*
 * Checks LoadSlot and pageThrough without a test bed. Subjects let a test answer by hand and show
 * through `observed` whether anyone is still subscribed, while `of` and `throwError` cover sources
 * that answer during subscribe. The last test runs the paging inside a slot, as screens are meant
 * to.
 */
import { Subject, of, throwError } from 'rxjs';
import { PagedList } from '../models/api';
import { LoadSlot, ListPage, pageThrough } from './load-slot';

/**
 * The total assumes equally full pages, so two items over 3 pages give 6; the tests here do not
 * read it.
 */
function answer(items: number[], pageCount: number): PagedList<number> {
  return { items, _meta: { pageCount, totalCount: pageCount * items.length } };
}

describe('LoadSlot', () => {
  it('a new run drops the one before it; cancel drops the running one', () => {
    const slot = new LoadSlot();
    const first = new Subject<string>();
    const second = new Subject<string>();
    const seen: string[] = [];
    slot.run(first, { next: (v) => seen.push(`1:${v}`) });
    expect(slot.busy()).toBe(true);
    slot.run(second, { next: (v) => seen.push(`2:${v}`) });
    // Starting the second run has already unsubscribed the first, so its late value reaches no
    // handler.
    expect(first.observed).toBe(false);
    first.next('late');
    second.next('a');
    slot.cancel();
    second.next('after');
    expect(seen).toEqual(['2:a']);
    expect(slot.busy()).toBe(false);
  });

  it('is idle again after an answer or a failure, also when the source answers at once', () => {
    const slot = new LoadSlot();
    const done: string[] = [];
    // The source completes inside subscribe, before `run` holds a subscription, so the slot must
    // not store the finished one afterwards.
    slot.run(of(1), { complete: () => done.push('complete') });
    expect(slot.busy()).toBe(false);
    slot.run(throwError(() => new Error('x')), { error: () => done.push('error') });
    expect(slot.busy()).toBe(false);
    expect(done).toEqual(['complete', 'error']);
  });

  it('a handler that starts a newer run keeps that run', () => {
    const slot = new LoadSlot();
    const retry = new Subject<number>();
    const seen: number[] = [];
    // The error arrives while the outer `run` is still subscribing, and its handler starts the
    // retry. Back in the outer call, the current run is no longer its own, so it must leave the
    // retry's subscription in place; the cancel below proves that this was kept.
    slot.run(throwError(() => new Error('x')), { error: () => slot.run(retry, { next: (v) => seen.push(v) }) });
    expect(slot.busy()).toBe(true);
    retry.next(7);
    expect(seen).toEqual([7]);
    slot.cancel();
    expect(retry.observed).toBe(false);
  });
});

describe('pageThrough', () => {
  it('asks for each page only once the one before answered, up to the last page count', () => {
    const pending = new Map<number, Subject<PagedList<number>>>();
    const asked: number[] = [];
    const pages: ListPage<number>[] = [];
    pageThrough((page) => {
      asked.push(page);
      const subject = new Subject<PagedList<number>>();
      pending.set(page, subject);
      return subject;
    }).subscribe((p) => pages.push(p));

    expect(asked).toEqual([1]);
    pending.get(1)!.next(answer([1, 2], 3));
    pending.get(1)!.complete();
    expect(asked).toEqual([1, 2]);
    pending.get(2)!.next(answer([3, 4], 3));
    // Completing matters here: expand runs with a concurrency of 1, so page 2's value waits in its
    // queue and page 3 is asked for only when page 2's source completes.
    pending.get(2)!.complete();
    pending.get(3)!.next(answer([5], 3));
    pending.get(3)!.complete();
    expect(asked).toEqual([1, 2, 3]);
    expect(pages.map((p) => [p.page, p.items])).toEqual([
      [1, [1, 2]],
      [2, [3, 4]],
      [3, [5]],
    ]);
  });

  // Page 1 is always fetched because the count is known only from its answer; then 1 < 0 and 1 < 1
  // are both false, and paging ends.
  it.each([
    ['no pages', 0, [1]],
    ['one page', 1, [1]],
  ])('stops after the first page when the list has %s', (_name, pageCount, asked) => {
    const seen: number[] = [];
    pageThrough((page) => {
      seen.push(page);
      return of(answer([], pageCount));
    }).subscribe();
    expect(seen).toEqual(asked);
  });

  it('a failed page ends the paging after handing on the pages before it; unsubscribing stops it', () => {
    const pages: number[] = [];
    let failure: unknown = null;
    // The count of 5 would allow more pages, but the failure on page 2 ends the stream before page
    // 3 is asked for.
    pageThrough((page) => (page === 2 ? throwError(() => 'boom') : of(answer([page], 5)))).subscribe({
      next: (p) => pages.push(p.page),
      error: (e) => (failure = e),
    });
    expect(pages).toEqual([1]);
    expect(failure).toBe('boom');

    const slow = new Subject<PagedList<number>>();
    const slot = new LoadSlot();
    slot.run(pageThrough(() => slow));
    slot.cancel();
    expect(slow.observed).toBe(false);
  });
});
