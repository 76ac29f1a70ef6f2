import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, computed, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { catchError, of, switchMap, tap } from 'rxjs';
import { environment } from '../../../environments/environment';
import { DaiAmountComponent } from '../../shared/components/dai-amount/dai-amount.component';
import { ListFootComponent } from '../../shared/components/list-foot/list-foot.component';
import { AutoPagedList } from '../../shared/helpers/auto-paged-list';
import { injectAction } from '../../shared/helpers/action';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { releaseKeyboard } from '../../shared/helpers/release-keyboard';
import { DaiFigure } from '../../shared/models/dashboard';
import { Withdrawal, WithdrawalSettings } from '../../shared/models/withdrawal';
import { InAppBrowserPort } from '../../shared/platform/ports';
import { CommonService, ToastType } from '../../shared/services/common.service';
import { ProfileService } from '../../shared/services/profile.service';
import { WithdrawalService } from '../../shared/services/withdrawal.service';

/** The amount field grows by this much per character of the amount, and is this wide when empty. */
export const AMOUNT_CHAR_PX = 20;

/** Width of the amount field: 20 px per character of the amount written in its shortest form. */
export function amountFieldWidth(amount: number | null | undefined): number {
  if (amount === null || amount === undefined || Number.isNaN(amount)) return AMOUNT_CHAR_PX;
  return String(amount).length * AMOUNT_CHAR_PX;
}

/** What a tap on a sale request shows. */
export type WithdrawalTap = { kind: 'toast'; type: ToastType; text: string } | { kind: 'browser'; hash: string } | { kind: 'none' };

const status = environment.withdrawal_status;
const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

/** The state of a sale request as a tap tells it, by its status code (compared as text). */
export function withdrawalTap(w: Withdrawal): WithdrawalTap {
  switch (String(w.status_id)) {
    case String(status.rejected):
      return filled(w.rejection_reason)
        ? { kind: 'toast', type: 'error', text: `Rejection: ${w.rejection_reason}` }
        : { kind: 'toast', type: 'error', text: 'Your request has been rejected by admin' };
    case String(status.completed):
      if (!filled(w.transaction_id)) return { kind: 'toast', type: 'success', text: 'This request has been completed.' };
      if (String(w.is_internal_transfer) === '1')
        return { kind: 'toast', type: 'info', text: 'Withdrawal amount transferred to Wallet-D.' };
      return { kind: 'browser', hash: w.transaction_id };
    case String(status.pending):
      return { kind: 'toast', type: 'info', text: 'Your request is in process.' };
    default:
      return { kind: 'none' };
  }
}

const STATUS_KEYS: Record<string, string> = {
  [status.pending]: 'pending',
  [status.completed]: 'completed',
  [status.rejected]: 'rejected',
};
const STATUS_LABELS: Record<string, string> = { pending: 'Pending', completed: 'Completed', rejected: 'Rejected' };

/** Said when a sale got no answer: it may have been recorded. */
export const SALE_UNANSWERED =
  'No answer came from the server. Your sale may have gone through: look in the Sell History before you try again.';

/** Selling is closed until the first answer says otherwise. */
const CLOSED: WithdrawalSettings = { withdrawal_enabled: false, message: '' };

export type SellForm = FormGroup<{ amount: FormControl<number | null> }>;

/**
 * Sell DAI: the Earning Wallet balance with the amount to sell while selling is open, the
 * server's reason while it is closed, and the whole history of sale requests loaded page after
 * page on every entry.
 */
@Component({
  selector: 'app-withdraw',
  templateUrl: './withdraw.component.html',
  styleUrl: './withdraw.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonButton, IonIcon, IonInput, TranslatePipe, DaiAmountComponent, ListFootComponent],
})
export class WithdrawComponent {
  private readonly common = inject(CommonService);
  private readonly profile = inject(ProfileService);
  private readonly withdrawals = inject(WithdrawalService);
  private readonly browser = inject(InAppBrowserPort);
  private readonly document = inject(DOCUMENT);
  private readonly screen = injectScreenEntry({ title: 'Sell DAI', color: 'white', load: () => this.load(), leave: () => this.left() });
  private readonly balanceLoad = this.screen.slot();
  private readonly addressLoad = this.screen.slot();
  /** The confirm dialog's answer; leaving stops listening and closes the dialog. */
  private readonly answer = this.screen.slot();
  /** A sale once sent is seen through even when the member leaves, so its outcome is always told. */
  private readonly sale = injectAction(this.screen);

  readonly form: SellForm = new FormGroup({ amount: new FormControl<number | null>(null) });
  private readonly amount = toSignal(this.form.controls.amount.valueChanges, { initialValue: this.form.controls.amount.value });
  protected readonly amountWidth = computed(() => amountFieldWidth(this.amount()));

  /** The last Earning Wallet balance received, kept between visits; until the first answer the amount viewer shows "-". */
  protected readonly balance = signal<DaiFigure | null>('-');
  /** The member's payout address; empty until it is received. */
  protected readonly payoutAddress = signal('');
  protected readonly settings = signal<WithdrawalSettings>(CLOSED);
  /** Balance and settings are loading. */
  protected readonly settingsLoading = signal(false);
  protected readonly open = computed(() => isOpen(this.settings().withdrawal_enabled));
  readonly selling = this.sale.busy;

  protected readonly history = new AutoPagedList<Withdrawal>(this.screen.slot(), (page) => this.withdrawals.get(page));
  protected readonly statusKey = (w: Withdrawal) => STATUS_KEYS[String(w.status_id)] ?? 'unknown';
  protected readonly statusLabel = (w: Withdrawal) => STATUS_LABELS[this.statusKey(w)] ?? '';

  private readonly alertTitle = viewChild.required<TemplateRef<unknown>>('alertTitle');
  private readonly alertMessage = viewChild.required<TemplateRef<unknown>>('alertMessage');

  constructor() {
    addIcons({ warning });
  }

  private left(): void {
    this.settingsLoading.set(false);
    this.history.clear();
  }

  sell(): void {
    if (this.selling() || this.answer.busy()) return;
    releaseKeyboard(this.document, 'form.balance-card--open');
    const amount = this.form.controls.amount.value;
    if (amount === null || amount === undefined || Number.isNaN(amount)) {
      this.common.showToastAlert('error', 'Withdrawal amount cannot be blank.');
      return;
    }
    if (amount <= 0) {
      this.common.showToastAlert('error', 'Withdrawal amount should be greater than zero.');
      return;
    }
    this.answer.run(this.common.confirm(this.alertTitle(), this.alertMessage()), {
      next: (confirmed) =>
        confirmed ? this.send(amount) : this.common.showToastAlert('error', 'Please update your withdrawal address in profile first.'),
    });
  }

  showState(w: Withdrawal): void {
    const tap = withdrawalTap(w);
    if (tap.kind === 'toast') this.common.showToastAlert(tap.type, tap.text);
    else if (tap.kind === 'browser') void this.browser.open(this.common.getHashUrl(tap.hash)).catch(() => undefined);
  }

  private send(amount: number): void {
    this.sale.run(this.withdrawals.makeWithdrawalRequest(amount), {
      unansweredText: SALE_UNANSWERED,
      succeeded: () => {
        this.form.controls.amount.reset(null);
        // The sale has taken its amount off the Earning Wallet.
        this.loadBalance();
        this.history.start();
      },
      failed: (_, unanswered) => {
        if (unanswered) this.loadBalance();
      },
    });
  }

  private load(): void {
    this.loadBalance();
    this.history.start();
    this.addressLoad.run(this.profile.getWallet('user'), {
      next: (answer) => this.payoutAddress.set(answer?.wallet?.address ?? ''),
    });
  }

  /** The Earning Wallet balance, then whether selling is open. */
  private loadBalance(): void {
    this.settingsLoading.set(true);
    this.balanceLoad.run(
      this.profile.getWallet('main').pipe(
        tap((answer) => this.balance.set(answer?.wallet?.balance ?? null)),
        // A failed settings request is not reported: the last settings stay.
        switchMap(() => this.withdrawals.withdrawalSettings().pipe(catchError(() => of(null)))),
      ),
      {
        next: (answer) => {
          if (answer?.settings) this.settings.set(answer.settings);
          this.settingsLoading.set(false);
        },
        error: () => {
          this.settingsLoading.set(false);
          this.common.showToastAlert('error', 'Failed to Load Balance');
        },
      },
    );
  }
}

function isOpen(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}
