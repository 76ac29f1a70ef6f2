import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DepositViewComponent } from '../deposit/deposit-view.component';
import { ETH_DEPOSIT, DepositScreen } from '../deposit/deposit-screen';

/** Purchase DAI with Ether: the server is asked to start watching before the poll. */
@Component({
  selector: 'app-eth-deposit',
  templateUrl: './eth-deposit.component.html',
  styleUrl: './eth-deposit.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, DepositViewComponent],
})
export class EthDepositComponent extends DepositScreen {
  readonly config = ETH_DEPOSIT;
}
