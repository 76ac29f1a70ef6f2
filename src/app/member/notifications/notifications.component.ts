import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ListFootComponent } from '../../shared/components/list-foot/list-foot.component';
import { NotificationItemComponent } from '../../shared/components/notification-item/notification-item.component';
import { fetchListPage } from '../../shared/helpers/load-slot';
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
  private readonly screen = injectScreenEntry({ title: 'Notifications', color: 'white', load: () => this.start() });
  /** The page under way; leaving the screen or a new entry drops its answer. */
  private readonly pageLoad = this.screen.slot();

  protected readonly rows = signal<NewsItem[]>([]);
  /** The last page loaded; 0 before the first answer of this visit. */
  protected readonly page = signal(0);
  protected readonly pageCount = signal(1);
  protected readonly loading = this.pageLoad.busy;
  /** A page whose request failed; "Load More" asks for it again. */
  protected readonly failedPage = signal<number | null>(null);

  protected readonly morePages = computed(() => this.page() > 0 && this.page() < this.pageCount());
  protected readonly showLoadMore = computed(() => !this.loading() && (this.failedPage() !== null || this.morePages()));
  protected readonly empty = computed(() => this.page() > 0 && !this.loading() && this.rows().length === 0);

  ionViewWillEnter(): void {
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
    this.reset();
  }

  loadMore(): void {
    if (this.loading()) return;
    this.loadPage(this.failedPage() ?? this.page() + 1);
  }

  private start(): void {
    this.reset();
    this.loadPage(1);
  }

  private reset(): void {
    this.rows.set([]);
    this.page.set(0);
    this.pageCount.set(1);
    this.failedPage.set(null);
  }

  private loadPage(n: number): void {
    this.failedPage.set(null);
    this.pageLoad.run(
      fetchListPage((page) => this.news.get(page), n),
      {
        next: (answer) => {
          this.rows.update((rows) => rows.concat(answer.items));
          this.pageCount.set(answer.pageCount);
          this.page.set(n);
        },
        error: () => {
          this.failedPage.set(n);
          this.common.showToastAlert('error', 'Failed to load notifications');
        },
      },
    );
  }
}
