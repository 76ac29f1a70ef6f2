/*
 * Draws the modal state of DialogService but never changes it: the close control, Escape and the
 * back button all end in the closed output. OverlayLayerComponent passes that on as modalClosed,
 * and the element, with its focus trap, stays until the service reports visible as false. At
 * z-index 27000 it lies under the confirm alert and the loader, so a question can be asked over an
 * open modal.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { closeOnBackButton } from '../shared/helpers/close-on-back';
import { DialogService } from '../shared/services/dialog.service';
import { FocusTrapDirective } from './focus-trap.directive';
import { OverlayContentComponent } from './overlay-content.component';

/**
 * The main modal: a title, a close control and caller-built content. It takes the focus while
 * open, starting on the close control, and Escape closes it as that control does. It holds a
 * screen's detail (a rental's transactions), so the back button closes it like the screens' own sheets.
 */
@Component({
  selector: 'app-main-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OverlayContentComponent, TranslatePipe, FocusTrapDirective],
  template: `
    @let modal = dialogs.modal();
    @if (modal.visible) {
      <div
        class="modal"
        role="dialog"
        aria-labelledby="main-modal-title"
        appFocusTrap=".modal__close"
        (escaped)="closed.emit()"
        data-testid="main-modal"
      >
        <div class="modal__panel">
          <div class="modal__header">
            <h2 id="main-modal-title">{{ modal.title | translate }}</h2>
            <button type="button" class="modal__close" [attr.aria-label]="'Close' | translate" (click)="closed.emit()">
              <svg viewBox="0 0 24 24" aria-hidden="true" width="20" height="20">
                <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
              </svg>
            </button>
          </div>
          <div class="modal__content"><app-overlay-content [content]="modal.content" /></div>
        </div>
      </div>
    }
  `,
  styles: `
    @use '../shared/styles/sheet';

    .modal {
      position: fixed;
      inset: 0;
      z-index: 27000;
      display: flex;
      align-items: flex-end;
      background: rgba(10, 18, 48, 0.45);
    }
    .modal__panel {
      width: 100%;
      max-height: 85vh;
      display: flex;
      flex-direction: column;
      background: #fff;
      border-radius: 22px 22px 0 0;
      padding-bottom: env(safe-area-inset-bottom);
    }
    .modal__header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 18px 18px 8px 20px;
    }
    .modal__header h2 {
      @include sheet.title;
    }
    .modal__close {
      @include sheet.close;
    }
    .modal__content {
      overflow: auto;
      padding: 8px 20px 20px;
    }
  `,
})
export class MainModalComponent {
  /**
   * The title goes through the translate pipe, so callers may pass a translation key; by default a
   * text with no translation, such as 'RENT-7', shows unchanged.
   */
  protected readonly dialogs = inject(DialogService);
  /**
   * A request to close, not a report that it has closed: a listener must hide the modal, for
   * instance with hideMainModal(), or it stays open.
   */
  readonly closed = output<void>();

  constructor() {
    // Visibility is passed as a function, to be read at the time of asking, because this component
    // also exists while no modal is shown.
    closeOnBackButton(
      () => this.dialogs.modal().visible,
      () => this.closed.emit(),
    );
  }
}
