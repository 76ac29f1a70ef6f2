import { Injectable } from '@angular/core';
import { type AuthenticateOptions, BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Haptics } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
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
  ShareOutcome,
  SharePort,
  SplashScreenPort,
  StatusBarPort,
} from './ports';
import { listenersOfRun } from './plugin-listeners';
import { onHardwareBack, pickFile } from './shared-dom';

/**
 * Phone bindings of the phone facilities, over Capacitor plugins. Only Android has a hardware
 * back button; the fingerprint prompt texts differ per platform (below), and push is in capacitor-push.ts.
 */

/** The brand blue of the app's own bars (in-app browser toolbar). */
const BRAND_BLUE = '#2349d8';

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
    // Style.Dark is the style for dark backgrounds: light text and icons. The three are
    // independent, so one that a platform refuses does not keep the others from applying.
    const results = await Promise.allSettled([
      StatusBar.setOverlaysWebView({ overlay: false }),
      StatusBar.setStyle({ style: Style.Dark }),
      StatusBar.setBackgroundColor({ color: background }),
    ]);
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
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
    listenersOfRun()(App.addListener('backButton', () => undefined));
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
    return Browser.open({ url, toolbarColor: BRAND_BLUE });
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
    return BiometricAuth.authenticate(fingerprintOptions(prompt, Capacitor.getPlatform()));
  }
}

/**
 * The biometric plugin's options for the prompt. iOS shows `reason` under the system title and
 * offers the fallback button after a failed try. Android's prompt has a title of its own and no
 * fallback button while the device's unlock method is not allowed; `reason` would repeat the
 * title as its description there, so it is left out.
 */
function fingerprintOptions(prompt: FingerprintPrompt, platform: string): AuthenticateOptions {
  const options: AuthenticateOptions = { allowDeviceCredential: prompt.allowDeviceCredential };
  if (platform === 'android') options.androidTitle = prompt.title;
  else {
    options.reason = prompt.title;
    options.iosFallbackTitle = prompt.fallbackTitle;
  }
  return options;
}

/** The camera plugin's answer when the member closed the picker or the camera without a picture. */
function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

@Injectable()
export class CapacitorFileChooser extends FileChooserPort {
  /**
   * Pictures come from the camera plugin, which asks "camera or photos", asks for the camera
   * permission when needed and turns the picture upright; other kinds of file go through the web
   * view's own file input.
   */
  async pick(accept: string): Promise<File | null> {
    if (!accept.startsWith('image/')) return pickFile(accept);
    let webPath: string | undefined;
    let format: string;
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Prompt,
        resultType: CameraResultType.Uri,
        quality: 85,
        width: 1600,
        correctOrientation: true,
      });
      webPath = photo.webPath;
      format = photo.format;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    if (!webPath) return null;
    const blob = await (await fetch(webPath)).blob();
    const type = blob.type || `image/${format}`;
    return new File([blob], `picture.${format}`, { type });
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

export { CapacitorPush } from './capacitor-push';
