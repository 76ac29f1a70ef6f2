import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { printDAIAmount } from '../../helpers/display';
import { iconPicture } from '../../icons/pictures';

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
  readonly amount = input<number | string | null | undefined>(undefined);
  readonly size = input<DaiAmountSize>('medium');

  protected readonly view = computed(() => printDAIAmount(this.amount()));
  protected readonly picture = iconPicture;
}
