import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { CommonService } from '../../shared/services/common.service';

/** Shows its page title until the screen itself is built. */
@Component({
  selector: 'app-security',
  templateUrl: './security.component.html',
  styleUrl: './security.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
})
export class SecurityComponent {
  private readonly common = inject(CommonService);
  protected readonly title = 'Security';
  protected readonly appName = environment.appName;

  ionViewWillEnter(): void {
    this.common.setPageTitle(this.title);
  }
}
