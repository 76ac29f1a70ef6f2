/*
 * Shows whatever LoaderService holds and decides nothing itself: the element exists only while
 * visible is true, so hiding it also ends the animation. The fixed, full-size backdrop at z-index
 * 29000 lies above the main modal (27000) and the confirm alert (28000), so it covers an open
 * dialog too.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoaderService } from '../shared/services/loader.service';

/** The loader: a spinner with one line of text; it keeps taps from the screen under it. */
@Component({
  selector: 'app-loader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loaders.loader().visible) {
      <div class="loader" role="progressbar" aria-busy="true" [attr.aria-label]="loaders.loader().text" data-testid="loader">
        <div class="loader__box">
          <span class="loader__spinner" aria-hidden="true"></span>
          <span class="loader__text">{{ loaders.loader().text }}</span>
        </div>
      </div>
    }
  `,
  styles: `
    .loader {
      position: fixed;
      inset: 0;
      z-index: 29000;
      display: grid;
      place-items: center;
      background: rgba(10, 18, 48, 0.35);
    }
    .loader__box {
      display: grid;
      justify-items: center;
      gap: 12px;
      padding: 22px 28px;
      border-radius: 16px;
      background: #fff;
      color: #1d2a4d;
      box-shadow: 0 12px 40px rgba(15, 23, 60, 0.25);
      font-size: 15px;
    }
    .loader__spinner {
      width: 36px;
      height: 36px;
      border-radius: 50%;
      border: 4px solid #dfe6fb;
      border-top-color: #2349d8;
      animation: loader-spin 0.8s linear infinite;
    }
    @keyframes loader-spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class LoaderComponent {
  /**
   * The same text is drawn and used as the aria-label, so what is seen and what is announced
   * cannot drift apart.
   */
  protected readonly loaders = inject(LoaderService);
}
