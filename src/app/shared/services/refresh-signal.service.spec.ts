/*
 * Checks that refresh signals reach just the listeners subscribed at the time of sending, with
 * nothing replayed.
 */
import { TestBed } from '@angular/core/testing';
import { RefreshSignal, RefreshSignalService } from './refresh-signal.service';

describe('RefreshSignalService', () => {
  it('is a broadcast: late listeners miss earlier values', () => {
    const refresh = TestBed.inject(RefreshSignalService);
    const early: RefreshSignal[] = [];
    refresh.refreshComponent$.subscribe((v) => early.push(v));
    refresh.doRefreshComponent();
    const late: RefreshSignal[] = [];
    // Subscribes after "refresh" was sent, so this list starts with "completed"; a replaying
    // subject would put "refresh" first.
    refresh.refreshComponent$.subscribe((v) => late.push(v));
    refresh.closeRefreshComponent();
    expect(early).toEqual(['refresh', 'completed']);
    expect(late).toEqual(['completed']);
  });
});
