import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewContainerRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { first } from 'rxjs';
import { environment } from '../environments/environment';
import { pageTransition } from './page-transition';
import { injectCurrentUrl, pathOf } from './shared/helpers/address';
import { AFTER_FIRST_SCREEN } from './shared/helpers/first-screen';
import { injectLaterPart } from './shared/helpers/later-part';
import { AppInfoPort, ExternalUrlPort } from './shared/platform/ports';
import { LATER_RUN } from './shared/platform/restart';
import { DialogService } from './shared/services/dialog.service';
import { LoaderService } from './shared/services/loader.service';
import { PageChromeService } from './shared/services/page-chrome.service';
import { StartupService } from './shared/services/startup.service';
import { ToastService } from './shared/services/toast.service';

/**
 * The root frame: the area outlet (guest or member frame) with the overlay layer above it, the
 * start-up steps and the update-required screen. The work that waits for the platform (the
 * phone's set-up and the back button rule among it) is StartupService's.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  private readonly dialogs = inject(DialogService);
  private readonly chrome = inject(PageChromeService);
  private readonly toasts = inject(ToastService);
  private readonly loader = inject(LoaderService);
  protected readonly startup = inject(StartupService);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly laterRun = inject(LATER_RUN);
  private readonly destroyRef = inject(DestroyRef);
  private readonly appInfo = inject(AppInfoPort);
  private readonly external = inject(ExternalUrlPort);

  protected readonly pageTransition = pageTransition;
  /** The current address, kept from every completed navigation. */
  protected readonly url = injectCurrentUrl();
  protected readonly keyboardOpen = this.startup.keyboardOpen;

  /**
   * The overlays' code is fetched at the first overlay asked for, or once the page has loaded and
   * gone quiet, whichever comes first: the first screen never waits for it.
   */
  private readonly overlayAnchor = viewChild('overlays', { read: ViewContainerRef });
  private readonly updateRequiredAnchor = viewChild('updateRequired', { read: ViewContainerRef });
  private readonly pageSettled = signal(false);
  private readonly overlaysWanted = computed(
    () =>
      this.pageSettled() ||
      this.toasts.toast().visible ||
      this.loader.loader().visible ||
      this.dialogs.modalOpen() ||
      this.dialogs.alertModalOpen(),
  );

  constructor() {
    // The client has a light look only.
    this.document.documentElement.classList.remove('ion-palette-dark');
    this.initializeApp();
    injectLaterPart({
      anchor: this.updateRequiredAnchor,
      wanted: this.startup.updateRequired,
      load: () => import('./overlays/update-required.component').then((m) => m.UpdateRequiredComponent),
      created: (screen) => screen.update.subscribe(() => this.goToPlayStore()),
    });
    void inject(AFTER_FIRST_SCREEN)().then(() => this.pageSettled.set(true));
    const overlays = effect(() => {
      const anchor = this.overlayAnchor();
      if (!anchor || !this.overlaysWanted()) return;
      overlays.destroy();
      this.loadOverlays(anchor);
    });

    effect(() => {
      const body = this.document.body;
      body.classList.toggle('modal-open', this.dialogs.modalOpen());
      body.classList.toggle('alert-modal-open', this.dialogs.alertModalOpen());
      const color = this.chrome.bodyColor();
      if (color) body.setAttribute('color', color);
      else body.removeAttribute('color');
    });
    effect(() => {
      this.document.title = this.chrome.pageTitle() || environment.appName;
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
    // The start-up indicator goes once the page has loaded. A restart in the page puts it back on
    // a loaded page: it stays until the first screen of the new run is there.
    const removeIndicator = () => this.document.getElementById('startup-indicator')?.remove();
    if (this.laterRun) {
      this.router.events
        .pipe(
          first((event) => event instanceof NavigationEnd || event instanceof NavigationError),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe(removeIndicator);
    } else if (this.document.readyState === 'complete') removeIndicator();
    else this.document.defaultView?.addEventListener('load', removeIndicator, { once: true });
  }

  private loadOverlays(anchor: ViewContainerRef): void {
    import('./overlays/overlay-layer.component').then(
      ({ OverlayLayerComponent }) => {
        const layer = anchor.createComponent(OverlayLayerComponent);
        layer.instance.modalClosed.subscribe(() => this.closeModalPopup());
      },
      (error: unknown) => console.error(error),
    );
  }

  closeModalPopup(): void {
    this.dialogs.hideMainModal();
  }

  goToPlayStore(): void {
    this.appInfo.getPackageName().then(
      (name) => this.external.open(environment.storePageUrl + name),
      () => this.toasts.showToastAlert('error', 'Please visit play store to download updated version'),
    );
  }
}
