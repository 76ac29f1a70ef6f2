import { environment } from '../../../environments/environment';
import { PushPayload } from './ports';

/**
 * Push messages in the web build come from the stand-in service: it hands out a push token,
 * streams foreground messages as server-sent events, and keeps a "tapped" message that the
 * next launch picks up. The service's push address sits beside the API address. BrowserPush
 * fetches this code at its first call.
 */
export class WebPushClient {
  private static readonly tokenKey = 'web_push_token';
  private readonly base = new URL('../push/', new URL(environment.apiUrl, window.location.href)).toString();
  private token: Promise<string | null> | null = null;
  private stream: EventSource | null = null;
  private readonly handlers = new Set<(message: PushPayload) => void>();

  getToken(): Promise<string | null> {
    this.token ??= this.fetchToken();
    return this.token;
  }

  async getLaunchMessage(): Promise<PushPayload | null> {
    const token = await this.getToken();
    if (!token) return null;
    try {
      const answer = await fetch(`${this.base}launch/${encodeURIComponent(token)}`);
      if (!answer.ok) return null;
      const body = (await answer.json()) as { message?: PushPayload | null };
      return body.message ? { ...body.message, wasTapped: true } : null;
    } catch {
      return null;
    }
  }

  onMessage(handler: (message: PushPayload) => void): () => void {
    this.handlers.add(handler);
    void this.openStream();
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0) {
        this.stream?.close();
        this.stream = null;
      }
    };
  }

  private async openStream(): Promise<void> {
    const token = await this.getToken();
    if (!token || this.stream || typeof EventSource === 'undefined' || this.handlers.size === 0) return;
    this.stream = new EventSource(`${this.base}stream/${encodeURIComponent(token)}`);
    this.stream.onmessage = (event: MessageEvent<string>) => {
      let message: PushPayload;
      try {
        message = JSON.parse(event.data) as PushPayload;
      } catch {
        return;
      }
      for (const handler of this.handlers) handler({ ...message, wasTapped: false });
    };
  }

  private async fetchToken(): Promise<string | null> {
    const kept = localStorage.getItem(WebPushClient.tokenKey);
    if (kept) return kept;
    try {
      const answer = await fetch(`${this.base}register`);
      if (!answer.ok) return null;
      const { token } = (await answer.json()) as { token?: string };
      if (!token) return null;
      localStorage.setItem(WebPushClient.tokenKey, token);
      return token;
    } catch {
      return null;
    }
  }
}
