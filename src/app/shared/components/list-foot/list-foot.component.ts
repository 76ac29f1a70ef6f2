import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { RetryLineComponent } from '../retry-line/retry-line.component';

/**
 * The foot of a list: the loading line while a page is on its way; for a list that pages itself,
 * after a failed page a way to go on from it (so no spinner is left that will not stop); for a list
 * paged by "Load More", the button while the host says there is more; for a list that came back
 * empty, a line that says so, where the host gives one.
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
  /** The list has been loaded in full and holds nothing. */
  readonly empty = input(false);
  /** English line for an empty list, shown through the dictionary; none when empty. */
  readonly emptyText = input('');
  /** Test id of the loading line, so that each screen's line can be told apart. */
  readonly loadingTestId = input('list-loading');
  readonly loadMore = output<void>();
  readonly retry = output<void>();
}
