import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { WalletTypeCode, sameCode } from '../../../environments/code-sets';
import { environment } from '../../../environments/environment';
import { ChoiceEntry, ChoiceSheetComponent } from '../../shared/components/choice-sheet/choice-sheet.component';
import { DaiAmountComponent } from '../../shared/components/dai-amount/dai-amount.component';
import { injectFocusableScroll } from '../../shared/helpers/focusable-scroll';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { Rank, RankPrice } from '../../shared/models/rank';
import { AuthService } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { RankService } from '../../shared/services/rank.service';
import { injectRankPurchase } from './rank-purchase';

/** What stands under a rank's card. */
export type RankAction = 'contribute' | 'info' | 'none';

/** "Contribute Now" for a rank the member may buy, a line telling why for one they may not; nothing under their own. */
export function rankAction(rank: Pick<Rank, 'id' | 'can_buy'>, ownRank: unknown): RankAction {
  if (sameCode(ownRank, rank.id)) return 'none';
  return rank.can_buy ? 'contribute' : 'info';
}

/**
 * Why a rank cannot be bought, as far as the client can tell: the rank codes rise with the ranks,
 * so one below the member's own is passed; for any other the server's reason is not sent, and the
 * line names the usual one without claiming it.
 */
export function closedReason(rank: Pick<Rank, 'id'>, ownRank: unknown): string {
  const own = Number(ownRank);
  if (ownRank !== null && ownRank !== undefined && ownRank !== '' && Number.isFinite(own) && Number(rank.id) < own) {
    return 'You already hold a higher rank.';
  }
  return 'Not open to you yet: your wallets may not cover its price.';
}

type TermsKey = 'deposit_wallet' | 'main_wallet' | 'contribution_wallet';

/** The wallet sheet's entries, in this order. */
export const PAYING_WALLETS: readonly { name: string; terms: TermsKey; code: WalletTypeCode }[] = [
  { name: 'DAI Wallet', terms: 'deposit_wallet', code: environment.wallet_type.deposit_wallet },
  { name: 'Earning Wallet', terms: 'main_wallet', code: environment.wallet_type.main_wallet },
  { name: 'Contribution Wallet', terms: 'contribution_wallet', code: environment.wallet_type.contribution_wallet },
];

/** A wallet entry: its name, and where paying from it earns a discount, the discount and that price. */
export function walletLabel(name: string, terms: RankPrice | null | undefined, off: string): string {
  if (!terms || !(Number(terms.discount_percentage) > 0)) return name;
  return `${name} ( ${terms.discount_percentage}% ${off}) - ${terms.purchase_price_formatted} DAI`;
}

export interface WalletEntry extends ChoiceEntry {
  value: WalletTypeCode;
}

/** The box colour of a rank code; a code outside the set takes the first rank's. */
const RANK_TONES: Record<string, string> = {
  [environment.ranks.zen_rank]: 'zen',
  [environment.ranks.silver_rank]: 'silver',
  [environment.ranks.gold_rank]: 'gold',
};

const WORDS = [...PAYING_WALLETS.map((w) => w.name), 'OFF'];

/**
 * Zido Rizi: the ranks with their price and bonuses, and the purchase of one from a wallet chosen
 * in a sheet. A member holding the gold rank sees only the thanks.
 */
@Component({
  selector: 'app-ranks',
  templateUrl: './ranks.component.html',
  styleUrl: './ranks.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe, ChoiceSheetComponent, DaiAmountComponent],
})
export class RanksComponent {
  private readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly rankService = inject(RankService);
  private readonly translate = inject(TranslateService);
  private readonly screen = injectScreenEntry({ title: 'Zido Rizi', color: '', load: () => this.loadRanks(), leave: () => this.left() });
  private readonly ranksLoad = this.screen.slot();
  private readonly purchase = injectRankPurchase(this.screen);

  protected readonly ranks = signal<Rank[]>([]);
  protected readonly isGoldRank = signal(false);
  /** The rank whose "Contribute Now" opened the wallet sheet. */
  protected readonly chosenRank = signal<Rank | null>(null);
  protected readonly walletSheetOpen = signal(false);

  private readonly words = toSignal(this.translate.stream(WORDS).pipe(map((found) => found as Record<string, string>)), {
    initialValue: Object.fromEntries(WORDS.map((w) => [w, w])) as Record<string, string>,
  });

  /** Labels are put together from translated pieces; the sheet shows them unchanged. */
  protected readonly walletEntries = computed<WalletEntry[]>(() => {
    const rank = this.chosenRank();
    const words = this.words();
    return PAYING_WALLETS.map((wallet) => ({
      label: walletLabel(words[wallet.name] ?? wallet.name, rank?.[wallet.terms], words['OFF'] ?? 'OFF'),
      value: wallet.code,
    }));
  });

  protected readonly ownRank = computed(() => this.auth.user()?.rank);

  constructor() {
    // A rank list that can only be read (no rank to buy) holds nothing focusable.
    injectFocusableScroll();
  }

  private left(): void {
    // A load cut short by leaving would leave its loader up.
    if (this.ranksLoad.busy() && !this.purchase.busy()) this.common.hideLoading();
    this.walletSheetOpen.set(false);
  }

  protected action(rank: Rank): RankAction {
    return rankAction(rank, this.ownRank());
  }

  protected reason(rank: Rank): string {
    return closedReason(rank, this.ownRank());
  }

  protected isOwn(rank: Rank): boolean {
    return sameCode(this.ownRank(), rank.id);
  }

  protected tone(rank: Rank): string {
    return RANK_TONES[String(rank.id)] ?? 'zen';
  }

  contribute(rank: Rank): void {
    this.chosenRank.set(rank);
    this.walletSheetOpen.set(true);
  }

  payFrom(entry: WalletEntry): void {
    const rank = this.chosenRank();
    this.walletSheetOpen.set(false);
    if (!rank) return;
    // The member's own rank may have changed.
    const reload = () => this.loadRanks();
    this.purchase.buy({ rank_id: rank.id, wallet_type: entry.value }, reload, reload);
  }

  private loadRanks(): void {
    this.common.showLoading();
    this.ranksLoad.run(this.rankService.getAllRanks(), {
      next: (answer) => {
        this.auth.updateToken(answer.token);
        this.ranks.set(answer.ranks ?? []);
        this.isGoldRank.set(answer.is_gold_rank === true);
        this.common.hideLoading();
      },
      error: () => {
        this.common.showToastAlert('error', 'Failed to load ranks');
        this.common.hideLoading();
      },
    });
  }
}
