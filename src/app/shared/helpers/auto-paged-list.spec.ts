/*
 * Checks the order in which pages are requested, where paging stops, and what failure or
 * cancelling does to it. Subjects stand in for requests where the test decides when a page
 * answers; elsewhere the answers come synchronously.
 */
import { Subject, of, throwError } from 'rxjs';
import { PagedList } from '../models/api';
import { ListPage, pageThrough } from './auto-paged-list';
import { LoadSlot } from './load-slot';

function answer(items: number[], pageCount: number): PagedList<number> {
  return { items, _meta: { pageCount, totalCount: pageCount * items.length } };
}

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
    // Completing matters, not just answering: `expand` runs one inner request at a time and holds
    // page 2's result until that request completes. Without this, page 3 would not be in `pending`
    // yet.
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

  // Each list: the items each page brings (a missing page brings none), the page count every
  // answer claims, the first page asked, the pages a member's device ends up asking for.
  it.each([
    ['an empty list', [], 0, 1, [1]],
    ['one page', [[1]], 1, 1, [1]],
    ['a page count of 1e9 over empty pages', [], 1e9, 1, [1]],
    ['a page count of 1e9 over two pages of items', [[1, 2], [3]], 1e9, 1, [1, 2, 3]],
    ['a page count below the pages that bring items', [[1], [2], [3], [4]], 2, 1, [1, 2]],
    ['a page count that is not a number', [[1], [2]], Number.NaN, 1, [1]],
    ['a retry from page 3 of 4', [[1], [2], [3], [4], [5]], 4, 3, [3, 4]],
  ])('%s: asks for the pages it needs and no more', (_name, items: number[][], pageCount, first, asked) => {
    const seen: number[] = [];
    const rows: number[] = [];
    pageThrough((page) => {
      seen.push(page);
      // A runaway paging fails the comparison below instead of spinning for good.
      if (seen.length > 20) return throwError(() => 'runaway');
      return of(answer(items[page - 1] ?? [], pageCount));
    }, first).subscribe({ next: (p) => rows.push(...p.items), error: () => undefined });
    // With a count of 1e9 over two pages, pages 1 and 2 bring items and page 3 is empty, which
    // ends it: [1, 2, 3]. With NaN, `1 < NaN` is false, so page 1 is the last. The retry from 3
    // stops at 4, although a fifth page has items.
    expect(seen).toEqual(asked);
    expect(rows).toEqual(asked.flatMap((page) => items[page - 1] ?? []));
  });

  it('a failed page ends the paging after handing on the pages before it; unsubscribing stops it', () => {
    const pages: number[] = [];
    let failure: unknown = null;
    // Page 1 claims five pages, so page 2 is requested and its error ends the stream; 3 to 5 are
    // not reached.
    pageThrough((page) => (page === 2 ? throwError(() => 'boom') : of(answer([page], 5)))).subscribe({
      next: (p) => pages.push(p.page),
      error: (e) => (failure = e),
    });
    expect(pages).toEqual([1]);
    expect(failure).toBe('boom');

    // This subject never answers, so only the cancel can have removed its observer.
    const slow = new Subject<PagedList<number>>();
    const slot = new LoadSlot();
    slot.run(pageThrough(() => slow));
    slot.cancel();
    expect(slow.observed).toBe(false);
  });
});
