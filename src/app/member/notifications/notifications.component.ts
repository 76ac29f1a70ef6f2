import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ListFootComponent } from '../../shared/components/list-foot/list-foot.component';
import { NotificationItemComponent } from '../../shared/components/notification-item/notification-item.component';
import { LoadMoreList } from '../../shared/helpers/auto-paged-list';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { NewsItem } from '../../shared/models/news-item';
import { CommonService } from '../../shared/services/common.service';
import { NewsService } from '../../shared/services/news.service';

/**
 * The member's notifications, page by page with "Load More". Every entry starts again from page 1;
 * leaving drops the rows and any page still on its way.
 */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.component.html',
  styleUrl: './notifications.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, ListFootComponent, NotificationItemComponent],
})
export class NotificationsComponent {
  private readonly common = inject(CommonService);
  private readonly news = inject(NewsService);
  private readonly screen = injectScreenEntry({
    title: 'Notifications',
    color: 'white',
    load: () => this.list.start(),
    leave: () => this.list.clear(),
  });
  /** The pages of this visit; leaving the screen or a new entry drops a page on its way. */
  private readonly list = new LoadMoreList<NewsItem>(this.screen.slot(), (page) => this.news.get(page), {
    failed: () => this.common.showToastAlert('error', 'Failed to load notifications'),
  });

  protected readonly rows = this.list.rows;
  protected readonly loading = this.list.loading;
  protected readonly showLoadMore = this.list.canLoadMore;
  protected readonly empty = computed(() => this.list.answered() && !this.loading() && this.rows().length === 0);

  loadMore(): void {
    this.list.loadMore();
  }
}
