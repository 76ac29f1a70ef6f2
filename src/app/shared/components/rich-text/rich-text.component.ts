import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { InAppBrowserPort } from '../../platform/ports';
import { MarkupKind, sanitizeMarkup } from './sanitize-markup';

/**
 * The one place where markup from the server is shown. It is cleaned twice: by the strict
 * allow-list of `sanitizeMarkup`, then by Angular's own sanitiser through `[innerHTML]`. A tapped
 * web link opens in the in-app browser, never inside the app's own web view.
 */
@Component({
  selector: 'app-rich-text',
  template: `<div class="rich-text" [innerHTML]="safe()"></div>`,
  styleUrl: './rich-text.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(click)': 'openLink($event)',
    // A member's picture stands beside the member's name, which already says who it is.
    '[attr.aria-hidden]': "kind() === 'picture' ? 'true' : null",
  },
})
export class RichTextComponent {
  private readonly browser = inject(InAppBrowserPort);

  readonly markup = input<string | null | undefined>('');
  readonly kind = input<MarkupKind>('message');

  protected readonly safe = computed(() => sanitizeMarkup(this.markup(), this.kind()));

  protected openLink(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    // Only a full web address leaves the app; a relative one would name a page of the web view.
    const href = link.getAttribute('href')?.trim() ?? '';
    if (/^https?:\/\//i.test(href)) void this.browser.open(href).catch(() => undefined);
  }
}
