import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import {
  AppInfoPort,
  BackButtonPort,
  ClipboardPort,
  DeviceIdPort,
  ExternalUrlPort,
  FileChooserPort,
  FingerprintPort,
  HapticsPort,
  InAppBrowserPort,
  KeyboardPort,
  KeyValuePort,
  OrientationPort,
  PlatformReadyPort,
  PushPayload,
  PushPort,
  ShareOutcome,
  SharePort,
  SplashScreenPort,
  StatusBarPort,
} from './ports';
import type { WebPushClient } from './browser-push';
import { onHardwareBack, pickFile } from './shared-dom';

/** Browser bindings of the phone facilities, used by the web build. */

@Injectable()
export class BrowserPlatformReady extends PlatformReadyPort {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}

@Injectable()
export class BrowserAppInfo extends AppInfoPort {
  /** The web build reports the package version baked in when it was built. */
  getVersion(): Promise<string> {
    return environment.webAppVersion !== '0'
      ? Promise.resolve(environment.webAppVersion)
      : Promise.reject(new Error('No app version was built in.'));
  }
  getPackageName(): Promise<string> {
    return Promise.resolve('com.zentavo.app');
  }
}

@Injectable()
export class BrowserDeviceId extends DeviceIdPort {
  /** A browser has no device ID; the client then makes and keeps its own. */
  getUniqueId(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

@Injectable()
export class BrowserStatusBar extends StatusBarPort {
  setLightContent(background: string): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', background);
    return Promise.resolve();
  }
}

@Injectable()
export class BrowserSplashScreen extends SplashScreenPort {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class BrowserKeyboard extends KeyboardPort {
  /** Browsers give no keyboard events; a shrinking visual viewport is the closest sign of one. */
  watch(shown: (open: boolean) => void): () => void {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    const full = window.innerHeight;
    let open = false;
    const onResize = () => {
      const now = full - viewport.height > 150;
      if (now !== open) shown((open = now));
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }
}

@Injectable()
export class BrowserOrientation extends OrientationPort {
  async lockPortrait(): Promise<void> {
    // Only installed web apps in full screen may lock; elsewhere the page is laid out for portrait.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation?.lock?.('portrait').catch(() => undefined);
  }
}

@Injectable()
export class BrowserBackButton extends BackButtonPort {
  register(priority: number, handler: () => void): () => void {
    return onHardwareBack(priority, handler);
  }
  exitApp(): void {
    window.close();
  }
}

@Injectable()
export class BrowserExternalUrl extends ExternalUrlPort {
  open(url: string): Promise<void> {
    window.location.assign(url);
    return Promise.resolve();
  }
}

@Injectable()
export class BrowserInAppBrowser extends InAppBrowserPort {
  open(url: string): Promise<void> {
    const opened = window.open(url, '_blank', 'noopener');
    return opened === null && !url ? Promise.reject(new Error('Could not open the address.')) : Promise.resolve();
  }
}

/**
 * The browser's share sheet where it has one. Most desktop browsers have none: there the text is
 * copied instead, which is what a member would do by hand. A sheet the member dismissed stays a
 * failure, as on the phone.
 */
@Injectable()
export class BrowserShare extends SharePort {
  private readonly clipboard = inject(ClipboardPort);

  async share(text: string): Promise<ShareOutcome> {
    const canShare = typeof navigator.share === 'function' && (navigator.canShare?.({ text }) ?? true);
    if (!canShare) {
      await this.clipboard.write(text);
      return 'copied';
    }
    await navigator.share({ text });
    return 'shared';
  }
}

@Injectable()
export class BrowserClipboard extends ClipboardPort {
  async write(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Falls through to the selection copy, which works where the async API is refused.
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('Copying is not available.');
  }
}

@Injectable()
export class BrowserHaptics extends HapticsPort {
  vibrate(durationMs: number): Promise<void> {
    navigator.vibrate?.(durationMs);
    return Promise.resolve();
  }
}

@Injectable()
export class BrowserFingerprint extends FingerprintPort {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }
  verify(): Promise<void> {
    return Promise.reject(new Error('Fingerprint sign-in is not available in a browser.'));
  }
}

@Injectable()
export class BrowserFileChooser extends FileChooserPort {
  pick(accept: string): Promise<File | null> {
    return pickFile(accept);
  }
}

@Injectable()
export class BrowserKeyValue extends KeyValuePort {
  private readonly prefix = 'device_storage.';
  get(key: string): Promise<string | null> {
    return Promise.resolve(localStorage.getItem(this.prefix + key));
  }
  set(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
    return Promise.resolve();
  }
}

/**
 * Push messages in the web build (see browser-push.ts). No first screen needs them: the client
 * asks for them once the first screen is up, so their code is fetched then, at the first call.
 */
@Injectable()
export class BrowserPush extends PushPort {
  private client: Promise<WebPushClient | null> | null = null;

  getToken(): Promise<string | null> {
    return this.load().then((client) => client?.getToken() ?? null);
  }

  onTokenChange(): () => void {
    // Tokens of the stand-in service never change while the page lives.
    return () => undefined;
  }

  getLaunchMessage(): Promise<PushPayload | null> {
    return this.load().then((client) => client?.getLaunchMessage() ?? null);
  }

  onMessage(handler: (message: PushPayload) => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    void this.load().then((client) => {
      if (client && !stopped) stop = client.onMessage(handler);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** The client's code, a chunk of its own. */
  protected fetchClient(): Promise<WebPushClient> {
    return import('./browser-push').then((m) => new m.WebPushClient());
  }

  /** One client for the page's life; code that could not be fetched is asked for again at the next call. */
  private load(): Promise<WebPushClient | null> {
    this.client ??= this.fetchClient().catch(() => {
      this.client = null;
      return null;
    });
    return this.client;
  }
}
