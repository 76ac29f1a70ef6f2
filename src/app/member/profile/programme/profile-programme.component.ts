/*
 * Adds no state and no requests of its own; it only hands the injected ProfileScreen to its
 * template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { PageStateComponent } from '../page-state/page-state.component';
import { ProfileScreen } from '../profile-screen';

/** The `program` page: whether the member's affiliate programme is active. */
@Component({
  selector: 'app-profile-programme',
  templateUrl: './profile-programme.component.html',
  styleUrl: './profile-programme.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, PageStateComponent],
})
export class ProfileProgrammeComponent {
  /**
   * Protected rather than private, because an Angular template can reach protected members but not
   * private ones.
   */
  protected readonly screen = inject(ProfileScreen);
}
