import { AfterViewInit, ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../../environments/environment';
import { AppIconComponent } from '../../../shared/icons/app-icon.component';
import { ClipboardPort, SharePort } from '../../../shared/platform/ports';
import { AuthService } from '../../../shared/services/auth.service';
import { MemberMenuService } from '../../../shared/services/member-menu.service';
import { ToastService } from '../../../shared/services/toast.service';
import { pictureOf, showAvatarInstead } from '../avatar';
import { MENU_ID } from '../menu-id';
import { mediaUrl } from '../../../shared/helpers/media-url';

/**
 * The member's side menu: who is signed in, the menu table, the referral box, "Logout" and the
 * rights notice. It slides in over the frame's outlet, `#member-content`.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, AppIconComponent, TranslatePipe],
})
export class SideMenuComponent implements AfterViewInit {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly menus = inject(MenuController);
  private readonly share = inject(SharePort);
  private readonly clipboard = inject(ClipboardPort);
  private readonly toasts = inject(ToastService);

  /** The current address path: its entry takes the active look. */
  readonly path = input('');
  /** The menu is in the page and can be opened. */
  readonly attached = output<void>();

  protected readonly menuId = MENU_ID;
  protected readonly appName = environment.appName;
  protected readonly user = this.auth.user;
  /** Asked at every redraw: the disabled looks follow financial access as soon as the token changes. */
  protected readonly financial = this.auth.financial;

  private readonly table = toSignal(inject(MemberMenuService).menu$, { requireSync: true });
  /** Visibility was fixed when the table was built; only visible entries are shown. */
  protected readonly entries = computed(() => this.table().filter((item) => item.visible));

  protected readonly picture = computed(() => pictureOf(this.user()));
  protected readonly careerBadge = computed(() => {
    const plan = this.user()?.career_plan;
    if (!plan || plan.name === null || plan.name === undefined || plan.name === '') return null;
    return { label: `${plan.level_name ?? ''} Level`, image: mediaUrl(plan.image) };
  });
  protected readonly pictureFailed = showAvatarInstead;

  ngAfterViewInit(): void {
    this.attached.emit();
  }

  shareReferralLink(): void {
    this.share.share(this.user()?.referral_link ?? '').then(
      // A browser without a share sheet copies the link instead: say so as the copy control does.
      (outcome) => {
        if (outcome === 'copied') this.toasts.showToastAlert('success', 'Referral link has been copied');
      },
      () => this.toasts.showToastAlert('error', 'Failed to share referral link.'),
    );
  }

  copyReferralLink(): void {
    this.clipboard.write(this.user()?.referral_link ?? '').then(
      () => this.toasts.showToastAlert('success', 'Referral link has been copied'),
      () => this.toasts.showToastAlert('error', 'Failed to copy to clipboard'),
    );
  }

  closeMenu(): Promise<boolean> {
    return this.menus.close(MENU_ID);
  }

  getFullYear(): string {
    return String(new Date().getFullYear());
  }

  protected isActive(url: string): boolean {
    return this.path() === url;
  }

  /** A menu entry opens its screen as the new start of the history. */
  protected openEntry(event: Event, url: string): void {
    event.preventDefault();
    void this.closeMenu();
    void this.nav.navigateRoot(url);
  }

  /** Profile block and "Logout": close the menu and move forward. */
  protected openForward(event: Event, url: string): void {
    event.preventDefault();
    void this.closeMenu();
    this.router.navigateByUrl(url).catch(() => undefined);
  }
}
