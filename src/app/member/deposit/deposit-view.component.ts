import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';
import { DepositScreenConfig } from './deposit-screen';

/** The look the deposit screens share: picture, address to copy, waiting bar, note, QR picture, Cancel. */
@Component({
  selector: 'app-deposit-view',
  templateUrl: './deposit-view.component.html',
  styleUrl: './deposit-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonProgressBar, TranslatePipe],
})
export class DepositViewComponent {
  readonly config = input.required<DepositScreenConfig>();
  readonly address = input('');
  readonly qrCode = input('');
  // Not `copy` and `cancel`: a native copy event from inside the view would reach those listeners.
  readonly copyAddress = output<void>();
  readonly cancelDeposit = output<void>();

  constructor() {
    addIcons({ copyOutline });
  }

  protected cancelled(event: Event): void {
    event.preventDefault();
    this.cancelDeposit.emit();
  }
}
