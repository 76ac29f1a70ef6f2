import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { sameCode } from '../../../environments/code-sets';
import { environment } from '../../../environments/environment';
import { ChoiceEntry, ChoiceSheetComponent } from '../../shared/components/choice-sheet/choice-sheet.component';
import { ListFootComponent } from '../../shared/components/list-foot/list-foot.component';
import { LoadMoreList } from '../../shared/helpers/auto-paged-list';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { TransactionItemComponent } from '../../shared/components/transaction-item/transaction-item.component';
import { SessionWallets } from '../../shared/models/session-user';
import { Transaction } from '../../shared/models/transaction';
import { AuthService } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { TransactionService } from '../../shared/services/transaction.service';

/**
 * One entry of a filter sheet; the empty value stands for all. The English name is shown as is in
 * the field, through the dictionary in the sheet.
 */
export interface FilterEntry extends ChoiceEntry {
  value: string;
}

const ALL_WALLETS: FilterEntry = { label: 'All Wallets', value: '' };
const ALL_FINANCES: FilterEntry = { label: 'All Finances', value: '' };
const types = environment.transaction_type;

/** The type filter: all, then the nine types in code order. */
export const TYPE_ENTRIES: readonly FilterEntry[] = [
  ALL_FINANCES,
  { label: 'Deposit', value: String(types.deposit) },
  { label: 'DAI Rent Contract', value: String(types.investment) },
  { label: 'Withdrawal', value: String(types.withdrawal) },
  { label: 'ROI Income', value: String(types.roi_income) },
  { label: 'Binary Bonus', value: String(types.binary_income) },
  { label: 'Referral Bonus', value: String(types.referral_income) },
  { label: 'Manual Adjustment', value: String(types.manual_adjustment) },
  { label: 'Contribution', value: String(types.rank) },
  { label: 'Leader Income', value: String(types.leader_income) },
];

/** The wallet filter: all, then the member's three wallets by their ids. */
export function walletEntries(wallets: SessionWallets | null | undefined): FilterEntry[] {
  const id = (wallet: { id: number | string } | null | undefined) =>
    wallet?.id === undefined || wallet?.id === null ? '' : String(wallet.id);
  return [
    ALL_WALLETS,
    { label: 'DAI Wallet', value: id(wallets?.deposit_wallet) },
    { label: 'Earning Wallet', value: id(wallets?.main_wallet) },
    { label: 'Contribution Wallet', value: id(wallets?.contribution_wallet) },
  ];
}

/**
 * The member's finance entries page by page, filtered by wallet and by type. Every entry and
 * every pull-to-refresh starts again from all wallets, all types and page 1.
 */
@Component({
  selector: 'app-finances',
  templateUrl: './finances.component.html',
  styleUrl: './finances.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, TranslatePipe, ChoiceSheetComponent, ListFootComponent, TransactionItemComponent],
})
export class FinancesComponent {
  private readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly transactions = inject(TransactionService);
  private readonly screen = injectScreenEntry({ title: 'Finances', color: 'white', load: () => this.start(), leave: () => this.left() });
  /** The pages of this list; a newer list (entry, pull, filter choice) or leaving drops a late page. */
  private readonly list = new LoadMoreList<Transaction>(
    this.screen.slot(),
    (page) => this.transactions.getWithFilters(page, this.wallet().value, this.type().value),
    {
      settled: () => this.common.closeRefreshComponent(),
      failed: () => this.common.showToastAlert('error', 'Failed to load finances'),
    },
  );

  protected readonly walletEntries = computed(() => walletEntries(this.auth.user()?.wallets));
  protected readonly typeEntries = TYPE_ENTRIES;

  protected readonly wallet = signal<FilterEntry>(ALL_WALLETS);
  protected readonly type = signal<FilterEntry>(ALL_FINANCES);
  protected readonly rows = this.list.rows;
  protected readonly loading = this.list.loading;
  protected readonly walletSheetOpen = signal(false);
  protected readonly typeSheetOpen = signal(false);

  protected readonly showLoadMore = this.list.canLoadMore;

  /** Rows that match every filter set, compared as text; rows of an earlier choice stay hidden. */
  protected readonly shownRows = computed(() => {
    const wallet = this.wallet().value;
    const type = this.type().value;
    return this.rows().filter((row) => (wallet === '' || sameCode(row.wallet_id, wallet)) && (type === '' || sameCode(row.type_id, type)));
  });
  /** A list that answered with nothing for the filters chosen says so instead of staying blank. */
  protected readonly showEmpty = computed(() => !this.loading() && this.list.failedPage() === null && this.shownRows().length === 0);

  constructor() {
    addIcons({ chevronDown });
  }

  private left(): void {
    this.list.clear();
    this.walletSheetOpen.set(false);
    this.typeSheetOpen.set(false);
  }

  loadMore(): void {
    this.list.loadMore();
  }

  chooseWallet(entry: FilterEntry): void {
    this.wallet.set(entry);
    this.list.start();
    this.walletSheetOpen.set(false);
  }

  chooseType(entry: FilterEntry): void {
    this.type.set(entry);
    this.list.start();
    this.typeSheetOpen.set(false);
  }

  protected openWalletSheet(): void {
    this.walletSheetOpen.set(true);
  }

  protected openTypeSheet(): void {
    this.typeSheetOpen.set(true);
  }

  /** Entry and pull-to-refresh: all wallets, all types, page 1. */
  private start(): void {
    this.wallet.set(ALL_WALLETS);
    this.type.set(ALL_FINANCES);
    this.list.start();
  }
}
