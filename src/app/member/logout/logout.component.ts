import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { AuthService } from '../../shared/services/auth.service';

/**
 * Signs the member out on every entry: the bearer token is dropped and the client starts afresh
 * in the guest area. The device's PIN and fingerprint sign-in tokens stay for the next sign-in.
 */
@Component({
  selector: 'app-logout',
  templateUrl: './logout.component.html',
  styleUrl: './logout.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner, TranslatePipe],
})
export class LogoutComponent {
  private readonly auth = inject(AuthService);
  private readonly screen = injectScreenEntry({ title: 'Logout', color: 'white', load: () => this.auth.logout() });
}
