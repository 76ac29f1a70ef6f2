import { ChangeDetectionStrategy, Component, DestroyRef, TemplateRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { DaiAmountComponent } from '../../shared/components/dai-amount/dai-amount.component';
import { GaugeComponent } from '../../shared/components/gauge/gauge.component';
import { ListFootComponent } from '../../shared/components/list-foot/list-foot.component';
import { TransactionItemComponent } from '../../shared/components/transaction-item/transaction-item.component';
import { AutoPagedList } from '../../shared/helpers/auto-paged-list';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { injectScreenLoader } from '../../shared/helpers/screen-loader';
import { DaiFigure, Investment } from '../../shared/models/dashboard';
import { Transaction } from '../../shared/models/transaction';
import { CommonService } from '../../shared/services/common.service';
import { InvestmentService } from '../../shared/services/investment.service';
import { ProfileService } from '../../shared/services/profile.service';
import { TransactionService } from '../../shared/services/transaction.service';

/** A rental's detail opens this long after its answer arrived. */
export const DETAIL_DELAY_MS = 1000;

export interface StatusLook {
  /** Style name of the card. */
  key: string;
  /** English name shown on the card through the dictionary, so the status is not told by colour alone. */
  label: string;
}

const codes = environment.investments;
const RENTAL_STATUSES: Record<string, StatusLook> = {
  [codes.active]: { key: 'active', label: 'Active' },
  [codes.completed]: { key: 'completed', label: 'Completed' },
  [codes.cancellation_pending]: { key: 'cancellation-pending', label: 'Cancellation Pending' },
  [codes.cancelled]: { key: 'cancelled', label: 'Cancelled' },
  [codes.in_active]: { key: 'in-active', label: 'Inactive' },
};

/** The look of a rental's status code, compared as text; an unknown code gets a plain card. */
export function rentalStatus(statusId: number | string | null | undefined): StatusLook {
  return RENTAL_STATUSES[String(statusId)] ?? { key: 'unknown', label: '' };
}

/**
 * Total Rent: the total rented out and every rental, all pages loaded one after another on each
 * entry; a tap on a rental shows its transactions in the main modal.
 */
@Component({
  selector: 'app-investments',
  templateUrl: './investments.component.html',
  styleUrl: './investments.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, DaiAmountComponent, GaugeComponent, ListFootComponent, TransactionItemComponent],
})
export class InvestmentsComponent {
  private readonly common = inject(CommonService);
  private readonly profile = inject(ProfileService);
  private readonly investments = inject(InvestmentService);
  private readonly transactions = inject(TransactionService);
  private readonly screen = injectScreenEntry({ title: 'Rents', color: '', load: () => this.load(), leave: () => this.left() });
  private readonly totalLoad = this.screen.slot();
  private readonly detailLoad = this.screen.slot();
  private readonly loader = injectScreenLoader();

  protected readonly list = new AutoPagedList<Investment>(
    this.screen.slot(),
    (page) => this.investments.get(page),
    () => this.common.showToastAlert('error', 'Failed to load investments'),
  );
  /** The last total received, kept between visits; until the first answer the amount viewer shows "-". */
  protected readonly total = signal<DaiFigure | null>('-');
  /** The rows of the rental whose detail was last asked for. */
  protected readonly detailRows = signal<Transaction[]>([]);
  private readonly detailContent = viewChild.required<TemplateRef<unknown>>('detail');
  private detailTimer: ReturnType<typeof setTimeout> | null = null;

  protected readonly statusOf = rentalStatus;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.dropDetail();
      this.closeDetail();
    });
  }

  private left(): void {
    this.dropDetail();
    this.closeDetail();
    this.list.clear();
  }

  openDetail(rental: Investment): void {
    const title = rental.identifier;
    this.dropDetail();
    this.loader.show();
    this.detailLoad.run(this.transactions.getInvestmentTransactions(rental.id), {
      next: (answer) => {
        this.detailRows.set(answer?.items ?? []);
        this.detailTimer = setTimeout(() => {
          this.detailTimer = null;
          this.common.showMainModal(title, this.detailContent());
          this.loader.hide();
        }, DETAIL_DELAY_MS);
      },
      error: () => {
        this.loader.hide();
        this.common.showToastAlert('error', 'Failed to fetch investment details');
      },
    });
  }

  private load(): void {
    this.totalLoad.run(this.profile.dashboardStats(), {
      next: (answer) => this.total.set(answer?.stats?.investments ?? null),
    });
    this.list.start();
  }

  /** The modal shows this screen's rows: it does not stay open over another screen. */
  private closeDetail(): void {
    const modal = this.common.modal();
    if (modal.visible && modal.content === this.detailContent()) this.common.hideMainModal();
  }

  /** A detail still on its way when the member leaves or taps another rental is dropped with its loader. */
  private dropDetail(): void {
    this.detailLoad.cancel();
    if (this.detailTimer !== null) clearTimeout(this.detailTimer);
    this.detailTimer = null;
    this.loader.release();
  }
}
