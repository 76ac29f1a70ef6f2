import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { pathOf } from '../helpers/address';
import { DaiAmountView, getFinanceIcon, getHashUrl, printDAIAmount, printNumber } from '../helpers/display';
import { deviceLoginToken, randomString } from '../helpers/random';
import { Transaction } from '../models/transaction';
import { ClipboardPort, PushPayload } from '../platform/ports';
import { AuthService } from './auth.service';
import { BodyColor, PageChromeService } from './page-chrome.service';
import { DialogService, OverlayContent } from './dialog.service';
import { LoaderService } from './loader.service';
import { MemberMenuService } from './member-menu.service';
import { RefreshSignalService } from './refresh-signal.service';
import { StartupService } from './startup.service';
import { ToastService, ToastType } from './toast.service';

export type { DaiAmountView } from '../helpers/display';
export type { BodyColor } from './page-chrome.service';
export { RESTYLE_RETRY_MS, RESTYLE_TRIES } from './page-chrome.service';
export type { AlertState, ModalState, OverlayContent } from './dialog.service';
export { ALERT_DELAY_MS } from './dialog.service';
export type { LoaderState } from './loader.service';
export type { RefreshSignal } from './refresh-signal.service';
export type { ToastState, ToastType } from './toast.service';
export { EMPTY_TOAST_TEXT, TOAST_MS } from './toast.service';

/**
 * The shared duties of every screen behind one name: the root frame's overlays, the page title
 * and colour, display helpers, the member menu table, the refresh signal of the member frame and
 * the work done once the platform is ready. Each duty lives in a small service of its own (or a
 * plain function in shared/helpers); this class only hands the calls on. The start-up itself and
 * the landing screen use the small services directly, which keeps this class out of the first
 * load.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly clipboard = inject(ClipboardPort);
  private readonly toasts = inject(ToastService);
  private readonly loaders = inject(LoaderService);
  private readonly dialogs = inject(DialogService);
  private readonly chrome = inject(PageChromeService);
  private readonly menu = inject(MemberMenuService);
  private readonly refresh = inject(RefreshSignalService);
  private readonly startup = inject(StartupService);

  readonly toast = this.toasts.toast;
  readonly loader = this.loaders.loader;
  readonly modal = this.dialogs.modal;
  readonly modalOpen = this.dialogs.modalOpen;
  readonly alert = this.dialogs.alert;
  readonly alertModalOpen = this.dialogs.alertModalOpen;
  readonly alertConfirmed$ = this.dialogs.alertConfirmed$;
  readonly alertCancel$ = this.dialogs.alertCancel$;
  readonly pageTitle = this.chrome.pageTitle;
  readonly bodyColor = this.chrome.bodyColor;
  readonly updateRequired = this.startup.updateRequired;
  /** Broadcast: "refresh" when the member pulls, "completed" when a screen's reload answered. */
  readonly refreshComponent$ = this.refresh.refreshComponent$;
  /** The member menu table; a new listener receives the latest table at once. */
  readonly menu$ = this.menu.menu$;

  // Overlays.

  showToastAlert(type: ToastType, message: string | null | undefined): void {
    this.toasts.showToastAlert(type, message);
  }

  hideToastAlert(followLink = false): void {
    this.toasts.hideToastAlert(followLink);
  }

  showLoading(): void {
    this.loaders.showLoading();
  }

  hideLoading(): void {
    this.loaders.hideLoading();
  }

  showMainModal(modalTitle: string, content: OverlayContent): void {
    this.dialogs.showMainModal(modalTitle, content);
  }

  hideMainModal(): void {
    this.dialogs.hideMainModal();
  }

  showAppAlertModal(title: OverlayContent, message: OverlayContent): void {
    this.dialogs.showAppAlertModal(title, message);
  }

  /** The confirm alert as one answer: true for "Yes", false for "No". */
  confirm(title: OverlayContent, message: OverlayContent): Observable<boolean> {
    return this.dialogs.confirm(title, message);
  }

  appAlertCancel(): void {
    this.dialogs.appAlertCancel();
  }

  appAlertConfirmed(): void {
    this.dialogs.appAlertConfirmed();
  }

  hideAppAlertModal(): void {
    this.dialogs.hideAppAlertModal();
  }

  // Page title and colour.

  setPageTitle(title: string | null | undefined): void {
    this.chrome.setPageTitle(title);
  }

  setBodyColorAttr(color: BodyColor): void {
    this.chrome.setBodyColorAttr(color);
  }

  removeBodyColorAttr(): void {
    this.chrome.removeBodyColorAttr();
  }

  shadowRootHandler(parentSelector: string, childSelector: string, styleAttribute: string): void {
    this.chrome.shadowRootHandler(parentSelector, childSelector, styleAttribute);
  }

  // Display helpers.

  readonly printDAIAmount: (amount: number | string | null | undefined) => DaiAmountView | '-' = printDAIAmount;
  readonly printNumber: (amount: number | string | null | undefined) => string = printNumber;
  readonly getFinanceIcon: (transaction: Pick<Transaction, 'type_id'>) => string = getFinanceIcon;
  readonly getHashUrl: (hash: string) => string = getHashUrl;
  readonly getRandomString: (length: number) => string = randomString;
  readonly randomThing: (length: number) => string = randomString;

  /** A device login token. It is a credential: handed to the caller only, never logged. */
  getUniqueStringForUser(key = ''): string {
    return deviceLoginToken(this.auth.user(), key);
  }

  copyToClipboard(text: string): void {
    this.clipboard.write(text).then(
      () => this.showToastAlert('success', 'Copied to clipboard successfully'),
      () => this.showToastAlert('error', 'Failed to copy to clipboard'),
    );
  }

  isActivePage(pages: readonly string[]): boolean {
    return pages.includes(pathOf(this.router.url));
  }

  /** Gives a field's error back unchanged: screens show a server text with it. */
  parseInputErrors<T>(errors: T): T {
    return errors;
  }

  // Refresh signal of the member frame.

  doRefreshComponent(): void {
    this.refresh.doRefreshComponent();
  }

  closeRefreshComponent(): void {
    this.refresh.closeRefreshComponent();
  }

  // Member menu.

  updateNavigation(): void {
    this.menu.updateNavigation(this.auth.isFinancial());
  }

  // Work started when the platform is ready.

  validateAppVersion(): void {
    this.startup.validateAppVersion();
  }

  updateFcmToken(): void {
    this.startup.updateFcmToken();
  }

  saveFCMToken(token: string): void {
    this.startup.saveFCMToken(token);
  }

  registerNewAppAccess(): void {
    this.startup.registerNewAppAccess();
  }

  getDeviceUniqueId(): string {
    return this.startup.getDeviceUniqueId();
  }

  managePushNotificationResponse(data: PushPayload | null | undefined): void {
    this.startup.managePushNotificationResponse(data);
  }
}
