import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DepositViewComponent } from './deposit-view.component';
import { BTC_DEPOSIT, DepositScreen } from './deposit-screen';

/** Purchase DAI with Bitcoin: the poll starts as soon as the settings arrive. */
@Component({
  selector: 'app-deposit',
  templateUrl: './deposit.component.html',
  styleUrl: './deposit.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, DepositViewComponent],
})
export class DepositComponent extends DepositScreen {
  readonly config = BTC_DEPOSIT;
}
