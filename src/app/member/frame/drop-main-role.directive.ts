import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Every content area calls itself the page's main part. Put on a content area that only holds
 * screens, whose own content areas are the main parts, it drops the role whenever it is given.
 */
@Directive({ selector: '[appDropMainRole]' })
export class DropMainRoleDirective {
  constructor() {
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const drop = () => {
      if (element.getAttribute('role') === 'main') element.removeAttribute('role');
    };
    const observer = new MutationObserver(drop);
    observer.observe(element, { attributes: true, attributeFilter: ['role'] });
    drop();
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
