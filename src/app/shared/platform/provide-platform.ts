import { Provider, Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import * as browser from './browser';
import * as capacitor from './capacitor';
import * as ports from './ports';

type Binding = [abstract new () => object, Type<object>, Type<object>];

/** Port, browser binding, phone binding. */
const bindings: Binding[] = [
  [ports.PlatformReadyPort, browser.BrowserPlatformReady, capacitor.CapacitorPlatformReady],
  [ports.AppInfoPort, browser.BrowserAppInfo, capacitor.CapacitorAppInfo],
  [ports.DeviceIdPort, browser.BrowserDeviceId, capacitor.CapacitorDeviceId],
  [ports.StatusBarPort, browser.BrowserStatusBar, capacitor.CapacitorStatusBar],
  [ports.SplashScreenPort, browser.BrowserSplashScreen, capacitor.CapacitorSplashScreen],
  [ports.KeyboardPort, browser.BrowserKeyboard, capacitor.CapacitorKeyboard],
  [ports.OrientationPort, browser.BrowserOrientation, capacitor.CapacitorOrientation],
  [ports.BackButtonPort, browser.BrowserBackButton, capacitor.CapacitorBackButton],
  [ports.ExternalUrlPort, browser.BrowserExternalUrl, capacitor.CapacitorExternalUrl],
  [ports.InAppBrowserPort, browser.BrowserInAppBrowser, capacitor.CapacitorInAppBrowser],
  [ports.SharePort, browser.BrowserShare, capacitor.CapacitorShare],
  [ports.ClipboardPort, browser.BrowserClipboard, capacitor.CapacitorClipboard],
  [ports.HapticsPort, browser.BrowserHaptics, capacitor.CapacitorHaptics],
  [ports.FingerprintPort, browser.BrowserFingerprint, capacitor.CapacitorFingerprint],
  [ports.FileChooserPort, browser.BrowserFileChooser, capacitor.CapacitorFileChooser],
  [ports.PushPort, browser.BrowserPush, capacitor.CapacitorPush],
  [ports.KeyValuePort, browser.BrowserKeyValue, capacitor.CapacitorKeyValue],
  [ports.RestartPort, browser.BrowserRestart, capacitor.CapacitorRestart],
];

/** Binds every phone facility: Capacitor plugins inside the phone app, browser APIs on the web. */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  return bindings.map(([port, web, phone]) => ({ provide: port, useClass: native ? phone : web }));
}
