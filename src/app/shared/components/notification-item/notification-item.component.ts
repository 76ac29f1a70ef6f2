import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { NewsItem } from '../../models/news-item';

/** The address of one notification's detail screen; an id is one path segment. */
export function notificationPath(id: NewsItem['id']): string {
  return `/member/notification/${encodeURIComponent(String(id))}`;
}

/** One notification in the list: its title over its time, both as sent; a tap opens its detail. */
@Component({
  selector: 'app-notification-item',
  templateUrl: './notification-item.component.html',
  styleUrl: './notification-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationItemComponent {
  private readonly router = inject(Router);

  readonly notification = input.required<NewsItem>();

  protected readonly path = computed(() => notificationPath(this.notification().id));

  protected open(event: Event): void {
    // A link for assistive technology and long-press, a forward move of the app's own history on a tap.
    event.preventDefault();
    this.router.navigateByUrl(this.path()).catch(() => undefined);
  }
}
