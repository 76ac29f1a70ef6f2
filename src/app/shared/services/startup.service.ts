import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { openAddress, pathOf } from '../helpers/address';
import { AFTER_FIRST_SCREEN } from '../helpers/first-screen';
import { randomString } from '../helpers/random';
import { whenRunEnds } from '../helpers/run-end';
import {
  AppInfoPort,
  BackButtonPort,
  DeviceIdPort,
  KeyboardPort,
  OrientationPort,
  PlatformReadyPort,
  PushPayload,
  PushPort,
  SplashScreenPort,
  StatusBarPort,
} from '../platform/ports';
import { AuthService } from './auth.service';
import { LocalStoreService } from './local-store.service';
import { ToastService } from './toast.service';

export const STATUS_BAR_COLOR = '#2349d8';
export const BACK_BUTTON_PRIORITY = 10;

/**
 * All the work that waits for the platform to be ready, registered when this service is created
 * and done once per start: the version check, the push token, the app access report and the push
 * messages, then the phone's own set-up (status bar, splash screen, keyboard watch, portrait lock
 * and the back button rule). Like the app, it lives for the whole run; the handlers it registers
 * go with the run, so that after a restart only the next run's handle the phone's events.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly store = inject(LocalStoreService);
  private readonly toast = inject(ToastService);
  private readonly appInfo = inject(AppInfoPort);
  private readonly deviceId = inject(DeviceIdPort);
  private readonly push = inject(PushPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splash = inject(SplashScreenPort);
  private readonly keyboard = inject(KeyboardPort);
  private readonly orientation = inject(OrientationPort);
  private readonly backButton = inject(BackButtonPort);
  private readonly afterFirstScreen = inject(AFTER_FIRST_SCREEN);
  private readonly destroyRef = inject(DestroyRef);

  private readonly _updateRequired = signal(false);
  /** Once true, the update-required screen covers the client for the rest of the run. */
  readonly updateRequired = this._updateRequired.asReadonly();
  private versionIsStored!: () => void;
  /** Resolves once the app version is in the store: every request carries it from then on. */
  readonly versionStored = new Promise<void>((resolve) => (this.versionIsStored = resolve));
  private readonly _keyboardOpen = signal(false);
  readonly keyboardOpen = this._keyboardOpen.asReadonly();

  constructor() {
    void inject(PlatformReadyPort)
      .ready()
      .then(() => this.onReady());
  }

  private onReady(): void {
    // A run that ended before the platform was ready has nothing to set up.
    if (this.destroyRef.destroyed) return;
    // The version is read from the phone at once: every request carries it. The server-facing
    // work waits until the first screen is up, which needs none of it; its steps then start in
    // this order, none waiting for another. The phone's set-up goes on now.
    const version = this.storeAppVersion();
    void version.then(() => this.versionIsStored());
    void this.afterFirstScreen().then(() => {
      if (this.destroyRef.destroyed) return;
      this.checkAppVersion(version);
      this.updateFcmToken();
      this.registerNewAppAccess();
      this.untilRunEnds(this.push.onTokenChange((token) => this.saveFCMToken(token)));
      void this.push.getLaunchMessage().then((message) => this.managePushNotificationResponse(message));
      this.untilRunEnds(this.push.onMessage((message) => this.managePushNotificationResponse(message)));
    });

    this.statusBar.setLightContent(STATUS_BAR_COLOR).catch(() => undefined);
    this.splash.hide().catch(() => undefined);
    this._keyboardOpen.set(false);
    this.orientation.lockPortrait().catch(() => undefined);
    this.untilRunEnds(this.keyboard.watch((open) => this._keyboardOpen.set(open)));
    this.untilRunEnds(this.backButton.register(BACK_BUTTON_PRIORITY, () => this.onBackButton()));
  }

  private untilRunEnds(unregister: () => void): void {
    whenRunEnds(this.destroyRef, unregister);
  }

  /** Reads the app version and asks the service whether it may still be used. */
  validateAppVersion(): void {
    this.checkAppVersion(this.storeAppVersion());
  }

  /** The one place that writes `app_version`: the version read here, or "0" when unreadable. Tells whether it was read. */
  private storeAppVersion(): Promise<boolean> {
    return this.appInfo.getVersion().then(
      (version) => {
        this.store.setItem('app_version', version);
        return true;
      },
      () => {
        this.store.setItem('app_version', '0');
        return false;
      },
    );
  }

  private checkAppVersion(read: Promise<boolean>): void {
    void read.then((ok) => {
      if (ok) this.auth.validateAppVersion().subscribe({ error: () => this._updateRequired.set(true) });
      else this._updateRequired.set(true);
    });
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
    const id = `zentavo_${randomString(5)}_${Date.now()}`;
    this.store.setItem('device_unique_id', id);
    return id;
  }

  managePushNotificationResponse(data: PushPayload | null | undefined): void {
    if (!data) return;
    if (data.wasTapped) {
      if (data.app_page) openAddress(this.router, data.app_page);
      return;
    }
    this.toast.presentToast('info', data.body, data.title ?? null, data.app_page ?? null);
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

  /** On the dashboard the back button leaves the app; elsewhere it leads to the dashboard. */
  private onBackButton(): void {
    if (pathOf(this.router.url) === '/member/home') {
      this.backButton.exitApp();
      return;
    }
    this.router.navigateByUrl('/member/home').catch(() => undefined);
  }
}
