import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { listenersOfRun } from './plugin-listeners';
import { PushPayload, PushPort } from './ports';

/**
 * Phone binding of push messages: Firebase Messaging on Android, APNs with Firebase's token on
 * iOS, both through the push plugin.
 */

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

/** The app's own Android plugin (PushServicesPlugin.java): whether google-services.json was built in. */
interface PushServicesPlugin {
  status(): Promise<{ configured: boolean }>;
}
const PushServices = registerPlugin<PushServicesPlugin>('PushServices');

/**
 * Whether this build can receive push messages. Without the push configuration file the Android
 * messaging library ends the app when asked for a token, so it is not asked; the iOS app reports
 * a registration error instead (AppDelegate.swift), which leaves push off the same way.
 */
async function pushConfigured(): Promise<boolean> {
  if (!Capacitor.isPluginAvailable('PushNotifications')) return false;
  if (Capacitor.getPlatform() !== 'android') return true;
  try {
    return (await PushServices.status()).configured;
  } catch {
    return false;
  }
}

@Injectable()
export class CapacitorPush extends PushPort {
  private token: Promise<string | null> | null = null;
  private lastToken: string | null = null;
  private launch: PushPayload | null = null;
  private launchTaken = false;
  private readonly handlers = new Set<(message: PushPayload) => void>();
  private readonly tokenHandlers = new Set<(token: string) => void>();
  private readonly listen = listenersOfRun();

  constructor() {
    super();
    if (!Capacitor.isPluginAvailable('PushNotifications')) return;
    this.listen(
      PushNotifications.addListener('pushNotificationReceived', (n) => this.deliver(payloadOf(n.data as PushData, n.title, n.body, false))),
    );
    this.listen(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
        const n = action.notification;
        const message = payloadOf(n.data as PushData, n.title, n.body, true);
        // A tap that launched the app arrives before anyone listens: keep it as the launch message.
        if (!this.launchTaken && this.handlers.size === 0) this.launch = message;
        else this.deliver(message);
      }),
    );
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
      if (!(await pushConfigured())) return null;
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') return null;
      let first = true;
      const token = new Promise<string | null>((resolve) => {
        this.listen(
          PushNotifications.addListener('registration', ({ value }) => {
            if (first) {
              first = false;
              this.lastToken = value || null;
              resolve(this.lastToken);
            } else if (value && value !== this.lastToken) {
              // iOS may hand over the same token twice (the first answer and the token event).
              this.lastToken = value;
              for (const handler of this.tokenHandlers) handler(value);
            }
          }),
        );
        this.listen(PushNotifications.addListener('registrationError', () => resolve(null)));
      });
      await PushNotifications.register();
      return await token;
    } catch {
      return null;
    }
  }
}
