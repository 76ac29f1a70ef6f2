import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { CommonService } from '../../services/common.service';

export type DaiAmountSize = 'small' | 'medium' | 'large';

/** A DAI figure as the server wrote it: the DAI picture, the amount unchanged and "DAI"; "-" when there is none. */
@Component({
  selector: 'app-dai-amount',
  templateUrl: './dai-amount.component.html',
  styleUrl: './dai-amount.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': '"dai-amount--" + size()' },
})
export class DaiAmountComponent {
  private readonly common = inject(CommonService);

  readonly amount = input<number | string | null | undefined>(undefined);
  readonly size = input<DaiAmountSize>('medium');

  protected readonly view = computed(() => this.common.printDAIAmount(this.amount()));
}
