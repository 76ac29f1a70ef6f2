/*
 * Checks when background loading starts, using fake timers and a first screen that counts as up at
 * once. Requests are simulated by begin() and end() on the same RequestActivity that the strategy
 * watches.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, of } from 'rxjs';
import { AFTER_FIRST_SCREEN } from '../helpers/first-screen';
import { RequestActivity } from '../helpers/request-activity';
import { IdlePreloading, QUIET_MS } from './idle-preloading';

describe('IdlePreloading', () => {
  let loads: string[];
  let activity: RequestActivity;
  let strategy: IdlePreloading;

  // Stands in for the router: the callback only notes the route's name, at the moment the strategy
  // lets the load go ahead.
  const preload = (name: string) =>
    strategy
      .preload({ path: name } as Route, () => {
        loads.push(name);
        return of(name) as Observable<unknown>;
      })
      .subscribe();

  beforeEach(() => {
    vi.useFakeTimers();
    loads = [];
    TestBed.configureTestingModule({ providers: [{ provide: AFTER_FIRST_SCREEN, useValue: () => Promise.resolve() }] });
    activity = TestBed.inject(RequestActivity);
    strategy = TestBed.inject(IdlePreloading);
  });
  afterEach(() => vi.useRealTimers());

  it("waits for the first screen's requests to end and a quiet spell after them, then loads every area", async () => {
    activity.begin();
    preload('auth');
    preload('member');
    await vi.advanceTimersByTimeAsync(QUIET_MS * 3);
    expect(loads).toEqual([]);

    activity.end();
    // 1300 ms of quiet, 200 short of the spell. Without a new start of the wait, the 1500 ms after
    // the next request would be more than enough to load.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 200);
    // A request started during the quiet spell starts the wait over.
    activity.begin();
    activity.end();
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(loads).toEqual(['auth', 'member']);
  });

  it('loads at once for routes found after the background loading began', async () => {
    preload('auth');
    await vi.advanceTimersByTimeAsync(QUIET_MS * 2 + 300);
    expect(loads).toEqual(['auth']);
    preload('auth/login');
    // The settled promise is kept and already resolved, so no timer has to pass, only the pending
    // promise callbacks.
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toEqual(['auth', 'auth/login']);
  });
});
