import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { sameCode } from '../../../environments/code-sets';
import { ListFootComponent } from '../../shared/components/list-foot/list-foot.component';
import { RichTextComponent } from '../../shared/components/rich-text/rich-text.component';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { NewsItem } from '../../shared/models/news-item';
import { CommonService } from '../../shared/services/common.service';
import { NewsService } from '../../shared/services/news.service';

export const NOTIFICATIONS_PATH = '/member/notifications';

/** Shown until the first answer; its title is a fixed text of the screen, not translated. */
export const PLACEHOLDER_NOTIFICATION: NewsItem = { id: '', title: 'Notification Details', time: '', message: '' };

/**
 * One notification, opened from the list, a push message or a toast link. A missing, unknown or
 * unreadable one leads back to the list; an expired one to the dashboard with a toast.
 */
@Component({
  selector: 'app-notification',
  templateUrl: './notification.component.html',
  styleUrl: './notification.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, ListFootComponent, RichTextComponent],
})
export class NotificationComponent {
  private readonly common = inject(CommonService);
  private readonly news = inject(NewsService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly screen = injectScreenEntry({ title: 'Notifications', color: 'white', load: () => this.load() });
  /** Leaving drops the answer: a member who moved on is not sent anywhere by it. */
  private readonly viewLoad = this.screen.slot();

  protected readonly notification = signal<NewsItem>(PLACEHOLDER_NOTIFICATION);
  protected readonly loading = signal(true);
  protected readonly listPath = NOTIFICATIONS_PATH;

  protected back(event: Event): void {
    event.preventDefault();
    this.open(NOTIFICATIONS_PATH);
  }

  private load(): void {
    this.loading.set(true);
    const id = this.route.snapshot.paramMap.get('id');
    if (!id) {
      this.open(NOTIFICATIONS_PATH);
      return;
    }
    this.viewLoad.run(this.news.view(id), {
      next: (answer) => {
        const item = Array.isArray(answer?.items) ? answer.items[0] : undefined;
        if (!item) {
          this.open(NOTIFICATIONS_PATH);
          return;
        }
        this.notification.set(item);
        if (sameCode(item.is_expired, 1)) {
          this.common.showToastAlert('error', 'Notification is no longer available.');
          this.open('/member/home');
        }
        this.loading.set(false);
      },
      error: () => this.open(NOTIFICATIONS_PATH),
    });
  }

  private open(path: string): void {
    this.router.navigateByUrl(path).catch(() => undefined);
  }
}
