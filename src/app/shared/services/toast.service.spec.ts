/*
 * Checks what a toast shows, how long it stays and where a tap on it leads. The fake clock places
 * each step to the millisecond around the 5000 ms limit, and the fake backend decides when the
 * translation arrives.
 */
import { TestBed } from '@angular/core/testing';
import { configureServices, serviceTools } from '../../../testing/service-testing';
import { EMPTY_TOAST_TEXT, TOAST_MS, ToastService } from './toast.service';

function setup() {
  configureServices(['member/home', 'member/notifications']);
  return { toasts: TestBed.inject(ToastService), ...serviceTools() };
}

describe('ToastService', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('shows at once and starts its 5000 ms timer when the translated text is in', async () => {
    const { toasts, http, translate } = setup();
    translate.use('de-DE').subscribe();
    toasts.showToastAlert('error', 'Failed to load stats');
    // The dictionary is still on its way, so a general text fills the toast in the meantime.
    expect(toasts.toast()).toMatchObject({ visible: true, type: 'error', text: 'Request has been completed.' });

    // The dictionary arrives 3 s later; the 5000 ms count starts then.
    await vi.advanceTimersByTimeAsync(3000);
    http.expectOne('/v1/site/translation?language_code=de-DE').flush({ 'Failed to load stats': 'Statistiken nicht geladen' });
    expect(toasts.toast().text).toBe('Statistiken nicht geladen');
    // Counted from the dictionary's arrival, this is 4999 ms, but 7999 ms since the toast was
    // raised; a count from the raising would have hidden it already.
    await vi.advanceTimersByTimeAsync(TOAST_MS - 1);
    expect(toasts.toast().visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts.toast().visible).toBe(false);
  });

  it("a later toast is not cut short by the earlier toast's timer", async () => {
    const { toasts } = setup();
    toasts.showToastAlert('success', 'One');
    await vi.advanceTimersByTimeAsync(4000);
    toasts.showToastAlert('success', 'Two');
    // 8000 ms after the first toast, whose timer would have run out at 5000, while the second is
    // just 4000 ms old.
    await vi.advanceTimersByTimeAsync(4000);
    expect(toasts.toast()).toMatchObject({ visible: true, text: 'Two' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts.toast().visible).toBe(false);
  });

  it('never shows an empty toast', () => {
    const { toasts } = setup();
    // Blank text and missing values count as empty too, not just the empty string.
    for (const message of ['', '   ', undefined, null]) {
      toasts.showToastAlert('error', message);
      expect(toasts.toast().text).toBe(EMPTY_TOAST_TEXT);
    }
  });

  it('follows its link on tap, and drops it when the timer hides the toast', async () => {
    const { toasts, router } = setup();
    await router.navigateByUrl('/member/home');
    toasts.presentToast('info', 'Read it', 'News', '/member/notifications');
    expect(toasts.toast()).toMatchObject({ type: 'info', heading: 'News', text: 'Read it', link: '/member/notifications' });
    // Passing true means the member tapped the toast, so its link is opened.
    toasts.hideToastAlert(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/member/notifications');

    await router.navigateByUrl('/member/home');
    toasts.presentToast('info', 'Again', 'News', '/member/notifications');
    await vi.advanceTimersByTimeAsync(TOAST_MS);
    expect(toasts.toast()).toMatchObject({ visible: false, link: null });
    // The same call as before, but the timer has already cleared the link, so the address stays.
    toasts.hideToastAlert(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(router.url).toBe('/member/home');
  });

  it('a plain toast carries no heading or link left from a push toast', () => {
    const { toasts } = setup();
    toasts.presentToast('info', 'Read it', 'News', '/member/notifications');
    // Raised while the push toast is still up, so its heading and link have to be reset, not
    // merged.
    toasts.showToastAlert('success', 'Saved');
    expect(toasts.toast()).toMatchObject({ heading: null, link: null });
  });
});
