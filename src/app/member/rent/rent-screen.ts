import { Directive, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { injectAction } from '../../shared/helpers/action';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { CommonService } from '../../shared/services/common.service';
import { InvestmentService } from '../../shared/services/investment.service';
import { ProfileService } from '../../shared/services/profile.service';

/** What tells the rent screens apart; everything else they share. */
export interface RentScreenConfig {
  pageTitle: string;
  heading: string;
  /** Picture above the heading. */
  picture: string;
  balanceLabel: string;
  /** Whether the balance is shown with the DAI icon and unit, or as plain text as sent. */
  balanceAsDai: boolean;
  button: string;
  note: string;
  blankToast: string;
  notPositiveToast: string;
  isCompoundInterest: boolean;
  successMessage: string;
}

export const RENT_DAI: RentScreenConfig = {
  pageTitle: 'Rent',
  heading: 'New Contract Rent DAI',
  picture: 'assets/icon/rent-contract.svg',
  balanceLabel: 'DAI Wallet',
  balanceAsDai: true,
  button: 'Rent Now',
  note: 'Rent will start to gain in the next 48 hours.',
  blankToast: 'Rent Contract amount cannot be blank.',
  notPositiveToast: 'Rent Contract amount should be greater than zero.',
  isCompoundInterest: false,
  successMessage: 'Your Rent Contract has been created.',
};

export const RENT_BTC: RentScreenConfig = {
  pageTitle: 'Rent BTC',
  heading: 'Rent BTC',
  picture: 'assets/icon/rent-bitcoin.svg',
  balanceLabel: 'Current Wallet-D Balance',
  balanceAsDai: false,
  button: 'Invest Now',
  note: 'Investments will start to gain in the next 48 hours.',
  blankToast: 'Investment amount cannot be blank.',
  notPositiveToast: 'Investment amount should be greater than zero.',
  isCompoundInterest: true,
  successMessage: 'Your Investment has been created.',
};

export const SUCCESS_MODE = 'investment';

/** Said when a rent got no answer: the contract may have been made. */
export const RENT_UNANSWERED = 'No answer came from the server. Your rent may have gone through: look in Total Rent before you try again.';

export type RentForm = FormGroup<{ amount: FormControl<number | null> }>;

/**
 * A screen that opens a rent contract of DAI from the DAI Wallet: the balance is loaded on every
 * entry, the amount is checked for presence and sign only (every other rule is the server's),
 * and a success stores the fresh token, rebuilds the side menu and opens the Success screen.
 */
@Directive()
export abstract class RentScreen {
  protected abstract readonly config: RentScreenConfig;

  protected readonly common = inject(CommonService);
  private readonly profile = inject(ProfileService);
  private readonly investments = inject(InvestmentService);
  private readonly router = inject(Router);
  // The config is a field of the subclass, set after this initialiser: it is read when entering.
  private readonly screen = injectScreenEntry({ title: () => this.config.pageTitle, color: '', load: () => this.loadBalance() });
  /** A balance answer that arrives after the member left would only raise a stray toast. */
  private readonly balanceLoad = this.screen.slot();
  /** The rent is the member's: it runs to its answer also when the member leaves meanwhile. */
  private readonly rent = injectAction(this.screen);

  readonly form: RentForm = new FormGroup({ amount: new FormControl<number | null>(null) });
  /** The last balance received; null (shown as "-") until the first answer, kept between visits. */
  readonly balance = signal<number | string | null>(null);
  readonly sending = this.rent.busy;
  readonly amount = toSignal(this.form.controls.amount.valueChanges, { initialValue: this.form.controls.amount.value });

  rentNow(): void {
    if (this.sending()) return;
    const amount = this.form.controls.amount.value;
    if (amount === null || Number.isNaN(amount)) {
      this.common.showToastAlert('error', this.config.blankToast);
      return;
    }
    if (amount <= 0) {
      this.common.showToastAlert('error', this.config.notPositiveToast);
      return;
    }
    // The token may now carry financial access; storing it rebuilds the side menu.
    this.rent.run(this.investments.makeInvestment(amount, this.config.isCompoundInterest), {
      storeToken: true,
      // The Success screen tells it; a member who has gone elsewhere meanwhile gets its message as a toast.
      successText: (_, onView) => (onView ? null : this.config.successMessage),
      unansweredText: RENT_UNANSWERED,
      succeeded: (_, answeredOnView) => {
        this.form.controls.amount.reset(null);
        if (answeredOnView) {
          this.router.navigate(['/member', 'success', SUCCESS_MODE, String(amount), this.config.successMessage]).catch(() => undefined);
        }
      },
      failed: (_, unanswered) => {
        if (unanswered) this.loadBalance();
      },
    });
  }

  private loadBalance(): void {
    this.balanceLoad.run(this.profile.getWallet('deposit'), {
      next: (answer) => this.balance.set(answer.wallet?.balance ?? null),
      error: () => this.common.showToastAlert('error', 'Failed to Load Balance'),
    });
  }
}
