/**
 * Phone facilities, one small port each. The phone build binds them to Capacitor plugins
 * (capacitor.ts), the web build to browser APIs (browser.ts), and tests to fakes (fakes.ts).
 * Every port method that can fail rejects; callers decide what a failure means.
 */

/** Resolves when the platform has finished starting (device plugins can be used). */
export abstract class PlatformReadyPort {
  abstract ready(): Promise<void>;
}

/** The installed app's version number and package name. */
export abstract class AppInfoPort {
  abstract getVersion(): Promise<string>;
  abstract getPackageName(): Promise<string>;
}

/** The phone's own unique ID; null when the platform cannot give one. */
export abstract class DeviceIdPort {
  abstract getUniqueId(): Promise<string | null>;
}

export abstract class StatusBarPort {
  /** Light text and icons on `background`, not overlaying the web view. */
  abstract setLightContent(background: string): Promise<void>;
}

export abstract class SplashScreenPort {
  abstract hide(): Promise<void>;
}

export abstract class KeyboardPort {
  /** Calls `shown(true)` when the on-screen keyboard opens and `shown(false)` when it closes. */
  abstract watch(shown: (open: boolean) => void): () => void;
}

export abstract class OrientationPort {
  abstract lockPortrait(): Promise<void>;
}

export abstract class BackButtonPort {
  /** Registers a handler of the hardware back button; higher priorities run first. */
  abstract register(priority: number, handler: () => void): () => void;
  /** Leaves the app. */
  abstract exitApp(): void;
}

/** Opens an outside address in place of the client (store page, explorer pages). */
export abstract class ExternalUrlPort {
  abstract open(url: string): Promise<void>;
}

/** An address opened in a browser view inside the app. */
export abstract class InAppBrowserPort {
  abstract open(url: string): Promise<void>;
}

/** What became of a share: the share sheet took it, or the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

export abstract class SharePort {
  /**
   * Offers `text` to the share sheet. Where there is none (a desktop browser) the binding may
   * copy it instead and say so, so that the caller can tell the member it was copied.
   */
  abstract share(text: string): Promise<ShareOutcome>;
}

export abstract class ClipboardPort {
  abstract write(text: string): Promise<void>;
}

export abstract class HapticsPort {
  abstract vibrate(durationMs: number): Promise<void>;
}

export interface FingerprintPrompt {
  title: string;
  fallbackTitle: string;
  /** Whether the device's own unlock method may stand in for a fingerprint. */
  allowDeviceCredential: boolean;
}

export abstract class FingerprintPort {
  abstract isAvailable(): Promise<boolean>;
  /** Resolves when a fingerprint was recognised; rejects when it failed or was dismissed. */
  abstract verify(prompt: FingerprintPrompt): Promise<void>;
}

export abstract class FileChooserPort {
  /** Lets the member pick one file of the given MIME pattern; null when nothing was picked. */
  abstract pick(accept: string): Promise<File | null>;
}

/** The data of one push message as the client reads it. */
export interface PushPayload {
  wasTapped?: boolean;
  app_page?: string;
  title?: string;
  body?: string;
}

export abstract class PushPort {
  /** Asks for this installation's push token; null when none can be had. */
  abstract getToken(): Promise<string | null>;
  /** Each new push token from now on. */
  abstract onTokenChange(handler: (token: string) => void): () => void;
  /** The message whose tap launched the app, if any (delivered once). */
  abstract getLaunchMessage(): Promise<PushPayload | null>;
  /** Each message that arrives while the client runs (and each tapped one after launch). */
  abstract onMessage(handler: (message: PushPayload) => void): () => void;
}

/** Persistent asynchronous key-value storage private to the app. */
export abstract class KeyValuePort {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Starts the client afresh at the address shown, dropping everything held in memory. */
export abstract class RestartPort {
  abstract restart(): void;
}
