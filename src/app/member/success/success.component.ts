import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonService } from '../../shared/services/common.service';

/** Shows its page title until the screen itself is built. */
@Component({
  selector: 'app-success',
  templateUrl: './success.component.html',
  styleUrl: './success.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
})
export class SuccessComponent {
  private readonly common = inject(CommonService);
  protected readonly title = 'Success';

  ionViewWillEnter(): void {
    this.common.setPageTitle(this.title);
  }
}
