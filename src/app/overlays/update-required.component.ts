/*
 * Lays a fixed, full-screen dialog over the client with a single button and no way to close it
 * from within. Pressing the button emits `update`; the host that renders the component decides
 * what follows and when the layer goes away. Its `z-index` of 26000 lies under the toast's 30000,
 * so within one stacking context a toast still shows above it.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Covers the whole client once this version of the app may no longer be used. */
@Component({
  selector: 'app-update-required',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="update" role="dialog" aria-modal="true" aria-labelledby="update-title" data-testid="update-required">
      <img class="update__logo" src="assets/logo.svg" alt="Zentavo" width="140" height="140" />
      <h1 id="update-title" class="update__title">{{ 'Please update your app to continue.' | translate }}</h1>
      <button type="button" class="update__button" (click)="update.emit()">{{ 'Update Now' | translate }}</button>
    </div>
  `,
  styles: `
    .update {
      position: fixed;
      inset: 0;
      z-index: 26000;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 24px;
      padding: 32px;
      text-align: center;
      color: #fff;
      background: linear-gradient(160deg, #2349d8 0%, #1a2f8f 100%);
    }
    .update__title {
      margin: 0;
      font-size: 22px;
      line-height: 1.35;
      font-weight: 600;
    }
    .update__button {
      border: 0;
      border-radius: 999px;
      padding: 15px 42px;
      font-size: 17px;
      font-weight: 600;
      background: #fff;
      color: #2349d8;
      cursor: pointer;
    }
  `,
})
export class UpdateRequiredComponent {
  /**
   * Carries no value and changes nothing here: the layer stays up after a press, and a second
   * press emits again, so the host has to cope with repeats.
   */
  readonly update = output<void>();
}
