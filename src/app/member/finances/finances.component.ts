import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonService } from '../../shared/services/common.service';

/** Shows its page title until the screen itself is built. */
@Component({
  selector: 'app-finances',
  templateUrl: './finances.component.html',
  styleUrl: './finances.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
})
export class FinancesComponent {
  private readonly common = inject(CommonService);
  protected readonly title = 'Finances';

  ionViewWillEnter(): void {
    this.common.setPageTitle(this.title);
  }
}
