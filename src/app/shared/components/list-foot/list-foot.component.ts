import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { RetryLineComponent } from '../retry-line/retry-line.component';

/**
 * The foot of a list: the loading line while a page is on its way; for a list that pages itself,
 * after a failed page a way to go on from it (so no spinner is left that will not stop); for a list
 * paged by "Load More", the button while the host says there is more.
 */
@Component({
  selector: 'app-list-foot',
  templateUrl: './list-foot.component.html',
  styleUrl: './list-foot.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe, RetryLineComponent],
})
export class ListFootComponent {
  readonly loading = input(false);
  readonly canLoadMore = input(false);
  readonly failed = input(false);
  /** Test id of the loading line, so that each screen's line can be told apart. */
  readonly loadingTestId = input('list-loading');
  readonly loadMore = output<void>();
  readonly retry = output<void>();
}
