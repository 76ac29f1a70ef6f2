import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { closeOnBackButton } from '../../../shared/helpers/close-on-back';
import { nameSheetDialog } from '../../../shared/helpers/sheet-dialog';
import { NavTarget } from '../nav-target';

export const PURCHASE_OPTIONS: readonly NavTarget[] = [
  { url: '/member/deposit', icon: 'bitcoin-icon', label: 'Bitcoin' },
  { url: '/member/eth-deposit', icon: 'ethereum', label: 'Ether' },
  { url: '/member/bnb-deposit', icon: 'binance-icon', label: 'BNB' },
];

/**
 * The deposit options sheet. The host owns the open state: it opens the sheet and closes it on
 * `closed`, which the close control, the back button and the three purchase options send (these
 * also open their screen). Swipes and the backdrop leave it open.
 */
@Component({
  selector: 'app-deposit-sheet',
  templateUrl: './deposit-sheet.component.html',
  styleUrl: './deposit-sheet.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonIcon, TranslatePipe],
})
export class DepositSheetComponent {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  readonly open = input(false);
  readonly closed = output<void>();

  protected readonly purchaseOptions = PURCHASE_OPTIONS;

  constructor() {
    addIcons({ close });
    closeOnBackButton(this.open, () => this.closed.emit());
  }

  purchase(url: string): void {
    this.closed.emit();
    this.router.navigateByUrl(url).catch(() => undefined);
  }

  protected nameDialog(event: Event): void {
    nameSheetDialog(event, this.translate.instant('Deposit DAI') as string);
  }

  /** Ionic asks before every dismissal; only the host closing the sheet lets it go. */
  protected readonly canDismiss = (): Promise<boolean> => Promise.resolve(!this.open());
}
