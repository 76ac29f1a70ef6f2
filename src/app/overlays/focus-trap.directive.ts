import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input, output } from '@angular/core';
import { FocusTrap, createFocusTrap } from 'focus-trap';

/**
 * Keeps the keyboard inside an overlay for as long as the element lives: on opening the focus
 * moves to `appFocusTrap` (a selector inside the overlay; the first control when empty), Tab and
 * Shift+Tab go round its own controls, Escape is handed to the overlay as `escaped` (its cancel),
 * and on closing the focus goes back to what had it before, the control that opened the overlay.
 * Taps outside still reach their target: the toast above an overlay stays usable.
 */
// A modal overlay: the rest of the page is out of reach, and the overlay itself can hold the focus.
@Directive({ selector: '[appFocusTrap]', host: { 'aria-modal': 'true', tabindex: '-1' } })
export class FocusTrapDirective {
  /** Where the focus goes first. */
  readonly appFocusTrap = input('');
  readonly escaped = output<void>();

  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    let trap: FocusTrap | null = null;
    afterNextRender(() => {
      const first = this.appFocusTrap();
      trap = createFocusTrap(element, {
        initialFocus: () => (first ? element.querySelector<HTMLElement>(first) : null) ?? undefined,
        fallbackFocus: element,
        escapeDeactivates: () => {
          // The overlay closes through its own state; the trap goes when the element does.
          this.escaped.emit();
          return false;
        },
        allowOutsideClick: true,
        returnFocusOnDeactivate: true,
        tabbableOptions: { getShadowRoot: true },
      });
      trap.activate();
    });
    inject(DestroyRef).onDestroy(() => trap?.deactivate());
  }
}
