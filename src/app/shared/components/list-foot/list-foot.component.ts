import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The foot of a list that loads itself page after page: "Loading.." with a spinner while a page is
 * under way, and after a failed page a way to go on from it, so the member is never left facing a
 * spinner that will not stop.
 */
@Component({
  selector: 'app-list-foot',
  templateUrl: './list-foot.component.html',
  styleUrl: './list-foot.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
})
export class ListFootComponent {
  readonly loading = input(false);
  readonly failed = input(false);
  readonly retry = output<void>();
}
