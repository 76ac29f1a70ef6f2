import { ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Lets the keyboard reach the scrolling area of the screen's content, for a screen whose
 * content may hold nothing focusable (a keyboard user scrolls it with the arrow keys). The
 * scrolling element lives in the content's shadow root, out of reach of the template.
 */
export function injectFocusableScroll(): void {
  const host: HTMLElement = inject(ElementRef).nativeElement;
  afterNextRender(() => {
    const content = host.querySelector('ion-content') as (HTMLElement & { getScrollElement?(): Promise<HTMLElement> }) | null;
    void content
      ?.getScrollElement?.()
      .then((scroller) => (scroller.tabIndex = 0))
      .catch(() => undefined);
  });
}
