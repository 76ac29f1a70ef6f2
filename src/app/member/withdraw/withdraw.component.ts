import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { CommonService } from '../../shared/services/common.service';

/** Shows its page title until the screen itself is built. */
@Component({
  selector: 'app-withdraw',
  templateUrl: './withdraw.component.html',
  styleUrl: './withdraw.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
})
export class WithdrawComponent {
  private readonly common = inject(CommonService);
  protected readonly title = 'Sell DAI';
  protected readonly appName = environment.appName;

  ionViewWillEnter(): void {
    this.common.setPageTitle(this.title);
  }
}
