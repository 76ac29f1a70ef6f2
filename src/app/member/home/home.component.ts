import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonService } from '../../shared/services/common.service';

/** Shows its page title until the screen itself is built. */
@Component({
  selector: 'app-home',
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
})
export class HomeComponent {
  private readonly common = inject(CommonService);
  protected readonly title = 'Dashboard';

  ionViewWillEnter(): void {
    this.common.setPageTitle(this.title);
  }
}
