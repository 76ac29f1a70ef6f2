import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DialogService } from '../shared/services/dialog.service';
import { FocusTrapDirective } from './focus-trap.directive';
import { OverlayContentComponent } from './overlay-content.component';

/**
 * The confirm alert with "No" and "Yes"; the two button texts are fixed. It takes the focus while
 * open, starting on "No", and Escape answers "No".
 */
@Component({
  selector: 'app-confirm-alert',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OverlayContentComponent, FocusTrapDirective],
  template: `
    @let alert = dialogs.alert();
    @if (alert.visible) {
      <div
        class="alert"
        role="alertdialog"
        aria-labelledby="confirm-alert-title"
        aria-describedby="confirm-alert-message"
        appFocusTrap=".alert__button--cancel"
        (escaped)="dialogs.appAlertCancel()"
        data-testid="confirm-alert"
      >
        <div class="alert__panel">
          <h2 id="confirm-alert-title" class="alert__title"><app-overlay-content [content]="alert.title" /></h2>
          <div id="confirm-alert-message" class="alert__message"><app-overlay-content [content]="alert.message" /></div>
          <div class="alert__buttons">
            <button type="button" class="alert__button alert__button--cancel" (click)="dialogs.appAlertCancel()">No</button>
            <button type="button" class="alert__button alert__button--confirm" (click)="dialogs.appAlertConfirmed()">Yes</button>
          </div>
        </div>
      </div>
    }
  `,
  styles: `
    @use '../shared/styles/buttons';
    @use '../shared/styles/sheet';

    .alert {
      position: fixed;
      inset: 0;
      z-index: 28000;
      display: grid;
      place-items: center;
      padding: 24px;
      background: rgba(10, 18, 48, 0.5);
    }
    .alert__panel {
      width: 100%;
      max-width: 360px;
      background: #fff;
      border-radius: 20px;
      padding: 22px 20px 18px;
      color: #1d2a4d;
      box-shadow: 0 20px 50px rgba(15, 23, 60, 0.3);
    }
    /* Headed and answered as the sheets and screens are: their title type, the shared button look. */
    .alert__title {
      @include sheet.title;
      margin: 0 0 10px;
    }
    .alert__message {
      font-size: 15px;
      line-height: 1.5;
    }
    .alert__buttons {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
      margin-top: 20px;
    }
    .alert__button {
      @include buttons.plain;
      width: 100%;
      padding: 0 8px;
      border: 0;
      cursor: pointer;
    }
    .alert__button--cancel {
      background: #eef2fd;
      color: #1d2a4d;
    }
    .alert__button--confirm {
      background: #2349d8;
      color: #fff;
    }
  `,
})
export class ConfirmAlertComponent {
  /**
   * Protected because the template reads it, which a private field would not allow. The title and
   * message ids in that template are fixed, so only one instance may be shown in a document at a
   * time, or the aria references become ambiguous. The class alert__button--cancel is also the
   * trap's starting selector; rename both together.
   */
  protected readonly dialogs = inject(DialogService);
}
