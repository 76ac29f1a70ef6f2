import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { PageChromeService } from '../shared/services/page-chrome.service';

/** The guest frame: a full-screen area for the screens shown before sign-in. */
@Component({
  selector: 'app-auth',
  template: '<ion-router-outlet></ion-router-outlet>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet],
})
export class AuthComponent {
  private readonly chrome = inject(PageChromeService);

  ionViewWillEnter(): void {
    this.chrome.setPageTitle('');
  }
}
