import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';
import { RetryLineComponent } from '../../shared/components/retry-line/retry-line.component';
import type { DepositScreen } from './deposit-screen';

/** The look the deposit screens share: picture, address to copy, waiting bar (or why there is none), note, QR picture, Cancel. */
@Component({
  selector: 'app-deposit-view',
  templateUrl: './deposit-view.component.html',
  styleUrl: './deposit-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonProgressBar, TranslatePipe, RetryLineComponent],
})
export class DepositViewComponent {
  /** The screen shown: its configuration, what it shows and what its controls do. */
  readonly screen = input.required<DepositScreen>();

  constructor() {
    // Registers the icon under its name, so that `ion-icon` can find it without fetching a file.
    addIcons({ copyOutline });
  }

  protected cancelled(event: Event): void {
    event.preventDefault();
    this.screen().cancel();
  }
}
