import { Directive, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { EMPTY, Observable, catchError, filter, mergeMap, take, timer } from 'rxjs';
import { qrPicture } from '../../shared/helpers/media-url';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { injectScreenLoader } from '../../shared/helpers/screen-loader';
import { ApiError } from '../../shared/models/api';
import { DepositCheck, DepositSettings, DepositSettingsResponse } from '../../shared/models/deposit';
import { ClipboardPort } from '../../shared/platform/ports';
import { CommonService } from '../../shared/services/common.service';
import { ProfileService } from '../../shared/services/profile.service';

/** The payment check is sent this often, the first time one period after the poll starts. */
export const POLL_MS = 2000;
export const DEPOSIT_MODE = 'deposit';
export const DEPOSIT_MESSAGE = 'Amount has been deposited.';

/** What tells the deposit screens apart; everything else they share. */
export interface DepositScreenConfig {
  route: string;
  /** The settings request of `ProfileService` for this coin. */
  settingsRequest: 'depositSettings' | 'ethDepositSettings' | 'bnbDepositSettings';
  /** Where the settings carry the payment address. */
  addressKey: 'btc_address' | 'eth_address' | 'address';
  /** The picture at the top: the coin's icon turning into DAI, and its name for those who cannot see it. */
  coinIcon: string;
  pictureLabel: string;
  coinCode: string;
  /** The note as one dictionary key, quote characters included. */
  note: string;
  copyToast: string;
  /** The server must be asked to start watching before the poll may start. */
  startPaymentCheckFirst: boolean;
  /** Entering empties the previous address and QR picture before the new settings arrive. */
  clearOnEnter: boolean;
}

export const BTC_DEPOSIT: DepositScreenConfig = {
  route: '/member/deposit',
  settingsRequest: 'depositSettings',
  addressKey: 'btc_address',
  coinIcon: 'assets/icon/bitcoin-icon.svg',
  pictureLabel: 'Bitcoin to DAI',
  coinCode: 'BTC',
  note: 'Note: Only Send "BTC"',
  copyToast: 'BTC Address has been copied to clipboard.',
  startPaymentCheckFirst: false,
  clearOnEnter: true,
};

export const ETH_DEPOSIT: DepositScreenConfig = {
  route: '/member/eth-deposit',
  settingsRequest: 'ethDepositSettings',
  addressKey: 'eth_address',
  coinIcon: 'assets/icon/ethereum.svg',
  pictureLabel: 'Ether to DAI',
  coinCode: 'ETH',
  note: 'Note: Only Send "ETH"',
  copyToast: 'ETH Address has been copied to clipboard.',
  startPaymentCheckFirst: true,
  clearOnEnter: false,
};

export const BNB_DEPOSIT: DepositScreenConfig = {
  route: '/member/bnb-deposit',
  settingsRequest: 'bnbDepositSettings',
  addressKey: 'address',
  coinIcon: 'assets/icon/binance-icon.svg',
  pictureLabel: 'BNB to DAI',
  coinCode: 'BUSD-T (BEP-20)',
  note: 'Note: Only Send "BUSD-T (BEP-20)"',
  // The BNB screen repeats the Ether screen's text.
  copyToast: 'ETH Address has been copied to clipboard.',
  startPaymentCheckFirst: true,
  clearOnEnter: false,
};

/**
 * Checks every `POLL_MS` whether a payment has been credited since `oldBalance`, whether or not
 * earlier checks have answered; failed checks and answers other than "deposited" are passed
 * over. Emits the first "deposited" answer and ends, which aborts the checks still under way.
 */
export function paymentPoll(
  check: (oldBalance: number | string) => Observable<DepositCheck>,
  oldBalance: number | string,
): Observable<DepositCheck> {
  return timer(POLL_MS, POLL_MS).pipe(
    mergeMap(() => check(oldBalance).pipe(catchError(() => EMPTY))),
    filter((answer) => answer?.payment === 'deposited'),
    take(1),
  );
}

/**
 * A screen that buys DAI with another coin: it shows the address the server hands out and its
 * QR picture, then asks the server every two seconds whether the payment has arrived, and opens
 * the Success screen when it has. Every entry takes new settings and so a new balance snapshot.
 *
 * The poll belongs to the visit: leaving (Cancel, menu, tab bar, back) or destroying the screen
 * ends it and aborts the checks under way, so a "deposited" answer can never move a member who
 * has gone elsewhere; the deposit is credited all the same and shows on the dashboard.
 */
@Directive()
export abstract class DepositScreen {
  abstract readonly config: DepositScreenConfig;

  private readonly common = inject(CommonService);
  private readonly profile = inject(ProfileService);
  private readonly clipboard = inject(ClipboardPort);
  private readonly router = inject(Router);
  // The config is a field of the subclass, set after this initialiser: it is read when entering.
  private readonly screen = injectScreenEntry({
    title: 'Purchase DAI',
    color: '',
    load: () => this.entered(),
    leave: () => this.loader.release(),
  });
  private readonly settingsLoad = this.screen.slot();
  private readonly checkStart = this.screen.slot();
  private readonly poll = this.screen.slot();
  private readonly loader = injectScreenLoader();

  readonly address = signal('');
  readonly qrCode = signal('');
  /** True while the screen is asking the server about the payment. */
  readonly polling = this.poll.busy;
  /**
   * True once the settings or the start of the payment check failed: the screen then waits
   * without asking anything, and says so instead of showing the waiting bar.
   */
  readonly notWatching = signal(false);
  private settings: DepositSettings | null = null;

  private entered(): void {
    if (this.config.clearOnEnter) this.forgetSettings();
    this.loadSettings();
  }

  copyAddress(): void {
    const address = this.address();
    if (!address) return;
    this.clipboard.write(address).then(
      () => this.common.showToastAlert('success', this.config.copyToast),
      () => this.common.showToastAlert('error', 'Failed to copy to clipboard'),
    );
  }

  /** "Try again" after a failed start: the entry steps once more. */
  retry(): void {
    this.screen.enter();
  }

  cancel(): void {
    this.poll.cancel();
    this.qrCode.set('');
    this.router.navigateByUrl('/member/home').catch(() => undefined);
  }

  private forgetSettings(): void {
    this.settings = null;
    this.address.set('');
    this.qrCode.set('');
  }

  private loadSettings(): void {
    this.notWatching.set(false);
    this.loader.show();
    this.settingsLoad.run(this.settingsRequest(), {
      next: (answer) => {
        this.loader.hide();
        const settings = answer?.settings ?? null;
        this.settings = settings;
        this.address.set(settings?.[this.config.addressKey] ?? '');
        this.qrCode.set(qrPicture(settings?.qr_code));
        if (!settings) return;
        if (this.config.startPaymentCheckFirst) this.startPaymentCheck(settings);
        else this.startPoll(settings);
      },
      error: (error: ApiError) => this.refused(error),
    });
  }

  private settingsRequest(): Observable<DepositSettingsResponse> {
    switch (this.config.settingsRequest) {
      case 'depositSettings':
        return this.profile.depositSettings();
      case 'ethDepositSettings':
        return this.profile.ethDepositSettings();
      case 'bnbDepositSettings':
        return this.profile.bnbDepositSettings();
    }
  }

  private startPaymentCheck(settings: DepositSettings): void {
    this.loader.show();
    this.checkStart.run(this.profile.startPaymentCheck(), {
      next: () => {
        this.loader.hide();
        this.startPoll(settings);
      },
      error: (error: ApiError) => this.refused(error),
    });
  }

  private refused(error: ApiError): void {
    this.loader.hide();
    this.notWatching.set(true);
    this.common.showToastAlert('error', error?.message);
  }

  private startPoll(settings: DepositSettings): void {
    this.poll.run(
      paymentPoll((oldBalance) => this.profile.confirmPayment(oldBalance), settings.wallet_balance),
      { next: (answer) => this.paymentReceived(answer.difference) },
    );
  }

  private paymentReceived(difference: DepositCheck['difference']): void {
    const amount = String(difference ?? 0);
    this.common.showToastAlert('success', `Payment received for $${amount}.`);
    this.router.navigate(['/member', 'success', DEPOSIT_MODE, amount, DEPOSIT_MESSAGE]).catch(() => undefined);
  }
}
