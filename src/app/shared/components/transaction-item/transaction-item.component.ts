import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Transaction } from '../../models/transaction';
import { CommonService } from '../../services/common.service';

/** One finance entry in a card: its type picture, description and time, and the amount as sent. */
@Component({
  selector: 'app-transaction-item',
  templateUrl: './transaction-item.component.html',
  styleUrl: './transaction-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransactionItemComponent {
  private readonly common = inject(CommonService);

  readonly transaction = input.required<Transaction>();

  protected readonly icon = computed(() => this.common.getFinanceIcon(this.transaction()));
  /** Only the colour follows the sign the server wrote; the text stays as sent. */
  protected readonly direction = computed(() => {
    const text = String(this.transaction().amount ?? '').trim();
    if (text.startsWith('-')) return 'out';
    if (text.startsWith('+')) return 'in';
    return 'plain';
  });
}
