/*
 * Follows the promise for the settled first screen through its stages on fake time: no navigation
 * yet, a request under way, a follow-up request, then quiet. The promise is requested before any
 * navigation, and `up` records when it resolves.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AFTER_FIRST_SCREEN, SETTLE_MS } from './first-screen';
import { RequestActivity } from './request-activity';

@Component({ template: '' })
class Blank {}

describe('AFTER_FIRST_SCREEN', () => {
  let activity: RequestActivity;
  let afterFirstScreen: () => Promise<void>;
  let up: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'a', component: Blank }])] });
    activity = TestBed.inject(RequestActivity);
    afterFirstScreen = TestBed.inject(AFTER_FIRST_SCREEN);
    up = false;
    void afterFirstScreen().then(() => (up = true));
  });
  afterEach(() => vi.useRealTimers());

  it("waits for the first navigation, then for the first screen's requests and a quiet spell after them", async () => {
    // 3000 ms stays below the 10000 ms cap on the first navigation, so waiting alone must not
    // resolve it.
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 10);
    expect(up).toBe(false);

    // The screen asks for its data as it enters.
    activity.begin();
    await TestBed.inject(Router).navigateByUrl('/a');
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 10);
    expect(up).toBe(false);

    activity.end();
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 100);
    // A follow-up request starts the quiet spell over.
    activity.begin();
    // Nothing is pending again at once, so only the changed count of started requests shows that
    // the spell was broken.
    activity.end();
    // Counted from the first `end()`, the follow-up comes at 200 ms and the first spell ends by
    // about 350 ms, so a second runs to about 650 ms. At 500 ms it is still too early; the longer
    // advance below also covers the closing idle wait.
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(up).toBe(false);
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 300);
    expect(up).toBe(true);
    // One moment for the whole run: a later caller goes on at once.
    let later = false;
    void afterFirstScreen().then(() => (later = true));
    // Advancing by 0 ms only lets promise callbacks run, so a new wait for quiet could not finish
    // here.
    await vi.advanceTimersByTimeAsync(0);
    expect(later).toBe(true);
  });
});
