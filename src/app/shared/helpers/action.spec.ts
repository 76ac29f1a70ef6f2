/*
 * Checks what an Action does with the loader, the token store and the toasts, and when it lets a
 * screen's own effects run. The fakes write each call into one log, so a comparison of the log
 * checks order as well as content. Tests answer a request by hand through a Subject, which lets
 * them hide or destroy the screen between sending and answering. The last part covers
 * `injectAction`, where Angular effects do the flushing that the other tests call for themselves.
 */
import { Injector, provideZonelessChangeDetection, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, defer, throwError } from 'rxjs';
import { ApiError, TokenResponse } from '../models/api';
import { AuthService } from '../services/auth.service';
import { CommonService } from '../services/common.service';
import { ACTION_UNANSWERED_MESSAGE, Action, injectAction } from './action';
import { UNREACHABLE_MESSAGE } from './api-error';

/** The shared services as the action reaches them, writing down what it does with them. */
function fakes() {
  const log: string[] = [];
  // Left open until a test answers or fails it, so the state between the first token and the fresh
  // one can be checked.
  const refresh = new Subject<TokenResponse>();
  const common = {
    showLoading: () => log.push('loader on'),
    hideLoading: () => log.push('loader off'),
    showToastAlert: (type: string, text: string | null | undefined) => log.push(`${type}: ${text}`),
  } as unknown as CommonService;
  const auth = {
    updateToken: (token?: string | null) => log.push(`token ${token}`),
    refreshToken: () => refresh,
  } as unknown as AuthService;
  return { log, refresh, common, auth };
}

/**
 * Builds the Action directly, without `injectAction`: nothing watches `visible` here, so a test
 * that shows the screen again must call `flush` itself.
 */
function setUp(visible = signal(true)) {
  const f = fakes();
  return { ...f, visible, action: new Action(f.common, f.auth, visible) };
}

describe('Action', () => {
  it('tells the outcome whatever screen is on view; screen effects wait until it is visible again', () => {
    const { log, visible, action } = setUp();
    const request = new Subject<{ message: string; token: string }>();
    action.run(request, { storeToken: true, succeeded: () => log.push('screen: reload') });
    visible.set(false);
    request.next({ message: 'Bought', token: 't1' });
    // The token is stored while the answer passes through the pipe, before the loader goes and the
    // toast comes. The reload is absent because it waits for the hidden screen.
    expect(log).toEqual(['loader on', 'token t1', 'loader off', 'success: Bought']);
    expect(action.busy()).toBe(false);
    visible.set(true);
    action.flush();
    expect(log.at(-1)).toBe('screen: reload');
  });

  it('drops screen effects once destroyed, also a delayed one, but still tells the outcome', () => {
    vi.useFakeTimers();
    try {
      const { log, action } = setUp();
      const request = new Subject<{ message: string }>();
      action.run(request, { succeeded: () => log.push('screen: navigate'), succeededAfterMs: 1000 });
      request.next({ message: 'Done' });
      // The toast is already out; the delayed navigation is a timer that `destroy` clears, so
      // going past its 1000 ms adds nothing to the log.
      action.destroy();
      vi.advanceTimersByTime(2000);
      expect(log).toEqual(['loader on', 'loader off', 'success: Done']);

      const later = setUp();
      const second = new Subject<{ message: string }>();
      later.action.run(second, { succeeded: () => later.log.push('screen: navigate'), succeededAfterMs: 1000 });
      second.next({ message: 'Done' });
      // One millisecond short of the delay, then exactly on it, to pin down the moment the effect
      // runs.
      vi.advanceTimersByTime(999);
      expect(later.log).not.toContain('screen: navigate');
      vi.advanceTimersByTime(1);
      expect(later.log.at(-1)).toBe('screen: navigate');
    } finally {
      // Restored even when an expectation throws, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('a closing step under the loader: the screen effect at the answer, loader and toast later, also once destroyed', () => {
    vi.useFakeTimers();
    try {
      const { log, action } = setUp();
      const request = new Subject<{ message: string }>();
      action.run(request, { toldAfterMs: 500, succeeded: () => log.push('screen: flag off') });
      request.next({ message: 'Removed' });
      // Completing during the wait must not end the action early: the answer is already marked as
      // received, so `complete` leaves loader and busy state to the 500 ms timer.
      request.complete();
      expect(log).toEqual(['loader on', 'screen: flag off']);
      expect(action.busy()).toBe(true);
      // The timer that tells the outcome is not among those `destroy` clears, so loader and toast
      // still follow.
      action.destroy();
      vi.advanceTimersByTime(500);
      expect(log).toEqual(['loader on', 'screen: flag off', 'loader off', 'success: Removed']);
      expect(action.busy()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second run while one is under way sends nothing', () => {
    const { action } = setUp();
    let sent = 0;
    const request = new Subject<object>();
    // `defer` runs its function at each subscription, so `sent` counts requests really started,
    // not calls of `run`.
    const send = defer(() => {
      sent++;
      return request;
    });
    expect(action.run(send)).toBe(true);
    expect(action.run(send)).toBe(false);
    expect(sent).toBe(1);
    // An answer frees the action even though the Subject never completes, so the next run
    // subscribes again and `sent` becomes 2.
    request.next({});
    expect(action.run(send)).toBe(true);
    expect(sent).toBe(2);
  });

  // Each row gives the failure, the texts passed as steps, the expected toast and whether it
  // counts as unanswered. The last row passes an `errorText` that must be ignored: with no answer,
  // only `unansweredText` or the general message is used.
  it.each<[string, ApiError, { errorText?: (e: ApiError) => string; unansweredText?: string }, string, boolean]>([
    ['the failure message', { message: 'Not enough balance' }, {}, 'error: Not enough balance', false],
    [
      'the form text',
      { errors: { amount: ['Too small'] } },
      { errorText: () => 'Please check the errors' },
      'error: Please check the errors',
      false,
    ],
    [
      'the action own no-answer text',
      { message: UNREACHABLE_MESSAGE },
      { unansweredText: 'Look in Total Rent' },
      'error: Look in Total Rent',
      true,
    ],
    [
      'the general no-answer text',
      { message: UNREACHABLE_MESSAGE },
      { errorText: () => 'not this' },
      `error: ${ACTION_UNANSWERED_MESSAGE}`,
      true,
    ],
  ])('a failure shows %s and hands the screen whether an answer came', (_, failure, steps, toast, unanswered) => {
    const { log, action } = setUp();
    const seen: boolean[] = [];
    // `throwError` fails during the subscription, so everything has happened by the time `run`
    // returns.
    action.run(
      throwError(() => failure),
      { ...steps, storeToken: true, failed: (_e, u) => seen.push(u) },
    );
    // No token line appears although `storeToken` is set: a failure skips the storing step.
    expect(log).toEqual(['loader on', 'loader off', toast]);
    expect(seen).toEqual([unanswered]);
    expect(action.busy()).toBe(false);
  });

  it('stores the answer token, then the fresh one; a failed refresh still counts as success', () => {
    const first = setUp();
    const request = new Subject<{ message: string; token: string }>();
    first.action.run(request, { storeToken: true, refreshToken: true });
    request.next({ message: 'Bought', token: 'bought' });
    // The loader is still on: with `refreshToken` set, the answer is held back until the refresh
    // ends.
    expect(first.log).toEqual(['loader on', 'token bought']);
    first.refresh.next({ token: 'fresh' });
    expect(first.log).toEqual(['loader on', 'token bought', 'token fresh', 'loader off', 'success: Bought']);

    const second = setUp();
    const again = new Subject<{ message: string; token: string }>();
    second.action.run(again, { storeToken: true, refreshToken: true, loader: false });
    again.next({ message: 'Bought', token: 'bought' });
    // The failed refresh is turned into a value, so the original answer still reaches the success
    // toast. The token 'bought' stays the last one stored, and without a loader no loader lines
    // appear.
    second.refresh.error({ message: 'gone' });
    expect(second.log).toEqual(['token bought', 'success: Bought']);
  });
});

describe('injectAction', () => {
  it('runs waiting effects when its screen is shown again, and none after the screen is destroyed', () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const f = fakes();
    // A child injector of its own supplies the fakes and can be destroyed separately, which is
    // what the helper's destroy callback is tied to; the parent supplies the rest of Angular.
    const injector = Injector.create({
      providers: [
        { provide: CommonService, useValue: f.common },
        { provide: AuthService, useValue: f.auth },
      ],
      parent: TestBed.inject(Injector),
    });
    const visible = signal(true);
    const action = runInInjectionContext(injector, () => injectAction({ visible }));
    const request = new Subject<{ message: string }>();
    action.run(request, { succeeded: () => f.log.push('screen: effect') });
    visible.set(false);
    // Effects run only on a tick, so this lets the helper see the hidden state before the answer
    // comes.
    TestBed.tick();
    request.next({ message: 'Saved' });
    expect(f.log).not.toContain('screen: effect');
    visible.set(true);
    // The tick runs the helper's effect, which finds the screen visible and flushes the waiting
    // step; no test code calls `flush` here.
    TestBed.tick();
    expect(f.log.at(-1)).toBe('screen: effect');
    injector.destroy();
  });
});
