/*
 * Drives LoadSlot with Subjects, which answer when the test says so, and with `of` and
 * `throwError`, which finish inside `subscribe`, before `run` can store the subscription.
 * `observed` shows whether a source is still subscribed.
 */
import { Subject, of, throwError } from 'rxjs';
import { LoadSlot } from './load-slot';

describe('LoadSlot', () => {
  it('a new run drops the one before it; cancel drops the running one', () => {
    const slot = new LoadSlot();
    const first = new Subject<string>();
    const second = new Subject<string>();
    const seen: string[] = [];
    slot.run(first, { next: (v) => seen.push(`1:${v}`) });
    expect(slot.busy()).toBe(true);
    slot.run(second, { next: (v) => seen.push(`2:${v}`) });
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
    slot.run(of(1), { complete: () => done.push('complete') });
    expect(slot.busy()).toBe(false);
    slot.run(
      throwError(() => new Error('x')),
      { error: () => done.push('error') },
    );
    expect(slot.busy()).toBe(false);
    expect(done).toEqual(['complete', 'error']);
  });

  // The handler runs inside the outer run's `subscribe`, so the retry is already stored when the
  // outer call resumes. Overwriting it there would leave `cancel` unable to reach the retry.
  it('a handler that starts a newer run keeps that run', () => {
    const slot = new LoadSlot();
    const retry = new Subject<number>();
    const seen: number[] = [];
    slot.run(
      throwError(() => new Error('x')),
      { error: () => slot.run(retry, { next: (v) => seen.push(v) }) },
    );
    expect(slot.busy()).toBe(true);
    retry.next(7);
    expect(seen).toEqual([7]);
    slot.cancel();
    expect(retry.observed).toBe(false);
  });
});
