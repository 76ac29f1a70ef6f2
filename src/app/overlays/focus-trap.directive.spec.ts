/*
 * Runs the same keyboard checks on the confirm alert and the main modal, through the real
 * DialogService and the real focus trap. A page button is focused first, then open() renders the
 * overlay and has the service show it; from there the tests press keys and follow
 * document.activeElement. The button matters at both ends: it is the place a focus can stray to
 * and the place it must return to.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DialogService } from '../shared/services/dialog.service';
import { provideFakePlatform } from '../../testing/fakes';
import { ConfirmAlertComponent } from './confirm-alert.component';
import { MainModalComponent } from './main-modal.component';

/**
 * Dispatches at the focused element and bubbles, so listeners higher up hear it as they would a
 * real key. A synthetic Tab moves no focus by itself, so any move seen afterwards is the trap's
 * work.
 */
function key(key: string, shiftKey = false): void {
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
}

const focused = () => document.activeElement as HTMLElement | null;

/** The two overlays that hold the keyboard, each opened from a button of the page under it. */
const OVERLAYS = [
  {
    name: 'confirm alert',
    component: ConfirmAlertComponent,
    open: (dialogs: DialogService) => dialogs.showAppAlertModal('Sell DAI', 'Sell 25 DAI?'),
    isOpen: (dialogs: DialogService) => dialogs.alert().visible,
    first: 'No',
    last: 'Yes',
  },
  {
    name: 'main modal',
    component: MainModalComponent,
    // The two links give the modal three tab stops, Close, first and second, so its last stop
    // differs from its first.
    open: (dialogs: DialogService) => dialogs.showMainModal('RENT-7', '<a href="#a">first</a> <a href="#b">second</a>'),
    isOpen: (dialogs: DialogService) => dialogs.modal().visible,
    first: 'Close',
    last: 'second',
  },
] as const;

describe('overlays and the keyboard', () => {
  let opener: HTMLButtonElement;

  beforeEach(() => {
    // The test DOM lays nothing out; the trap counts only controls that take up room.
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService(), provideFakePlatform()] });
    opener = document.createElement('button');
    opener.textContent = 'Sell';
    document.body.appendChild(opener);
    // Must have the focus before the overlay opens, because the trap remembers the element focused
    // at activation and returns there.
    opener.focus();
  });

  afterEach(() => {
    opener.remove();
    vi.restoreAllMocks();
  });

  async function open(overlay: (typeof OVERLAYS)[number]): Promise<{ fixture: ComponentFixture<unknown>; dialogs: DialogService }> {
    const dialogs = TestBed.inject(DialogService);
    const fixture: ComponentFixture<unknown> = TestBed.createComponent(overlay.component as Type<unknown>);
    // The host has to be in the document, since focus() does nothing on a detached element.
    document.body.appendChild(fixture.nativeElement);
    // A closed modal goes through the host frame, which hides it.
    if (fixture.componentInstance instanceof MainModalComponent) fixture.componentInstance.closed.subscribe(() => dialogs.hideMainModal());
    overlay.open(dialogs);
    // Waits for the state first and the rendering after it, so that the trap's element exists when
    // this returns.
    await vi.waitFor(() => expect(overlay.isOpen(dialogs)).toBe(true));
    await fixture.whenStable();
    return { fixture, dialogs };
  }

  // The close control holds only an svg and is named by its aria-label; buttons and links without
  // one fall back to their text.
  const label = (el: HTMLElement | null) => el?.getAttribute('aria-label') ?? el?.textContent?.trim();

  it.each(OVERLAYS)('the $name takes the focus, keeps Tab and Shift+Tab inside, and pulls back a focus that strays', async (overlay) => {
    const { fixture } = await open(overlay);
    // Polled because the trap may set its first focus after rendering has settled.
    await vi.waitFor(() => expect(label(focused())).toBe(overlay.first));

    // From the first control, Shift+Tab wraps to the last, for the alert from "No" to "Yes"; the
    // Tab below wraps back.
    key('Tab', true);
    expect(label(focused())).toBe(overlay.last);
    key('Tab');
    expect(label(focused())).toBe(overlay.first);

    // Focuses the page button directly, without a key, to test the trap's watch on focus rather
    // than its Tab handling.
    opener.focus();
    expect((fixture.nativeElement as HTMLElement).contains(focused())).toBe(true);
    fixture.destroy();
  });

  it.each(OVERLAYS)('Escape cancels the $name, and the focus goes back to what opened it', async (overlay) => {
    const { fixture, dialogs } = await open(overlay);
    const answers: string[] = [];
    // Subscribed before Escape is pressed, so an answer emitted during the key event is not
    // missed.
    dialogs.alertCancel$.subscribe((a) => answers.push(a));
    dialogs.alertConfirmed$.subscribe((a) => answers.push(a));
    await vi.waitFor(() => expect(label(focused())).toBe(overlay.first));

    key('Escape');
    await fixture.whenStable();
    expect(overlay.isOpen(dialogs)).toBe(false);
    // Escape on the alert gives exactly one answer, 'cancelled'. On the modal it goes through
    // closed to hideMainModal(), so neither alert stream may emit.
    expect(answers).toEqual(overlay.component === ConfirmAlertComponent ? ['cancelled'] : []);
    // The trap hands the focus back only when the element is destroyed, possibly a moment later,
    // hence the polling.
    await vi.waitFor(() => expect(focused()).toBe(opener));
    fixture.destroy();
  });
});
