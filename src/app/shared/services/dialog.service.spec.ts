/*
 * Checks the timing and the answers of DialogService on a fake clock. An alert passes through two
 * delayed steps, the alert itself after a show and the page state after a hide, so the tests move
 * time by ALERT_DELAY_MS between calls. Answers are given through the two button methods and
 * observed either on the raw streams or through confirm.
 */
import { TestBed } from '@angular/core/testing';
import { ALERT_DELAY_MS, DialogService } from './dialog.service';

describe('DialogService', () => {
  let dialogs: DialogService;

  beforeEach(() => {
    // Fake timers go in before any alert is shown; otherwise the service's setTimeout would run on
    // real time.
    vi.useFakeTimers();
    dialogs = TestBed.inject(DialogService);
  });
  afterEach(() => vi.useRealTimers());

  it('confirm alert: visible 100 ms after showing, alert-modal-open 100 ms longer than the alert', () => {
    dialogs.showAppAlertModal('Confirm', 'Sure?');
    expect(dialogs.alertModalOpen()).toBe(true);
    expect(dialogs.alert().visible).toBe(false);
    vi.advanceTimersByTime(ALERT_DELAY_MS);
    expect(dialogs.alert().visible).toBe(true);
    dialogs.hideAppAlertModal();
    expect(dialogs.alert().visible).toBe(false);
    expect(dialogs.alertModalOpen()).toBe(true);
    vi.advanceTimersByTime(ALERT_DELAY_MS);
    expect(dialogs.alertModalOpen()).toBe(false);
  });

  it.each([
    ['appAlertConfirmed', ['confirmed']],
    ['appAlertCancel', ['cancelled']],
  ] as const)('%s sends only its own answer, before the alert hides', (button, expected) => {
    const seen: string[] = [];
    // Each listener reads the visibility at the moment of the answer, so hiding before emitting
    // would record "confirmed-after-hide" and fail the comparison.
    dialogs.alertConfirmed$.subscribe((v) => seen.push(dialogs.alert().visible ? v : `${v}-after-hide`));
    dialogs.alertCancel$.subscribe((v) => seen.push(dialogs.alert().visible ? v : `${v}-after-hide`));
    dialogs.showAppAlertModal('t', 'm');
    vi.advanceTimersByTime(ALERT_DELAY_MS);
    dialogs[button]();
    expect(seen).toEqual(expected);
  });

  it.each([
    ['appAlertConfirmed', [true, 'done']],
    ['appAlertCancel', [false, 'done']],
  ] as const)('confirm answers %s once, then completes; a later answer reaches nobody', (button, expected) => {
    const seen: (boolean | string)[] = [];
    dialogs.confirm('t', 'm').subscribe({ next: (yes) => seen.push(yes), complete: () => seen.push('done') });
    vi.advanceTimersByTime(ALERT_DELAY_MS);
    expect(dialogs.alert().visible).toBe(true);
    dialogs[button]();
    // The first button already ended the confirm stream through take(1), so this extra "Yes" adds
    // nothing, even after a "No".
    dialogs.appAlertConfirmed();
    expect(seen).toEqual(expected);
  });

  it('confirm left without an answer hides the alert', () => {
    const seen: boolean[] = [];
    const asking = dialogs.confirm('t', 'm').subscribe((yes) => seen.push(yes));
    vi.advanceTimersByTime(ALERT_DELAY_MS);
    // Unsubscribing unanswered runs the teardown of confirm, which hides the alert and drops its
    // listeners on both answer streams.
    asking.unsubscribe();
    expect(dialogs.alert().visible).toBe(false);
    dialogs.appAlertConfirmed();
    expect(seen).toEqual([]);
  });

  it('main modal turns modal-open on and off', () => {
    dialogs.showMainModal('Rent', '<b>x</b>');
    expect(dialogs.modal()).toMatchObject({ visible: true, title: 'Rent', content: '<b>x</b>' });
    expect(dialogs.modalOpen()).toBe(true);
    dialogs.hideMainModal();
    expect(dialogs.modalOpen()).toBe(false);
  });
});
