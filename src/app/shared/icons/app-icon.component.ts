import { ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, effect, inject, input } from '@angular/core';
import { APP_ICONS, AppIconName } from './app-icons';

/**
 * One of the built-in icons (see `APP_ICONS`) drawn inline, sized and coloured as Ionic's icon
 * component draws it: 1em square, in the text's colour. Always decorative (hidden from assistive
 * technology); the control around it carries the name. The markup is the build's own, never data, so it goes in as it is.
 */
@Component({
  selector: 'app-icon',
  template: '',
  // Not encapsulated: the rules must reach the inline markup, and stay weaker than a screen's own.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box !important;
    }
    app-icon > svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    app-icon .ionicon {
      stroke: currentColor;
    }
    app-icon .ionicon-fill-none {
      fill: none;
    }
    app-icon .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppIconComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly name = input.required<AppIconName>();

  constructor() {
    // Set in the render that shows the icon, before its frame is drawn.
    effect(() => (this.host.innerHTML = APP_ICONS[this.name()]));
  }
}
