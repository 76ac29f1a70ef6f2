import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherEventDetail } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, copyOutline, menu, notificationsOutline, star } from 'ionicons/icons';
import { filter } from 'rxjs';
import { environment } from '../../environments/environment';
import { mediaUrl } from '../shared/helpers/media-url';
import { MenuItem } from '../shared/models/menu-item';
import { ClipboardPort, SharePort } from '../shared/platform/ports';
import { AuthService } from '../shared/services/auth.service';
import { CommonService } from '../shared/services/common.service';

/** A pull-to-refresh is closed at the latest this long after the pull. */
export const REFRESH_CAP_MS = 12000;
export const MENU_ID = 'member-menu';
export const AVATAR_PLACEHOLDER = 'assets/icon/avatar.svg';

/** The only addresses whose screens answer a pull-to-refresh (compared with the whole address). */
const RELOADABLE = ['/member/home', '/member/finances'];

export interface TabCell {
  url: string;
  icon: string;
  /** English accessible name; shown through the dictionary. */
  label: string;
}

/** The tab bar: two cells on each side of the centre button. */
export const TABS_START: readonly TabCell[] = [
  { url: '/member/home', icon: 'home', label: 'Home' },
  { url: '/member/ranks', icon: 'gold-club-icon', label: 'Zido Rizi' },
];
export const TABS_END: readonly TabCell[] = [
  { url: '/member/finances', icon: 'finances', label: 'Finances' },
  { url: '/member/withdraw', icon: 'menu-dai', label: 'Sell DAI' },
];

export interface PurchaseOption {
  url: string;
  icon: string;
  label: string;
}

export const PURCHASE_OPTIONS: readonly PurchaseOption[] = [
  { url: '/member/deposit', icon: 'bitcoin-icon', label: 'Bitcoin' },
  { url: '/member/eth-deposit', icon: 'ethereum', label: 'Ether' },
  { url: '/member/bnb-deposit', icon: 'binance-icon', label: 'BNB' },
];

/** The pull-to-refresh under way: what the refresher needs to close, and its cap timer. */
interface PendingRefresh {
  detail: RefresherEventDetail;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The member frame around every member screen: header, side menu, pull-to-refresh over the
 * content, tab bar and the deposit options sheet.
 */
@Component({
  selector: 'app-member',
  templateUrl: './member.component.html',
  styleUrl: './member.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonRouterOutlet,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    IonModal,
    NgTemplateOutlet,
    TranslatePipe,
  ],
})
export class MemberComponent implements OnInit, OnDestroy {
  protected readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly menus = inject(MenuController);
  private readonly share = inject(SharePort);
  private readonly clipboard = inject(ClipboardPort);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly menuId = MENU_ID;
  protected readonly appName = environment.appName;
  protected readonly tabsStart = TABS_START;
  protected readonly tabsEnd = TABS_END;
  protected readonly purchaseOptions = PURCHASE_OPTIONS;

  protected readonly user = this.auth.user;
  /** Asked at every redraw: the disabled looks follow financial access as soon as the token changes. */
  protected readonly financial = this.auth.financial;
  /** The current address, query included; updated after every completed navigation. */
  protected readonly url = signal(this.router.url);
  protected readonly path = computed(() => this.url().split(/[?#]/)[0]);

  private readonly menuTable = signal<MenuItem[]>([]);
  /** Visibility was fixed when the table was built; only visible entries are shown. */
  protected readonly menuEntries = computed(() => this.menuTable().filter((item) => item.visible));

  readonly sheetOpen = signal(false);
  /** Whether the next dismissal of the sheet comes from its own controls. */
  private sheetClosingOnPurpose = false;

  protected readonly picture = computed(() => mediaUrl(this.user()?.profile_pic) || AVATAR_PLACEHOLDER);
  protected readonly careerBadge = computed(() => {
    const plan = this.user()?.career_plan;
    if (!plan || plan.name === null || plan.name === undefined || plan.name === '') return null;
    return { label: `${plan.level_name ?? ''} Level`, image: mediaUrl(plan.image) };
  });
  protected readonly boost = computed(() => String(this.user()?.boost_eligible) === 'true');

  private pending: PendingRefresh | null = null;
  private readonly refresher = viewChild(IonRefresher, { read: ElementRef<HTMLIonRefresherElement> });
  private readonly frameContent = viewChild('frameContent', { read: ElementRef<HTMLIonContentElement> });

  constructor() {
    addIcons({ menu, notificationsOutline, star, copyOutline, close });
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.url.set(this.router.url));
    afterNextRender(() => this.keepOneMainLandmark());
  }

  ngOnInit(): void {
    this.sheetOpen.set(false);
    this.common.menu$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((table) => this.menuTable.set(table));
    this.common.updateNavigation();
    this.common.shadowRootHandler('#member-frame-content', '#background-content', 'background: transparent');
    this.common.shadowRootHandler('#member-frame-toolbar', '.toolbar-background', 'background: transparent');
    this.common.shadowRootHandler('#member-frame-title', '.toolbar-title', 'text-align: center');
    this.common.refreshComponent$
      .pipe(
        filter((value) => value === 'completed'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.closeRefreshEvent());
  }

  /**
   * Every content area calls itself the page's main part; the frame's one only holds the screens,
   * whose own content areas are the main parts, so it drops the role whenever it is given.
   */
  private keepOneMainLandmark(): void {
    const content = this.frameContent()?.nativeElement;
    if (!content) return;
    const drop = () => {
      if (content.getAttribute('role') === 'main') content.removeAttribute('role');
    };
    const observer = new MutationObserver(drop);
    observer.observe(content, { attributes: true, attributeFilter: ['role'] });
    drop();
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  ngOnDestroy(): void {
    this.closeRefreshEvent();
  }

  // Referral link.

  shareReferralLink(): void {
    this.share.share(this.user()?.referral_link ?? '').catch(() => this.common.showToastAlert('error', 'Failed to share referral link.'));
  }

  copyReferralLink(): void {
    this.clipboard.write(this.user()?.referral_link ?? '').then(
      () => this.common.showToastAlert('success', 'Referral link has been copied'),
      () => this.common.showToastAlert('error', 'Failed to copy to clipboard'),
    );
  }

  // Pull-to-refresh.

  doRefresh(event: { detail: RefresherEventDetail }): void {
    this.closeRefreshEvent();
    this.pending = { detail: event.detail, timer: setTimeout(() => this.closeRefreshEvent(), REFRESH_CAP_MS) };
    this.common.doRefreshComponent();
  }

  closeRefreshEvent(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    clearTimeout(pending.timer);
    pending.detail.complete();
  }

  /** The whole address counts: `/member/finances?x=1` does not reload. */
  pageApplicableForReload(): boolean {
    return RELOADABLE.includes(this.url());
  }

  /**
   * The refresher hangs on the frame's content, whose own scroll position is always at the top;
   * a pull on a screen that is scrolled down must scroll that screen, not reload it.
   */
  protected holdRefresherWhileScrolled(event: TouchEvent): void {
    const refresher = this.refresher()?.nativeElement;
    if (!refresher || !this.pageApplicableForReload()) return;
    refresher.disabled = this.screenScrolled(event.target);
  }

  protected releaseRefresher(): void {
    const refresher = this.refresher()?.nativeElement;
    if (refresher) refresher.disabled = !this.pageApplicableForReload();
  }

  private screenScrolled(target: EventTarget | null): boolean {
    const content = target instanceof Element ? target.closest('ion-content') : null;
    const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
    return !!scroller && scroller.scrollTop > 0;
  }

  // Side menu.

  closeMenu(): Promise<boolean> {
    return this.menus.close(MENU_ID);
  }

  protected openMenu(): void {
    void this.menus.open(MENU_ID);
  }

  protected isActive(url: string): boolean {
    return this.path() === url;
  }

  /** A menu entry opens its screen as the new start of the history. */
  protected openMenuEntry(event: Event, url: string): void {
    event.preventDefault();
    void this.closeMenu();
    void this.nav.navigateRoot(url);
  }

  /** Profile block and "Logout" of the menu: close it and move forward. */
  protected openFromMenu(event: Event, url: string): void {
    event.preventDefault();
    void this.closeMenu();
    this.go(url);
  }

  getFullYear(): string {
    return String(new Date().getFullYear());
  }

  // Header and tab bar.

  protected go(url: string): void {
    this.router.navigateByUrl(url).catch(() => undefined);
  }

  /** Without financial access the four cells only lead to money screens: they stay inert. */
  protected openTab(event: Event, url: string): void {
    event.preventDefault();
    if (this.financial()) this.go(url);
  }

  protected pictureFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(AVATAR_PLACEHOLDER)) img.src = AVATAR_PLACEHOLDER;
  }

  // Deposit options sheet.

  openSheet(): void {
    this.sheetOpen.set(true);
  }

  closeSheet(): void {
    this.sheetClosingOnPurpose = true;
    this.sheetOpen.set(false);
  }

  purchase(url: string): void {
    this.closeSheet();
    this.go(url);
  }

  /** Swipes, the backdrop and the back button leave the sheet open; only its controls close it. */
  protected readonly canDismissSheet = (): Promise<boolean> => {
    const allowed = this.sheetClosingOnPurpose || !this.sheetOpen();
    return Promise.resolve(allowed);
  };

  protected sheetDismissed(): void {
    this.sheetClosingOnPurpose = false;
    this.sheetOpen.set(false);
  }
}
