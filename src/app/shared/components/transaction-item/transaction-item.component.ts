import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { getFinanceIcon } from '../../helpers/display';
import { iconPicture } from '../../icons/pictures';
import { Transaction } from '../../models/transaction';

/** One finance entry in a card: its type picture, description and time, and the amount as sent. */
@Component({
  selector: 'app-transaction-item',
  templateUrl: './transaction-item.component.html',
  styleUrl: './transaction-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TransactionItemComponent {
  readonly transaction = input.required<Transaction>();

  protected readonly icon = computed(() => getFinanceIcon(this.transaction()));
  protected readonly picture = computed(() => iconPicture(this.icon()));
  /** Only the colour follows the sign the server wrote; the text stays as sent. */
  protected readonly direction = computed(() => {
    const text = String(this.transaction().amount ?? '').trim();
    if (text.startsWith('-')) return 'out';
    if (text.startsWith('+')) return 'in';
    return 'plain';
  });
}
