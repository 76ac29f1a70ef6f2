import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonService } from '../../shared/services/common.service';

/** Shows its page title until the screen itself is built. */
@Component({
  selector: 'app-ranks',
  templateUrl: './ranks.component.html',
  styleUrl: './ranks.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
})
export class RanksComponent {
  private readonly common = inject(CommonService);
  protected readonly title = 'Zido Rizi';

  ionViewWillEnter(): void {
    this.common.setPageTitle(this.title);
  }
}
