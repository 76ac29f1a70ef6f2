import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  OnInit,
  PendingTasks,
  ViewContainerRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { RefresherEventDetail } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { injectCurrentUrl, pathOf } from '../shared/helpers/address';
import { AFTER_FIRST_SCREEN, whenIdle } from '../shared/helpers/first-screen';
import { injectLaterPart } from '../shared/helpers/later-part';
import { AuthService } from '../shared/services/auth.service';
import { CommonService } from '../shared/services/common.service';
import { pictureOf, showAvatarInstead } from './frame/avatar';
import { DropMainRoleDirective } from './frame/drop-main-role.directive';
import { MENU_ID } from './frame/menu-id';
import { TabBarComponent } from './frame/tab-bar/tab-bar.component';

/** A pull-to-refresh is closed at the latest this long after the pull. */
export const REFRESH_CAP_MS = 12000;

/** The pull-to-refresh under way: what the refresher needs to close, and its cap timer. */
interface PendingRefresh {
  detail: RefresherEventDetail;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The member frame around every member screen: the header, the screens' outlet with the
 * pull-to-refresh over it, and beside them the side menu, the tab bar and the deposit options
 * sheet, whose open state the frame holds. A screen answers a pull when its route says
 * `data: { refreshable: true }`.
 */
@Component({
  selector: 'app-member',
  templateUrl: './member.component.html',
  styleUrl: './member.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet, IonContent, TranslatePipe, TabBarComponent, DropMainRoleDirective],
})
export class MemberComponent implements OnInit, OnDestroy {
  protected readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /** The current address, query included; updated after every completed navigation. */
  protected readonly url = injectCurrentUrl();
  protected readonly path = computed(() => pathOf(this.url()));
  /**
   * Read again whenever the address changes. The plain address only: a screen opened with a
   * query (finances for one wallet) does not reload.
   */
  private readonly refreshable = computed(() => {
    const url = this.url();
    return url === pathOf(url) && this.deepestRouteData()['refreshable'] === true;
  });

  readonly sheetOpen = signal(false);
  /**
   * The frame's first render holds the header and the tab bar's shell. The screen inside comes in a
   * task after it; the tab bar's cells at the first idle moment after the screen's render, so that
   * the screen and its first figures go before them. Three shorter spells than one.
   */
  private readonly renderStep = signal(0);
  protected readonly outletShown = computed(() => this.renderStep() >= 1);
  protected readonly tabCellsShown = computed(() => this.renderStep() >= 2);
  /**
   * The side menu, the deposit sheet and the pull-to-refresh are not on view at first: their code
   * and markup come once the first screen is up with its data, or when the member asks for one.
   */
  private readonly settled = signal(false);
  /** Taps on the menu button: the first brings the menu in (and each one tries again if it failed). */
  private readonly menuAsked = signal(0);
  private menuAttached!: () => void;
  private readonly menuReady = new Promise<void>((resolve) => (this.menuAttached = resolve));
  private readonly sideMenuAnchor = viewChild('sideMenu', { read: ViewContainerRef });
  private readonly depositSheetAnchor = viewChild('depositSheet', { read: ViewContainerRef });
  private readonly refresherAnchor = viewChild('refresher', { read: ViewContainerRef });
  private readonly sideMenu = injectLaterPart({
    anchor: this.sideMenuAnchor,
    wanted: () => this.menuAsked() > 0 || this.settled(),
    load: () => import('./frame/side-menu/side-menu.component').then((m) => m.SideMenuComponent),
    inputs: () => ({ path: this.path() }),
    created: (menu) => menu.attached.subscribe(() => this.menuAttached()),
  });
  private readonly depositSheet = injectLaterPart({
    anchor: this.depositSheetAnchor,
    wanted: () => this.sheetOpen() || this.settled(),
    load: () => import('./frame/deposit-sheet/deposit-sheet.component').then((m) => m.DepositSheetComponent),
    inputs: () => ({ open: this.sheetOpen() }),
    created: (sheet) => sheet.closed.subscribe(() => this.closeSheet()),
  });
  private readonly refresher = injectLaterPart({
    anchor: this.refresherAnchor,
    wanted: this.settled,
    load: () => import('./frame/refresher/frame-refresher.component').then((m) => m.FrameRefresherComponent),
    inputs: () => ({ disabled: !this.pageApplicableForReload() }),
    created: (refresher) => refresher.refresh.subscribe((detail) => this.doRefresh({ detail })),
  });
  protected readonly picture = computed(() => pictureOf(this.auth.user()));
  protected readonly pictureFailed = showAvatarInstead;

  private pending: PendingRefresh | null = null;

  constructor() {
    void inject(AFTER_FIRST_SCREEN)().then(() => this.settled.set(true));
    // The app counts as busy until the frame is filled in (tests wait for it as for any other work).
    const filledIn = inject(PendingTasks).add();
    let outletTimer: ReturnType<typeof setTimeout> | undefined;
    this.destroyRef.onDestroy(() => {
      clearTimeout(outletTimer);
      filledIn();
    });
    afterNextRender(() => {
      outletTimer = setTimeout(() => {
        this.renderStep.set(1);
        afterNextRender(
          () =>
            void whenIdle().then(() => {
              this.renderStep.set(2);
              filledIn();
            }),
          { injector: this.injector },
        );
      });
    });
  }

  ngOnInit(): void {
    this.sheetOpen.set(false);
    this.common.updateNavigation();
    this.common.shadowRootHandler('#member-frame-content', '#background-content', 'background: transparent');
    this.common.refreshComponent$
      .pipe(
        filter((value) => value === 'completed'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.closeRefreshEvent());
  }

  ngOnDestroy(): void {
    this.closeRefreshEvent();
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

  pageApplicableForReload(): boolean {
    return this.refreshable();
  }

  /**
   * The refresher hangs on the frame's content, whose own scroll position is always at the top;
   * a pull on a screen that is scrolled down must scroll that screen, not reload it.
   */
  protected holdRefresherWhileScrolled(event: TouchEvent): void {
    if (!this.pageApplicableForReload()) return;
    this.refresher()?.instance.hold(this.screenScrolled(event.target));
  }

  protected releaseRefresher(): void {
    this.refresher()?.instance.hold(false);
  }

  private screenScrolled(target: EventTarget | null): boolean {
    const content = target instanceof Element ? target.closest('ion-content') : null;
    const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
    return !!scroller && scroller.scrollTop > 0;
  }

  private deepestRouteData() {
    let route = this.router.routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    return route.data;
  }

  // Header.

  protected async openMenu(): Promise<void> {
    this.menuAsked.update((n) => n + 1);
    await this.menuReady;
    // The menu's controller comes with the menu's code, which is not part of the first screen's.
    const { MenuController } = await import('@ionic/angular/menu-controller');
    await this.injector.get(MenuController).open(MENU_ID);
  }

  protected go(url: string): void {
    this.router.navigateByUrl(url).catch(() => undefined);
  }

  // Deposit options sheet.

  openSheet(): void {
    this.sheetOpen.set(true);
  }

  closeSheet(): void {
    this.sheetOpen.set(false);
  }
}
