import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { ConfirmAlertComponent } from './confirm-alert.component';
import { LoaderComponent } from './loader.component';
import { MainModalComponent } from './main-modal.component';
import { ToastComponent } from './toast.component';

/**
 * The four overlays of the root frame, in one piece so that the root frame can fetch their code
 * after the first screen is up. Their state lives in the services, so whatever was asked for
 * before this layer came shows as soon as it is there.
 */
@Component({
  selector: 'app-overlay-layer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ToastComponent, LoaderComponent, MainModalComponent, ConfirmAlertComponent],
  template: `
    <app-toast />
    <app-loader />
    <app-main-modal (closed)="modalClosed.emit()" />
    <app-confirm-alert />
  `,
})
export class OverlayLayerComponent {
  /** The main modal's close control. */
  readonly modalClosed = output<void>();
}
