import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { sameCode } from '../../../environments/code-sets';
import { environment } from '../../../environments/environment';
import { DaiAmountComponent } from '../../shared/components/dai-amount/dai-amount.component';
import { RetryLineComponent } from '../../shared/components/retry-line/retry-line.component';
import { TransactionItemComponent } from '../../shared/components/transaction-item/transaction-item.component';
import { AFTER_FIRST_SCREEN } from '../../shared/helpers/first-screen';
import { injectLoadSlot } from '../../shared/helpers/load-slot';
import { injectRestartOnce } from '../../shared/helpers/refresh-once';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { DashboardFigures, Investment } from '../../shared/models/dashboard';
import { Transaction } from '../../shared/models/transaction';
import { AuthService } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { ProfileService } from '../../shared/services/profile.service';
import { HomeSlides, SlidePosition, SlidesHandle } from './home-slides';
import { AppIconComponent } from '../../shared/icons/app-icon.component';
import { AppIconName } from '../../shared/icons/app-icons';
import { svgPicture } from '../../shared/icons/pictures';
import zidoRizi from '../../../assets/icon/zido-rizi.svg';

/** The rentals row is rebuilt this long after an answer, over the cards then shown. */
export const RENTALS_REBUILD_MS = 500;

export type WalletSlideKey = 'balance' | 'wallet_d' | 'contribution_wallet' | 'zido_rizi' | 'total_earnings';

export interface WalletSlide {
  key: WalletSlideKey;
  /** English label; shown through the dictionary. */
  label: string;
  icon: AppIconName;
}

/** The wallet card, in order; the Zido Rizi slide shows a picture instead of a figure. */
export const WALLET_SLIDES: readonly WalletSlide[] = [
  { key: 'balance', label: 'Earning Wallet', icon: 'menu-dai' },
  { key: 'wallet_d', label: 'DAI Wallet', icon: 'dai-wallet-icon' },
  { key: 'contribution_wallet', label: 'Contribution Wallet', icon: 'square-wallet-icon' },
  { key: 'zido_rizi', label: 'Zido Rizi', icon: 'gold-club-icon' },
  { key: 'total_earnings', label: 'Total Earnings', icon: 'total-rent' },
];

/**
 * The dashboard: wallet figures in slides, the running rentals and the latest activities, all
 * from one request that is sent again on every entry and every pull-to-refresh.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, AppIconComponent, IonSpinner, TranslatePipe, DaiAmountComponent, RetryLineComponent, TransactionItemComponent],
})
export class HomeComponent implements OnInit, OnDestroy {
  private readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly slides = inject(HomeSlides);
  private readonly injector = inject(Injector);
  private readonly afterFirstScreen = inject(AFTER_FIRST_SCREEN);
  private readonly restartOnce = injectRestartOnce();
  private readonly screen = injectScreenEntry({ title: 'Dashboard', color: 'white', load: () => this.entered() });
  /**
   * The dashboard request. It is not tied to the visit: its answer is handled even when the member
   * was sent on to Rent DAI meanwhile. A newer load (a pull) drops the older one.
   */
  private readonly dashboardLoad = injectLoadSlot();

  protected readonly slideList = WALLET_SLIDES;
  /** Built in, as the card's other pictures are: it comes with the card, without a request. */
  protected readonly zidoPicture = svgPicture(zidoRizi);
  /** The last figures received; kept when a later load fails. */
  protected readonly stats = signal<DashboardFigures | null>(null);
  protected readonly investments = signal<Investment[]>([]);
  protected readonly activities = signal<Transaction[]>([]);
  /** Every entry loads at once, so the rentals start out loading rather than empty. */
  protected readonly rentalsLoading = signal(true);
  /** The last load failed and no rows were shown: the area says so rather than "no rentals". */
  protected readonly rentalsFailed = signal(false);
  /**
   * Rows from an earlier answer are on screen. A reload (a pull, a new entry) keeps them until its
   * answer, so the screen does not empty and jump while it asks.
   */
  private rowsShown = false;
  protected readonly walletPosition = signal<SlidePosition>({ index: 0, atStart: true, atEnd: false });
  protected readonly goldRank = computed(() => sameCode(this.auth.user()?.rank, environment.ranks.gold_rank));

  private readonly walletEl = viewChild<ElementRef<HTMLElement>>('walletSlides');
  private readonly rentalsEl = viewChild<ElementRef<HTMLElement>>('rentalSlides');
  private readonly dotsEl = viewChild<ElementRef<HTMLElement>>('rentalDots');
  private walletHandle: SlidesHandle | null = null;
  private rentalsHandle: SlidesHandle | null = null;
  private rentalsTimer: ReturnType<typeof setTimeout> | null = null;
  private restarting = false;

  ngOnInit(): void {
    this.restarting = this.restartOnce();
  }

  private entered(): void {
    // The restart throws this screen away; its figures would never be seen.
    if (!this.restarting) this.loadDashboard();
  }

  ngOnDestroy(): void {
    this.clearRentalsTimer();
    this.walletHandle?.destroy();
    this.rentalsHandle?.destroy();
    this.walletHandle = this.rentalsHandle = null;
  }

  loadDashboard(): void {
    // Back at the first slide; the very first control waits for the figures (its code comes then).
    if (this.walletHandle) this.rebuildWalletSlides();
    this.clearRentalsTimer();
    this.rentalsFailed.set(false);
    if (!this.rowsShown) this.rentalsLoading.set(true);
    this.dashboardLoad.run(this.profile.dashboardStats(), {
      // Handled even when the member was sent on to Rent DAI meanwhile.
      next: (answer) => {
        this.stats.set(answer.stats ?? null);
        if (!this.walletHandle) this.rebuildWalletSlides();
        // Not needed for the figures: on the first start it waits until the first screen is up.
        void this.afterFirstScreen().then(() => this.common.updateFcmToken());
        this.common.closeRefreshComponent();
        this.dropRentalsSlides();
        this.investments.set(answer.investments ?? []);
        this.activities.set(answer.activities ?? []);
        this.rowsShown = true;
        this.rentalsLoading.set(false);
        this.clearRentalsTimer();
        this.rentalsTimer = setTimeout(() => this.rebuildRentalsSlides(), RENTALS_REBUILD_MS);
      },
      error: () => {
        if (!this.walletHandle) this.rebuildWalletSlides();
        this.rentalsLoading.set(false);
        // Rows already shown stay, as the figures do; with none, the area tells of the failure.
        this.rentalsFailed.set(!this.rowsShown);
        this.common.showToastAlert('error', 'Failed to load stats');
      },
    });
    if (!this.auth.isFinancial()) void this.nav.navigateRoot('/member/invest');
  }

  protected figure(key: WalletSlideKey): number | string | null | undefined {
    return key === 'zido_rizi' ? null : this.stats()?.[key];
  }

  protected previousWallet(): void {
    this.walletHandle?.previous();
  }

  protected nextWallet(): void {
    this.walletHandle?.next();
  }

  protected openRentDai(event?: Event): void {
    event?.preventDefault();
    this.router.navigateByUrl('/member/invest').catch(() => undefined);
  }

  /** Made anew at the first slide, once the card is on screen. */
  private rebuildWalletSlides(): void {
    afterNextRender(
      {
        write: () => {
          this.walletHandle?.destroy();
          this.walletHandle = null;
          const el = this.walletEl()?.nativeElement;
          if (el) this.walletHandle = this.slides.wallets(el, (position) => this.walletPosition.set(position));
        },
      },
      { injector: this.injector },
    );
  }

  private rebuildRentalsSlides(): void {
    this.rentalsTimer = null;
    this.dropRentalsSlides();
    const row = this.rentalsEl()?.nativeElement;
    const dots = this.dotsEl()?.nativeElement;
    if (row && dots) this.rentalsHandle = this.slides.rentals(row, dots);
  }

  private dropRentalsSlides(): void {
    this.rentalsHandle?.destroy();
    this.rentalsHandle = null;
  }

  private clearRentalsTimer(): void {
    if (this.rentalsTimer !== null) clearTimeout(this.rentalsTimer);
    this.rentalsTimer = null;
  }
}
