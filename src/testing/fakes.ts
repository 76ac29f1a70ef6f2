/*
 * Replaces the device ports with in-memory classes, so that app code can run in tests without a
 * phone. App code calls the port methods, which answer from public fields the test has set or note
 * the call in them, while methods such as `fire`, `emit` and `press` let the test play the
 * device's part. `provideFakePlatform` binds the ports to these classes; app code and test must
 * take them from the same injector to share one instance.
 */
import { Injectable, Provider } from '@angular/core';
import { AFTER_FIRST_SCREEN } from '../app/shared/helpers/first-screen';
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
} from '../app/shared/platform/ports';

/** Test doubles of the phone facilities: each records what it was asked and can be steered. */

@Injectable()
export class FakePlatformReady extends PlatformReadyPort {
  private release!: () => void;
  /**
   * A promise runs its executor at once, so `release` is assigned as soon as this field is
   * initialised and `fire` can be called at any time after that.
   */
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  /** Ready at once unless a test holds it back with `hold = true` before the app starts. */
  hold = false;
  /**
   * `hold` is read at the moment of the call. Setting it back to false does not free a caller that
   * is already waiting; only `fire` does.
   */
  ready(): Promise<void> {
    return this.hold ? this.gate : Promise.resolve();
  }
  /**
   * Opens the gate for good: later calls to `ready` resolve even while `hold` is true.
   */
  fire(): void {
    this.release();
  }
}

@Injectable()
export class FakeAppInfo extends AppInfoPort {
  /**
   * Null makes the matching getter reject, which lets a test play a device whose app details
   * cannot be read.
   */
  version: string | null = '1.0.0';
  packageName: string | null = 'com.zentavo.app';
  getVersion(): Promise<string> {
    return this.version === null ? Promise.reject(new Error('unreadable')) : Promise.resolve(this.version);
  }
  getPackageName(): Promise<string> {
    return this.packageName === null ? Promise.reject(new Error('unreadable')) : Promise.resolve(this.packageName);
  }
}

@Injectable()
export class FakeDeviceId extends DeviceIdPort {
  /**
   * Unlike the app details, a null id is a normal answer: the promise resolves with null.
   */
  id: string | null = null;
  getUniqueId(): Promise<string | null> {
    return Promise.resolve(this.id);
  }
}

@Injectable()
export class FakeStatusBar extends StatusBarPort {
  background: string | null = null;
  setLightContent(background: string): Promise<void> {
    this.background = background;
    return Promise.resolve();
  }
}

@Injectable()
export class FakeSplashScreen extends SplashScreenPort {
  hidden = false;
  hide(): Promise<void> {
    this.hidden = true;
    return Promise.resolve();
  }
}

@Injectable()
export class FakeKeyboard extends KeyboardPort {
  /**
   * Holds one listener at a time; a second `watch` replaces the first.
   */
  private listener: ((open: boolean) => void) | null = null;
  watch(shown: (open: boolean) => void): () => void {
    this.listener = shown;
    return () => (this.listener = null);
  }
  emit(open: boolean): void {
    // Without a listener the event is dropped, not kept for a later `watch`.
    this.listener?.(open);
  }
}

@Injectable()
export class FakeOrientation extends OrientationPort {
  locked = false;
  lockPortrait(): Promise<void> {
    this.locked = true;
    return Promise.resolve();
  }
}

@Injectable()
export class FakeBackButton extends BackButtonPort {
  private readonly handlers: { priority: number; handler: () => void }[] = [];
  exits = 0;
  register(priority: number, handler: () => void): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => this.handlers.splice(this.handlers.indexOf(entry), 1);
  }
  exitApp(): void {
    this.exits++;
  }
  /** Presses the button: only the handler with the highest priority runs, as on the phone. */
  press(): void {
    // Sorts a copy, so the registration order stays as it was. With priorities 10, 100 and 10 the
    // handler at 100 runs; among equal priorities the one registered first wins, because the sort
    // is stable. With no handler nothing happens, and `exits` changes only through `exitApp`.
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }
}

@Injectable()
export class FakeExternalUrl extends ExternalUrlPort {
  opened: string[] = [];
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

@Injectable()
export class FakeInAppBrowser extends InAppBrowserPort {
  opened: string[] = [];
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

@Injectable()
export class FakeShare extends SharePort {
  shared: string[] = [];
  fail = false;
  /** What the share reports: a browser without a share sheet copies instead. */
  outcome: ShareOutcome = 'shared';
  share(text: string): Promise<ShareOutcome> {
    // Rejects before recording, so `shared` holds successful shares only.
    if (this.fail) return Promise.reject(new Error('share failed'));
    this.shared.push(text);
    return Promise.resolve(this.outcome);
  }
}

@Injectable()
export class FakeClipboard extends ClipboardPort {
  copied: string[] = [];
  fail = false;
  write(text: string): Promise<void> {
    // As with sharing, a failed copy leaves no trace in `copied`.
    if (this.fail) return Promise.reject(new Error('copy failed'));
    this.copied.push(text);
    return Promise.resolve();
  }
}

@Injectable()
export class FakeHaptics extends HapticsPort {
  vibrations: number[] = [];
  vibrate(durationMs: number): Promise<void> {
    this.vibrations.push(durationMs);
    return Promise.resolve();
  }
}

@Injectable()
export class FakeFingerprint extends FingerprintPort {
  available = true;
  /**
   * Decides how `verify` ends. It is independent of `available`, which `verify` does not look at.
   */
  recognise = true;
  prompts: FingerprintPrompt[] = [];
  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  verify(prompt: FingerprintPrompt): Promise<void> {
    // Recorded before the outcome is decided, so refused prompts are in the list too.
    this.prompts.push(prompt);
    return this.recognise ? Promise.resolve() : Promise.reject(new Error('not recognised'));
  }
}

@Injectable()
export class FakeFileChooser extends FileChooserPort {
  /**
   * Handed out on every `pick` until the test changes it; null resolves as null and is no failure.
   */
  next: File | null = null;
  pick(): Promise<File | null> {
    return Promise.resolve(this.next);
  }
}

@Injectable()
export class FakePush extends PushPort {
  token: string | null = 'push-token-1';
  launch: PushPayload | null = null;
  /**
   * Sets keep a handler once however often it is added, so a repeated registration does not lead
   * to repeated calls.
   */
  private readonly tokenHandlers = new Set<(token: string) => void>();
  private readonly handlers = new Set<(message: PushPayload) => void>();
  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  onTokenChange(handler: (token: string) => void): () => void {
    this.tokenHandlers.add(handler);
    return () => this.tokenHandlers.delete(handler);
  }
  getLaunchMessage(): Promise<PushPayload | null> {
    // The launch message is given out once: it is cleared on reading, and a second call resolves
    // with null until the test sets another.
    const message = this.launch;
    this.launch = null;
    return Promise.resolve(message);
  }
  onMessage(handler: (message: PushPayload) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /**
   * Tells the handlers only. `token` keeps its old value, so a test that also expects `getToken`
   * to return the new one must set the field itself.
   */
  emitToken(token: string): void {
    this.tokenHandlers.forEach((h) => h(token));
  }
  /**
   * Reaches the handlers registered at this moment; a message sent earlier is not repeated for
   * later ones.
   */
  emitMessage(message: PushPayload): void {
    this.handlers.forEach((h) => h(message));
  }
}

@Injectable()
export class FakeKeyValue extends KeyValuePort {
  readonly data = new Map<string, string>();
  get(key: string): Promise<string | null> {
    // A missing key gives null, while a stored empty text comes back as it is, since `??` does not
    // replace it.
    return Promise.resolve(this.data.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}

@Injectable()
export class FakeRestart extends RestartPort {
  /**
   * Only counts the requests; the app's state in memory stays as it was, so a test can go on
   * checking it afterwards.
   */
  restarts = 0;
  restart(): void {
    this.restarts++;
  }
}

/** Every port bound to its fake; tests reach a fake with `TestBed.inject(SomePort) as FakeSome`. */
export function provideFakePlatform(): Provider[] {
  // With `useClass` an injector creates one instance per port, so the fake a test injects is the
  // one the app code used, and a newly configured test module starts with unused fakes.
  return [
    { provide: PlatformReadyPort, useClass: FakePlatformReady },
    { provide: AppInfoPort, useClass: FakeAppInfo },
    { provide: DeviceIdPort, useClass: FakeDeviceId },
    { provide: StatusBarPort, useClass: FakeStatusBar },
    { provide: SplashScreenPort, useClass: FakeSplashScreen },
    { provide: KeyboardPort, useClass: FakeKeyboard },
    { provide: OrientationPort, useClass: FakeOrientation },
    { provide: BackButtonPort, useClass: FakeBackButton },
    { provide: ExternalUrlPort, useClass: FakeExternalUrl },
    { provide: InAppBrowserPort, useClass: FakeInAppBrowser },
    { provide: SharePort, useClass: FakeShare },
    { provide: ClipboardPort, useClass: FakeClipboard },
    { provide: HapticsPort, useClass: FakeHaptics },
    { provide: FingerprintPort, useClass: FakeFingerprint },
    { provide: FileChooserPort, useClass: FakeFileChooser },
    { provide: PushPort, useClass: FakePush },
    { provide: KeyValuePort, useClass: FakeKeyValue },
    { provide: RestartPort, useClass: FakeRestart },
    // Work held back until the first screen is up runs at once in tests.
    { provide: AFTER_FIRST_SCREEN, useValue: () => Promise.resolve() },
  ];
}
