import { Injectable, TemplateRef, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, Subscription, filter, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { MenuItem } from '../models/menu-item';
import { Transaction } from '../models/transaction';
import { ClipboardPort, DeviceIdPort, AppInfoPort, PlatformReadyPort, PushPayload, PushPort } from '../platform/ports';
import { AuthService } from './auth.service';
import { LocalStoreService } from './local-store.service';
import { randomString } from './random';

export type ToastType = 'success' | 'error' | 'info';
export type BodyColor = 'white' | 'primary' | '';
export type RefreshSignal = 'refresh' | 'completed';
/** Caller-built rich content: a template, or markup that is sanitised when shown. */
export type OverlayContent = TemplateRef<unknown> | string;

export interface ToastState {
  visible: boolean;
  type: ToastType;
  heading: string | null;
  text: string;
  link: string | null;
}

export interface LoaderState {
  visible: boolean;
  text: string;
}

export interface ModalState {
  visible: boolean;
  title: string;
  content: OverlayContent | null;
}

export interface AlertState {
  visible: boolean;
  title: OverlayContent;
  message: OverlayContent;
}

/** The DAI amount view: icon, the amount exactly as passed, and the unit. */
export interface DaiAmountView {
  icon: 'dai-icon';
  amount: string;
  unit: 'DAI';
}

export const TOAST_MS = 5000;
export const ALERT_DELAY_MS = 100;
export const RESTYLE_RETRY_MS = 500;
export const RESTYLE_TRIES = 51;
/** Shown when a caller hands the toast nothing to say, so no toast is ever empty. */
export const EMPTY_TOAST_TEXT = 'Something went wrong. Please try again.';

/**
 * The shared duties of every screen: the root frame's overlays (toast, loader, main modal,
 * confirm alert), the page title and colour, display helpers, the member menu table, the
 * refresh signal of the member frame, and the work done once the platform is ready (version
 * check, push token, app access, push messages). One instance lives for the whole run.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly store = inject(LocalStoreService);
  private readonly clipboard = inject(ClipboardPort);
  private readonly appInfo = inject(AppInfoPort);
  private readonly deviceId = inject(DeviceIdPort);
  private readonly push = inject(PushPort);

  private readonly _toast = signal<ToastState>({
    visible: false,
    type: 'success',
    heading: null,
    text: 'Request has been completed.',
    link: null,
  });
  readonly toast = this._toast.asReadonly();
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private toastLookup: Subscription | null = null;

  private readonly _loader = signal<LoaderState>({ visible: false, text: '' });
  readonly loader = this._loader.asReadonly();
  private loaderLookup: Subscription | null = null;

  private readonly _modal = signal<ModalState>({ visible: false, title: '', content: null });
  readonly modal = this._modal.asReadonly();
  readonly modalOpen = computed(() => this._modal().visible);

  private readonly _alert = signal<AlertState>({ visible: false, title: '', message: '' });
  readonly alert = this._alert.asReadonly();
  private readonly _alertModalOpen = signal(false);
  readonly alertModalOpen = this._alertModalOpen.asReadonly();
  private alertTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly _pageTitle = signal('');
  readonly pageTitle = this._pageTitle.asReadonly();
  private titleLookup: Subscription | null = null;

  private readonly _bodyColor = signal<BodyColor>('');
  readonly bodyColor = this._bodyColor.asReadonly();

  private readonly _updateRequired = signal(false);
  /** Once true, the update-required screen covers the client for the rest of the run. */
  readonly updateRequired = this._updateRequired.asReadonly();

  private readonly refresh = new Subject<RefreshSignal>();
  /** Broadcast: "refresh" when the member pulls, "completed" when a screen's reload answered. */
  readonly refreshComponent$: Observable<RefreshSignal> = this.refresh.asObservable();
  private readonly confirmed = new Subject<'confirmed'>();
  readonly alertConfirmed$: Observable<'confirmed'> = this.confirmed.asObservable();
  private readonly cancelled = new Subject<'cancelled'>();
  readonly alertCancel$: Observable<'cancelled'> = this.cancelled.asObservable();

  private readonly menuTable = new BehaviorSubject<MenuItem[]>([]);
  /** The member menu table; a new listener receives the latest table at once. */
  readonly menu$: Observable<MenuItem[]> = this.menuTable.asObservable();

  constructor() {
    this.updateNavigation();
    const ready = inject(PlatformReadyPort);
    void ready.ready().then(() => this.startReadyWork());
  }

  // Toast.

  showToastAlert(type: ToastType, message: string | null | undefined): void {
    this.presentToast(type, message, null, null);
  }

  hideToastAlert(followLink = false): void {
    this.clearToastTimer();
    this.toastLookup?.unsubscribe();
    const link = this._toast().link;
    this._toast.update((t) => ({ ...t, visible: false, link: null }));
    if (followLink && link) this.navigateTo(link);
  }

  private presentToast(type: ToastType, message: string | null | undefined, heading: string | null, link: string | null): void {
    this.clearToastTimer();
    this.toastLookup?.unsubscribe();
    // Shown at once with its previous text; the new text and the timer follow the lookup.
    this._toast.update((t) => ({ ...t, type, heading, link, visible: true }));
    const text = typeof message === 'string' && message.trim() !== '' ? message : EMPTY_TOAST_TEXT;
    this.toastLookup = this.translate.get(text).subscribe((translated: string) => {
      this._toast.update((t) => ({ ...t, text: translated }));
      this.clearToastTimer();
      this.toastTimer = setTimeout(() => this.hideToastAlert(false), TOAST_MS);
    });
  }

  private clearToastTimer(): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }

  // Loader.

  showLoading(): void {
    this.loaderLookup?.unsubscribe();
    this.loaderLookup = this.translate.get('Please wait').subscribe((text: string) => {
      this._loader.set({ visible: true, text: `${text}...` });
    });
  }

  hideLoading(): void {
    // A show whose text is still being looked up must not appear after this hide.
    this.loaderLookup?.unsubscribe();
    this.loaderLookup = null;
    this._loader.update((l) => ({ ...l, visible: false }));
  }

  // Main modal.

  showMainModal(modalTitle: string, content: OverlayContent): void {
    this._modal.set({ visible: true, title: modalTitle, content });
  }

  hideMainModal(): void {
    this._modal.update((m) => ({ ...m, visible: false }));
  }

  // Confirm alert.

  showAppAlertModal(title: OverlayContent, message: OverlayContent): void {
    this.clearAlertTimer();
    this._alert.set({ visible: false, title, message });
    this._alertModalOpen.set(true);
    this.alertTimer = setTimeout(() => this._alert.update((a) => ({ ...a, visible: true })), ALERT_DELAY_MS);
  }

  appAlertCancel(): void {
    this.cancelled.next('cancelled');
    this.hideAppAlertModal();
  }

  appAlertConfirmed(): void {
    this.confirmed.next('confirmed');
    this.hideAppAlertModal();
  }

  hideAppAlertModal(): void {
    this.clearAlertTimer();
    this._alert.update((a) => ({ ...a, visible: false }));
    this.alertTimer = setTimeout(() => this._alertModalOpen.set(false), ALERT_DELAY_MS);
  }

  private clearAlertTimer(): void {
    if (this.alertTimer !== null) clearTimeout(this.alertTimer);
    this.alertTimer = null;
  }

  // Page title and colour.

  setPageTitle(title: string | null | undefined): void {
    this.titleLookup?.unsubscribe();
    this.titleLookup = this.translate.get(title ? title : environment.appName).subscribe((text: string) => {
      this._pageTitle.set(text);
    });
  }

  setBodyColorAttr(color: BodyColor): void {
    this._bodyColor.set(color);
  }

  removeBodyColorAttr(): void {
    this._bodyColor.set('');
  }

  // Display helpers.

  printDAIAmount(amount: number | string | null | undefined): DaiAmountView | '-' {
    if (amount === undefined || amount === null) return '-';
    return { icon: 'dai-icon', amount: String(amount), unit: 'DAI' };
  }

  printNumber(amount: number | string | null | undefined): string {
    if (amount === undefined || amount === null || amount === '' || amount === 'undefined') return '-';
    const text = String(amount);
    const match = /^(-?)(\d+)(.*)$/.exec(text);
    if (!match) return text;
    const [, sign, digits, rest] = match;
    return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + rest;
  }

  copyToClipboard(text: string): void {
    this.clipboard.write(text).then(
      () => this.showToastAlert('success', 'Copied to clipboard successfully'),
      () => this.showToastAlert('error', 'Failed to copy to clipboard'),
    );
  }

  getFinanceIcon(transaction: Pick<Transaction, 'type_id'>): string {
    switch (Number(transaction.type_id)) {
      case environment.transaction_type.deposit:
        return 'purchase-dai';
      case environment.transaction_type.investment:
        return 'rent';
      case environment.transaction_type.rank:
        return 'rank-finance';
      default:
        return 'deposit-dai';
    }
  }

  getHashUrl(hash: string): string {
    return environment.txExplorerUrl + hash;
  }

  getRandomString(length: number): string {
    return randomString(length);
  }

  randomThing(length: number): string {
    return randomString(length);
  }

  /** A device login token. It is a credential: handed to the caller only, never logged. */
  getUniqueStringForUser(key = ''): string {
    const user = this.auth.user();
    const body = `${randomString(5)}${user?.referral_code ?? ''}${user?.username ?? ''}${Date.now()}${randomString(5)}`;
    return key ? `${key}-${body}` : body;
  }

  isActivePage(pages: readonly string[]): boolean {
    const path = this.router.url.split(/[?#]/)[0];
    return pages.includes(path);
  }

  doRefreshComponent(): void {
    this.refresh.next('refresh');
  }

  closeRefreshComponent(): void {
    this.refresh.next('completed');
  }

  /**
   * Restyles an inner part of a platform control: the first element matching `parentSelector`,
   * then the part of its shadow tree matching `childSelector`. Tries every 500 ms while the
   * control is still being built, 51 tries in all, then gives up quietly.
   */
  shadowRootHandler(parentSelector: string, childSelector: string, styleAttribute: string): void {
    let tries = 0;
    const attempt = () => {
      tries++;
      const part = document.querySelector(parentSelector)?.shadowRoot?.querySelector(childSelector);
      if (part) {
        part.setAttribute('style', styleAttribute);
        return;
      }
      if (tries < RESTYLE_TRIES) setTimeout(attempt, RESTYLE_RETRY_MS);
    };
    attempt();
  }

  /** Gives a field's error back unchanged: screens show a server text with it. */
  parseInputErrors<T>(errors: T): T {
    return errors;
  }

  // Member menu.

  updateNavigation(): void {
    const financial = this.auth.isFinancial();
    this.menuTable.next([
      { title: 'Rent DAI', url: '/member/invest', icon: 'sell-dai', visible: true },
      { title: 'Zido Rizi', url: '/member/ranks', icon: 'gold-club-icon', visible: financial },
      { title: 'Finances', url: '/member/finances', icon: 'finances', visible: financial },
      { title: 'Zuvaviva', url: '/member/team', icon: 'affiliate', visible: financial },
      { title: 'Total Rent', url: '/member/investments', icon: 'total-rent', visible: financial },
      { title: 'Sell DAI', url: '/member/withdraw', icon: 'sell-dai', visible: financial },
      { title: 'Settings', url: '/member/settings', icon: 'setting', visible: true },
    ]);
  }

  // Work started when the platform is ready.

  private startReadyWork(): void {
    this.validateAppVersion();
    this.updateFcmToken();
    this.registerNewAppAccess();
    this.push.onTokenChange((token) => this.saveFCMToken(token));
    void this.push.getLaunchMessage().then((message) => this.managePushNotificationResponse(message));
    this.push.onMessage((message) => this.managePushNotificationResponse(message));
  }

  validateAppVersion(): void {
    this.appInfo.getVersion().then(
      (version) => {
        this.store.setItem('app_version', version);
        this.auth.validateAppVersion().subscribe({ error: () => this._updateRequired.set(true) });
      },
      () => {
        this.store.setItem('app_version', '0');
        this._updateRequired.set(true);
      },
    );
  }

  updateFcmToken(): void {
    void this.push.getToken().then((token) => {
      if (token) this.saveFCMToken(token);
    });
  }

  saveFCMToken(token: string): void {
    void this.uniqueId().then((id) => this.auth.storeFcmToken(token, id).subscribe({ error: () => undefined }));
  }

  registerNewAppAccess(): void {
    void this.uniqueId().then((id) => this.auth.registerAppAccess(id).subscribe({ error: () => undefined }));
  }

  getDeviceUniqueId(): string {
    const stored = this.store.getItem('device_unique_id');
    if (stored && stored !== 'null') return stored;
    const id = `zentavo_${this.randomThing(5)}_${Date.now()}`;
    this.store.setItem('device_unique_id', id);
    return id;
  }

  managePushNotificationResponse(data: PushPayload | null | undefined): void {
    if (!data) return;
    if (data.wasTapped) {
      if (data.app_page) this.navigateTo(data.app_page);
      return;
    }
    this.presentToast('info', data.body, data.title ?? null, data.app_page ?? null);
  }

  private async uniqueId(): Promise<string> {
    try {
      const id = await this.deviceId.getUniqueId();
      if (id) return id;
    } catch {
      // The client's own identifier stands in.
    }
    return this.getDeviceUniqueId();
  }

  /**
   * Navigation by address; an address that matches no screen changes nothing. A message can
   * arrive while the launch address is still being opened: it waits for that to finish, so that
   * it neither cuts the launch navigation short nor is taken for a bad launch address.
   */
  private navigateTo(address: string): void {
    const opened = this.router.navigated
      ? Promise.resolve()
      : firstValueFrom(this.router.events.pipe(filter((event) => event instanceof NavigationEnd)));
    void opened.then(() => this.router.navigateByUrl(address)).catch(() => undefined);
  }
}
