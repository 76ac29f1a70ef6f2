import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { environment } from '../environments/environment';
import { ConfirmAlertComponent } from './overlays/confirm-alert.component';
import { LoaderComponent } from './overlays/loader.component';
import { MainModalComponent } from './overlays/main-modal.component';
import { ToastComponent } from './overlays/toast.component';
import { UpdateRequiredComponent } from './overlays/update-required.component';
import { pageTransition } from './page-transition';
import {
  AppInfoPort,
  BackButtonPort,
  ExternalUrlPort,
  KeyboardPort,
  OrientationPort,
  PlatformReadyPort,
  SplashScreenPort,
  StatusBarPort,
} from './shared/platform/ports';
import { AuthService } from './shared/services/auth.service';
import { CommonService } from './shared/services/common.service';
import { LocalStoreService } from './shared/services/local-store.service';

export const DEFAULT_LANGUAGE = 'en-US';
export const STATUS_BAR_COLOR = '#2349d8';
export const BACK_BUTTON_PRIORITY = 10;

/** The address path without query or fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/**
 * The root frame: the area outlet (guest or member frame) with the overlay layer above it, the
 * start-up steps, the hardware back button rule and the update-required screen.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, ToastComponent, LoaderComponent, MainModalComponent, ConfirmAlertComponent, UpdateRequiredComponent],
})
export class AppComponent {
  protected readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly store = inject(LocalStoreService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly platformReady = inject(PlatformReadyPort);
  private readonly appInfo = inject(AppInfoPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splash = inject(SplashScreenPort);
  private readonly keyboard = inject(KeyboardPort);
  private readonly orientation = inject(OrientationPort);
  private readonly backButton = inject(BackButtonPort);
  private readonly external = inject(ExternalUrlPort);

  protected readonly pageTransition = pageTransition;
  /** The current address, kept from every completed navigation. */
  protected readonly url = signal(this.router.url);
  protected readonly keyboardOpen = signal(false);

  constructor() {
    // The client has a light look only.
    this.document.documentElement.classList.remove('ion-palette-dark');
    this.initializeApp();

    effect(() => {
      const body = this.document.body;
      body.classList.toggle('modal-open', this.common.modalOpen());
      body.classList.toggle('alert-modal-open', this.common.alertModalOpen());
      const color = this.common.bodyColor();
      if (color) body.setAttribute('color', color);
      else body.removeAttribute('color');
    });
    effect(() => {
      this.document.title = this.common.pageTitle() || environment.appName;
    });
  }

  /** Area look: the guest look while the address holds "auth" anywhere. */
  protected isGuestArea(): boolean {
    return this.url().includes('auth');
  }

  /** The page key: the current path without its leading "/". */
  protected pageKey(): string {
    return pathOf(this.url()).replace(/^\//, '');
  }

  initializeApp(): void {
    this.translate.setFallbackLang(DEFAULT_LANGUAGE).subscribe({ error: () => undefined });
    const language = this.auth.isLoggedIn() ? this.auth.user()?.language : null;
    this.translate.use(language || DEFAULT_LANGUAGE).subscribe({ error: () => undefined });
    // Screen readers pronounce the texts in the language in use.
    this.document.documentElement.lang = this.translate.getCurrentLang() ?? DEFAULT_LANGUAGE;
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ lang }) => (this.document.documentElement.lang = lang));

    void this.platformReady.ready().then(() => this.onPlatformReady());

    const removeIndicator = () => this.document.getElementById('startup-indicator')?.remove();
    if (this.document.readyState === 'complete') removeIndicator();
    else this.document.defaultView?.addEventListener('load', removeIndicator, { once: true });

    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => this.url.set(event.urlAfterRedirects));
  }

  closeModalPopup(): void {
    this.common.hideMainModal();
  }

  goToPlayStore(): void {
    this.appInfo.getPackageName().then(
      (name) => this.external.open(environment.storePageUrl + name),
      () => this.common.showToastAlert('error', 'Please visit play store to download updated version'),
    );
  }

  private onPlatformReady(): void {
    this.appInfo.getVersion().then(
      (version) => this.store.setItem('app_version', version),
      () => this.store.setItem('app_version', '0'),
    );
    this.statusBar.setLightContent(STATUS_BAR_COLOR).catch(() => undefined);
    this.splash.hide().catch(() => undefined);
    this.keyboardOpen.set(false);
    this.orientation.lockPortrait().catch(() => undefined);
    const stopKeyboard = this.keyboard.watch((open) => this.keyboardOpen.set(open));
    const stopBack = this.backButton.register(BACK_BUTTON_PRIORITY, () => this.onBackButton());
    this.destroyRef.onDestroy(() => {
      stopKeyboard();
      stopBack();
    });
  }

  /** On the dashboard the back button leaves the app; elsewhere it leads to the dashboard. */
  private onBackButton(): void {
    if (pathOf(this.router.url) === '/member/home') {
      this.backButton.exitApp();
      return;
    }
    this.router.navigateByUrl('/member/home').catch(() => undefined);
  }
}
