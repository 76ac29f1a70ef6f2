import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { delay } from 'rxjs';
import { environment } from '../../../environments/environment';
import { DaiAmountComponent } from '../../shared/components/dai-amount/dai-amount.component';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { Rank, RankWalletChoice } from '../../shared/models/rank';
import { CommonService } from '../../shared/services/common.service';
import { RankService } from '../../shared/services/rank.service';
import { injectRankPurchase } from '../ranks/rank-purchase';

/** The rank is looked for this long after the list has arrived. */
export const FIND_RANK_MS = 500;

/** The Earning Wallet pays the Earning Wallet price where the rank has one; every other wallet the DAI Wallet price. */
export function rankPrice(rank: Pick<Rank, 'deposit_wallet' | 'main_wallet'>, walletCode: unknown): string {
  if (Number(walletCode) === environment.wallet_type.main_wallet && rank.main_wallet) return rank.main_wallet.purchase_price_formatted;
  return rank.deposit_wallet?.purchase_price_formatted ?? '';
}

/** The rank whose code is `rankId`, compared as numbers. */
export function findRank(ranks: readonly Rank[] | null | undefined, rankId: string): Rank | null {
  if (rankId.trim() === '') return null;
  return (ranks ?? []).find((rank) => Number(rank.id) === Number(rankId)) ?? null;
}

/**
 * Buys the rank that its address names in one step, from a wallet chosen in a drop-down list.
 * The chosen wallet is kept for the life of the screen, also when it is opened for another rank,
 * as long as that rank offers it.
 */
@Component({
  selector: 'app-payment-confirmation',
  templateUrl: './payment-confirmation.component.html',
  styleUrl: './payment-confirmation.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, TranslatePipe, DaiAmountComponent],
})
export class PaymentConfirmationComponent {
  private readonly common = inject(CommonService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly rankService = inject(RankService);
  private readonly screen = injectScreenEntry({
    title: 'Confirm Payment',
    color: 'white',
    load: () => this.loadRank(),
    leave: () => this.left(),
  });
  /** The list and the wait after it; leaving drops both. */
  private readonly ranksLoad = this.screen.slot();
  private readonly purchase = injectRankPurchase(this.screen);

  private rankId = '';
  protected readonly rank = signal<Rank | null>(null);
  /** The list came without the rank asked for: the card says so and leads back to the ranks. */
  protected readonly notFound = signal(false);
  protected readonly choices = signal<RankWalletChoice[]>([]);
  /** The chosen wallet code as text; the empty text until one is chosen. */
  protected readonly chosen = signal('');
  protected readonly price = computed(() => {
    const rank = this.rank();
    return rank ? rankPrice(rank, this.chosen()) : '';
  });
  /** Without a rank or a wallet there is nothing the server could accept. */
  protected readonly canPay = computed(() => this.rank() !== null && this.chosen() !== '' && !this.purchase.busy());

  constructor() {
    addIcons({ chevronDown });
  }

  private left(): void {
    if (this.ranksLoad.busy() && !this.purchase.busy()) this.common.hideLoading();
  }

  choose(code: string): void {
    this.chosen.set(code);
  }

  payNow(): void {
    if (!this.canPay()) return;
    this.purchase.buy({ rank_id: this.rankId, wallet_type: Number(this.chosen()) }, () => {
      this.router.navigateByUrl('/member/ranks').catch(() => undefined);
    });
  }

  protected backToRanks(event: Event): void {
    event.preventDefault();
    this.router.navigateByUrl('/member/ranks').catch(() => undefined);
  }

  private loadRank(): void {
    this.rankId = this.route.snapshot.paramMap.get('rank_id') ?? '';
    this.rank.set(null);
    this.notFound.set(false);
    this.choices.set([]);
    this.common.showLoading();
    this.ranksLoad.run(this.rankService.getAllRanks().pipe(delay(FIND_RANK_MS)), {
      next: (answer) => {
        this.common.hideLoading();
        const rank = findRank(answer.ranks, this.rankId);
        if (!rank) {
          this.notFound.set(true);
          this.common.showToastAlert('error', 'Rank not found');
          return;
        }
        const choices = rank.wallets ?? [];
        this.choices.set(choices);
        // The kept wallet stays while this rank offers it; otherwise the list would show one wallet and pay from another.
        const offered = choices.some((choice) => String(choice.wallet_type_id) === this.chosen());
        if (!offered) this.chosen.set(choices.length > 0 ? String(choices[0].wallet_type_id) : '');
        this.rank.set(rank);
      },
      error: () => {
        this.common.showToastAlert('error', 'Failed to load ranks');
        this.common.hideLoading();
      },
    });
  }
}
