import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DepositViewComponent } from '../deposit/deposit-view.component';
import { BNB_DEPOSIT, DepositScreen } from '../deposit/deposit-screen';

/** Purchase DAI with BUSD-T on BEP-20: the server is asked to start watching before the poll. */
@Component({
  selector: 'app-bnb-deposit',
  templateUrl: './bnb-deposit.component.html',
  styleUrl: './bnb-deposit.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, DepositViewComponent],
})
export class BnbDepositComponent extends DepositScreen {
  readonly config = BNB_DEPOSIT;
}
