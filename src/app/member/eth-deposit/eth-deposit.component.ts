import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonService } from '../../shared/services/common.service';

/** Shows its page title until the screen itself is built. */
@Component({
  selector: 'app-eth-deposit',
  templateUrl: './eth-deposit.component.html',
  styleUrl: './eth-deposit.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
})
export class EthDepositComponent {
  private readonly common = inject(CommonService);
  protected readonly title = 'Purchase DAI';

  ionViewWillEnter(): void {
    this.common.setPageTitle(this.title);
  }
}
