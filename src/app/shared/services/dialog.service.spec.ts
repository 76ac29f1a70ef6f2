/*
 * Checks the timing between the confirm alert, its page state and its answers, and the main
 * modal's on and off. A fake clock moves the two delays by hand, so the states before and after
 * each can be read.
 */
import { TestBed } from '@angular/core/testing';
import { ALERT_DELAY_MS, DialogService } from './dialog.service';

describe('DialogService', () => {
  let dialogs: DialogService;

  beforeEach(() => {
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
    // Hiding starts a second 100 ms delay: the page state falls 200 ms after the show here, the
    // alert itself after 100 ms.
    vi.advanceTimersByTime(ALERT_DELAY_MS);
    expect(dialogs.alertModalOpen()).toBe(false);
  });

  it.each([
    ['appAlertConfirmed', ['confirmed']],
    ['appAlertCancel', ['cancelled']],
  ] as const)('%s sends only its own answer, before the alert hides', (button, expected) => {
    const seen: string[] = [];
    // Reads the alert at the moment the answer arrives: an answer sent after the hide would be
    // recorded as confirmed-after-hide and fail the comparison.
    dialogs.alertConfirmed$.subscribe((v) => seen.push(dialogs.alert().visible ? v : `${v}-after-hide`));
    dialogs.alertCancel$.subscribe((v) => seen.push(dialogs.alert().visible ? v : `${v}-after-hide`));
    dialogs.showAppAlertModal('t', 'm');
    vi.advanceTimersByTime(ALERT_DELAY_MS);
    dialogs[button]();
    expect(seen).toEqual(expected);
  });

  it('main modal turns modal-open on and off', () => {
    dialogs.showMainModal('Rent', '<b>x</b>');
    expect(dialogs.modal()).toMatchObject({ visible: true, title: 'Rent', content: '<b>x</b>' });
    expect(dialogs.modalOpen()).toBe(true);
    dialogs.hideMainModal();
    expect(dialogs.modalOpen()).toBe(false);
  });
});
