import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';

export type BodyColor = 'white' | 'primary' | '';

export const RESTYLE_RETRY_MS = 500;
export const RESTYLE_TRIES = 51;

/** The page's own look: the title in the member header and the background colour. */
@Injectable({ providedIn: 'root' })
export class PageChromeService {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  private readonly _pageTitle = signal('');
  readonly pageTitle = this._pageTitle.asReadonly();
  private titleLookup: Subscription | null = null;

  private readonly _bodyColor = signal<BodyColor>('');
  readonly bodyColor = this._bodyColor.asReadonly();

  /** The title, or the app name when there is none, once the dictionary gave its text. */
  setPageTitle(title: string | null | undefined): void {
    this.titleLookup?.unsubscribe();
    this.titleLookup = this.translate.get(title ? title : environment.appName).subscribe((text: string) => {
      this._pageTitle.set(text);
    });
  }

  setBodyColorAttr(color: BodyColor): void {
    this._bodyColor.set(color);
  }

  removeBodyColorAttr(): void {
    this._bodyColor.set('');
  }

  /**
   * Restyles an inner part of a platform control: the first element matching `parentSelector`,
   * then the part of its shadow tree matching `childSelector`. Tries every 500 ms while the
   * control is still being built, 51 tries in all, then gives up quietly.
   */
  shadowRootHandler(parentSelector: string, childSelector: string, styleAttribute: string): void {
    let tries = 0;
    const attempt = () => {
      tries++;
      const part = this.document.querySelector(parentSelector)?.shadowRoot?.querySelector(childSelector);
      if (part) {
        part.setAttribute('style', styleAttribute);
        return;
      }
      if (tries < RESTYLE_TRIES) setTimeout(attempt, RESTYLE_RETRY_MS);
    };
    attempt();
  }
}
