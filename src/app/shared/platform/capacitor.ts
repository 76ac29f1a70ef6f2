import { Injectable } from '@angular/core';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Haptics } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import {
  AppInfoPort,
  BackButtonPort,
  ClipboardPort,
  DeviceIdPort,
  ExternalUrlPort,
  FileChooserPort,
  FingerprintPort,
  FingerprintPrompt,
  HapticsPort,
  InAppBrowserPort,
  KeyboardPort,
  KeyValuePort,
  OrientationPort,
  PlatformReadyPort,
  PushPayload,
  PushPort,
  RestartPort,
  ShareOutcome,
  SharePort,
  SplashScreenPort,
  StatusBarPort,
} from './ports';
import { onHardwareBack, pickFile } from './shared-dom';

/** Phone bindings of the phone facilities, over Capacitor plugins. */

@Injectable()
export class CapacitorPlatformReady extends PlatformReadyPort {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}

@Injectable()
export class CapacitorAppInfo extends AppInfoPort {
  async getVersion(): Promise<string> {
    const { version } = await App.getInfo();
    if (!version) throw new Error('The app version cannot be read.');
    return version;
  }
  async getPackageName(): Promise<string> {
    const { id } = await App.getInfo();
    if (!id) throw new Error('The package name cannot be read.');
    return id;
  }
}

@Injectable()
export class CapacitorDeviceId extends DeviceIdPort {
  async getUniqueId(): Promise<string | null> {
    try {
      const { identifier } = await Device.getId();
      return identifier || null;
    } catch {
      return null;
    }
  }
}

@Injectable()
export class CapacitorStatusBar extends StatusBarPort {
  async setLightContent(background: string): Promise<void> {
    // Style.Dark is the style for dark backgrounds: light text and icons.
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: background });
  }
}

@Injectable()
export class CapacitorSplashScreen extends SplashScreenPort {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

@Injectable()
export class CapacitorKeyboard extends KeyboardPort {
  watch(shown: (open: boolean) => void): () => void {
    const handles = [
      Keyboard.addListener('keyboardWillShow', () => shown(true)),
      Keyboard.addListener('keyboardWillHide', () => shown(false)),
    ];
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
  }
}

@Injectable()
export class CapacitorOrientation extends OrientationPort {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

@Injectable()
export class CapacitorBackButton extends BackButtonPort {
  constructor() {
    super();
    // With a listener present the App plugin stops the web view's own history step and hands
    // the press to the web layer as a "backbutton" event, which Ionic turns into ionBackButton.
    void App.addListener('backButton', () => undefined);
  }
  register(priority: number, handler: () => void): () => void {
    return onHardwareBack(priority, handler);
  }
  exitApp(): void {
    void App.exitApp();
  }
}

@Injectable()
export class CapacitorExternalUrl extends ExternalUrlPort {
  open(url: string): Promise<void> {
    // Capacitor opens addresses outside the app's own origin in the system (store app, browser).
    window.open(url, '_system');
    return Promise.resolve();
  }
}

@Injectable()
export class CapacitorInAppBrowser extends InAppBrowserPort {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}

@Injectable()
export class CapacitorShare extends SharePort {
  async share(text: string): Promise<ShareOutcome> {
    await Share.share({ text });
    return 'shared';
  }
}

@Injectable()
export class CapacitorClipboard extends ClipboardPort {
  write(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}

@Injectable()
export class CapacitorHaptics extends HapticsPort {
  vibrate(durationMs: number): Promise<void> {
    return Haptics.vibrate({ duration: durationMs });
  }
}

@Injectable()
export class CapacitorFingerprint extends FingerprintPort {
  async isAvailable(): Promise<boolean> {
    try {
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  }
  verify(prompt: FingerprintPrompt): Promise<void> {
    return BiometricAuth.authenticate({
      reason: prompt.title,
      androidTitle: prompt.title,
      iosFallbackTitle: prompt.fallbackTitle,
      allowDeviceCredential: prompt.allowDeviceCredential,
    });
  }
}

@Injectable()
export class CapacitorFileChooser extends FileChooserPort {
  /** The web view's own file input opens the phone's picker (camera or gallery). */
  pick(accept: string): Promise<File | null> {
    return pickFile(accept);
  }
}

@Injectable()
export class CapacitorKeyValue extends KeyValuePort {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

@Injectable()
export class CapacitorRestart extends RestartPort {
  restart(): void {
    window.location.reload();
  }
}

type PushData = Record<string, unknown> | undefined;

function payloadOf(data: PushData, title: string | undefined, body: string | undefined, wasTapped: boolean): PushPayload {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    wasTapped,
    app_page: text(data?.['app_page']),
    title: text(data?.['title']) ?? title,
    body: text(data?.['body']) ?? body,
  };
}

@Injectable()
export class CapacitorPush extends PushPort {
  private token: Promise<string | null> | null = null;
  private launch: PushPayload | null = null;
  private launchTaken = false;
  private readonly handlers = new Set<(message: PushPayload) => void>();
  private readonly tokenHandlers = new Set<(token: string) => void>();

  constructor() {
    super();
    void PushNotifications.addListener('pushNotificationReceived', (n) =>
      this.deliver(payloadOf(n.data as PushData, n.title, n.body, false)),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const n = action.notification;
      const message = payloadOf(n.data as PushData, n.title, n.body, true);
      // A tap that launched the app arrives before anyone listens: keep it as the launch message.
      if (!this.launchTaken && this.handlers.size === 0) this.launch = message;
      else this.deliver(message);
    });
  }

  getToken(): Promise<string | null> {
    this.token ??= this.register();
    return this.token;
  }

  onTokenChange(handler: (token: string) => void): () => void {
    this.tokenHandlers.add(handler);
    return () => this.tokenHandlers.delete(handler);
  }

  getLaunchMessage(): Promise<PushPayload | null> {
    this.launchTaken = true;
    const message = this.launch;
    this.launch = null;
    return Promise.resolve(message);
  }

  onMessage(handler: (message: PushPayload) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private deliver(message: PushPayload): void {
    for (const handler of this.handlers) handler(message);
  }

  private async register(): Promise<string | null> {
    try {
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') return null;
      let first = true;
      const token = new Promise<string | null>((resolve) => {
        void PushNotifications.addListener('registration', ({ value }) => {
          if (first) {
            first = false;
            resolve(value || null);
          } else if (value) {
            for (const handler of this.tokenHandlers) handler(value);
          }
        });
        void PushNotifications.addListener('registrationError', () => resolve(null));
      });
      await PushNotifications.register();
      return await token;
    } catch {
      return null;
    }
  }
}
