import { Provider, Type } from '@angular/core';
import * as browser from './browser';
import * as ports from './ports';
import { AppRestart } from './restart';

/** The phone bindings (capacitor.ts). They are loaded only inside the phone app. */
export type PhoneBindings = typeof import('./capacitor');

type Binding = [abstract new () => object, Type<object>, keyof PhoneBindings];

/** Port, browser binding, name of the phone binding. */
const bindings: Binding[] = [
  [ports.PlatformReadyPort, browser.BrowserPlatformReady, 'CapacitorPlatformReady'],
  [ports.AppInfoPort, browser.BrowserAppInfo, 'CapacitorAppInfo'],
  [ports.DeviceIdPort, browser.BrowserDeviceId, 'CapacitorDeviceId'],
  [ports.StatusBarPort, browser.BrowserStatusBar, 'CapacitorStatusBar'],
  [ports.SplashScreenPort, browser.BrowserSplashScreen, 'CapacitorSplashScreen'],
  [ports.KeyboardPort, browser.BrowserKeyboard, 'CapacitorKeyboard'],
  [ports.OrientationPort, browser.BrowserOrientation, 'CapacitorOrientation'],
  [ports.BackButtonPort, browser.BrowserBackButton, 'CapacitorBackButton'],
  [ports.ExternalUrlPort, browser.BrowserExternalUrl, 'CapacitorExternalUrl'],
  [ports.InAppBrowserPort, browser.BrowserInAppBrowser, 'CapacitorInAppBrowser'],
  [ports.SharePort, browser.BrowserShare, 'CapacitorShare'],
  [ports.ClipboardPort, browser.BrowserClipboard, 'CapacitorClipboard'],
  [ports.HapticsPort, browser.BrowserHaptics, 'CapacitorHaptics'],
  [ports.FingerprintPort, browser.BrowserFingerprint, 'CapacitorFingerprint'],
  [ports.FileChooserPort, browser.BrowserFileChooser, 'CapacitorFileChooser'],
  [ports.PushPort, browser.BrowserPush, 'CapacitorPush'],
  [ports.KeyValuePort, browser.BrowserKeyValue, 'CapacitorKeyValue'],
];

/**
 * Whether the client runs inside the phone app. Capacitor's native layer puts its bridge object
 * on `window.Capacitor` before any page script runs, so this needs no Capacitor code: the web
 * build then never loads @capacitor/core or a plugin.
 */
export function isNativePlatform(win: Window = window): boolean {
  const bridge = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * The phone bindings inside the phone app, null on the web. A separate chunk, fetched before the
 * app starts and only in the phone app, so the web build's first load carries no plugin code.
 */
export async function loadPhoneBindings(native = isNativePlatform()): Promise<PhoneBindings | null> {
  return native ? import('./capacitor') : null;
}

/** Binds every phone facility: Capacitor plugins when the phone bindings are given, browser APIs otherwise. */
export function providePlatform(phone: PhoneBindings | null): Provider[] {
  return [
    ...bindings.map(([port, web, name]) => ({ provide: port, useClass: phone ? phone[name] : web })),
    // A restart is the app's own, the same in the browser and in the phone app.
    { provide: ports.RestartPort, useClass: AppRestart },
  ];
}
