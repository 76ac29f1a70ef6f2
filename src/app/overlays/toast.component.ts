/*
 * Draws a banner and a separate announcement for screen readers from one state object, read once
 * per render through `toasts.toast()`. The service holds that state; the component keeps none and
 * hands a tap back through `hideToastAlert(true)`. The banner stays in the DOM while hidden and is
 * moved by classes, with `visibility` switching 220 ms late so the slide and fade out can still be
 * seen. The close button has no handler of its own: its click, from the keyboard too, bubbles to
 * the outer `div`, so stopping it on the way would leave the button without effect.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ToastService } from '../shared/services/toast.service';

/**
 * The toast at the top of the screen; a tap anywhere on it hides it and follows its link. Screen
 * readers hear it through a polite live region that is always there (a region that appears
 * together with its text is often not read), and the focus stays where the member is.
 */
@Component({
  selector: 'app-toast',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @let toast = toasts.toast();
    <!-- A tap anywhere on the toast is the touch shortcut; the close button inside is the keyboard's way. -->
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div
      class="toast"
      [class.toast--visible]="toast.visible"
      [class]="'toast--' + toast.type"
      [attr.aria-hidden]="!toast.visible"
      data-testid="toast"
      (click)="toasts.hideToastAlert(true)"
    >
      <div class="toast__body" aria-hidden="true">
        @if (toast.heading) {
          <strong class="toast__heading">{{ toast.heading }}</strong>
        }
        <span class="toast__text">{{ toast.text }}</span>
      </div>
      <button type="button" class="toast__close" [attr.aria-label]="'Close' | translate" [tabIndex]="toast.visible ? 0 : -1">
        <svg viewBox="0 0 24 24" aria-hidden="true" width="18" height="18">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
        </svg>
      </button>
    </div>
    <p class="visually-hidden" role="status" aria-live="polite" aria-atomic="true" data-testid="toast-announcement">
      @if (toast.visible) {
        @if (toast.heading) {
          <span>{{ toast.heading }} </span>
        }
        <span>{{ toast.text }}</span>
      }
    </p>
  `,
  styles: `
    .toast {
      position: fixed;
      z-index: 30000;
      top: calc(8px + env(safe-area-inset-top));
      left: 12px;
      right: 12px;
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 14px 12px 14px 16px;
      border-radius: 14px;
      color: #fff;
      box-shadow: 0 10px 30px rgba(15, 23, 60, 0.28);
      transform: translateY(calc(-100% - 24px));
      opacity: 0;
      visibility: hidden;
      transition:
        transform 220ms ease,
        opacity 220ms ease,
        visibility 0s linear 220ms;
      cursor: pointer;
      font-size: 15px;
      line-height: 1.4;
    }
    .toast--visible {
      transform: none;
      opacity: 1;
      visibility: visible;
      transition:
        transform 220ms ease,
        opacity 220ms ease;
    }
    .toast--success {
      background: #128a4f;
    }
    .toast--error {
      background: #c62839;
    }
    .toast--info {
      background: #14214f;
      border: 1px solid #6fbbed;
    }
    .toast__body {
      flex: 1;
      display: grid;
      gap: 2px;
    }
    .toast__heading {
      font-weight: 700;
    }
    .toast__close {
      flex: none;
      border: 0;
      background: rgba(255, 255, 255, 0.18);
      color: inherit;
      border-radius: 50%;
      width: 30px;
      height: 30px;
      display: grid;
      place-items: center;
      cursor: pointer;
    }
  `,
})
export class ToastComponent {
  /**
   * Protected because the template reads it. `toast()` has to return an object even when nothing
   * shows, since the template reads `toast.visible` without a null check. The type becomes a class
   * name, and the styles give a background for `success`, `error` and `info`; a new type needs a
   * rule here, or its white text stands on no background.
   */
  protected readonly toasts = inject(ToastService);
}
