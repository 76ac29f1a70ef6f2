/*
 * Presents the rent form from inputs alone: the parent owns the form, the balance and the sending
 * state, and the rent output carries no value, so the parent reads the amount from its own form.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { DaiAmountComponent } from '../../shared/components/dai-amount/dai-amount.component';
import { RentForm, RentScreenConfig } from './rent-screen';

/** The look the rent screens share: picture, heading, amount card with the balance, button, note. */
@Component({
  selector: 'app-rent-form',
  templateUrl: './rent-form.component.html',
  styleUrl: './rent-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, IonButton, DaiAmountComponent, TranslatePipe],
})
export class RentFormComponent {
  /**
   * Required inputs throw when read before the parent has bound them, so neither can be used in a
   * constructor.
   */
  readonly config = input.required<RentScreenConfig>();
  readonly form = input.required<RentForm>();
  readonly balance = input<number | string | null>(null);
  /** The field's current number, for its filled look. */
  readonly amount = input<number | null>(null);
  readonly sending = input(false);
  readonly rent = output<void>();

  /**
   * Zero counts as filled; only null and NaN do not.
   */
  protected readonly filled = computed(() => {
    const amount = this.amount();
    return amount !== null && !Number.isNaN(amount);
  });
  /**
   * A dash stands in until there is a balance, while 0 is shown as "0".
   */
  protected readonly plainBalance = computed(() => {
    const balance = this.balance();
    return balance === null || balance === undefined ? '-' : String(balance);
  });
}
